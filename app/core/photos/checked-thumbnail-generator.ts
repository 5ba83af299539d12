import type { Body, Meta } from '@uppy/core';
import ThumbnailGenerator from '@uppy/thumbnail-generator';

import { refuseOversizedPicture } from './jpeg-thumbnail';

type ThumbnailSource<M extends Meta, B extends Body> = Parameters<ThumbnailGenerator<M, B>['createThumbnail']>[0];

/**
 * Uppy's thumbnail generator, which makes no thumbnail of a picture too large
 * to decode: it draws the whole picture first, gigabytes for a picture of a
 * few kilobytes. Such a picture gets Uppy's "thumbnail:error" in place of a
 * thumbnail, as a damaged one does.
 */
export class CheckedThumbnailGenerator<M extends Meta, B extends Body> extends ThumbnailGenerator<M, B> {
  override async createThumbnail(file: ThumbnailSource<M, B>, targetWidth: number | null, targetHeight: number | null): Promise<string> {
    if (file.data) {
      await refuseOversizedPicture(file.data);
    }
    return super.createThumbnail(file, targetWidth, targetHeight);
  }
}
