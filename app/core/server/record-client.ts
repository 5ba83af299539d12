import { inject } from '@angular/core';

import { RecordWithTagFields, forServer, fromServer } from '../records/fields-to-process';
import { RecordServerService } from './record-server.service';

/** The reply of a record's car-link query. */
interface GarageCarLink {
  garageCarId: string;
}

/**
 * The endpoints that every record type shares, under its base path. The
 * record name completes the one-record paths ("/getService", "/deleteNote").
 * Each record client exposes the ones its type has, under its own names.
 */
export class RecordEndpoints<T extends RecordWithTagFields, Row> {
  constructor(
    private readonly server: RecordServerService,
    readonly basePath: string,
    private readonly recordName: string,
  ) {}

  getAllIds(): Promise<string[]> {
    return this.server.getJson<string[]>(`${this.basePath}/getAllIds`);
  }

  getBasicData(): Promise<Row[]> {
    return this.server.getJson<Row[]>(`${this.basePath}/getBasicData`);
  }

  async get(id: string): Promise<T> {
    return fromServer(await this.server.getJson<T>(`${this.basePath}/get${this.recordName}`, { id }));
  }

  delete(id: string): Promise<void> {
    return this.server.getIgnoringReply(`${this.basePath}/delete${this.recordName}`, { id });
  }

  /** Gives the new record's id. */
  create(record: T): Promise<string> {
    return this.server.postForText(`${this.basePath}/create${this.recordName}`, forServer(record));
  }

  async modify(record: T): Promise<void> {
    await this.server.postForText(`${this.basePath}/modify${this.recordName}`, forServer(record));
  }

  getPhotoIds(id: string): Promise<string[]> {
    return this.server.getJson<string[]>(this.underRecord(id, 'photoIds'));
  }

  putPhotoIds(id: string, photoIds: string[]): Promise<void> {
    return this.server.putJson(this.underRecord(id, 'photoIds'), photoIds);
  }

  async getGarageCarId(id: string): Promise<string> {
    return (await this.server.getJson<GarageCarLink>(this.underRecord(id, 'garagecarid'))).garageCarId;
  }

  /** A null or empty car id unlinks the record. */
  putGarageCarId(id: string, garageCarId: string | null): Promise<void> {
    const link: GarageCarLink = { garageCarId: garageCarId || '' };
    return this.server.putJson(this.underRecord(id, 'garagecarid'), link);
  }

  /** Ids are encoded so that an odd id can only ever name its own record's path. */
  private underRecord(id: string, member: string): string {
    return `${this.basePath}/${encodeURIComponent(id)}/${member}`;
  }
}

/**
 * What every record client has: the shared endpoints of its type, its list
 * calls, and the fields through which a list page tells the form page of the
 * same type which record to open (the current id is named per type).
 */
export abstract class RecordClient<T extends RecordWithTagFields, Row> {
  protected readonly endpoints: RecordEndpoints<T, Row>;

  /** Set by a list page just before it navigates to the form; nothing sets it back. */
  statefulRouterClick = false;
  /** Asks the form to open in edit mode; the form sets it back when it starts. */
  clickedToEditStraightAway = false;

  protected constructor(basePath: string, recordName: string) {
    this.endpoints = new RecordEndpoints(inject(RecordServerService), basePath, recordName);
  }

  getAllIds(): Promise<string[]> {
    return this.endpoints.getAllIds();
  }

  getBasicData(): Promise<Row[]> {
    return this.endpoints.getBasicData();
  }
}

/** A record client whose records list their photos and documents. */
export abstract class RecordClientWithPhotos<T extends RecordWithTagFields, Row> extends RecordClient<T, Row> {
  getPhotoIds(id: string): Promise<string[]> {
    return this.endpoints.getPhotoIds(id);
  }

  putPhotoIds(id: string, photoIds: string[]): Promise<void> {
    return this.endpoints.putPhotoIds(id, photoIds);
  }
}

/** A record client whose records list their photos and name their car. */
export abstract class CarRecordClient<T extends RecordWithTagFields, Row> extends RecordClientWithPhotos<T, Row> {
  getGarageCarId(id: string): Promise<string> {
    return this.endpoints.getGarageCarId(id);
  }

  putGarageCarId(id: string, garageCarId: string | null): Promise<void> {
    return this.endpoints.putGarageCarId(id, garageCarId);
  }
}
