import { Component, inject } from '@angular/core';

import { TripLog } from '../../../core/records/trip-log';
import { TripLogData } from '../../../core/server/trip-log-data';
import { recalculateSoon } from '../../shared/record-form/computed-totals';
import { ODOMETER_MESSAGE } from '../../shared/record-form/field-messages';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { tripDistance } from './trip-distance';
import { tripLogFormKind } from './trip-log-form-kind';

/** One trip with a car, its distance worked out from the two odometer readings. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the trip logs list knows its form by this name
  selector: 'triplogform',
  templateUrl: './triplogform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss'],
  standalone: false,
})
export class TriplogformPage extends RecordFormPage<TripLog> {
  readonly odometerMessage = ODOMETER_MESSAGE;

  constructor() {
    super(tripLogFormKind(inject(TripLogData)));
  }

  get tripLogView(): TripLog {
    return this.record;
  }

  doRecalculateTotalDistance(): void {
    recalculateSoon(() => {
      const distance = tripDistance(this.record);
      if (distance !== undefined) {
        this.record.totalDistance = distance;
      }
    });
  }
}
