import { Injectable } from '@angular/core';
import type Uppy from '@uppy/core';

import { THUMBNAIL_TYPE, THUMBNAIL_WIDTH, makeJpegThumbnail } from './jpeg-thumbnail';
import type { ThumbnailReply, ThumbnailRequest } from './thumbnail.worker';

export { THUMBNAIL_TYPE, THUMBNAIL_WIDTH } from './jpeg-thumbnail';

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
 * Builds thumbnail makers: where the browser decodes and scales pictures
 * itself (createImageBitmap, OffscreenCanvas), on that, in a worker where one
 * can be started; elsewhere on Uppy's core and its thumbnail generator, whose
 * libraries then load with the first maker, not with the application.
 */
@Injectable({ providedIn: 'root' })
export class PictureThumbnailerFactory {
  async create(debug: boolean): Promise<PictureThumbnailer> {
    if (BitmapPictureThumbnailer.supported()) {
      return new BitmapPictureThumbnailer((sharedWorkers ??= new ThumbnailWorkers()));
    }
    return this.createUppy(debug);
  }

  private async createUppy(debug: boolean): Promise<PictureThumbnailer> {
    const [{ default: Uppy }, { isPreviewSupported }, { CheckedThumbnailGenerator }] = await Promise.all([
      import('@uppy/core'),
      import('@uppy/core/utils'),
      import('./checked-thumbnail-generator'),
    ]);
    const thumbnailGenerator = new Uppy({ debug, autoProceed: true });
    thumbnailGenerator.use(CheckedThumbnailGenerator, { thumbnailType: THUMBNAIL_TYPE, thumbnailWidth: THUMBNAIL_WIDTH });
    return new UppyPictureThumbnailer(thumbnailGenerator, isPreviewSupported);
  }
}

/** Thumbnails made by the upload widget's core with its thumbnail generator, where the browser lacks what the bitmap maker needs. */
class UppyPictureThumbnailer implements PictureThumbnailer {
  constructor(
    private readonly thumbnailGenerator: Uppy,
    private readonly isPreviewSupported: (mediaType: string) => boolean,
  ) {}

  addPicture(name: string, mediaType: string, data: Blob): string {
    // The generator silently skips what it cannot draw, which would leave its caller waiting for ever.
    if (!this.isPreviewSupported(mediaType)) {
      throw new Error(`No thumbnail can be made of ${mediaType || 'content without a media type'}`);
    }
    return this.thumbnailGenerator.addFile({ name, type: mediaType, data, isRemote: false, source: 'PhotoData' });
  }

  onThumbnail(listener: (pictureId: string, address: string) => void): void {
    this.thumbnailGenerator.on('thumbnail:generated', (file, preview) => listener(file.id, preview));
  }

  onFailure(listener: (pictureId: string) => void): void {
    this.thumbnailGenerator.on('thumbnail:error', (file) => listener(file.id));
  }

  forget(pictureId: string): void {
    if (this.thumbnailGenerator.getFile(pictureId)) {
      this.thumbnailGenerator.removeFile(pictureId);
    }
  }
}

/** Pictures that Chromium decodes in createImageBitmap and that a thumbnail is made of. */
const BITMAP_MEDIA_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif'];

/**
 * How many pictures are decoded at once: enough to keep the decoder busy
 * while downloads arrive, few enough that full-sized camera pictures do not
 * all sit in memory together.
 */
const PICTURES_AT_ONCE = 4;

/**
 * Makes thumbnails in workers, a few pictures side by side, so that the
 * page's thread only hands the bytes over and draws the small result. The
 * workers hold nothing between pictures, so every maker shares them; they
 * start with the first picture. Where none can be started or one fails to
 * load (a shell's policy, say), the pictures they were given and all later
 * ones are made on the page's thread instead.
 */
class ThumbnailWorkers {
  private workers?: Worker[];
  private failed = false;
  private asked = 0;
  private readonly pending = new Map<number, { picture: Blob; made(thumbnail: Blob): void; failed(reason: Error): void }>();

