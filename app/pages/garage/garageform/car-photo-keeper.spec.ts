/*
 * Checks how CarPhotoKeeper keeps a car's photo list, its primary photo and the headline band in
 * step with the server. makeHost builds a keeper around a fake host that writes each store call
 * into one list, so the tests can compare the order across different calls. Calls can also be held
 * open or made to fail. The upload tests run on fake timers, since uploads are gathered for a
 * while before a pass stores them.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { Photo, PhotoConnectedType, newPhotoGallery } from '../../../core/photos/photo';
import { GarageCar, newGarageCar } from '../../../core/records/garage-car';
import { CarPhotoHost, CarPhotoKeeper, PRIMARY_PHOTO_NOT_STORED } from './car-photo-keeper';
import { afterMicrotasks } from '../../../core/testing/async';

function photo(id: string): Photo {
  return { id, thumbnailUrl: `blob:${id}` } as Photo;
}

/** A host whose server calls are written down in the order they start and can be held back. */
function makeHost(fields: Partial<GarageCar> = {}) {
  // Entries are strings put together when the call is made, so a photo pushed onto the car's list
  // later cannot change what an earlier entry says was sent.
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  let holdCalls = false;
  let failing: string | undefined;
  const stored: Partial<GarageCar> = { primaryPhotoId: 'server-primary' };
  const serverCall = async (name: string) => {
    // Recorded before the hold and the failure check, so a call that is still waiting or about to
    // fail appears in the list too.
    calls.push(name);
    if (holdCalls) {
      // The call stays pending until releaseNext takes its resolver from the front of the queue;
      // held calls are let go in the order they started.
      await new Promise<void>((open) => gates.push(open));
    }
    if (failing && name.startsWith(failing)) {
      throw new HttpErrorResponse({ status: 500 });
    }
  };
  const host = {
    car: { ...newGarageCar(), id: 'car-1', ...fields },
    gallery: newPhotoGallery('Car Photos'),
    notify: vi.fn(),
    carStored: vi.fn(async () => {
      calls.push('carStored');
    }),
    garageData: {
      putPhotoIds: vi.fn((_id: string, ids: string[]) => serverCall(`putPhotoIds ${ids.join(',')}`)),
      assignPrimaryPhoto: vi.fn((photoId: string) => serverCall(`assignPrimaryPhoto ${photoId}`)),
      getGarageCar: vi.fn(async () => ({ ...newGarageCar(), ...stored })),
    },
    photoData: {
      getPhotoById: vi.fn(async (id: string) => {
        // Two ids stand for the two ways a lookup can fail: a photo that no longer exists, and
        // some other server error.
        if (id === 'gone') {
          throw new HttpErrorResponse({ status: 404 });
        }
        if (id === 'broken') {
          throw new HttpErrorResponse({ status: 500 });
        }
        return photo(id);
      }),
    },
  } satisfies CarPhotoHost;
  return {
    host,
    calls,
    keeper: new CarPhotoKeeper(host),
    hold: () => (holdCalls = true),
    // Does nothing when no call is waiting, so a test must let the next call start before
    // releasing it.
    releaseNext: () => gates.shift()?.(),
    // A prefix is enough to pick a call, as the recorded names carry their arguments after the
    // method name.
    failCallsStartingWith: (prefix: string) => (failing = prefix),
  };
}

