/*
 * Exercises thumbnail making without real decoding, both through the factory and through
 * makeJpegThumbnail alone. The stubs of createImageBitmap and OffscreenCanvas do double duty: they
 * stand in for the drawing, and their presence makes the factory choose its bitmap maker over
 * Uppy's generator, so they must be in place before create is called.
 */
import { png } from '../../../formats/testing/picture-headers';
import { deferred } from '../testing/async';
import { makeJpegThumbnail, PictureTooLarge } from './jpeg-thumbnail';
import { PictureThumbnailer, PictureThumbnailerFactory } from './thumbnail-generator';

/** A worker that fails to load, as one does under a shell's policy: it reports an error instead of any answer. */
class FailingWorker {
  static started: FailingWorker[] = [];
  readonly terminate = vi.fn();
  private readonly errorListeners: (() => void)[] = [];

  constructor() {
    FailingWorker.started.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') {
      this.errorListeners.push(listener);
    }
  }

  postMessage(): void {
    // Reported a turn later, when the picture is already pending, so the page has to make it anew.
    setTimeout(() => this.errorListeners.forEach((listener) => listener()), 0);
  }
}

/** What the browser decodes, scales and encodes with, reduced to what the thumbnail maker calls. */
function stubBitmapDrawing(): { decoded: ReturnType<typeof vi.fn> } {
  // Answers the size asked for, else 800 by 600 whatever the source, so a refusal cannot come from
  // the decoded size.
  const decoded = vi.fn(async (_source: unknown, options?: { resizeWidth?: number; resizeHeight?: number }) => ({
    width: options?.resizeWidth ?? 800,
    height: options?.resizeHeight ?? 600,
    close: () => undefined,
  }));
  vi.stubGlobal('createImageBitmap', decoded);
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage: () => undefined };
      }
      async convertToBlob() {
        return new Blob(['thumbnail'], { type: 'image/jpeg' });
      }
    },
  );
  return { decoded };
}

/**
 * Call before addPicture, as listeners hear only of pictures finished after they were added.
 */
function outcome(thumbnailer: PictureThumbnailer): Promise<string> {
  const settled = deferred<string>();
  thumbnailer.onThumbnail((_id, address) => settled.resolve(address));
  thumbnailer.onFailure((id) => settled.reject(new Error(`no thumbnail of ${id}`)));
  return settled.promise;
}

const picture = (width: number, height: number) => new Blob([png(width, height)], { type: 'image/png' });

describe('PictureThumbnailerFactory', () => {
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:thumbnail');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes the thumbnails on the page when the workers fail to start, those already handed to them included', async () => {
    const { decoded } = stubBitmapDrawing();
    vi.stubGlobal('Worker', FailingWorker);
    const thumbnailer = await new PictureThumbnailerFactory().create(false);
    const made = outcome(thumbnailer);

    thumbnailer.addPicture('p1', 'image/png', picture(800, 600));

    expect(await made).toBe('blob:thumbnail');
    // Their number depends on the machine's processors, so it is left open. Only the worker handed
    // the picture reports an error, yet every one is terminated once. The workers are shared
    // module-wide and not started again after a failure, so no later test here could see them
    // start.
    expect(FailingWorker.started.length).toBeGreaterThan(0);
    expect(FailingWorker.started.every((worker) => worker.terminate.mock.calls.length === 1)).toBe(true);
    // Only the page can have called this: the failing worker decodes nothing.
    expect(decoded).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
  });

  it('on Uppy’s generator, where the browser cannot draw bitmaps, makes no thumbnail of a picture too large to decode', async () => {
    const thumbnailer = await new PictureThumbnailerFactory().create(false);
    const made = outcome(thumbnailer);

    thumbnailer.addPicture('huge', 'image/png', picture(20_000, 20_000));

    // Uppy forms the id itself, so only the start of the message is checked.
    await expect(made).rejects.toThrow(/^no thumbnail of /);
    // Uppy's generator draws a picture from its local address; none was made.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

describe('makeJpegThumbnail', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The second size is 150,015,000 pixels, just over the 150,000,000 that the next test accepts.
  it.each([
    [20_000, 20_000],
    [15_000, 10_001],
  ])('refuses a picture of %i by %i pixels without decoding it', async (width, height) => {
    const { decoded } = stubBitmapDrawing();
    await expect(makeJpegThumbnail(picture(width, height))).rejects.toBeInstanceOf(PictureTooLarge);
    expect(decoded).not.toHaveBeenCalled();
  });

  it('makes one of a picture of 150 million pixels', async () => {
    const { decoded } = stubBitmapDrawing();
    expect(await makeJpegThumbnail(picture(15_000, 10_000))).toBeInstanceOf(Blob);
    expect(decoded).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
  });
});
