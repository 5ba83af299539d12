import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController, ModalController, ModalOptions, ToastController } from '@ionic/angular/lazy';

import { debounce } from '../../core/common/debounce';
import { log } from '../../core/common/log';
import { messageWithNameInBold } from '../../core/common/user-text';
import { answeredYes, yesNoButtons } from '../../core/common/yes-no-alert';
import { Photo, PhotoConnectedType, PhotoGallery } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { PhotoUploadsAttachment, PhotoUploadsService } from '../../core/photos/photo-uploads.service';
import { PhotoViewComponent } from '../photoview/photoview.component';
import { UploadModalComponent } from '../uploadmodal/uploadmodal.component';

/** The style class under which modal pages cover the whole window. */
export const FULLSCREEN_MODAL_CSS_CLASS = 'rvt-fullscreen-modal';
export const UPDATED_PHOTO_IDS_DEBOUNCE_MS = 1000;
export const DELETION_FAILED_NOTICE = 'The photo could not be deleted. Please try again.';
const NOTICE_DURATION_MS = 3000;

/** The record whose photos a gallery shows: its list of photo ids and, for cars, the favourite. */
export interface PhotoGalleryOwner {
  id?: string;
  photoIds: string[];
  primaryPhotoId?: string | null;
}

/** Ids arrive as texts or numbers depending on who wrote them; they match when their texts do. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * The photos and documents of one owner as a card of tiles: opens each in
 * the photo view, deletes, uploads and (for cars) picks the favourite. It
 * edits the owner's `photoIds` (and `primaryPhotoId`) in place and tells the
 * hosting page, which stores the list.
 */
@Component({
  selector: 'rvt-photogallery',
  templateUrl: './photogallery.component.html',
  styleUrls: ['./photogallery.component.scss'],
  standalone: false,
})
export class PhotoGalleryComponent implements OnChanges, OnDestroy {
  /** What the gallery shows; nothing is shown while it is absent. */
  @Input() photoGallery?: PhotoGallery;
  /** The owner whose list the gallery edits. */
  @Input() parentObject?: PhotoGalleryOwner;
  @Input() deleteAllowed = true;
  @Input() titleTooltipCmsKey?: string;
  /**
   * What kind of record the owner is. Uploads that finish after the gallery
   * has gone are added to that record's stored list by its id; with NONE
   * they stay among the user's photos only.
   */
  @Input() ownerType: PhotoConnectedType = PhotoConnectedType.NONE;

  /** The owner's `photoIds` changed: 1000 ms after the last of a series of uploads, or at once after a deletion. */
  @Output() updatedPhotoIds = new EventEmitter<void>();
  /** The owner's `primaryPhotoId` changed: a favourite was picked, or the favourite was deleted. */
  @Output() updatedPrimaryPhotoId = new EventEmitter<void>();
  /** The server confirmed the deletion of this photo. */
  @Output() deletedPhoto = new EventEmitter<Photo>();

  readonly updatedPhotoIdsDebounced = debounce(() => this.reportUploads(), UPDATED_PHOTO_IDS_DEBOUNCE_MS);

