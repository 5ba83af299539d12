import { RecordWithTagFields, newFieldsToProcess } from '../records/fields-to-process';

/** What kind of record lists a photo among its `photoIds`. Trip logs have no photos. */
export enum PhotoConnectedType {
  NONE = 0,
  GARAGE_CAR = 1,
  SERVICE = 2,
  NOTE = 3,
  FUEL_RECORD = 4,
}

/**
 * A photo or document as the server sends it, decorated by PhotoData for
 * display. A photo does not name its owner; pages and entity linking fill in
 * `connectedType` and `connectedId` from the owners' photo lists.
 */
export interface Photo extends RecordWithTagFields {
  id: string;
  /** The file's media type as stored on upload. */
  contentType: string;
  imageTitle: string;
  caption: string;
  /** The category (tag "phototype"). */
  photoType1: string;
  created: string;
  modified: string;
  /** The content's address on the record server. */
  fullUrl: string;
  /** True for the three picture types the thumbnails are made of; every other type is a document. */
  isImage: boolean;
  /** The picture a tile shows: a thumbnail, the content itself, or the attachment picture. */
  thumbnailUrl: string;
  connectedType?: PhotoConnectedType;
  connectedId?: string;
}

export function newPhoto(): Photo {
  return {
    id: '',
    contentType: '',
    imageTitle: '',
    caption: '',
    photoType1: '',
    created: '',
    modified: '',
    fullUrl: '',
    isImage: false,
    thumbnailUrl: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}

/** What one gallery shows. `photos` keeps insertion order; setting a present id replaces the photo in its place. */
export interface PhotoGallery {
  title: string;
  photos: Map<string, Photo>;
  /** Turns on the gallery's favourite button (cars' primary photo). */
  primaryFunctionality: boolean;
}

export function newPhotoGallery(title: string, photos: readonly Photo[] = []): PhotoGallery {
  return { title, photos: new Map(photos.map((photo) => [photo.id, photo])), primaryFunctionality: false };
}

/** A thumbnail kept on this machine under `savedThumbnailKey(photoId, thumbnailSize)`. */
export interface SavedThumbnail {
  photoId: string;
  /** The thumbnail setting it was made under. */
  thumbnailSize: string;
  /** The JPEG's bytes. */
  thumbnailBlob: Blob;
}

/**
 * Kept in a thumbnail's place for a picture of which none can be made (too
 * large to decode, or damaged), so that it is not downloaded again to try.
 */
export interface NoThumbnail {
  photoId: string;
  thumbnailSize: string;
  noThumbnail: true;
}

export const SAVED_THUMBNAIL_KEY_PREFIX = 'SavedThumbnail_';

export function savedThumbnailKey(photoId: string, thumbnailSize: string): string {
  return `${SAVED_THUMBNAIL_KEY_PREFIX}${photoId}_${thumbnailSize}`;
}

/** The tile picture of a document, and of a picture whose content cannot be had or of which no thumbnail can be made. */
export const ATTACHMENT_PICTURE = 'assets/attachment.svg';