  make(picture: Blob): Promise<Blob> {
    const workers = this.started();
    if (workers.length === 0) {
      return makeJpegThumbnail(picture);
    }
    this.asked += 1;
    const id = this.asked;
    return new Promise((made, failed) => {
      this.pending.set(id, { picture, made, failed });
      workers[id % workers.length].postMessage({ id, picture } satisfies ThumbnailRequest);
    });
  }

  private started(): Worker[] {
    if (this.failed) {
      return [];
    }
    if (!this.workers) {
      const count = Math.min(PICTURES_AT_ONCE, Math.max(1, (navigator.hardwareConcurrency || 2) - 1));
      try {
        this.workers = Array.from({ length: count }, () => new Worker(new URL('./thumbnail.worker', import.meta.url), { type: 'module' }));
      } catch {
        this.failed = true;
        return [];
      }
      for (const worker of this.workers) {
        worker.addEventListener('message', (event: MessageEvent<ThumbnailReply>) => this.answered(event.data));
        worker.addEventListener('error', () => this.giveUp());
      }
    }
    return this.workers;
  }

  private answered(reply: ThumbnailReply): void {
    const waiting = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (!waiting) {
      return;
    }
    if ('thumbnail' in reply) {
      waiting.made(reply.thumbnail);
    } else {
      waiting.failed(new Error(reply.failed));
    }
  }

  private giveUp(): void {
    this.workers?.forEach((worker) => worker.terminate());
    this.workers = undefined;
    this.failed = true;
    for (const { picture, made, failed } of this.pending.values()) {
      makeJpegThumbnail(picture).then(made, failed);
    }
    this.pending.clear();
  }
}

let sharedWorkers: ThumbnailWorkers | undefined;

/**
 * Thumbnails decoded, scaled and encoded as JPEG by the browser, a few at a
 * time. Same format as Uppy's: the picture turned as its EXIF data says, 400
 * pixels wide (smaller pictures keep their width), height in proportion, JPEG
 * at the browser's default quality.
 */
export class BitmapPictureThumbnailer implements PictureThumbnailer {
  private readonly thumbnailListeners: ((pictureId: string, address: string) => void)[] = [];
  private readonly failureListeners: ((pictureId: string) => void)[] = [];
  private readonly addresses = new Map<string, string>();
  private readonly queue: { id: string; data: Blob }[] = [];
  private running = 0;
  private made = 0;
  private readonly forgotten = new Set<string>();

  constructor(private readonly maker: { make(picture: Blob): Promise<Blob> }) {}

  static supported(): boolean {
    return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
  }

  addPicture(name: string, mediaType: string, data: Blob): string {
    if (!BITMAP_MEDIA_TYPES.includes(mediaType)) {
      throw new Error(`No thumbnail can be made of ${mediaType || 'content without a media type'}`);
    }
    this.made += 1;
    const id = `${name}-${this.made}`;
    this.queue.push({ id, data });
    this.next();
    return id;
  }

  onThumbnail(listener: (pictureId: string, address: string) => void): void {
    this.thumbnailListeners.push(listener);
  }

  onFailure(listener: (pictureId: string) => void): void {
    this.failureListeners.push(listener);
  }

  forget(pictureId: string): void {
    const address = this.addresses.get(pictureId);
    if (address) {
      URL.revokeObjectURL(address);
      this.addresses.delete(pictureId);
    } else {
      this.forgotten.add(pictureId);
    }
  }

  private next(): void {
    while (this.running < PICTURES_AT_ONCE && this.queue.length > 0) {
      const { id, data } = this.queue.shift()!;
      this.running += 1;
      void this.maker
        .make(data)
        .then(
          (thumbnail) => {
            if (this.forgotten.delete(id)) {
              return;
            }
            const address = URL.createObjectURL(thumbnail);
            this.addresses.set(id, address);
            this.thumbnailListeners.forEach((listener) => listener(id, address));
          },
          () => this.failureListeners.forEach((listener) => listener(id)),
        )
        .finally(() => {
          this.running -= 1;
          this.next();
        });
    }
  }
}