  /** Ids of uploads the page has not been told of yet. */
  private unreportedUploads: string[] = [];
  private uploads?: PhotoUploadsAttachment;
  private readonly deleting = new Set<string>();
  /** A photo view or upload panel is opening or open: the second press of a double click opens nothing more. */
  private modalOpen = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly alertController: AlertController,
    private readonly toastController: ToastController,
    private readonly photoData: PhotoData,
    private readonly photoUploads: PhotoUploadsService,
  ) {}

  /** The tiles, in ascending order of their ids compared as texts. */
  get photos(): Photo[] {
    const photos = [...(this.photoGallery?.photos.values() ?? [])];
    return photos.sort((a, b) => {
      const [idA, idB] = [String(a.id), String(b.id)];
      return idA < idB ? -1 : idA > idB ? 1 : 0;
    });
  }

  showsFavouriteButton(photo: Photo): boolean {
    return !!this.photoGallery?.primaryFunctionality && !sameId(this.parentObject?.primaryPhotoId, photo.id);
  }

  ngOnChanges(): void {
    this.uploads?.setOwnerId(this.ownerId());
  }

  viewPhotoFull(photoId: string): void {
    const photo = this.photoGallery?.photos.get(photoId);
    if (photo) {
      void this.presentPhotoViewModal(photo);
    }
  }

  /** Enter on the tile itself opens it; Enter on one of its buttons is that button's. */
  onTileEnter(event: Event, photoId: string): void {
    if (event.target === event.currentTarget) {
      this.viewPhotoFull(photoId);
    }
  }

  presentPhotoViewModal(photo: Photo): Promise<void> {
    return this.presentOneModal({
      component: PhotoViewComponent,
      cssClass: FULLSCREEN_MODAL_CSS_CLASS,
      componentProps: {
        photoView: photo,
        deleteCallback: (deleted: Photo) => void this.deletePhoto(deleted),
      },
    });
  }

  /** With a click (the tile's icon) asks first; from the photo view, which asked already, deletes at once. */
  async deletePhoto(photo: Photo, click?: Event): Promise<void> {
    if (click) {
      click.stopPropagation();
      if (!(await this.showConfirmDeleteAlert(photo))) {
        return;
      }
    }
    await this.deleteConfirmed(photo);
  }

  favouritePhoto(photoId: string, click?: Event): void {
    click?.stopPropagation();
    if (!this.parentObject) {
      return;
    }
    this.parentObject.primaryPhotoId = photoId;
    this.updatedPrimaryPhotoId.emit();
  }

  openPhotoUploadPage(click?: Event): void {
    click?.stopPropagation();
    void this.presentPhotoUploadModal();
  }

  presentPhotoUploadModal(): Promise<void> {
    const uploads = this.uploadsAttachment();
    return this.presentOneModal({
      component: UploadModalComponent,
      cssClass: FULLSCREEN_MODAL_CSS_CLASS,
      componentProps: { uploadedPhoto: (photoId: string) => uploads.deliver(photoId) },
    });
  }

  /** Gives true only for "Yes". */
  async showConfirmDeleteAlert(photo: Photo): Promise<boolean> {
    const alert = await this.alertController.create({
      header: 'Really?',
      message: messageWithNameInBold('Are you sure you want to delete ', photo.imageTitle, '?'),
      buttons: yesNoButtons(),
    });
    return answeredYes(alert);
  }

  /** For each new photo the upload modal reports while the gallery stands. */
  uploadedPhoto(photoId: string): void {
    this.parentObject?.photoIds.push(photoId);
    this.unreportedUploads.push(photoId);
    this.updatedPhotoIdsDebounced();
    this.photoData.getPhotoById(photoId).then(
      (photo) => this.photoGallery?.photos.set(photoId, photo),
      (failure: unknown) => log(`Photo ID: ${photoId} uploaded but not loaded`, failure),
    );
  }

  ngOnDestroy(): void {
    // The page that would have stored these ids is going too (or saving a
    // new owner, whose id reaches the uploads when its create answers).
    this.uploads?.detach(this.unreportedUploads);
    this.unreportedUploads = [];
  }

  /**
   * The id leaves the owner's list and the tile the screen only once the
   * server has deleted the photo (or no longer has it); otherwise both stay
   * and the user is told.
   */
  private async deleteConfirmed(photo: Photo): Promise<void> {
    const photoId = String(photo.id);
    if (this.deleting.has(photoId)) {
      return;
    }
    this.deleting.add(photoId);
    try {
      await this.photoData.deletePhoto(photoId);
    } catch (failure) {
      if (!(failure instanceof HttpErrorResponse && failure.status === 404)) {
        log(`Photo ID: ${photoId} not deleted`, failure);
        await this.showNotice(DELETION_FAILED_NOTICE);
        return;
      }
    } finally {
      this.deleting.delete(photoId);
    }
    this.removeDeleted(photo);
  }

  private removeDeleted(photo: Photo): void {
    const owner = this.parentObject;
    if (owner) {
      owner.photoIds = owner.photoIds.filter((id) => !sameId(id, photo.id));
    }
    this.photoGallery?.photos.delete(photo.id);
    this.unreportedUploads = this.unreportedUploads.filter((id) => !sameId(id, photo.id));
    if (this.photoGallery?.primaryFunctionality && owner && sameId(owner.primaryPhotoId, photo.id)) {
      owner.primaryPhotoId = null;
      this.updatedPrimaryPhotoId.emit();
    } else {
      this.updatedPhotoIds.emit();
    }
    this.deletedPhoto.emit(photo);
  }

  private reportUploads(): void {
    this.unreportedUploads = [];
    this.updatedPhotoIds.emit();
  }

  private async presentOneModal(options: ModalOptions): Promise<void> {
    if (this.modalOpen) {
      return;
    }
    this.modalOpen = true;
    try {
      const modal = await this.modalController.create(options);
      void modal.onDidDismiss().then(() => (this.modalOpen = false));
      await modal.present();
    } catch (failure) {
      this.modalOpen = false;
      throw failure;
    }
  }

  private uploadsAttachment(): PhotoUploadsAttachment {
    this.uploads ??= this.photoUploads.attach(
      { type: this.ownerType, id: this.ownerId() },
      (photoId) => this.uploadedPhoto(photoId),
      this.parentObject,
    );
    return this.uploads;
  }

  private ownerId(): string {
    const id = this.parentObject?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  private async showNotice(message: string): Promise<void> {
    const notice = await this.toastController.create({ message, duration: NOTICE_DURATION_MS });
    await notice.present();
  }
}
