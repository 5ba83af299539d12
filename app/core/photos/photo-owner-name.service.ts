import { Injectable, inject } from '@angular/core';

import { log } from '../common/log';
import { FuelRecordData } from '../server/fuel-record-data';
import { GarageData } from '../server/garage-data';
import { NotesData } from '../server/notes-data';
import { ServicesData } from '../server/services-data';
import { UnitsService } from '../units/units.service';
import { Photo, PhotoConnectedType } from './photo';

/** Names the record a photo is linked to, as the photo view's "Linked to" line shows it. */
@Injectable({ providedIn: 'root' })
export class PhotoOwnerNameService {
  private readonly garageData = inject(GarageData);
  private readonly servicesData = inject(ServicesData);
  private readonly fuelRecordData = inject(FuelRecordData);
  private readonly notesData = inject(NotesData);
  private readonly units = inject(UnitsService);

  /**
   * The owner's text, or null when the photo names no owner or the owner
   * cannot be loaded. A service without a car (or whose car has gone) is
   * named by its date alone.
   */
  async nameOf(photo: Pick<Photo, 'connectedType' | 'connectedId'>): Promise<string | null> {
    const ownerId = photo.connectedId;
    if (photo.connectedType === undefined || photo.connectedType === null || !ownerId) {
      return null;
    }
    try {
      return await this.loadName(Number(photo.connectedType), ownerId);
    } catch (failure) {
      log(`Linked record ${ownerId} not loaded`, failure);
      return null;
    }
  }

  private async loadName(type: PhotoConnectedType, ownerId: string): Promise<string | null> {
    // Dates are shown in the user's own format.
    await this.units.ensureSettings();
    switch (type) {
      case PhotoConnectedType.GARAGE_CAR:
        return (await this.garageData.getGarageCar(ownerId)).displayTitle;
      case PhotoConnectedType.SERVICE: {
        const service = await this.servicesData.getService(ownerId);
        const serviceText = `Service on ${this.units.formatDate(service.serviceDate)}`;
        const carTitle = await this.carTitle(service.garageCarId);
        return carTitle === null ? serviceText : `${serviceText} for ${carTitle}`;
      }
      case PhotoConnectedType.FUEL_RECORD:
        return `Refueling on ${this.units.formatDate((await this.fuelRecordData.get(ownerId)).date)}`;
      case PhotoConnectedType.NOTE:
        return (await this.notesData.getNote(ownerId)).noteSubject;
      default:
        return null;
    }
  }

  private async carTitle(garageCarId: string): Promise<string | null> {
    if (!garageCarId) {
      return null;
    }
    try {
      return (await this.garageData.getGarageCar(garageCarId)).displayTitle;
    } catch (failure) {
      log(`Car ${garageCarId} of a service not loaded`, failure);
      return null;
    }
  }
}
