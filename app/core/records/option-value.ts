/**
 * One choice of a select box or of the car filter. The filter's "Show all"
 * has no value; the select treats it as the empty text.
 */
export interface OptionValue {
  /** What picking the choice writes into the field. */
  value?: string;
  /** What the list of choices and the read-only view show. */
  label: string;
}
