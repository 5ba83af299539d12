import { HttpErrorResponse } from '@angular/common/http';

import { log } from '../../../core/common/log';
import { Photo, PhotoConnectedType, PhotoGallery } from '../../../core/photos/photo';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { GarageCar } from '../../../core/records/garage-car';
import { CLEAR_PRIMARY_PHOTO_ID, GarageData } from '../../../core/server/garage-data';
import { PHOTO_LIST_NOT_STORED } from '../../shared/record-form/record-form.page';
import { OrderedStores } from '../../shared/record-form/ordered-stores';

/** How long the headline band waits after an upload for more before it picks the primary photo. */
export const HEADLINE_UPLOAD_DEBOUNCE_MS = 1000;

export const PRIMARY_PHOTO_NOT_STORED = "The car's favourite photo could not be saved.";

/** What the keeper needs of the car form. */
export interface CarPhotoHost {
  /** The car now shown; a restart after a save replaces it. */
  readonly car: GarageCar;
  readonly gallery: PhotoGallery;
  readonly garageData: Pick<GarageData, 'putPhotoIds' | 'assignPrimaryPhoto' | 'getGarageCar'>;
  readonly photoData: Pick<PhotoData, 'getPhotoById'>;
  /** Shows a short notice. */
  notify(message: string): void;
  /** A store of the car succeeded: the current car is refreshed when it is this one. */
  carStored(): Promise<void>;
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 404;
}

/**
 * The car form's photos beyond the gallery's own work: the headline band's
 * primary photo, the band's uploads, and the stores of the photo list and
 * primary photo, which reach the server in the order they were made.
 */
export class CarPhotoKeeper {
  /** The car's primary photo as loaded; the band shows it. */
  primaryPhotoView: Photo | null = null;

  private readonly stores = new OrderedStores();
  private headlineTimer?: ReturnType<typeof setTimeout>;
  private pendingHeadlineId?: string;
  /**
   * The band's uploads not yet in a list sent to the server, and the one of
   * them to become primary once the debounce has picked it. A save may
   * replace the car shown meanwhile by one loaded back without them.
   */
  private unstoredBandIds: string[] = [];
  private primaryToStore?: string;

  constructor(private readonly host: CarPhotoHost) {}

  /** Loads the primary photo into the band; a photo that is gone is logged, any other failure passed on. */
  async updatePrimaryPhotoView(): Promise<void> {
    const photoId = this.host.car.primaryPhotoId;
    if (!photoId) {
      this.primaryPhotoView = null;
      return;
    }
    try {
      this.primaryPhotoView = await this.host.photoData.getPhotoById(photoId);
    } catch (failure) {
      if (!isNotFound(failure)) {
        throw failure;
      }
      log(`Photo ID: ${photoId} is 404.`);
    }
  }

  /** The band's picture is not worth keeping a form from opening: a failure only leaves it out. */
  async loadPrimaryPhotoForOpening(): Promise<void> {
    try {
      await this.updatePrimaryPhotoView();
    } catch (failure) {
      log(`Photo ID: ${this.host.car.primaryPhotoId} not shown in the headline`, failure);
    }
  }

  /** One id reported by the band's upload modal. */
  onHeadlinePhotoUploaded(photoId: string): void {
    this.host.car.photoIds.push(photoId);
    this.unstoredBandIds.push(photoId);
    this.showInGallery(photoId);
    this.headlinePhotoUploadDebounced(photoId);
  }

  /** The last of a series of band uploads becomes the primary photo, once, a second after it was reported. */
  headlinePhotoUploadDebounced(photoId: string): void {
    clearTimeout(this.headlineTimer);
    this.pendingHeadlineId = photoId;
    this.headlineTimer = setTimeout(() => this.runPendingHeadline(), HEADLINE_UPLOAD_DEBOUNCE_MS);
  }

  /** The gallery changed the car's list: store it after the stores asked for earlier. */
  onUpdatedPhotoIds(): Promise<void> {
    const car = this.host.car;
    if (!car.id) {
      return Promise.resolve();
    }
    return this.stores.run(async () => {
      try {
        await this.host.garageData.putPhotoIds(car.id, [...car.photoIds]);
      } catch (failure) {
        log(`Car ${car.id}: photo list not stored`, failure);
        this.host.notify(PHOTO_LIST_NOT_STORED);
        return;
      }
      await this.refreshCurrentCar();
    });
  }

