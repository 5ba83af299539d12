/**
 * The state of one form. The page builds it, and hands the same object to its
 * toolbar and every field control, which read it each time they draw.
 */
export interface RvtFormState {
  /** The form holds a new record that is not stored yet. */
  creating: boolean;
  /** The controls show their edit views. */
  modifying: boolean;
  /** The page has finished its start-up; the toolbar shows only while this holds. */
  finishedInit: boolean;
  /** Save was pressed since the page (re)started. */
  submitted: boolean;
}

export function newRvtFormState(): RvtFormState {
  return { creating: false, modifying: false, finishedInit: false, submitted: false };
}
