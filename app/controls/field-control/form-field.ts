import { RvtFormState } from '../../core/common/rvt-form-state';
import { OptionValue } from '../../core/records/option-value';

/** The field controls a form is built from, by their selectors without "rvt-". */
export type FormFieldControl =
  | 'shorttext'
  | 'longtext'
  | 'year'
  | 'date'
  | 'distance'
  | 'currency'
  | 'volume'
  | 'selectbox'
  | 'tagshorttext'
  | 'checkbox'
  /** Not a field: a line of words between fields, styled like a label when `lead` is set. */
  | 'words';

/**
 * One row of a form's field table: what a field control shows and checks.
 * A control bound to it through `rvtField` takes each of its named inputs from it.
 */
export interface FormField<T = object> {
  control: FormFieldControl;
  /** The record field it edits; for 'words', none. */
  field?: keyof T & string;
  label?: string;
  required?: boolean;
  /** The message under an invalid value. */
  failText?: string;
  placeholder?: string;
  icon?: string;
  /** The icon is one of the application's own pictures rather than one of Ionic's. */
  customIcon?: boolean;
  tooltipKey?: string;
  /** The tag whose earlier values a tag field suggests. */
  tagName?: string;
  /** A tag field whose suggestions follow another field's value (a car's models, its make). */
  parentTagName?: string;
  parentTagFieldName?: keyof T & string;
  maxLength?: number;
  /** The choices of a select box. */
  options?: OptionValue[];
  /** A select box offering "None" and the user's cars. */
  carChoice?: boolean;
  /** Its input events make the page work out its computed total again. */
  recalculates?: boolean;
  /** Shown only while this holds (a checklist item's details while it is ticked). */
  shownWhile?: (record: T, formState: RvtFormState) => boolean;
  /** For 'words': styled like a field's label. */
  lead?: boolean;
}
