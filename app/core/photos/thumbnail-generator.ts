import { Injectable } from '@angular/core';
import type Uppy from '@uppy/core';

/** Thumbnails are JPEGs of this width, whatever the picture's own size (smaller pictures keep theirs). */
export const THUMBNAIL_WIDTH = 400;
export const THUMBNAIL_TYPE = 'image/jpeg';

/** One maker of thumbnails; each is independent of those built before it. */
export interface PictureThumbnailer {
  /**
   * Queues a picture and answers the id under which its outcome is reported.
   * Throws when the picture cannot be queued (an unsupported media type included).
   */
  addPicture(name: string, mediaType: string, data: Blob): string;
  /** Reports each finished thumbnail: the picture's id and the local address of the JPEG. */
  onThumbnail(listener: (pictureId: string, address: string) => void): void;
  /** Reports each picture of which no thumbnail could be made. */
  onFailure(listener: (pictureId: string) => void): void;
  /** Lets go of a picture's bytes and its thumbnail address once the thumbnail was read. */
  forget(pictureId: string): void;
}

/**
 * Builds thumbnail makers on Uppy's core and its thumbnail
 * generator. Their libraries load with the first maker, not with the
 * application: only pictures need them, and only once settings are in.
 */
@Injectable({ providedIn: 'root' })
export class PictureThumbnailerFactory {
  async create(debug: boolean): Promise<PictureThumbnailer> {
    const [{ default: Uppy }, { isPreviewSupported }, { default: ThumbnailGenerator }] = await Promise.all([
      import('@uppy/core'),
      import('@uppy/core/utils'),
      import('@uppy/thumbnail-generator'),
    ]);
    const uppy = new Uppy({ debug, autoProceed: true });
    uppy.use(ThumbnailGenerator, { thumbnailType: THUMBNAIL_TYPE, thumbnailWidth: THUMBNAIL_WIDTH });
    return new UppyPictureThumbnailer(uppy, isPreviewSupported);
  }
}

class UppyPictureThumbnailer implements PictureThumbnailer {
  constructor(
    private readonly uppy: Uppy,
    private readonly isPreviewSupported: (mediaType: string) => boolean,
  ) {}

  addPicture(name: string, mediaType: string, data: Blob): string {
    // The generator silently skips what it cannot draw, which would leave its caller waiting for ever.
    if (!this.isPreviewSupported(mediaType)) {
      throw new Error(`No thumbnail can be made of ${mediaType || 'content without a media type'}`);
    }
    return this.uppy.addFile({ name, type: mediaType, data, isRemote: false, source: 'PhotoData' });
  }

  onThumbnail(listener: (pictureId: string, address: string) => void): void {
    this.uppy.on('thumbnail:generated', (file, preview) => listener(file.id, preview));
  }

  onFailure(listener: (pictureId: string) => void): void {
    this.uppy.on('thumbnail:error', (file) => listener(file.id));
  }

  forget(pictureId: string): void {
    if (this.uppy.getFile(pictureId)) {
      this.uppy.removeFile(pictureId);
    }
  }
}
