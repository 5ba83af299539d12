import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';

import { UploadModalOpener } from '../../controls/uploadmodal/upload-modal-opener';
import { log } from '../../core/common/log';
import { CONTEXT_CAR_REFRESH_EVENT } from '../../core/common/window-events';
import { BasicGarageCar } from '../../core/records/garage-car';
import { GarageData } from '../../core/server/garage-data';
import { Photo, PhotoConnectedType } from '../../core/photos/photo';
import { PhotoOwner, PhotoUploadsAttachment, PhotoUploadsService } from '../../core/photos/photo-uploads.service';
import { PhotoData } from '../../core/photos/photo-data.service';
import { ContextCarService } from '../../core/state/context-car.service';
import { RvtObjectListPageState } from '../../core/state/rvt-object-list-page-state';
import { ObjectListPage } from '../shared/object-list/object-list-page';
import { GarageCarListItem } from './garage-car-list-item';
import { GARAGE_LIST } from './garage.definition';
import { HeadlinePhotoPass, HeadlinePhotoPasses } from './headline-photo-passes';

function carOwner(id: string): PhotoOwner {
  return { type: PhotoConnectedType.GARAGE_CAR, id };
}

export const HEADLINE_PHOTO_FAILED_NOTICE = 'The new photo could not be made the car’s headline photo.';

