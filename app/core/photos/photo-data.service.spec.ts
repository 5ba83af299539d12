/*
 * Exercises the photo client with a fake HTTP backend, an in-memory store and thumbnail makers
 * that report only when a test tells them to. A typical test starts a load without awaiting it,
 * answers the lookup, then the content download, has the maker finish or fail, and awaits the
 * photo last. That order matters, because each request is sent only after the step before it has
 * settled. The tests read the outcome from the photo's `thumbnailUrl`, the store's entries and the
 * makers' records of added and forgotten pictures.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { RvtUserSettings } from '../records/rvt-user-settings';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { ATTACHMENT_PICTURE, Photo, SavedThumbnail } from './photo';
import { THUMBNAIL_GENERATE_EVENT_PREFIX } from '../common/window-events';
import { PhotoData, THUMBNAIL_PATIENCE_MS } from './photo-data.service';
import { PictureThumbnailer, PictureThumbnailerFactory } from './thumbnail-generator';
import { afterMacrotasks } from '../testing/async';

const API = `${environment.serverUrl}/api/v1/photo`;

/** A thumbnail maker whose outcomes the test decides. */
class FakeThumbnailer implements PictureThumbnailer {
  readonly added: { uploadId: string; name: string; mediaType: string }[] = [];
  readonly forgotten: string[] = [];
  private thumbnailListener?: (uploadId: string, address: string) => void;
  private failureListener?: (uploadId: string) => void;

  constructor(private readonly label: string) {}

  /**
   * Throws for a type that is no image, which lets a test send a photo down the path where the
   * maker turns the content away at once, before any wait begins.
   */
  addPicture(name: string, mediaType: string): string {
    if (!mediaType.startsWith('image/')) {
      throw new Error('not a picture');
    }
    // The id carries the maker's label, as in "gen1-p1", so an assertion shows which maker took
    // the picture as well as which photo it was.
    const uploadId = `${this.label}-${name}`;
    this.added.push({ uploadId, name, mediaType });
    return uploadId;
  }
  onThumbnail(listener: (uploadId: string, address: string) => void): void {
    this.thumbnailListener = listener;
  }
  onFailure(listener: (uploadId: string) => void): void {
    this.failureListener = listener;
  }
  forget(uploadId: string): void {
    this.forgotten.push(uploadId);
  }
  /**
   * Reports synchronously to the registered listener. The picture must have been added and its
   * wait set up first, or the report finds nobody waiting; hence the pause before each call in the
   * tests.
   */
  finish(name: string): void {
    this.thumbnailListener?.(`${this.label}-${name}`, `blob:generated-${this.label}-${name}`);
  }
  fail(name: string): void {
    this.failureListener?.(`${this.label}-${name}`);
  }
}

/**
 * Stands in for the factory and numbers its makers from 1. It stays empty until a thumbnail is
 * first needed or a settings refresh builds a maker, so `built` also shows whether any maker was
 * asked for.
 */
class FakeThumbnailerFactory {
  readonly built: FakeThumbnailer[] = [];
  async create(): Promise<PictureThumbnailer> {
    const thumbnailer = new FakeThumbnailer(`gen${this.built.length + 1}`);
    this.built.push(thumbnailer);
    return thumbnailer;
  }
  /**
   * Read it anew after a refresh, since it then gives the newer maker; a test that still needs the
   * older one has to hold on to it.
   */
  get latest(): FakeThumbnailer {
    return this.built[this.built.length - 1];
  }
}

/**
 * Gives only fields the server sends. `fullUrl`, `isImage` and `thumbnailUrl` are left out, so
 * their values in an assertion come from the client's own decoration.
 */
function serverPhoto(id: string, contentType = 'image/jpeg'): Photo {
  return {
    id,
    contentType,
    imageTitle: `Photo ${id}`,
    caption: '',
    photoType1: '',
    created: '2024-01-01',
    modified: '2024-01-01',
  } as Photo;
}