  /** The gallery picked or cleared the favourite (it has set the car's `primaryPhotoId` already). */
  onUpdatedPrimaryPhotoId(): Promise<void> {
    this.showPrimaryPhoto();
    return this.storePrimaryPhoto();
  }

  /** Before the form goes: a band upload still waiting is handled now, and every store asked for is awaited. */
  async flush(): Promise<void> {
    if (this.pendingHeadlineId !== undefined) {
      clearTimeout(this.headlineTimer);
      this.runPendingHeadline();
    }
    await this.stores.idle();
  }

  /** The create or modify call is about to send the car as it stands, with the band's list and primary photo picked so far. */
  carSent(): void {
    if (this.pendingHeadlineId === undefined) {
      this.unstoredBandIds = [];
      this.primaryToStore = undefined;
    }
  }

  /**
   * The create of the car answered with `id`: band uploads that came too
   * late for it (after Save was pressed) are stored with it now, list first.
   */
  async carCreated(id: string): Promise<void> {
    if (String(this.host.car.id) !== String(id)) {
      return;
    }
    await this.flush();
    await this.storeBandUploads();
  }

  private runPendingHeadline(): void {
    const photoId = this.pendingHeadlineId;
    this.pendingHeadlineId = undefined;
    this.headlineTimer = undefined;
    if (photoId === undefined) {
      return;
    }
    this.primaryToStore = photoId;
    void this.storeBandUploads();
  }

  /**
   * Lists the band's uploads in the car now shown (a save may have loaded it
   * back without them) and makes the last one primary; stores the list, then
   * the primary photo. A new car's list and primary photo travel with its
   * create call, or follow it when it was sent already (`carCreated`).
   */
  private storeBandUploads(): Promise<void> {
    const photoId = this.primaryToStore;
    if (photoId === undefined) {
      return Promise.resolve();
    }
    const car = this.host.car;
    for (const bandId of this.unstoredBandIds) {
      if (!car.photoIds.some((listed) => String(listed) === String(bandId))) {
        car.photoIds.push(bandId);
      }
      if (!this.host.gallery.photos.has(bandId)) {
        this.showInGallery(bandId);
      }
    }
    car.primaryPhotoId = photoId;
    this.showPrimaryPhoto();
    if (!car.id) {
      return Promise.resolve();
    }
    this.unstoredBandIds = [];
    this.primaryToStore = undefined;
    return this.storePrimaryPhoto();
  }

  private showInGallery(photoId: string): void {
    const { car, gallery } = this.host;
    this.host.photoData.getPhotoById(photoId).then(
      (photo) => {
        photo.connectedType = PhotoConnectedType.GARAGE_CAR;
        photo.connectedId = car.id;
        gallery.photos.set(photo.id, photo);
      },
      (failure: unknown) => log(`Photo ID: ${photoId} uploaded but not loaded`, failure),
    );
  }

  private storePrimaryPhoto(): Promise<void> {
    const car = this.host.car;
    if (!car.id) {
      return Promise.resolve();
    }
    return this.stores.run(async () => {
      try {
        await this.host.garageData.putPhotoIds(car.id, [...car.photoIds]);
        await this.host.garageData.assignPrimaryPhoto(car.primaryPhotoId || CLEAR_PRIMARY_PHOTO_ID, car.id);
      } catch (failure) {
        log(`Car ${car.id}: primary photo not stored`, failure);
        this.host.notify(PRIMARY_PHOTO_NOT_STORED);
        await this.restorePrimaryPhotoAsStored(car);
        return;
      }
      await this.refreshCurrentCar();
    });
  }

  /** After a failed store the band shows what the server holds, not what the user picked. */
  private async restorePrimaryPhotoAsStored(car: GarageCar): Promise<void> {
    try {
      car.primaryPhotoId = (await this.host.garageData.getGarageCar(car.id)).primaryPhotoId;
    } catch (failure) {
      log(`Car ${car.id}: stored primary photo not read`, failure);
    }
    this.showPrimaryPhoto();
  }

  private showPrimaryPhoto(): void {
    this.updatePrimaryPhotoView().catch((failure: unknown) =>
      log(`Photo ID: ${this.host.car.primaryPhotoId} not shown in the headline`, failure),
    );
  }

  private async refreshCurrentCar(): Promise<void> {
    try {
      await this.host.carStored();
    } catch (failure) {
      log('Current car not refreshed', failure);
    }
  }
}
