import { Component, EventEmitter, Input, Output } from '@angular/core';

import { RvtFormState } from '../../../core/common/rvt-form-state';
import { ValidationErrors } from '../../../core/validation/validation-errors';
import { FormCard, FormCardRows, FormField } from './form-fields';

/**
 * A form's cards, drawn from its field table: every field control bound to
 * its row of the table and to the page's record, form state and messages. It
 * stands inside the page's form, so the controls join that form.
 */
@Component({
  selector: 'rvt-record-form-cards',
  templateUrl: './record-form-cards.component.html',
  styleUrls: ['./record-form-cards.component.scss'],
  standalone: false,
})
export class RecordFormCardsComponent<T extends object> {
  @Input({ required: true }) rows!: FormCardRows<T>;
  @Input({ required: true }) model!: T;
  @Input({ required: true }) rvtFormState!: RvtFormState;
  @Input({ required: true }) validationErrors!: ValidationErrors;
  /** A field marked `recalculates` had input; the record may not hold the new value yet. */
  /** Cards one under another with their fields straight inside, as on the settings page; else a grid of rows. */
  @Input() stacked = false;
  @Output() rvtFormIonInput = new EventEmitter<void>();

  /** Two cards of a row share it on wide windows. */
  columnSize(row: FormCard<T>[]): string {
    return row.length > 1 ? '6' : '12';
  }

  /** The card's fields, typed again: a template's context does not carry the type. */
  fieldsOf(card: FormCard<T>): FormField<T>[] {
    return card.fields;
  }

  titleOf(card: FormCard<T>): string | undefined {
    return typeof card.title === 'function' ? card.title(this.model, this.rvtFormState) : card.title;
  }

  isShown(field: FormField<T>): boolean {
    return field.shownWhile ? field.shownWhile(this.model, this.rvtFormState) : true;
  }

  onInput(field: FormField<T>): void {
    if (field.recalculates) {
      this.rvtFormIonInput.emit();
    }
  }
}
