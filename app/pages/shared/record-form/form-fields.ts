import { RvtFormState } from '../../../core/common/rvt-form-state';
import { FormField } from '../../../controls/field-control/form-field';

export type { FormField, FormFieldControl } from '../../../controls/field-control/form-field';

/** A card of fields; its title may follow the record (a note's subject). */
export interface FormCard<T = object> {
  title?: string | ((record: T, formState: RvtFormState) => string | undefined);
  fields: FormField<T>[];
}

/** Cards in rows: two cards of a row stand side by side on wide windows. */
export type FormCardRows<T = object> = FormCard<T>[][];
