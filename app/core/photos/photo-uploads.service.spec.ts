/*
 * Runs the upload service against in-memory photo lists, one store per kind of record, injected
 * where it expects its server data. Tests reach it through the handles attach returns or through
 * appendToOwner, then compare `lists`, what ended up stored, and `puts`, the writes that led
 * there. deliver and detach return nothing to wait for, so tests of handles poll or run fake
 * timers, while appendToOwner is simply awaited.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { FuelRecordData } from '../server/fuel-record-data';
import { GarageData } from '../server/garage-data';
import { NotesData } from '../server/notes-data';
import { ServicesData } from '../server/services-data';
import { PhotoConnectedType } from './photo';
import { PhotoUploadsService } from './photo-uploads.service';

/** Photo lists of one kind of record as the server holds them; each call takes a turn of the event loop. */
class StoredLists {
  readonly lists = new Map<string, string[]>();
  readonly puts: [string, string[]][] = [];

  /**
   * The wait lets two callers both read before either writes, the overlap in which one put would
   * drop the other's id. An id without a list fails with 404 like a deleted record; an empty list
   * counts as a record that exists.
   */
  async getPhotoIds(id: string): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve));
    const list = this.lists.get(id);
    if (!list) {
      throw new HttpErrorResponse({ status: 404 });
    }
    return [...list];
  }

  async putPhotoIds(id: string, photoIds: string[]): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    // Recorded after the wait, so an empty `puts` proves nothing until pending timers have run.
    this.puts.push([id, photoIds]);
    this.lists.set(id, [...photoIds]);
  }
}

function setUp() {
  // Excluding NONE makes the type demand a store for each kind that has a list, so a kind added to
  // the enum fails type checking until it gets one here.
  const stores: Record<Exclude<PhotoConnectedType, PhotoConnectedType.NONE>, StoredLists> = {
    [PhotoConnectedType.GARAGE_CAR]: new StoredLists(),
    [PhotoConnectedType.SERVICE]: new StoredLists(),
    [PhotoConnectedType.NOTE]: new StoredLists(),
    [PhotoConnectedType.FUEL_RECORD]: new StoredLists(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: GarageData, useValue: stores[PhotoConnectedType.GARAGE_CAR] },
      { provide: ServicesData, useValue: stores[PhotoConnectedType.SERVICE] },
      { provide: NotesData, useValue: stores[PhotoConnectedType.NOTE] },
      { provide: FuelRecordData, useValue: stores[PhotoConnectedType.FUEL_RECORD] },
    ],
  });
  return { service: TestBed.inject(PhotoUploadsService), stores };
}

