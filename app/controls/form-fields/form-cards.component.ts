import { Component, EventEmitter, Input, Output } from '@angular/core';

import { RvtFormState } from '../../core/common/rvt-form-state';
import { ValidationErrors } from '../../core/validation/validation-errors';
import { ControlRow, FormCard, FormCardRows, WordsRow } from './form-fields';

/** A card's fields, split at its lines of words: a line, or the controls up to the next line. */
interface FieldRun<T> {
  words?: WordsRow;
  controls: ControlRow<T>[];
}

/**
 * A form's cards, drawn from its field table: every field control bound to
 * its row of the table and to the page's record, form state and messages. It
 * stands inside the page's form, so the controls join that form. The record
 * forms and the settings page are drawn by it.
 */
@Component({
  selector: 'rvt-form-cards',
  templateUrl: './form-cards.component.html',
  styleUrls: ['./form-cards.component.scss'],
  standalone: false,
})
export class FormCardsComponent<T extends object> {
  @Input({ required: true }) rows!: FormCardRows<T>;
  @Input({ required: true }) model!: T;
  @Input({ required: true }) rvtFormState!: RvtFormState;
  @Input({ required: true }) validationErrors!: ValidationErrors;
  /** Cards one under another with their fields straight inside, as on the settings page; else a grid of rows. */
  @Input() stacked = false;
  /** A field marked `recalculates` had input; the record may not hold the new value yet. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  /** Two cards of a row share it on wide windows. */
  columnSize(row: FormCard<T>[]): string {
    return row.length > 1 ? '6' : '12';
  }

  /** Worked out once per card: a new list at each refresh would have its controls made afresh. */
  private readonly runs = new WeakMap<FormCard<T>, FieldRun<T>[]>();

  titleOf(card: FormCard<T>): string | undefined {
    return typeof card.title === 'function' ? card.title(this.model, this.rvtFormState) : card.title;
  }

  /** Typed again too: a template's context does not carry the card's type. */
  runsOf(card: FormCard<T>): FieldRun<T>[] {
    let runs = this.runs.get(card);
    if (!runs) {
      runs = [];
      for (const field of card.fields) {
        if (field.control === 'words') {
          runs.push({ words: field, controls: [] });
        } else if (runs.length === 0 || runs[runs.length - 1].words) {
          runs.push({ controls: [field] });
        } else {
          runs[runs.length - 1].controls.push(field);
        }
      }
      this.runs.set(card, runs);
    }
    return runs;
  }
}
