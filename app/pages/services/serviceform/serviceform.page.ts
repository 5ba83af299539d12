import { DecimalPipe } from '@angular/common';
import { Component, inject } from '@angular/core';

import { OptionValue } from '../../../core/records/option-value';
import { ServiceRecord } from '../../../core/records/service-record';
import { ServicesData } from '../../../core/server/services-data';
import { moneyText, recalculateSoon } from '../../shared/record-form/computed-totals';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { ChecklistCard, checklistRowsOf, SERVICE_TYPES } from './service-checklists';
import { ODOMETER_MESSAGE, PRICE_MESSAGE } from '../../shared/record-form/field-messages';
import { serviceFormKind } from './service-form-kind';
import { serviceTotalCost } from './service-total-cost';

/** One service of the service history: its type decides which checklist cards it shows. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the service history knows its form by this name
  selector: 'serviceform',
  templateUrl: './serviceform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss', './serviceform.page.scss'],
  standalone: false,
})
export class ServiceformPage extends RecordFormPage<ServiceRecord> {
  readonly serviceTypeOptions: OptionValue[] = SERVICE_TYPES.map((type) => ({ value: type, label: type }));
  readonly priceMessage = PRICE_MESSAGE;
  readonly odometerMessage = ODOMETER_MESSAGE;

  private readonly decimalPipe = inject(DecimalPipe);

  constructor() {
    super(serviceFormKind(inject(ServicesData)));
  }

  get serviceView(): ServiceRecord {
    return this.record;
  }

  /** The checklist cards of the record's type, in pairs shown side by side. */
  get checklistRows(): ChecklistCard[][] {
    return checklistRowsOf(this.record.serviceType);
  }

  /** The type and prices are read when the timer fires, so the last change always counts. */
  doRecalculateTotalCost(): void {
    recalculateSoon(() => {
      this.record.totalCost = moneyText(this.decimalPipe, serviceTotalCost(this.record));
    });
  }
}
