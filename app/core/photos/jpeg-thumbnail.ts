// Runs on the page and in the thumbnail worker alike: it imports nothing of Angular.
import { blobBytes, isTooLargeToDecode, MAX_PICTURE_PIXELS, readPictureSize } from '../../../formats/picture-size';

/** Thumbnails are JPEGs of this width, whatever the picture's own size (smaller pictures keep theirs). */
export const THUMBNAIL_WIDTH = 400;
export const THUMBNAIL_TYPE = 'image/jpeg';
/** The JPEG quality of the thumbnails, the browser's default that Uppy's generator ends up with. */
export const THUMBNAIL_QUALITY = 0.92;

/** The thumbnail's size: 400 pixels wide at most, never enlarged, the height rounded in proportion. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const targetWidth = Math.min(THUMBNAIL_WIDTH, width);
  return { width: targetWidth, height: Math.round(targetWidth / (width / height)) };
}

/** A picture whose header gives it more pixels than the application decodes: no thumbnail is made of it. */
export class PictureTooLarge extends Error {
  constructor(width: number, height: number) {
    super(`The picture is ${width} by ${height} pixels, more than the ${MAX_PICTURE_PIXELS} a thumbnail is made of`);
    this.name = 'PictureTooLarge';
  }
}

/**
 * Refuses a picture too large to decode before anything decodes it: its
 * bytes are few (a PNG of one colour), its pixels would take gigabytes.
 */
export async function refuseOversizedPicture(data: Blob): Promise<void> {
  const size = await readPictureSize(blobBytes(data));
  if (size && isTooLargeToDecode(size)) {
    throw new PictureTooLarge(size.width, size.height);
  }
}

/** A picture's thumbnail, in the format of Uppy's: turned as its EXIF data says, then scaled and encoded as JPEG. */
export async function makeJpegThumbnail(data: Blob): Promise<Blob> {
  await refuseOversizedPicture(data);
  const picture = await createImageBitmap(data, { imageOrientation: 'from-image' });
  let scaled: ImageBitmap | undefined;
  try {
    const size = thumbnailSize(picture.width, picture.height);
    scaled =
      size.width === picture.width
        ? picture
        : await createImageBitmap(picture, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No canvas to draw the thumbnail on');
    }
    context.drawImage(scaled, 0, 0);
    return await canvas.convertToBlob({ type: THUMBNAIL_TYPE, quality: THUMBNAIL_QUALITY });
  } finally {
    picture.close();
    scaled?.close();
  }
}