/**
 * The user's cars as photo cards: each shows its headline photo, or invites a
 * first upload that becomes it; the card also makes its car the current one.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's selector is its route's name
  selector: 'garage',
  templateUrl: './garage.page.html',
  styleUrls: ['./garage.page.scss'],
  standalone: false,
})
export class GaragePage extends ObjectListPage<BasicGarageCar, GarageCarListItem, GarageData> implements OnDestroy {
  private readonly photoData = inject(PhotoData);
  private readonly contextCarService = inject(ContextCarService);
  private readonly toastController = inject(ToastController);
  // Uppy loads when a card's upload is first opened, not with the garage.
  private readonly uploadModal = inject(UploadModalOpener);
  private readonly photoUploads = inject(PhotoUploadsService);
  private readonly uploadsByCar = new Map<string, PhotoUploadsAttachment>();

  /** Each car's headline photo by car id; a car whose photo is not loaded has none. */
  photos = new Map<string, Photo>();
  readonly headlinePhotoPasses = new HeadlinePhotoPasses((pass) => void this.runHeadlinePhotoPass(pass));

  private gone = false;
  private readonly onContextCarRefresh = () => void this.updateFavouriteCar();

  constructor() {
    super(GARAGE_LIST);
    window.addEventListener(CONTEXT_CAR_REFRESH_EVENT, this.onContextCarRefresh);
  }

  ngOnDestroy(): void {
    this.gone = true;
    // Uploads still running are added to their car's list by the car's id.
    this.uploadsByCar.forEach((uploads) => uploads.detach());
    window.removeEventListener(CONTEXT_CAR_REFRESH_EVENT, this.onContextCarRefresh);
  }

  onClickModifyExistingGarageCar(id: string): Promise<boolean> {
    this.client.clickedToEditStraightAway = true;
    return this.openForm(id);
  }

  onClickMakeGarageCarActiveContextCar(item: GarageCarListItem): Promise<void> {
    return this.contextCarService.setContextCarId(item.id);
  }

  async updateFavouriteCar(): Promise<void> {
    const state = this.state;
    try {
      state.favouriteCar = await this.contextCarService.ensureContextCar();
    } catch (failure) {
      log('The current car could not be loaded', failure);
    }
  }

  /** "Set Favourite" shows on every card but the current car's. */
  showsSetFavourite(item: GarageCarListItem): boolean {
    // Loose comparison: a stored id may have come back as another type.
    return !this.state.favouriteCar || this.state.favouriteCar.id != item.id;
  }

  thumbnailOf(item: GarageCarListItem): string | undefined {
    return this.photos.get(item.id)?.thumbnailUrl;
  }

  /** The car's headline photo, or null when it has none. */
  getPrimaryPhotoByCarId(id: string): Promise<Photo> | null {
    const item = this.itemOf(id);
    return item?.primaryPhotoId ? this.photoData.getPhotoById(item.primaryPhotoId) : null;
  }

  /** Never fails: a car whose photo cannot be had is shown without a picture. */
  async populatePhotoForGarageCarId(id: string, photos = this.photos): Promise<void> {
    try {
      const photo = await this.getPrimaryPhotoByCarId(id);
      if (photo) {
        photos.set(id, photo);
      } else {
        photos.delete(id);
      }
    } catch (failure) {
      photos.delete(id);
      if (failure instanceof HttpErrorResponse && failure.status === 404) {
        log('Photo ID: ??? is 404.');
      } else {
        log(`The headline photo of car ${id} could not be loaded`, failure);
      }
    }
  }

  /** Every car is listed, with its headline photo once all of them are in. */
  protected override async showItems(state: RvtObjectListPageState<GarageCarListItem>): Promise<void> {
    state.currentModels = [...state.allModels];
    const photos = (this.photos = new Map());
    await Promise.all(state.allModels.map((item) => this.populatePhotoForGarageCarId(item.id, photos)));
  }

  onClickOpenPhotoUploadPageForGarageCarWithNoPrimaryPhoto(id: string): Promise<void> {
    return this.presentPhotoUploadModal(id);
  }

  /** The upload modal for the car; closing it does not stop uploads under way. */
  async presentPhotoUploadModal(id: string): Promise<void> {
    let uploads = this.uploadsByCar.get(id);
    if (!uploads) {
      uploads = this.photoUploads.attach(carOwner(id), (photoId) => this.onPhotoUploaded(id, photoId));
      this.uploadsByCar.set(id, uploads);
    }
    const delivery = uploads;
    await this.uploadModal.open((photoId) => delivery.deliver(photoId));
  }

  /** An upload from a car's card finished. */
  onPhotoUploaded(carId: string, photoId: string): void {
    this.itemOf(carId)?.localCacheOfPhotoIdsUploaded.push(photoId);
    this.headlinePhotoPasses.uploaded(carId, photoId);
  }

  /**
   * Stores the car's new photos and makes the last one its headline photo.
   * Storing goes by the car's id, so it also runs once the page is gone; the
   * card shows the new picture at once and goes back to the server's if
   * storing fails.
   */
  async runHeadlinePhotoPass({ carId, photoIds, primaryPhotoId }: HeadlinePhotoPass): Promise<void> {
    const item = this.gone ? undefined : this.itemOf(carId);
    if (item) {
      item.primaryPhotoId = primaryPhotoId;
      void this.populatePhotoForGarageCarId(carId);
    }
    try {
      await this.photoUploads.appendToOwner(carOwner(carId), photoIds);
      await this.client.assignPrimaryPhoto(primaryPhotoId, carId);
    } catch (failure) {
      log(`The headline photo of car ${carId} was not stored`, failure);
      await this.showHeadlinePhotoFailure(carId);
      return;
    }
    if (this.contextCarService.getCurrentContextCarNow()?.id === carId) {
      await this.contextCarService.setContextCarId(carId);
    }
  }

  private async showHeadlinePhotoFailure(carId: string): Promise<void> {
    const toast = await this.toastController.create({ message: HEADLINE_PHOTO_FAILED_NOTICE, duration: 4000, color: 'danger' });
    await toast.present();
    const item = this.gone ? undefined : this.itemOf(carId);
    if (!item) {
      return;
    }
    try {
      const car = await this.client.getGarageCar(carId);
      item.primaryPhotoId = car.primaryPhotoId ?? '';
    } catch (failure) {
      log(`Car ${carId} could not be read back`, failure);
      item.primaryPhotoId = '';
    }
    await this.populatePhotoForGarageCarId(carId);
  }

  private itemOf(id: string): GarageCarListItem | undefined {
    // Loose comparison, as the card's id may be a number in a stored layout's rows.
    return this.state.allModels.find((item) => item.id == id);
  }
}