describe('PhotoUploadsService', () => {
  it('gives ids to the opener while it is attached, and stores nothing itself', async () => {
    // Set before the delivery, so that a timer started by a mistaken write would be a fake one
    // that runAllTimersAsync can run out.
    vi.useFakeTimers();
    try {
      const { service, stores } = setUp();
      stores[PhotoConnectedType.NOTE].lists.set('n1', ['1']);
      const received: string[] = [];
      const attachment = service.attach({ type: PhotoConnectedType.NOTE, id: 'n1' }, (id) => received.push(id));
      attachment.deliver('2');
      // Whatever the delivery started, however late, has run by now.
      await vi.runAllTimersAsync();
      expect(received).toEqual(['2']);
      expect(stores[PhotoConnectedType.NOTE].puts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { owner: 'a car', type: PhotoConnectedType.GARAGE_CAR as const },
    { owner: 'a service', type: PhotoConnectedType.SERVICE as const },
    { owner: 'a note', type: PhotoConnectedType.NOTE as const },
    { owner: 'a fuel record', type: PhotoConnectedType.FUEL_RECORD as const },
  ])('once the opener has gone, adds later ids to the list $owner holds on the server, by its id', async ({ type }) => {
    const { service, stores } = setUp();
    const received: string[] = [];
    const attachment = service.attach({ type, id: '' }, (id) => received.push(id));
    attachment.setOwnerId('r1');
    attachment.detach();
    // Meanwhile the record's list changed elsewhere; the page's old copy must not come back.
    stores[type].lists.set('r1', ['1', '5']);
    // Two appends start without being awaited: the first reads 1, 5 and writes 1, 5, 7; the second
    // waits for it, reads that and adds 8.
    attachment.deliver('7');
    attachment.deliver('8');
    await vi.waitFor(() => expect(stores[type].lists.get('r1')).toEqual(['1', '5', '7', '8']));
    expect(received).toEqual([]);
  });

  it('keeps what a gallery of a new record left behind until its create names the id, also once the gallery has gone', async () => {
    const { service, stores } = setUp();
    const notes = stores[PhotoConnectedType.NOTE];
    const note = { id: '', photoIds: ['1'] };
    // The record is matched by object identity, so ownerCreated must be given this same `note`; an
    // equal copy would name nobody.
    const attachment = service.attach({ type: PhotoConnectedType.NOTE, id: '' }, () => undefined, note);
    // Save ends the gallery: the id it had not stored, and an upload finishing after it.
    attachment.detach(['1']);
    attachment.deliver('2');
    // An opener that has moved on to a stored record keeps its own id.
    const movedOn = service.attach({ type: PhotoConnectedType.NOTE, id: '' }, () => undefined, note);
    movedOn.setOwnerId('n2');
    movedOn.detach();
    notes.lists.set('n1', ['1']);
    notes.lists.set('n2', []);
    // Both handles are called. The first has no id and stores its waiting 1 and 2 under n1, where
    // 1 is already held, so the list becomes 1, 2; the second already has n2 and ignores n1.
    service.ownerCreated(note, 'n1');
    movedOn.deliver('5');
    attachment.deliver('3');
    await vi.waitFor(() => expect(notes.lists.get('n1')).toEqual(['1', '2', '3']));
    await vi.waitFor(() => expect(notes.lists.get('n2')).toEqual(['5']));
  });

  it('appends each id once, also when the page stored it already', async () => {
    const { service, stores } = setUp();
    stores[PhotoConnectedType.SERVICE].lists.set('s1', ['1', '7']);
    await service.appendToOwner({ type: PhotoConnectedType.SERVICE, id: 's1' }, ['7', '8']);
    await service.appendToOwner({ type: PhotoConnectedType.SERVICE, id: 's1' }, ['8']);
    // One put for two calls: the first finds 7 present and adds only 8, the second finds nothing
    // missing and skips the write.
    expect(stores[PhotoConnectedType.SERVICE].puts).toEqual([['s1', ['1', '7', '8']]]);
  });

  it('lets appends to one record take turns, so that none undoes another', async () => {
    const { service, stores } = setUp();
    stores[PhotoConnectedType.GARAGE_CAR].lists.set('c1', ['1']);
    const car = { type: PhotoConnectedType.GARAGE_CAR, id: 'c1' };
    // Both calls are made before either has read. Unqueued, each would read just 1, and the last
    // put would leave only its own id beside it.
    await Promise.all([service.appendToOwner(car, ['7']), service.appendToOwner(car, ['8'])]);
    expect(stores[PhotoConnectedType.GARAGE_CAR].lists.get('c1')).toEqual(['1', '7', '8']);
  });

  // Two separate early exits: an empty id stops the append even for a kind with lists, and NONE
  // has no lists even with an id.
  it.each([
    { owner: 'a record never saved', type: PhotoConnectedType.SERVICE, id: '' },
    { owner: 'no record', type: PhotoConnectedType.NONE, id: 'x' },
  ])('leaves the photo among the user\'s photos only, for $owner', async ({ type, id }) => {
    const { service, stores } = setUp();
    await service.appendToOwner({ type, id }, ['7']);
    expect(Object.values(stores).flatMap((store) => store.puts)).toEqual([]);
  });

  it('leaves the photo unlinked when its owner was deleted meanwhile, and later appends still run', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, stores } = setUp();
    const attachment = service.attach({ type: PhotoConnectedType.NOTE, id: 'gone' }, () => undefined);
    attachment.detach();
    attachment.deliver('7');
    // However busy the machine, the owner's absence is known before the record comes back.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('Photo ID: 7 not added to its record', expect.anything()));
    expect(stores[PhotoConnectedType.NOTE].puts).toEqual([]);
    stores[PhotoConnectedType.NOTE].lists.set('gone', []);
    // The failed append left the queue before it was logged, so this one starts afresh and finds
    // the now existing empty list.
    await service.appendToOwner({ type: PhotoConnectedType.NOTE, id: 'gone' }, ['8']);
    expect(stores[PhotoConnectedType.NOTE].lists.get('gone')).toEqual(['8']);
  });
});
