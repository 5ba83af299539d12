/** What a column sorts by: a number (amounts, epoch ms), a text ('yyyy-MM-dd' dates, plain texts) or nothing. */
export type SortKey = number | string | null;

/**
 * A list item as the data table sorts it: each column property may name what
 * it sorts by. The shown texts are formatted (units, currency signs, the
 * user's date pattern) and would sort wrongly as texts, so an item keeps the
 * raw value of such a column under the column's property.
 */
export interface SortableRow {
  id: string;
  sortKeys?: Record<string, SortKey>;
}
