import { Component, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';

import { log } from '../../core/common/log';
import { EntityLinkingService } from '../../core/linking/entity-linking.service';
import { Photo, PhotoGallery, newPhotoGallery } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';

/** The gallery's owner on this page: photos added here belong to no record, and nothing stores the list. */
export interface GalleryAndDocsView {
  photoIds: string[];
}

const GALLERY_TITLE = 'All Photos';
export const NOT_REMOVED_FROM_OWNER = 'The photo was deleted, but it could not be removed from the record it belonged to.';
const NOTICE_MS = 4000;

/**
 * Every photo and document of the user, whatever record it belongs to. A
 * photo does not name its owner, so the owners are worked out before the
 * tiles may delete, and a deleted photo is then taken out of its owner's list.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'galleryanddocs',
  templateUrl: './galleryanddocs.page.html',
  styleUrls: ['./galleryanddocs.page.scss'],
  standalone: false,
})
export class GalleryanddocsPage {
  galleryAndDocsView: GalleryAndDocsView = { photoIds: [] };
  mainPhotoGallery?: PhotoGallery;
  finishedInit = false;
  finishedGettingConnectedInformation = false;
  /** The photos could not be loaded; the loading view offers to try again. */
  startFailed = false;
  /** The owners could not be worked out; deleting stays off until a retry succeeds. */
  ownersFailed = false;

  private readonly photoData = inject(PhotoData);
  private readonly entityLinkingService = inject(EntityLinkingService);
  private readonly toastController = inject(ToastController);
  /** Resolves with whether the owners are known, once the lookup under way has ended. */
  private ownersKnown: Promise<boolean> = Promise.resolve(false);

  get isEmpty(): boolean {
    return !!this.mainPhotoGallery && this.mainPhotoGallery.photos.size === 0;
  }

  ionViewDidEnter(): void {
    void this.startThisPage();
  }

  async startThisPage(): Promise<void> {
    this.finishedInit = false;
    this.finishedGettingConnectedInformation = false;
    this.startFailed = false;
    this.ownersFailed = false;
    let photos: Photo[];
    try {
      photos = await this.photoData.getAll();
    } catch (failure) {
      log('Gallery & Docs: photos not loaded', failure);
      this.startFailed = true;
      return;
    }
    this.galleryAndDocsView = { photoIds: [] };
    this.mainPhotoGallery = newPhotoGallery(GALLERY_TITLE, photos);
    this.findOwners();
    // The photos show while their owners are still being worked out.
    this.finishedInit = true;
  }

  /** Works out every photo's owner; the tiles' delete icons show once that is done. */
  findOwners(): void {
    const gallery = this.mainPhotoGallery;
    if (!gallery) {
      return;
    }
    this.ownersFailed = false;
    // The lookup works on a map of its own: a photo deleted meanwhile leaves
    // the gallery's map at once, but must still learn its owner to leave its list.
    const everyPhoto = newPhotoGallery(gallery.title, [...gallery.photos.values()]);
    this.ownersKnown = this.entityLinkingService.mutatePhotosSettingConnectedInformation(everyPhoto).then(
      () => {
        this.finishedGettingConnectedInformation = true;
        return true;
      },
      (failure: unknown) => {
        log('Gallery & Docs: owners of the photos not found', failure);
        this.ownersFailed = true;
        return false;
      },
    );
  }

  /** The server has deleted the photo: its owner's list follows, once the owner is known. */
  async onDeletedPhoto(photo: Photo): Promise<void> {
    try {
      if (!(await this.ownersKnown)) {
        throw new Error(`the owner of photo ${photo.id} is not known`);
      }
      await this.entityLinkingService.removeFromOwner(photo);
    } catch (failure) {
      log(`Photo ID: ${photo.id} not removed from its owner`, failure);
      await this.notify(NOT_REMOVED_FROM_OWNER);
    }
  }

  private async notify(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: NOTICE_MS, position: 'bottom' });
    await toast.present();
  }
}