/** Lets pending promise chains (store reads, settings) run up to their next request. */
describe('PhotoData', () => {
  let photoData: PhotoData;
  let http: HttpTestingController;
  let storage: InMemoryStorage;
  let thumbnailers: FakeThumbnailerFactory;
  let settings: Partial<RvtUserSettings>;
  let objectUrls: number;

  beforeEach(() => {
    // The settings stub hands out this same variable on each call, so a test can change the size
    // after the client is built and before it loads a photo.
    settings = { photoThumbnailSize: 'regular' };
    storage = new InMemoryStorage();
    thumbnailers = new FakeThumbnailerFactory();
    objectUrls = 0;
    // Numbered "blob:local-" addresses are those the client makes from stored bytes; the fake
    // maker's start with "blob:generated-". The prefix tells the tests which of the two a photo
    // ended up with.
    URL.createObjectURL = vi.fn(() => `blob:local-${++objectUrls}`);
    // The client fetches the maker's address to get the thumbnail's bytes. The substitute writes
    // that address into the blob, so the stored content can be traced to the picture it was made
    // from.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => ({ blob: async () => new Blob([`jpeg of ${address}`], { type: 'image/jpeg' }) })),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideInMemoryStorage(storage),
        { provide: PictureThumbnailerFactory, useValue: thumbnailers },
        { provide: RvtUserSettingsData, useValue: { ensureSettings: async () => settings } },
      ],
    });
    photoData = TestBed.inject(PhotoData);
    http = TestBed.inject(HttpTestingController);
  });

  // `verify` fails a test that leaves a request unanswered, so an unexpected extra download is
  // caught even where no assertion looks for it. Real timers come back here for the test that
  // fakes them.
  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The reply carries a filled `fieldsToProcess` so that a test can see it replaced by an empty
  // map. The pause afterwards lets the client get through settings and store to its next request.
  async function answerPhoto(id: string, contentType = 'image/jpeg'): Promise<void> {
    http.expectOne(`${API}/getPhoto?id=${id}`).flush({ ...serverPhoto(id, contentType), fieldsToProcess: { x: 1 } });
    await afterMacrotasks(10);
  }

  // Settings and the stored thumbnail are both read asynchronously before the download is sent, so
  // the request is looked for only after a pause.
  async function expectDownload(id: string): Promise<TestRequest> {
    await afterMacrotasks(10);
    return http.expectOne(`${API}/photodata/${id}`);
  }

  function picture(): Blob {
    return new Blob(['picture bytes'], { type: 'image/jpeg' });
  }

  describe('decoration', () => {
    // The match is exact and case-sensitive: "IMAGE/PNG" is treated as a document although
    // "image/png" is a picture.
    it.each([
      ['image/png', true],
      ['image/jpeg', true],
      ['image/gif', true],
      ['IMAGE/PNG', false],
      ['image/webp', false],
      ['application/pdf', false],
      ['', false],
    ])('takes %j as a picture: %s', (contentType, isImage) => {
      expect(photoData.isContentTypeImage(contentType)).toBe(isImage);
    });

    it.each(['IMAGE/PNG', 'image/webp', 'application/pdf'])(
      'shows a %s as a document with the attachment picture, without downloading it',
      async (contentType) => {
        const loading = photoData.getPhotoById('d1');
        await answerPhoto('d1', contentType);
        const photo = await loading;
        expect(photo).toMatchObject({
          isImage: false,
          thumbnailUrl: ATTACHMENT_PICTURE,
          fullUrl: `${API}/photodata/d1`,
        });
        // The server's `{ x: 1 }` has given way to a new empty map.
        expect(photo.fieldsToProcess).toEqual(new Map());
        http.expectNone(`${API}/photodata/d1`);
      },
    );

    // The setting is checked before the store is read, so the whole picture's address is returned
    // with no lookup, download or maker.
    it('with the setting "none" shows the whole picture and touches neither store nor download', async () => {
      settings.photoThumbnailSize = 'none';
      const get = vi.spyOn(storage, 'get');
      const set = vi.spyOn(storage, 'set');
      const loading = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      const photo = await loading;
      expect(photo.isImage).toBe(true);
      expect(photo.thumbnailUrl).toBe(photo.fullUrl);
      expect(get).not.toHaveBeenCalled();
      expect(set).not.toHaveBeenCalled();
      http.expectNone(`${API}/photodata/p1`);
      expect(thumbnailers.built).toHaveLength(0);
    });

    // This lookup does not go through decoration, the step that would ask for a thumbnail.
    it('reads the dates of a photo without touching its picture', async () => {
      const reading = photoData.getPhotoDates('p1');
      http.expectOne(`${API}/getPhoto?id=p1`).flush({ ...serverPhoto('p1'), created: '2024-03-01T10:00:00', modified: '2024-03-05T20:02:04' });
      await expect(reading).resolves.toEqual({ created: '2024-03-01T10:00:00', modified: '2024-03-05T20:02:04' });
      http.expectNone(`${API}/photodata/p1`);
      expect(URL.createObjectURL).not.toHaveBeenCalled();
    });

    it('gives an empty list when the user has no photos', async () => {
      const loading = photoData.getAll();
      http.expectOne(`${API}/getAll`).flush([]);
      await expect(loading).resolves.toEqual([]);
    });
  });

  describe('thumbnail cache', () => {
    it('makes a thumbnail once, stores it by photo and size, and later loads read it without downloading', async () => {
      const first = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      expect(thumbnailers.latest.added).toEqual([{ uploadId: 'gen1-p1', name: 'p1', mediaType: 'image/jpeg' }]);
      thumbnailers.latest.finish('p1');
      const photo = await first;

      // The key joins photo id and size setting, here "p1" and "regular".
      const saved = storage.entries.get('SavedThumbnail_p1_regular') as SavedThumbnail;
      expect(saved).toMatchObject({ photoId: 'p1', thumbnailSize: 'regular' });
      expect(await saved.thumbnailBlob.text()).toBe('jpeg of blob:generated-gen1-p1');
      expect(photo.thumbnailUrl).toMatch(/^blob:local-/);
      // The maker is told to let go of the picture only once the bytes have been fetched and
      // stored, as its own address is needed until then.
      expect(thumbnailers.latest.forgotten).toEqual(['gen1-p1']);

      const second = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      const again = await second;
      // The second load still asks for the photo's record; it is the picture's content that now
      // comes from the store.
      http.expectNone(`${API}/photodata/p1`);
      expect(again.thumbnailUrl).toMatch(/^blob:local-/);
      expect(thumbnailers.latest.added).toHaveLength(1);
    });

    // A stored "small" thumbnail does not satisfy a load under "regular": the picture is
    // downloaded, and both entries remain.
    it('keeps thumbnails of each size apart', async () => {
      storage.entries.set('SavedThumbnail_p1_small', { photoId: 'p1', thumbnailSize: 'small', thumbnailBlob: picture() });
      const loading = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      thumbnailers.latest.finish('p1');
      await loading;
      expect([...storage.entries.keys()].sort()).toEqual(['SavedThumbnail_p1_regular', 'SavedThumbnail_p1_small']);
    });

    // Both calls are made before the lookup is answered, so the second joins the first one's
    // pending load. Each caller still gets its own copy, with its own tag map, because callers set
    // fields on the record.
    it('gives each of two overlapping loads its own photo, looking it up, downloading it and making its thumbnail once', async () => {
      const set = vi.spyOn(storage, 'set');
      const first = photoData.getPhotoById('p1');
      const second = photoData.getPhotoById('p1');
      // expectOne fails on a second request.
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      thumbnailers.latest.finish('p1');
      const [a, b] = await Promise.all([first, second]);

      expect(a).not.toBe(b);
      expect(a.fieldsToProcess).not.toBe(b.fieldsToProcess);
      expect(a.thumbnailUrl).toMatch(/^blob:local-/);
      expect(b.thumbnailUrl).toBe(a.thumbnailUrl);
      expect(thumbnailers.latest.added).toHaveLength(1);
      expect(set).toHaveBeenCalledTimes(1);
    });

    // `getAll` does not share the lookups by id, so here the sharing rests on the maker's pending
    // tasks, which are registered before the download starts. The gallery's photo waits on the
    // same task and gets the same address.
    it('downloads a picture once for a load that starts while another one downloads it', async () => {
      const first = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      const download = await expectDownload('p1');
      // The gallery lists the same photo while its picture is on its way.
      const gallery = photoData.getAll();
      http.expectOne(`${API}/getAll`).flush([serverPhoto('p1')]);
      await afterMacrotasks(10);
      http.expectNone(`${API}/photodata/p1`);
      download.flush(picture());
      await afterMacrotasks(10);
      thumbnailers.latest.finish('p1');
      const [a, [b]] = await Promise.all([first, gallery]);
      expect(b.thumbnailUrl).toBe(a.thumbnailUrl);
      expect(thumbnailers.latest.added).toHaveLength(1);
    });

    it('announces each finished thumbnail on the window with its address', async () => {
      const heard = vi.fn();
      window.addEventListener(`${THUMBNAIL_GENERATE_EVENT_PREFIX}p1`, (event) => heard((event as CustomEvent).detail));
      const loading = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      thumbnailers.latest.finish('p1');
      await loading;
      // The event carries the maker's own address, not the "blob:local-" one the photo gets later
      // from the stored bytes.
      expect(heard).toHaveBeenCalledWith('blob:generated-gen1-p1');
    });

    // Reports are matched within the maker's own generation. The first maker can therefore finish
    // "gen1-p1" after a second one has taken its place, and the waiting load still completes and
    // stores its thumbnail.
    it('finishes a thumbnail begun before "settings:refresh" rebuilt the maker', async () => {
      const loading = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      const before = thumbnailers.latest;

      // The rebuild waits for the settings first, so the second maker exists only after the pause.
      window.dispatchEvent(new CustomEvent('settings:refresh'));
      await afterMacrotasks(10);
      expect(thumbnailers.built).toHaveLength(2);
      before.finish('p1');
      expect((await loading).thumbnailUrl).toMatch(/^blob:local-/);
      expect(storage.entries.has('SavedThumbnail_p1_regular')).toBe(true);

      // The new maker starts with no tasks, so the next download makes a thumbnail on it.
      storage.entries.clear();
      // With the store emptied, a thumbnail can only come from a new download. The finished task
      // for this photo belongs to the first generation, so it is not found in the second.
      const next = photoData.getPhotoById('p1');
      await answerPhoto('p1');
      (await expectDownload('p1')).flush(picture());
      await afterMacrotasks(10);
      expect(thumbnailers.latest.added.map((added) => added.uploadId)).toEqual(['gen2-p1']);
      thumbnailers.latest.finish('p1');
      await next;
    });
  });

  describe('a photo that cannot be shown as a thumbnail', () => {
    // Five photos take five paths: a finished thumbnail, a picture the maker fails on, a download
    // refused with 404, content the maker will not accept, and a document. One failure must not
    // reject the whole list or change its order.
    it('falls back on its own while the rest of the list loads', async () => {
      const loading = photoData.getAll();
      http
        .expectOne(`${API}/getAll`)
        .flush([serverPhoto('good'), serverPhoto('damaged'), serverPhoto('gone'), serverPhoto('odd'), serverPhoto('doc', 'text/plain')]);
      await afterMacrotasks(10);
      http.expectOne(`${API}/photodata/good`).flush(picture());
      http.expectOne(`${API}/photodata/damaged`).flush(picture());
      http.expectOne(`${API}/photodata/gone`).flush(new Blob(['no such photo']), { status: 404, statusText: 'Not Found' });
      // The record says JPEG but the content arrives as "application/octet-stream". The maker
      // throws an ordinary error, which makes the photo fall back to its whole picture, not to the
      // attachment picture.
      http.expectOne(`${API}/photodata/odd`).flush(new Blob(['?'], { type: 'application/octet-stream' }));
      await afterMacrotasks(10);
      thumbnailers.latest.finish('good');
      thumbnailers.latest.fail('damaged');

      const photos = await loading;
      expect(photos.map((photo) => photo.id)).toEqual(['good', 'damaged', 'gone', 'odd', 'doc']);
      const [good, damaged, gone, odd, doc] = photos;
      expect(good.thumbnailUrl).toMatch(/^blob:local-/);
      expect(damaged.thumbnailUrl).toBe(ATTACHMENT_PICTURE);
      expect(gone.thumbnailUrl).toBe(ATTACHMENT_PICTURE);
      expect(odd.thumbnailUrl).toBe(odd.fullUrl);
      expect(doc.thumbnailUrl).toBe(ATTACHMENT_PICTURE);
      // The failure itself is stored under the key a thumbnail would have, so that later loads can
      // skip the download.
      expect(storage.entries.get('SavedThumbnail_damaged_regular')).toEqual({
        photoId: 'damaged',
        thumbnailSize: 'regular',
        noThumbnail: true,
      });
      // A failed download says nothing about the picture, so no marker is stored and the next load
      // tries again.
      expect(storage.entries.has('SavedThumbnail_gone_regular')).toBe(false);
    });

    // Contrasts a lasting failure with a passing one. After the first list, "damaged" has a marker
    // in the store, while the task of "gone" was dropped when its download failed with 503.
    it('downloads a picture no thumbnail could be made of no more, and one that could not be downloaded again', async () => {
      const first = photoData.getAll();
      http.expectOne(`${API}/getAll`).flush([serverPhoto('damaged'), serverPhoto('gone')]);
      await afterMacrotasks(10);
      http.expectOne(`${API}/photodata/damaged`).flush(picture());
      http.expectOne(`${API}/photodata/gone`).flush(new Blob(['busy']), { status: 503, statusText: 'Service Unavailable' });
      await afterMacrotasks(10);
      thumbnailers.latest.fail('damaged');
      await first;

      const second = photoData.getAll();
      http.expectOne(`${API}/getAll`).flush([serverPhoto('damaged'), serverPhoto('gone')]);
      await afterMacrotasks(10);
      http.expectNone(`${API}/photodata/damaged`);
      http.expectOne(`${API}/photodata/gone`).flush(picture());
      await afterMacrotasks(10);
      thumbnailers.latest.finish('gone');
      const [damaged, gone] = await second;

      expect(damaged.thumbnailUrl).toBe(ATTACHMENT_PICTURE);
      expect(gone.thumbnailUrl).toMatch(/^blob:local-/);
      // One maker served both lists: "damaged" reached it in the first and "gone" only in the
      // second, once its content arrived.
      expect(thumbnailers.latest.added.map(({ name }) => name)).toEqual(['damaged', 'gone']);
    });

    it('does not wait for ever for a thumbnail that never comes', async () => {
      // Only the timeout functions are faked. Advancing by 0 ms lets pending promises run without
      // bringing the patience limit any nearer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const loading = photoData.getPhotoById('p1');
      http.expectOne(`${API}/getPhoto?id=p1`).flush(serverPhoto('p1'));
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(`${API}/photodata/p1`).flush(picture());
      // The wait runs out after 120,000 ms with no report from the maker. That is an ordinary
      // error, so the photo shows its whole picture.
      await vi.advanceTimersByTimeAsync(THUMBNAIL_PATIENCE_MS);
      const photo = await loading;
      expect(photo.thumbnailUrl).toBe(photo.fullUrl);
      // The maker is told to forget the picture after a timeout too, as that happens whichever way
      // the wait ends.
      expect(thumbnailers.latest.forgotten).toEqual(['gen1-p1']);
    });

    // The fallbacks cover the thumbnail alone; without a record there is no photo to decorate, so
    // the caller gets the 404.
    it('still fails the load when the photo itself is gone', async () => {
      const loading = photoData.getPhotoById('p1');
      http.expectOne(`${API}/getPhoto?id=p1`).flush('gone', { status: 404, statusText: 'Not Found' });
      await expect(loading).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('deletePhoto', () => {
    // The keys sit close to the prefix "SavedThumbnail_12_" on purpose.
    // "SavedThumbnail_123_regular" does not start with it; "SavedThumbnail_12_x_regular" does, but
    // the rest, "x_regular", holds an underscore and so belongs to photo "12_x".
    beforeEach(() => {
      for (const key of ['SavedThumbnail_12_regular', 'SavedThumbnail_12_small', 'SavedThumbnail_12_x_regular', 'SavedThumbnail_123_regular', 'ContextCar']) {
        storage.entries.set(key, 'kept');
      }
    });

    it('deletes on the server and then forgets only that photo\'s stored thumbnails', async () => {
      const deleting = photoData.deletePhoto('12');
      http.expectOne(`${API}/deletePhoto?id=12`).flush('');
      await deleting;
      expect([...storage.entries.keys()].sort()).toEqual([
        'ContextCar',
        'SavedThumbnail_123_regular',
        'SavedThumbnail_12_x_regular',
      ]);
    });

    // The store is touched only after the server has agreed, so a 500 leaves the entries as they
    // were and reaches the caller.
    it('keeps the thumbnails when the server refuses the deletion', async () => {
      const deleting = photoData.deletePhoto('12');
      http.expectOne(`${API}/deletePhoto?id=12`).flush('no', { status: 500, statusText: 'Server Error' });
      await expect(deleting).rejects.toMatchObject({ status: 500 });
      expect(storage.entries.has('SavedThumbnail_12_regular')).toBe(true);
    });
  });

  // The photo's tag map has an entry, yet an empty plain object is what the request is expected to
  // carry.
  it('modifies a photo by posting it whole with an empty tag map', async () => {
    const photo = { ...serverPhoto('p1'), caption: 'Front', fieldsToProcess: new Map([['caption', { fieldName: 'caption', tagName: 'c' }]]) };
    const modifying = photoData.modify(photo as Photo);
    const request = http.expectOne(`${API}/modifyPhoto`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toMatchObject({ id: 'p1', caption: 'Front', fieldsToProcess: {} });
    request.flush('');
    await modifying;
  });

  // The id is percent-encoded as one path segment, so the space in "p 1" becomes "%20".
  it('names the upload and content addresses under the photo service', () => {
    expect(photoData.getCreatePhotoUrl()).toBe(`${API}/createPhoto`);
    expect(photoData.getPhotoDataApiUrl({ id: 'p 1' })).toBe(`${API}/photodata/p%201`);
  });
});
