import { Injectable, inject } from '@angular/core';

import { BasicGarageCar, GarageCar } from '../records/garage-car';
import { CachedLoad } from '../common/cached-load';
import { RecordClientWithPhotos } from './record-client';
import { RecordServerService } from './record-server.service';

/** The photo id that makes the server clear a car's headline photo. */
export const CLEAR_PRIMARY_PHOTO_ID = 'plzdeleteme';

/**
 * Year, make and model joined by blanks (empty ones included); a nick name,
 * when there is one, becomes the title and the joined text its subtitle.
 */
export function setDisplayTitles(
  car: Pick<GarageCar, 'nickName' | 'year' | 'make' | 'model' | 'displayTitle' | 'displaySubtitle'>,
): void {
  const described = [car.year, car.make, car.model].join(' ');
  if (car.nickName) {
    car.displayTitle = car.nickName;
    car.displaySubtitle = described;
  } else {
    car.displayTitle = described;
    car.displaySubtitle = '';
  }
}

@Injectable({ providedIn: 'root' })
export class GarageData extends RecordClientWithPhotos<GarageCar, BasicGarageCar> {
  /** The car the form is to open; null for a new one. */
  currentGarageCarId: string | null = null;

  private readonly server = inject(RecordServerService);
  private readonly carRows = new CachedLoad(() => this.loadCarRows());

  constructor() {
    super('/api/v1/garage', 'GarageCar');
  }

  /** The garage's car rows as last loaded, if they are. */
  get basicData(): BasicGarageCar[] | undefined {
    return this.carRows.value;
  }

  /** The garage's car rows, kept in memory: every caller shares one load until a forced reload. */
  override getBasicData(forceRefresh = false): Promise<BasicGarageCar[]> {
    if (forceRefresh) {
      this.carRows.drop();
    }
    return this.carRows.ensure();
  }

  /** The rows belong to the signed-in user; forget them whenever that may change. */
  dropCachedCars(): void {
    this.carRows.drop();
  }

  async getGarageCar(id: string): Promise<GarageCar> {
    const car = await this.endpoints.get(id);
    setDisplayTitles(car);
    return car;
  }
  deleteGarageCar(id: string): Promise<void> {
    return this.endpoints.delete(id);
  }
  createGarageCar(record: GarageCar): Promise<string> {
    return this.endpoints.create(record);
  }
  modifyGarageCar(record: GarageCar): Promise<void> {
    return this.endpoints.modify(record);
  }

  /** Takes the photo first, but the server wants the car first in the query. */
  assignPrimaryPhoto(photoId: string, garageCarId: string): Promise<void> {
    return this.server.getIgnoringReply(`${this.endpoints.basePath}/assignPrimaryPhoto`, { garageCarId, photoId });
  }

  private async loadCarRows(): Promise<BasicGarageCar[]> {
    const rows = await this.endpoints.getBasicData();
    rows.forEach(setDisplayTitles);
    return rows;
  }
}
