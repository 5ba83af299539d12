import { RvtFormState } from '../../core/common/rvt-form-state';
import { OptionValue } from '../../core/records/option-value';
import { GARAGE_CAR_MODE } from '../selectbox/selectbox.component';

/**
 * What every row of a field table gives its control. Each property but those
 * the row keeps for itself (`control`, `shownWhile`, `recalculates`) is bound
 * to the control's input of the same name.
 */
interface FieldRowBase<T> {
  /** The record field it shows and edits. */
  modelFieldName: keyof T & string;
  labelText?: string;
  /** The line under an invalid value after a save attempt. */
  clientSideValidationFail?: string;
  fieldLogoIcon?: string;
  /** The icon is one of the application's own pictures rather than one of Ionic's. */
  fieldLogoIconIsCustom?: boolean;
  tooltipCmsKey?: string;
  /** Shown only while this holds (a checklist item's details while it is ticked). */
  shownWhile?: (record: T, formState: RvtFormState) => boolean;
}

interface WithPlaceholder {
  placeholderText?: string;
}

interface MayBeRequired {
  requiredField?: boolean;
}

/** A control that tells its host of each input, through `rvtFormIonInput`. */
interface MayRecalculate {
  /** Its input events make the page work out its computed total again. */
  recalculates?: boolean;
}

export interface TextRow<T> extends FieldRowBase<T>, WithPlaceholder, MayBeRequired {
  control: 'shorttext' | 'year' | 'date';
}

export interface LongTextRow<T> extends FieldRowBase<T>, WithPlaceholder {
  control: 'longtext';
}

export interface UnitRow<T> extends FieldRowBase<T>, WithPlaceholder, MayRecalculate {
  control: 'distance' | 'currency' | 'volume';
}

export interface CheckboxRow<T> extends FieldRowBase<T>, MayRecalculate {
  control: 'checkbox';
  useTwoLineCssHack?: boolean;
}

export interface TagFieldRow<T> extends FieldRowBase<T>, WithPlaceholder, MayBeRequired {
  control: 'tagshorttext';
  /** The tag whose earlier values the field suggests. */
  tagName: string;
  /** A tag field whose suggestions follow another field's value (a car's models, its make). */
  parentTagName?: string;
  parentTagFieldName?: keyof T & string;
  rvtMaxLength?: number;
}

interface SelectBoxRowBase<T> extends FieldRowBase<T>, WithPlaceholder, MayBeRequired, MayRecalculate {
  control: 'selectbox';
}

/** A select box offers the choices given, or "None" and the user's cars: one of the two. */
export type SelectBoxRow<T> = SelectBoxRowBase<T> &
  ({ optionValues: OptionValue[]; specialMode?: never } | { specialMode: typeof GARAGE_CAR_MODE; optionValues?: never });

/** A row that a field control is made from. */
export type ControlRow<T = object> = TextRow<T> | LongTextRow<T> | UnitRow<T> | CheckboxRow<T> | TagFieldRow<T> | SelectBoxRow<T>;

/** The field controls a form is built from, by their selectors without "rvt-". */
export type FieldControlName = ControlRow['control'];

/** Not a field: a line of words between fields, styled like a label when `lead` is set. */
export interface WordsRow {
  control: 'words';
  labelText: string;
  lead?: boolean;
}

/** One row of a form's field table. */
export type FormField<T = object> = ControlRow<T> | WordsRow;

/** A card of fields; its title may follow the record (a note's subject). */
export interface FormCard<T = object> {
  title?: string | ((record: T, formState: RvtFormState) => string | undefined);
  fields: FormField<T>[];
}

/** Cards in rows: two cards of a row stand side by side on wide windows. */
export type FormCardRows<T = object> = FormCard<T>[][];
