import { Injectable, inject } from '@angular/core';

import { log } from '../common/log';
import { environment } from '../environment/environment';
import { forServer, newFieldsToProcess } from '../records/fields-to-process';
import { RecordServerService } from '../server/record-server.service';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { SETTINGS_REFRESH_EVENT, THUMBNAIL_GENERATE_EVENT_PREFIX } from '../common/window-events';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import {
  ATTACHMENT_PICTURE,
  NoThumbnail,
  Photo,
  SAVED_THUMBNAIL_KEY_PREFIX,
  SavedThumbnail,
  savedThumbnailKey,
} from './photo';
import { PictureThumbnailer, PictureThumbnailerFactory } from './thumbnail-generator';

const PHOTO_PATH = '/api/v1/photo';

/** The thumbnail setting under which tiles load whole pictures and nothing is made or stored. */
export const NO_THUMBNAILS = 'none';

const IMAGE_CONTENT_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif'];

/**
 * How long a thumbnail may take before its photo falls back to the whole
 * picture. The generator works through its queue one picture at a time, so
 * this is generous: it only ends a wait that nothing else would end.
 */
export const THUMBNAIL_PATIENCE_MS = 120_000;

/** One thumbnail maker and the thumbnails it was asked for; replaced as a whole. */
interface ThumbnailGeneration {
  /** The maker, once its libraries have loaded. */
  thumbnailer: Promise<PictureThumbnailer>;
  /** Per photo id, the pending local address of its thumbnail. */
  thumbnailTasks: Map<string, Promise<string>>;
  uploadIdToPhotoId: Map<string, string>;
  /** Per id of the maker, the wait for that picture's thumbnail. */
  waiting: Map<string, ThumbnailWait>;
}

interface ThumbnailWait {
  made(address: string): void;
  failed(reason: Error): void;
}

