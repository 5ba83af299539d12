import { Component, inject, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/lazy';
import { fromEvent } from 'rxjs';

import { FULLSCREEN_MODAL_CSS_CLASS } from '../../../controls/photogallery/photogallery.component';
import { UploadModalComponent } from '../../../controls/uploadmodal/uploadmodal.component';
import { finishFormInit } from '../../../core/common/finish-form-init';
import { log } from '../../../core/common/log';
import { CONTEXT_CAR_REFRESH_EVENT } from '../../../core/common/window-events';
import { EntityLinkingService } from '../../../core/linking/entity-linking.service';
import { newPhotoGallery, Photo } from '../../../core/photos/photo';
import { PhotoUploadsAttachment } from '../../../core/photos/photo-uploads.service';
import { GarageCar } from '../../../core/records/garage-car';
import { GarageData } from '../../../core/server/garage-data';
import { ContextCarService } from '../../../core/state/context-car.service';
import { RecordFormPage } from '../../shared/record-form/record-form.page';
import { tidyUpAfterCarDeletion } from './car-deletion';
import { CarPhotoHost, CarPhotoKeeper } from './car-photo-keeper';
import { CAR_CARD_ROWS } from './garageform-fields';
import { garageFormKind } from './garage-form-kind';

/** Ids of cars come as texts or numbers depending on who wrote them. */
function sameCarId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * One car of the garage. Beyond the record form's life it keeps the headline
 * band with the car's primary photo, makes the car the current one on request,
 * keeps the current car fresh when this car changes, and unlinks the car's
 * records when the car is deleted.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the garage knows its form by this name
  selector: 'garageform',
  templateUrl: './garageform.page.html',
  styleUrls: ['../../shared/record-form/record-form.scss', './garageform.page.scss'],
  standalone: false,
})
export class GarageformPage extends RecordFormPage<GarageCar> implements OnDestroy {
  readonly cardRows = CAR_CARD_ROWS;
  /** The current car as last loaded; null when none is current, absent until loaded. */
  contextCar?: GarageCar | null;

  private readonly garageData = inject(GarageData);
  private readonly modalController = inject(ModalController);
  private readonly contextCarService = inject(ContextCarService);
  private readonly entityLinkingService = inject(EntityLinkingService);
  readonly carPhotos = new CarPhotoKeeper(this.carPhotoHost());
  private headlineUploadsAttachment?: PhotoUploadsAttachment;
  /** Whether the record loaded next opens in modify mode. */
  private editAtOnce = false;

