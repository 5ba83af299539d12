import { Injectable, inject } from '@angular/core';

import { log } from '../common/log';
import { newRequestQueue, RequestQueue } from '../common/request-queue';
import { Photo, PhotoConnectedType, PhotoGallery } from '../photos/photo';
import { GarageCar } from '../records/garage-car';
import { FuelRecordData } from '../server/fuel-record-data';
import { CLEAR_PRIMARY_PHOTO_ID, GarageData } from '../server/garage-data';
import { NotesData } from '../server/notes-data';
import { ServicesData } from '../server/services-data';
import { TripLogData } from '../server/trip-log-data';
import { ContextCarService } from '../state/context-car.service';

/** A client whose records name their car. */
interface CarLinkedRecords {
  getAllIds(): Promise<string[]>;
  getGarageCarId(id: string): Promise<string>;
  putGarageCarId(id: string, garageCarId: string | null): Promise<void>;
}

/** A client whose records list their photos and documents. */
interface PhotoOwningRecords {
  getAllIds(): Promise<string[]>;
  getPhotoIds(id: string): Promise<string[]>;
  putPhotoIds(id: string, photoIds: string[]): Promise<void>;
}

/** Ids arrive as texts or numbers depending on who wrote them; they match when their texts do. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * Follows the links the server keeps in one direction only: records name
 * their car, and records list their photos. Holds no state; every operation
 * reads the server afresh.
 */
@Injectable({ providedIn: 'root' })
export class EntityLinkingService {
  private readonly garageData = inject(GarageData);
  private readonly servicesData = inject(ServicesData);
  private readonly notesData = inject(NotesData);
  private readonly fuelRecordData = inject(FuelRecordData);
  private readonly tripLogData = inject(TripLogData);
  private readonly contextCarService = inject(ContextCarService);

  /**
   * Clears the car link of every service, note, fuel record and trip log that
   * named the deleted car. One request per record, all through one queue: a
   * user with years of records would otherwise have the browser refuse most
   * of them. A failed request fails the result; the others are still sent.
   */
  async onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull(deletedCar: Pick<GarageCar, 'id'>): Promise<void> {
    const clients: CarLinkedRecords[] = [this.servicesData, this.notesData, this.fuelRecordData, this.tripLogData];
    const queue = newRequestQueue();
    await Promise.all(clients.map((client) => this.unlinkCar(queue, client, deletedCar.id)));
  }

  /** Sets `connectedType` and `connectedId` of every photo of the gallery that a record lists; its requests queue as the unlinking's do. */
  async mutatePhotosSettingConnectedInformation(gallery: PhotoGallery): Promise<void> {
    const owners: [PhotoOwningRecords, PhotoConnectedType][] = [
      [this.garageData, PhotoConnectedType.GARAGE_CAR],
      [this.notesData, PhotoConnectedType.NOTE],
      [this.servicesData, PhotoConnectedType.SERVICE],
      [this.fuelRecordData, PhotoConnectedType.FUEL_RECORD],
    ];
    const queue = newRequestQueue();
    await Promise.all(owners.map(([client, connectedType]) => this.connectPhotos(queue, client, connectedType, gallery)));
  }

  /** Takes a deleted photo out of its owner's list; runs on by itself and reports nothing. */
  handlePhotoViewDeletionLinkedEntityConcerns(deletedPhoto: Photo): void {
    this.removeFromOwner(deletedPhoto).catch((failure: unknown) =>
      log(`Photo ID: ${deletedPhoto.id} not removed from its owner`, failure),
    );
  }

  private async unlinkCar(queue: RequestQueue, client: CarLinkedRecords, carId: string): Promise<void> {
    const ids = await queue.send(() => client.getAllIds());
    await Promise.all(
      ids.map(async (id) => {
        if (sameId(await queue.send(() => client.getGarageCarId(id)), carId)) {
          await queue.send(() => client.putGarageCarId(id, null));
        }
      }),
    );
  }

  private async connectPhotos(
    queue: RequestQueue,
    client: PhotoOwningRecords,
    connectedType: PhotoConnectedType,
    gallery: PhotoGallery,
  ): Promise<void> {
    const ids = await queue.send(() => client.getAllIds());
    await Promise.all(
      ids.map(async (id) => {
        for (const photoId of await queue.send(() => client.getPhotoIds(id))) {
          const photo = gallery.photos.get(String(photoId));
          if (photo) {
            photo.connectedType = connectedType;
            photo.connectedId = id;
          } else {
            log(`Missing photo ID: ${photoId}`);
          }
        }
      }),
    );
  }

  /**
   * Takes a deleted photo out of its owner's list, for a caller that tells
   * the user when that fails; resolves at once for a photo without an owner.
   */
  async removeFromOwner(deletedPhoto: Photo): Promise<void> {
    const ownerId = deletedPhoto.connectedId;
    if (ownerId === undefined) {
      return;
    }
    switch (Number(deletedPhoto.connectedType)) {
      case PhotoConnectedType.GARAGE_CAR:
        return this.removeFromCar(ownerId, deletedPhoto.id);
      case PhotoConnectedType.SERVICE:
        return this.removeFromList(this.servicesData, ownerId, deletedPhoto.id);
      case PhotoConnectedType.NOTE:
        return this.removeFromList(this.notesData, ownerId, deletedPhoto.id);
      case PhotoConnectedType.FUEL_RECORD:
        return this.removeFromList(this.fuelRecordData, ownerId, deletedPhoto.id);
    }
  }

  private async removeFromList(client: PhotoOwningRecords, ownerId: string, photoId: string): Promise<void> {
    const photoIds = await client.getPhotoIds(ownerId);
    await client.putPhotoIds(
      ownerId,
      photoIds.filter((id) => !sameId(id, photoId)),
    );
  }

  /** A car's primary photo is cleared too, and the banner and garage pages are told when it was the current car's. */
  private async removeFromCar(carId: string, photoId: string): Promise<void> {
    const car = await this.garageData.getGarageCar(carId);
    await this.removeFromList(this.garageData, carId, photoId);
    if (!sameId(car.primaryPhotoId, photoId)) {
      return;
    }
    await this.garageData.assignPrimaryPhoto(CLEAR_PRIMARY_PHOTO_ID, car.id);
    const currentCar = await this.contextCarService.ensureContextCar();
    if (currentCar && currentCar.id === car.id) {
      await this.contextCarService.setContextCarId(car.id);
    }
  }
}
