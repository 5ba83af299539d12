import { Component, EventEmitter, Input, Output } from '@angular/core';

import { RvtFormState } from '../../../core/common/rvt-form-state';
import { ServiceRecord } from '../../../core/records/service-record';
import { ValidationErrors } from '../../../core/validation/validation-errors';
import { PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { ChecklistCard, ChecklistItem } from './service-checklists';

/** One checklist card of the service form: its items, each with the details shown while it is ticked. */
@Component({
  selector: 'rvt-service-checklist-card',
  templateUrl: './service-checklist-card.component.html',
  standalone: false,
})
export class ServiceChecklistCardComponent {
  @Input({ required: true }) card!: ChecklistCard;
  @Input({ required: true }) model!: ServiceRecord;
  @Input({ required: true }) rvtFormState!: RvtFormState;
  @Input({ required: true }) validationErrors!: ValidationErrors;
  /** A change that the total cost depends on: a priced item's tick or its price. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  readonly priceMessage = PRICE_MESSAGE;

  isTicked(item: ChecklistItem): boolean {
    return this.model[item.field];
  }

  onItemClicked(item: ChecklistItem): void {
    if (item.price) {
      this.rvtFormIonInput.emit();
    }
  }
}
