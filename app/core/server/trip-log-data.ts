/*
 * Offers the calls for trip logs under one path, as a single instance shared by the application.
 * Its methods forward to the inherited endpoints and return their promises without catching
 * failures.
 */
import { Injectable } from '@angular/core';

import { BasicTripLog, TripLog } from '../records/trip-log';
import { RecordClient } from './record-client';

@Injectable({ providedIn: 'root' })
export class TripLogData extends RecordClient<TripLog, BasicTripLog> {
  /** The trip log the form is to open; null for a new one. */
  currentTripLogId: string | null = null;

  constructor() {
    super('/api/v1/triplog', 'TripLog');
  }

  get(id: string): Promise<TripLog> {
    return this.endpoints.get(id);
  }
  delete(id: string): Promise<void> {
    return this.endpoints.delete(id);
  }
  create(record: TripLog): Promise<string> {
    return this.endpoints.create(record);
  }
  modify(record: TripLog): Promise<void> {
    return this.endpoints.modify(record);
  }
  getGarageCarId(id: string): Promise<string> {
    return this.endpoints.getGarageCarId(id);
  }
  /**
   * A null garageCarId is allowed and handed on as it is, not turned into an empty string.
   */
  putGarageCarId(id: string, garageCarId: string | null): Promise<void> {
    return this.endpoints.putGarageCarId(id, garageCarId);
  }
}
