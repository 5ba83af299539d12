import { DecimalPipe } from '@angular/common';
import { Component, inject } from '@angular/core';

import { FuelRecord } from '../../../core/records/fuel-record';
import { FuelRecordData } from '../../../core/server/fuel-record-data';
import { UnitsService, VolumeType } from '../../../core/units/units.service';
import { FormCardRows } from '../../../controls/form-fields/form-fields';
import { recalculateSoon } from '../../shared/record-form/computed-totals';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { fuelRecordCards } from './fuel-record-fields';
import { fuelRecordFormKind } from './fuel-record-form-kind';
import { fuelTotalCost } from './fuel-total-cost';

const UNIT_WORDS: Partial<Record<VolumeType, string>> = { [VolumeType.LITRE]: 'litre', [VolumeType.GALLON]: 'gallon' };

/** One refuelling of a car, its total worked out from quantity and price. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the fuel records list knows its form by this name
  selector: 'fuelrecordform',
  templateUrl: './fuelrecordform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss'],
  standalone: false,
})
export class FuelrecordformPage extends RecordFormPage<FuelRecord> {
  readonly cardRows: FormCardRows<FuelRecord> = fuelRecordCards(() => this.priceLabel);

  private readonly unitsService = inject(UnitsService);
  private readonly decimalPipe = inject(DecimalPipe);

  constructor() {
    super(fuelRecordFormKind(inject(FuelRecordData)));
  }

  get fuelRecordView(): FuelRecord {
    return this.record;
  }

  /** Follows the settings loaded so far: "Price per " alone until they are in. */
  get priceLabel(): string {
    return 'Price per ' + this.getUnitWord();
  }

  getUnitWord(): string {
    return UNIT_WORDS[this.unitsService.getVolumeType()] ?? '';
  }

  doRecalculateTotalCost(): void {
    recalculateSoon(() => {
      const total = fuelTotalCost(this.decimalPipe, this.record);
      if (total !== undefined) {
        this.record.totalCost = total;
      }
    });
  }
}
