import { RvtFormState } from '../../../core/common/rvt-form-state';
import { OptionValue } from '../../../core/records/option-value';

/** The field controls a record form is built from, by their selectors without "rvt-". */
export type FormFieldControl =
  | 'shorttext'
  | 'longtext'
  | 'date'
  | 'distance'
  | 'currency'
  | 'volume'
  | 'selectbox'
  | 'tagshorttext'
  | 'checkbox'
  /** Not a field: a line of words between fields, styled like a label when `lead` is set. */
  | 'words';

/** One row of a form's field table. */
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
  /** The icon is one of the application's own pictures. */
  customIcon?: boolean;
  tooltipKey?: string;
  /** The tag whose earlier values a tag field suggests. */
  tagName?: string;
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

/** A card of fields; its title may follow the record (a note's subject). */
export interface FormCard<T = object> {
  title?: string | ((record: T, formState: RvtFormState) => string | undefined);
  fields: FormField<T>[];
}

/** Cards in rows: two cards of a row stand side by side on wide windows. */
export type FormCardRows<T = object> = FormCard<T>[][];