describe('CarPhotoKeeper', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Also undoes the fake timers that the upload tests switch on for themselves.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the favourite changed in the gallery', () => {
    it.each([
      { name: 'set', primaryPhotoId: 'p2', assigned: 'p2', band: 'p2' },
      { name: 'cleared', primaryPhotoId: null, assigned: 'plzdeleteme', band: undefined },
    ])('$name: shows the band, stores the list, then the primary photo, then refreshes', async (c) => {
      const { host, calls, keeper } = makeHost({ photoIds: ['p1', 'p2'], primaryPhotoId: c.primaryPhotoId });
      await keeper.onUpdatedPrimaryPhotoId();
      expect(calls).toEqual(['putPhotoIds p1,p2', `assignPrimaryPhoto ${c.assigned}`, 'carStored']);
      expect(keeper.primaryPhotoView?.id).toBe(c.band);
      expect(host.notify).not.toHaveBeenCalled();
    });

    it.each(['putPhotoIds', 'assignPrimaryPhoto'])(
      'a failed %s is told and the band goes back to what the server holds',
      async (failingCall) => {
        const { host, calls, keeper, failCallsStartingWith } = makeHost({ photoIds: ['p1'], primaryPhotoId: 'p1' });
        failCallsStartingWith(failingCall);
        await keeper.onUpdatedPrimaryPhotoId();
        // Gives the read-back of the car and its photo time to settle before the band is checked.
        await afterMicrotasks();
        expect(calls).not.toContain('carStored');
        expect(host.notify).toHaveBeenCalledWith(PRIMARY_PHOTO_NOT_STORED);
        expect(host.car.primaryPhotoId).toBe('server-primary');
        expect(keeper.primaryPhotoView?.id).toBe('server-primary');
      },
    );
  });

  describe('uploads through the headline band', () => {
    beforeEach(() => vi.useFakeTimers());

    it('two uploads 300 ms apart: both join the list and gallery, the later one becomes primary in one pass', async () => {
      const { host, calls, keeper } = makeHost();
      keeper.onHeadlinePhotoUploaded('u1');
      await vi.advanceTimersByTimeAsync(300);
      keeper.onHeadlinePhotoUploaded('u2');
      // The clock is now at 1299 ms and nothing has been sent: the second upload, at 300 ms,
      // restarted the one-second wait. Without that restart the pass would have run at 1000 ms
      // with u1 as the primary photo.
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only starts the pass; flush waits until its store calls have ended.
      await keeper.flush();
      expect(calls).toEqual(['putPhotoIds u1,u2', 'assignPrimaryPhoto u2', 'carStored']);
      expect(host.car.primaryPhotoId).toBe('u2');
      expect(keeper.primaryPhotoView?.id).toBe('u2');
      expect([...host.gallery.photos.keys()]).toEqual(['u1', 'u2']);
      expect(host.gallery.photos.get('u1')).toMatchObject({ connectedType: PhotoConnectedType.GARAGE_CAR, connectedId: 'car-1' });
    });

    it('two uploads 3 s apart: two passes, each making its own upload primary', async () => {
      const { host, calls, keeper } = makeHost();
      keeper.onHeadlinePhotoUploaded('u1');
      await vi.advanceTimersByTimeAsync(3000);
      keeper.onHeadlinePhotoUploaded('u2');
      await vi.advanceTimersByTimeAsync(3000);
      await keeper.flush();
      // The list is sent whole each time, so the second pass repeats u1 in front of u2.
      expect(calls).toEqual([
        'putPhotoIds u1',
        'assignPrimaryPhoto u1',
        'carStored',
        'putPhotoIds u1,u2',
        'assignPrimaryPhoto u2',
        'carStored',
      ]);
      expect(host.car.primaryPhotoId).toBe('u2');
    });

    it('an upload reported before a save loaded the car back joins the list it comes back with, stored before the primary photo', async () => {
      const { host, calls, keeper } = makeHost({ photoIds: ['p0'] });
      keeper.onHeadlinePhotoUploaded('u1');
      // Replaces the car and gallery while the pass is still waiting, as a save does. u1 was added
      // to the old objects only, so the pass has to add it to the new ones: p0 becomes p0,u1, and
      // the gallery gains u1.
      host.car = { ...newGarageCar(), id: 'car-1', photoIds: ['p0'] };
      host.gallery = newPhotoGallery('Car Photos');
      await vi.advanceTimersByTimeAsync(1000);
      await keeper.flush();
      expect(calls).toEqual(['putPhotoIds p0,u1', 'assignPrimaryPhoto u1', 'carStored']);
      expect(host.car).toMatchObject({ photoIds: ['p0', 'u1'], primaryPhotoId: 'u1' });
      expect([...host.gallery.photos.keys()]).toEqual(['u1']);
    });

    it('a new car keeps its list and primary photo for the create call', async () => {
      // An empty id marks a car the server does not have yet, so there is nothing to store
      // against; the list and primary photo stay on the car object.
      const { host, calls, keeper } = makeHost({ id: '' });
      keeper.onHeadlinePhotoUploaded('u1');
      keeper.onHeadlinePhotoUploaded('u2');
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toEqual([]);
      expect(host.car).toMatchObject({ photoIds: ['u1', 'u2'], primaryPhotoId: 'u2' });
    });

    it('leaving the form runs a waiting pass at once instead of dropping it', async () => {
      const { calls, keeper } = makeHost();
      keeper.onHeadlinePhotoUploaded('u1');
      await keeper.flush();
      expect(calls).toEqual(['putPhotoIds u1', 'assignPrimaryPhoto u1', 'carStored']);
      // Runs past the original wait to show that flush used up the pending pass: a leftover timer
      // would add further calls to the three.
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).toHaveLength(3);
    });
  });

  it('sends a store only once the ones asked for before it have ended', async () => {
    const { host, calls, keeper, hold, releaseNext } = makeHost({ photoIds: ['p1'], primaryPhotoId: 'p1' });
    hold();
    const listStore = keeper.onUpdatedPhotoIds();
    await afterMicrotasks();
    // Changes the car while the first store is still held, so the second store has something new
    // to send.
    host.car.photoIds.push('p2');
    host.car.primaryPhotoId = 'p2';
    const primaryStore = keeper.onUpdatedPrimaryPhotoId();
    await afterMicrotasks();
    // The second request has been made but has not reached the server, because the first one has
    // not ended.
    expect(calls).toEqual(['putPhotoIds p1']);
    releaseNext();
    await listStore;
    await afterMicrotasks();
    // The refresh of the first store also comes before the second store starts, so a reload cannot
    // fall between the second one's two calls.
    expect(calls).toEqual(['putPhotoIds p1', 'carStored', 'putPhotoIds p1,p2']);
    releaseNext();
    // assignPrimaryPhoto starts only after the held list call ends; this wait lets it reach its
    // own gate before the next release.
    await afterMicrotasks();
    releaseNext();
    await primaryStore;
    expect(calls.slice(3)).toEqual(['assignPrimaryPhoto p2', 'carStored']);
  });

  describe('loading the band', () => {
    it.each([
      { name: 'no primary photo', primaryPhotoId: '', before: photo('old'), band: null },
      { name: 'a photo that is gone', primaryPhotoId: 'gone', before: photo('old'), band: 'old' },
      { name: 'a lookup that fails otherwise', primaryPhotoId: 'broken', before: null, band: null },
      { name: 'a photo', primaryPhotoId: 'p1', before: null, band: 'p1' },
    ])('with $name opens the form, showing $band', async (c) => {
      const { keeper } = makeHost({ primaryPhotoId: c.primaryPhotoId });
      keeper.primaryPhotoView = c.before;
      // Resolving in all four cases matters because a failed lookup must not keep the form from
      // opening.
      await expect(keeper.loadPrimaryPhotoForOpening()).resolves.toBeUndefined();
      // Brings a null band and a missing id to the same value, so one expectation serves every
      // row.
      expect(keeper.primaryPhotoView?.id ?? null).toBe(c.band);
    });
  });
});
