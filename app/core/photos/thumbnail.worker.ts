import { makeJpegThumbnail } from './jpeg-thumbnail';

/** What the page asks: a picture to make a thumbnail of, under a number of its choosing. */
export interface ThumbnailRequest {
  id: number;
  picture: Blob;
}

/** What the worker answers: the thumbnail, or that none could be made. */
export type ThumbnailReply = { id: number; thumbnail: Blob } | { id: number; failed: string };

// Decoding, scaling and encoding camera-sized pictures here leaves the page's thread free to draw.
addEventListener('message', (event: MessageEvent<ThumbnailRequest>) => {
  const { id, picture } = event.data;
  makeJpegThumbnail(picture).then(
    (thumbnail) => postMessage({ id, thumbnail } satisfies ThumbnailReply),
    (failure: unknown) => postMessage({ id, failed: String(failure) } satisfies ThumbnailReply),
  );
});