/**
 * The photo service's client and the keeper of image thumbnails. Every photo
 * it hands out is decorated for display (`fullUrl`, `isImage`, `thumbnailUrl`).
 * A picture's thumbnail is made once per machine and thumbnail setting and kept
 * in the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class PhotoData {
  private readonly server = inject(RecordServerService);
  private readonly settingsData = inject(RvtUserSettingsData);
  private readonly store = inject(KeyValueStoreService);
  private readonly thumbnailerFactory = inject(PictureThumbnailerFactory);

  private generation?: ThumbnailGeneration;
  /** The photo lookups under way, by photo id. */
  private readonly photoLoads = new Map<string, Promise<Photo>>();

  constructor() {
    // Every settings load may have changed the debug setting or the signed-in user.
    window.addEventListener(SETTINGS_REFRESH_EVENT, () => {
      this.refreshThumbnailGenerator().catch((failure: unknown) => log('Thumbnail generator not rebuilt', failure));
    });
  }

  /** Every photo of the user, in the server's order; a photo whose thumbnail fails keeps a fallback picture. */
  async getAll(): Promise<Photo[]> {
    const photos = await this.server.getJson<Photo[]>(`${PHOTO_PATH}/getAll`);
    return Promise.all(photos.map((photo) => this.decorate(photo)));
  }

  /**
   * Fails (404 included) only when the photo's record cannot be had. Loads of
   * one photo that overlap (the root component's car banner and the garage
   * ask for the current car's at once) share one lookup and one thumbnail;
   * each caller gets its own photo record, as callers set fields on it.
   */
  async getPhotoById(id: string): Promise<Photo> {
    let load = this.photoLoads.get(id);
    if (!load) {
      load = this.loadPhoto(id);
      this.photoLoads.set(id, load);
      const done = () => this.photoLoads.delete(id);
      load.then(done, done);
    }
    return { ...(await load), fieldsToProcess: newFieldsToProcess() };
  }

  /** The dates the server keeps of the photo, read without making its thumbnail again. */
  async getPhotoDates(id: string): Promise<Pick<Photo, 'created' | 'modified'>> {
    const { created, modified } = await this.server.getJson<Photo>(`${PHOTO_PATH}/getPhoto`, { id });
    return { created, modified };
  }

  isContentTypeImage(contentType: string): boolean {
    return IMAGE_CONTENT_TYPES.includes(contentType);
  }

  /**
   * Sets the photo's `thumbnailUrl`; never fails. A picture whose thumbnail
   * is late shows itself whole; one of which no thumbnail can be made (too
   * large to decode, or damaged) shows the attachment picture, since drawing
   * it whole would fail too, or take gigabytes.
   */
  async processPhotoThumbnail(photo: Photo): Promise<Photo> {
    try {
      photo.thumbnailUrl = await this.thumbnailAddress(photo);
    } catch (failure) {
      if (failure instanceof ContentMissing || failure instanceof NoThumbnailPossible) {
        photo.thumbnailUrl = ATTACHMENT_PICTURE;
      } else {
        log(`Photo ID: ${photo.id} has no thumbnail`, failure);
        photo.thumbnailUrl = photo.fullUrl;
      }
    }
    return photo;
  }

  /**
   * Hands a downloaded picture to the thumbnail maker and gives the pending
   * local address of its thumbnail, stored under the size setting.
   */
  generateThumbnail(photo: Photo, content: Blob, thumbnailSize: string): Promise<string> {
    const generation = this.generation ?? this.buildGeneration();
    const photoId = photo.id;
    const task = this.makeThumbnail(generation, photoId, content, thumbnailSize);
    generation.thumbnailTasks.set(photoId, task);
    return task;
  }

  /** Builds a new thumbnail maker; thumbnails under way finish on the maker that began them. */
  async refreshThumbnailGenerator(): Promise<void> {
    await this.settingsData.ensureSettings();
    this.buildGeneration();
  }

  getCreatePhotoUrl(): string {
    return this.server.url(`${PHOTO_PATH}/createPhoto`);
  }

  /** Also forgets the photo's stored thumbnails, which nothing else would ever read again. */
  async deletePhoto(id: string): Promise<void> {
    await this.server.getIgnoringReply(`${PHOTO_PATH}/deletePhoto`, { id });
    try {
      await this.removeSavedThumbnails(id);
    } catch (failure) {
      log(`Photo ID: ${id} deleted, its stored thumbnails not`, failure);
    }
  }

  getPhotoDataApiUrl(photo: Pick<Photo, 'id'>): string {
    return this.server.url(photoDataPath(photo.id));
  }

  /** Sends the photo whole; the reply is not read. */
  async modify(photo: Photo): Promise<void> {
    await this.server.postForText(`${PHOTO_PATH}/modifyPhoto`, forServer(photo));
  }

  private async loadPhoto(id: string): Promise<Photo> {
    return this.decorate(await this.server.getJson<Photo>(`${PHOTO_PATH}/getPhoto`, { id }));
  }

  private async decorate(photo: Photo): Promise<Photo> {
    photo.fieldsToProcess = newFieldsToProcess();
    photo.fullUrl = this.getPhotoDataApiUrl(photo);
    photo.isImage = this.isContentTypeImage(photo.contentType);
    if (!photo.isImage) {
      photo.thumbnailUrl = ATTACHMENT_PICTURE;
      return photo;
    }
    return this.processPhotoThumbnail(photo);
  }

  private async thumbnailAddress(photo: Photo): Promise<string> {
    const settings = await this.settingsData.ensureSettings();
    const thumbnailSize = settings.photoThumbnailSize;
    if (thumbnailSize === NO_THUMBNAILS) {
      return photo.fullUrl;
    }
    const saved = await this.readSavedThumbnail(photo.id, thumbnailSize);
    if (saved && 'noThumbnail' in saved) {
      throw new NoThumbnailPossible();
    }
    if (saved) {
      return URL.createObjectURL(saved.thumbnailBlob);
    }
    // Looked up before the download, so that overlapping loads of one picture download it once.
    const generation = this.generation ?? this.buildGeneration();
    const task = generation.thumbnailTasks.get(photo.id);
    if (task) {
      return task;
    }
    const making = this.downloadAndMakeThumbnail(generation, photo.id, thumbnailSize);
    generation.thumbnailTasks.set(photo.id, making);
    // A picture that could not be had is tried again by the next load.
    making.catch(() => {
      if (generation.thumbnailTasks.get(photo.id) === making) {
        generation.thumbnailTasks.delete(photo.id);
      }
    });
    return making;
  }

  private async downloadAndMakeThumbnail(generation: ThumbnailGeneration, photoId: string, thumbnailSize: string): Promise<string> {
    let content: Blob;
    try {
      content = await this.server.getBlob(photoDataPath(photoId));
    } catch (failure) {
      // The whole picture cannot be had either, so a tile shows the attachment picture instead of a broken one.
      log(`Photo ID: ${photoId} content not loaded`, failure);
      throw new ContentMissing();
    }
    return this.makeThumbnail(generation, photoId, content, thumbnailSize);
  }

  private async readSavedThumbnail(photoId: string, thumbnailSize: string): Promise<SavedThumbnail | NoThumbnail | null> {
    try {
      return await this.store.get<SavedThumbnail | NoThumbnail>(savedThumbnailKey(photoId, thumbnailSize));
    } catch (failure) {
      log(`Photo ID: ${photoId} stored thumbnail not read`, failure);
      return null;
    }
  }

  private buildGeneration(): ThumbnailGeneration {
    const generation: ThumbnailGeneration = {
      // Each maker's reports are matched against its own ids, so a rebuild never orphans a thumbnail being made.
      thumbnailer: this.thumbnailerFactory.create(environment.uploaderDebugMode).then((thumbnailer) => {
        thumbnailer.onThumbnail((uploadId, address) => {
          const photoId = generation.uploadIdToPhotoId.get(uploadId);
          if (photoId !== undefined) {
            window.dispatchEvent(new CustomEvent(THUMBNAIL_GENERATE_EVENT_PREFIX + photoId, { detail: address }));
          }
          generation.waiting.get(uploadId)?.made(address);
        });
        thumbnailer.onFailure((uploadId) => {
          generation.waiting.get(uploadId)?.failed(new NoThumbnailPossible());
        });
        return thumbnailer;
      }),
      thumbnailTasks: new Map(),
      uploadIdToPhotoId: new Map(),
      waiting: new Map(),
    };
    // A maker that cannot be built fails each thumbnail it was asked for, which falls back on the whole picture.
    generation.thumbnailer.catch((failure: unknown) => log('Thumbnail maker not built', failure));
    this.generation = generation;
    return generation;
  }

  private async makeThumbnail(
    generation: ThumbnailGeneration,
    photoId: string,
    content: Blob,
    thumbnailSize: string,
  ): Promise<string> {
    const thumbnailer = await generation.thumbnailer;
    const uploadId = thumbnailer.addPicture(photoId, mediaTypeOf(content), content);
    generation.uploadIdToPhotoId.set(uploadId, photoId);
    try {
      const generatedAddress = await new Promise<string>((made, failed) => {
        const timer = setTimeout(
          () => failed(new Error(`No thumbnail of photo ${photoId} after ${THUMBNAIL_PATIENCE_MS} ms`)),
          THUMBNAIL_PATIENCE_MS,
        );
        const stopWaiting = () => {
          clearTimeout(timer);
          generation.waiting.delete(uploadId);
        };
        generation.waiting.set(uploadId, {
          made: (address) => (stopWaiting(), made(address)),
          failed: (reason) => (stopWaiting(), failed(reason)),
        });
      });
      return await this.storeThumbnail(photoId, thumbnailSize, generatedAddress);
    } catch (failure) {
      if (failure instanceof NoThumbnailPossible) {
        await this.rememberNoThumbnail(photoId, thumbnailSize);
      }
      throw failure;
    } finally {
      thumbnailer.forget(uploadId);
    }
  }

  /** As a made thumbnail is kept, so that the picture is not downloaded again for one. */
  private async rememberNoThumbnail(photoId: string, thumbnailSize: string): Promise<void> {
    const noThumbnail: NoThumbnail = { photoId, thumbnailSize, noThumbnail: true };
    try {
      await this.store.set(savedThumbnailKey(photoId, thumbnailSize), noThumbnail);
    } catch (failure) {
      log(`Photo ID: ${photoId} has no thumbnail, which was not stored`, failure);
    }
  }

  /**
   * Keeps the thumbnail's bytes in the store and gives an address of them, so
   * that the maker may let go of the downloaded picture and its own address.
   */
  private async storeThumbnail(photoId: string, thumbnailSize: string, generatedAddress: string): Promise<string> {
    const thumbnailBlob = await (await fetch(generatedAddress)).blob();
    const saved: SavedThumbnail = { photoId, thumbnailSize, thumbnailBlob };
    try {
      await this.store.set(savedThumbnailKey(photoId, thumbnailSize), saved);
    } catch (failure) {
      // The thumbnail is there for this visit; the next one makes it again.
      log(`Photo ID: ${photoId} thumbnail not stored`, failure);
    }
    return URL.createObjectURL(thumbnailBlob);
  }

  private async removeSavedThumbnails(photoId: string): Promise<void> {
    const prefix = `${SAVED_THUMBNAIL_KEY_PREFIX}${photoId}_`;
    // A size setting holds no "_", so "12_x"'s thumbnails are not taken for "12"'s.
    const keys = (await this.store.keys()).filter(
      (key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('_'),
    );
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }
}

/** The picture's content could not be downloaded: its tile shows the attachment picture. */
class ContentMissing extends Error {}

/** The thumbnail maker could make nothing of the picture (too large to decode, or damaged): its tile shows the attachment picture. */
class NoThumbnailPossible extends Error {}

/** The id is encoded so that an odd id can only ever name its own content. */
function photoDataPath(photoId: string): string {
  return `${PHOTO_PATH}/photodata/${encodeURIComponent(photoId)}`;
}

/** The "Content-Type" of the download without its parameters, which the thumbnail maker does not expect. */
function mediaTypeOf(content: Blob): string {
  return content.type.split(';')[0].trim().toLowerCase();
}