  constructor() {
    super(garageFormKind(inject(GarageData)));
    fromEvent(window, CONTEXT_CAR_REFRESH_EVENT)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.updateContextCar().catch((failure: unknown) => log('Current car not loaded', failure)));
  }

  get garageCarView(): GarageCar {
    return this.record;
  }

  override get entityName(): string {
    return this.record.displayTitle;
  }

  get primaryPhotoView(): Photo | null {
    return this.carPhotos.primaryPhotoView;
  }

  get headlineBackground(): string | null {
    const thumbnailUrl = this.primaryPhotoView?.thumbnailUrl;
    return thumbnailUrl ? `url("${encodeURI(thumbnailUrl)}")` : null;
  }

  get headlineUploadText(): string {
    return this.formState.creating ? 'Add a photo for your new car' : 'No photos yet? Add some!';
  }

  get showSetFavourite(): boolean {
    if (this.formState.creating) {
      return false;
    }
    return !(this.contextCar && sameCarId(this.contextCar.id, this.record.id));
  }

  override startThisPage(editAtOnce: boolean): void {
    // The record shows only once the headline photo is in, in the mode asked for.
    this.editAtOnce = editAtOnce;
    super.startThisPage(false);
    if (this.kind.handOver.currentId) {
      this.updateContextCar().catch((failure: unknown) => log('Current car not loaded', failure));
    }
  }

  override async loadData(): Promise<void> {
    const car = await this.fetchRecord();
    if (!car) {
      return;
    }
    void this.lookUpPhotos(car);
    this.headlineUploadsAttachment?.setOwnerId(car.id);
    if (car.primaryPhotoId) {
      await this.carPhotos.loadPrimaryPhotoForOpening();
      finishFormInit(this.formState);
      this.formState.creating = false;
      this.formState.modifying = this.editAtOnce;
    } else {
      this.formState.modifying = this.editAtOnce;
      finishFormInit(this.formState);
      this.formState.creating = false;
    }
  }

  async updateContextCar(): Promise<void> {
    await this.contextCarService.ensureContextCar();
    this.contextCar = this.contextCarService.getCurrentContextCarNow();
  }

  /** After the car `id` (by default this one) was stored: when it is the current car, every holder of the current car loads it again. */
  async updateContextCarWithModifiedCarIfNecessary(id = this.record.id): Promise<void> {
    if (id && this.contextCar && this.contextCar.id === id) {
      await this.contextCarService.setContextCarId(id);
    }
  }

  onClickMakeGarageCarActiveContextCar(event: Event): void {
    event.stopPropagation();
    void this.contextCarService.setContextCarId(this.record.id);
  }

  override onUpdatedPhotoIds(): void {
    void this.carPhotos.onUpdatedPhotoIds();
  }

  onUpdatedPrimaryPhotoId(): void {
    void this.carPhotos.onUpdatedPrimaryPhotoId();
  }

  openHeadlinePhotoUploadPage(event: Event): void {
    event.stopPropagation();
    void this.presentHeadlinePhotoUploadModal();
  }

  async presentHeadlinePhotoUploadModal(): Promise<void> {
    const uploads = this.headlineUploads();
    const modal = await this.modalController.create({
      component: UploadModalComponent,
      cssClass: FULLSCREEN_MODAL_CSS_CLASS,
      componentProps: { uploadedPhoto: (photoId: string) => uploads.deliver(photoId) },
    });
    await modal.present();
  }

  /** Ionic's hook: the page is about to go out of view. A band upload still waiting is stored now. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.carPhotos.flush();
  }

  /**
   * The page is going. A band upload still waiting is stored now rather than
   * lost, and uploads that finish later are added to the car's stored list
   * (a car never saved keeps them among the user's photos only).
   */
  ngOnDestroy(): void {
    this.headlineUploadsAttachment?.detach();
    void this.carPhotos.flush();
  }

  override async onDeletion(): Promise<void> {
    // Whether this is the current car must be known before the car is gone:
    // once deleted, loading the current car afresh finds nothing.
    await this.updateContextCar().catch((failure: unknown) => log('Current car not loaded', failure));
    return super.onDeletion();
  }

  /** While the page stands, ids of the band's uploads come here; it hands them to whoever holds the car after it. */
  private headlineUploads(): PhotoUploadsAttachment {
    this.headlineUploadsAttachment ??= this.photoUploads.attach(
      { type: this.photoOwnerType, id: this.record.id },
      (photoId) => this.carPhotos.onHeadlinePhotoUploaded(photoId),
      this.record,
    );
    this.headlineUploadsAttachment.setOwnerId(this.record.id);
    return this.headlineUploadsAttachment;
  }

  private carPhotoHost(): CarPhotoHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read the page's record as it is then
    const page = this;
    return {
      get car() {
        return page.record;
      },
      get gallery() {
        return page.mainPhotoGallery ?? newPhotoGallery('');
      },
      garageData: this.garageData,
      photoData: this.photoData,
      notify: (message) => void this.showNotice(message),
      carStored: () => this.updateContextCarWithModifiedCarIfNecessary(),
    };
  }

  protected override onSending(): void {
    this.carPhotos.carSent();
  }

  protected override async onSaved(id: string, created: boolean): Promise<void> {
    // The car choosers and car filters of the other pages read these rows.
    this.garageData.getBasicData(true).catch((failure: unknown) => log('Garage rows not reloaded', failure));
    if (created) {
      // Before the car is loaded back, so that it comes back with them.
      await this.carPhotos.carCreated(id);
    } else {
      await this.updateContextCarWithModifiedCarIfNecessary(id).catch((failure: unknown) =>
        log('Current car not refreshed', failure),
      );
    }
  }

  protected override async onDeleted(id: string): Promise<void> {
    const deletedCar = { id };
    const notice = await tidyUpAfterCarDeletion({
      clearCurrentCar: async () => {
        if (this.contextCar && sameCarId(this.contextCar.id, id)) {
          await this.contextCarService.setContextCarId(null);
        }
      },
      unlinkRecords: () => this.entityLinkingService.onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull(deletedCar),
    });
    if (notice) {
      void this.showNotice(notice);
    }
  }
}
