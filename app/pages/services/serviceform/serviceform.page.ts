import { DecimalPipe } from '@angular/common';
import { Component, inject } from '@angular/core';

import { OptionValue } from '../../../core/records/option-value';
import { ServiceRecord } from '../../../core/records/service-record';
import { ServicesData } from '../../../core/server/services-data';
import { moneyText, recalculateSoon } from '../../shared/record-form/computed-totals';
import { FormCardRows } from '../../../controls/form-fields/form-fields';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { serviceFormKind } from './service-form-kind';
import { SERVICE_TYPE_OPTIONS, serviceCardRows } from './service-fields';
import { serviceTotalCost } from './service-total-cost';

/** One service of the service history: its type decides which checklist cards it shows. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the service history knows its form by this name
  selector: 'serviceform',
  templateUrl: './serviceform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss'],
  standalone: false,
})
export class ServiceformPage extends RecordFormPage<ServiceRecord> {
  readonly serviceTypeOptions: OptionValue[] = SERVICE_TYPE_OPTIONS;

  private readonly decimalPipe = inject(DecimalPipe);

  constructor() {
    super(serviceFormKind(inject(ServicesData)));
  }

  get serviceView(): ServiceRecord {
    return this.record;
  }

  /** The cards follow the stored type in view mode too; a changed type hides cards but clears nothing. */
  get cardRows(): FormCardRows<ServiceRecord> {
    return serviceCardRows(this.record.serviceType);
  }

  /** The type and prices are read when the timer fires, so the last change always counts. */
  doRecalculateTotalCost(): void {
    recalculateSoon(() => {
      this.record.totalCost = moneyText(this.decimalPipe, serviceTotalCost(this.record));
    });
  }
}
