/*
 * Sends fuel records to and from the server by passing calls on to the shared endpoints, and holds
 * the id of the record the form is to open.
 */
import { Injectable } from '@angular/core';

import { BasicFuelRecord, FuelRecord } from '../records/fuel-record';
import { CarRecordClient } from './record-client';

@Injectable({ providedIn: 'root' })
export class FuelRecordData extends CarRecordClient<FuelRecord, BasicFuelRecord> {
  /** The fuel record the form is to open; null for a new one. */
  currentFuelRecordId: string | null = null;

  constructor() {
    // The name completes the one-record paths, so get('f1') asks /api/v1/fuelrecord/getFuelRecord
    // with id=f1.
    super('/api/v1/fuelrecord', 'FuelRecord');
  }

  get(id: string): Promise<FuelRecord> {
    return this.endpoints.get(id);
  }
  delete(id: string): Promise<void> {
    return this.endpoints.delete(id);
  }
  create(record: FuelRecord): Promise<string> {
    return this.endpoints.create(record);
  }
  modify(record: FuelRecord): Promise<void> {
    return this.endpoints.modify(record);
  }
}
