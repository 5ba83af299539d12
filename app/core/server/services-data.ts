/*
 * Offers the calls for service records under one path, as a single instance shared by the
 * application. Its own methods pass their argument unchanged to the inherited endpoints and return
 * that promise, so a failure reaches the caller untouched.
 */
import { Injectable } from '@angular/core';

import { BasicServiceRecord, ServiceRecord } from '../records/service-record';
import { CarRecordClient } from './record-client';

@Injectable({ providedIn: 'root' })
export class ServicesData extends CarRecordClient<ServiceRecord, BasicServiceRecord> {
  /** The service the form is to open; null for a new one. */
  currentServiceId: string | null = null;

  constructor() {
    super('/api/v1/service', 'Service');
  }

  getService(id: string): Promise<ServiceRecord> {
    return this.endpoints.get(id);
  }
  deleteService(id: string): Promise<void> {
    return this.endpoints.delete(id);
  }
  createService(record: ServiceRecord): Promise<string> {
    return this.endpoints.create(record);
  }
  modifyService(record: ServiceRecord): Promise<void> {
    return this.endpoints.modify(record);
  }
}
