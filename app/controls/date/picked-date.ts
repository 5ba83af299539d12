/**
 * The text a date field writes into its record for what the calendar reports.
 *
 * The calendar reports the picked day as a local date-and-time text without a
 * zone ("2021-06-01" or "2021-06-01T14:30:00"), so its first 10 characters are
 * already the picked calendar day. It is kept as it is: going through a Date
 * and back (toISOString) would move the day for users west or east of UTC.
 */
export function pickedCalendarDate(value: string | string[] | null | undefined): string {
  const picked = Array.isArray(value) ? value[0] : value;
  return picked ?? '';
}
