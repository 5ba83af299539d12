/*
 * Tests the life of a record form page: starting, loading photos, saving, leaving and deleting.
 * `setUp` builds a bare page over a mocked record kind, and the tests drive it through its view
 * hooks and button handlers. Answers that matter for timing are deferred promises, so a test can
 * settle them in a chosen order and look at the page in between. Much of the suite is about late
 * answers: photo lookups, queued list stores, and saves that end after the user has gone to
 * another record. The hand-over client is shared between pages, which is why a late save must
 * leave its current id alone.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicSafeString, ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../../controls/testing/fake-overlays';
import { newPhoto, Photo, PhotoConnectedType } from '../../../core/photos/photo';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { PhotoUploadsService } from '../../../core/photos/photo-uploads.service';
import { newFieldsToProcess } from '../../../core/records/fields-to-process';
import { NotesData } from '../../../core/server/notes-data';
import { ServicesData } from '../../../core/server/services-data';
import { TagData } from '../../../core/tags/tag-data.service';
import { SERVER_COMMUNICATION_ERROR } from '../../../core/validation/validation-processing.service';
import { handOverOf, RecordFormKind } from './record-form-kind';
import { PHOTO_LIST_NOT_STORED, RecordFormPage } from './record-form.page';
import { afterMicrotasks, deferred } from '../../../core/testing/async';

interface TestRecord {
  id: string;
  created: string;
  modified: string;
  garageCarId: string;
  photoIds: string[];
  visitDate: string;
  otherDate: string;
  fieldsToProcess: ReturnType<typeof newFieldsToProcess>;
}

/**
 * Makes new nested objects on each call, so a photo id pushed to one record does not turn up in
 * another.
 */
function newTestRecord(): TestRecord {
  return {
    id: '',
    created: '',
    modified: '',
    garageCarId: '',
    photoIds: [],
    visitDate: '',
    otherDate: '',
    fieldsToProcess: newFieldsToProcess(),
  };
}

/**
 * A failed response without a body. It carries no messages to show, so a save or deletion that
 * fails this way is expected to give the general communication error.
 */
const failureWith = (status: number) => ({ status, error: null });

/** One kind of record's photo lists as the server holds them, for the uploads service. */
function storedPhotoLists() {
  // Lists are copied on the way in and on the way out, so changing a page's array later does not
  // alter what counts as stored.
  const lists = new Map<string, string[]>();
  return {
    lists,
    getPhotoIds: vi.fn(async (id: string) => [...(lists.get(id) ?? [])]),
    putPhotoIds: vi.fn(async (id: string, photoIds: string[]) => void lists.set(id, [...photoIds])),
  };
}

/**
 * Adds no behaviour of its own, so the tests see the shared lifecycle as `RecordFormPage` has it.
 */
class TestFormPage extends RecordFormPage<TestRecord> {
  constructor(kind: RecordFormKind<TestRecord>) {
    super(kind);
  }
}

/**
 * Builds a page that has not been entered yet. `stored` overrides fields of the record that
 * `fetch` answers. The current id starts as null, which means a new record, so a test that wants a
 * stored one must set `client.currentTestId` before it calls `ionViewDidEnter`.
 */
function setUp(stored: Partial<TestRecord> = {}) {
  const client = { statefulRouterClick: true, clickedToEditStraightAway: false, currentTestId: null as string | null };
  const photoLookups = new Map<string, ReturnType<typeof deferred<Photo>>>();
  const photoData = {
    getPhotoById: vi.fn((id: string) => {
      // A lookup stays out until `answerPhoto` or `failPhoto` settles it. A second lookup of the
      // same id replaces the first in the map, so the helpers then reach just the later one.
      const lookup = deferred<Photo>();
      photoLookups.set(id, lookup);
      return lookup.promise;
    }),
  };
  // `satisfies` checks the object against `RecordFormKind` but keeps the mock types, so tests can
  // still call `mockReturnValueOnce` and read `mock.calls`. `fetch` clones `stored`, which gives a
  // reload its own photo list rather than one the page has already changed.
  const kind = {
    entityTypeName: 'Test',
    listRoute: '/tests',
    constructorLogLine: 'Test form constructor',
    newRecord: newTestRecord,
    handOver: handOverOf(client, 'currentTestId'),
    fetch: vi.fn(async (id: string) => ({ ...newTestRecord(), id, ...structuredClone(stored) })),
    create: vi.fn(async (_record: TestRecord) => 'new-id'),
    modify: vi.fn(async (_record: TestRecord) => undefined),
    delete: vi.fn(async (_id: string) => undefined),
    photos: {
      galleryTitle: 'Test Photos',
      connectedType: PhotoConnectedType.NOTE,
      putPhotoIds: vi.fn(async (_id: string, _photoIds: string[]) => undefined),
    },
    dateFields: ['visitDate', 'otherDate'] as const,
    clearsNoneCarChoice: true,
  } satisfies RecordFormKind<TestRecord>;
  const router = { navigateByUrl: vi.fn(async () => true) };
  const tagData = { trimAllModelUserInputForTagValueFields: vi.fn(), processUserTagValues: vi.fn((_id: string, _record: unknown): Promise<void> => Promise.resolve()) };
  const toasts = new FakeOverlayController();
  // Kept in a variable because the upload test reads and delays the notes' lists. `ServicesData`
  // gets separate lists, so a store for a service cannot show up among the notes.
  const storedNotes = storedPhotoLists();
  TestBed.configureTestingModule({
    providers: [
      // The page's own element, as a view gives it.
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: Router, useValue: router },
      { provide: PhotoData, useValue: photoData },
      { provide: TagData, useValue: tagData },
      { provide: ToastController, useValue: toasts },
      { provide: NotesData, useValue: storedNotes },
      { provide: ServicesData, useValue: storedPhotoLists() },
    ],
  });
  // The page is made with `new` rather than by Angular, so it needs an injection context for its
  // `inject` calls to find the providers above.
  const page = TestBed.runInInjectionContext(() => new TestFormPage(kind));
  // Both helpers do nothing for an id that was never looked up. A mistyped id therefore shows up
  // as a missing effect, not as an error.
  const answerPhoto = (id: string) => photoLookups.get(id)?.resolve({ ...newPhoto(), id });
  const failPhoto = (id: string, status: number) => photoLookups.get(id)?.reject(failureWith(status));
  return { page, client, kind, router, tagData, toasts, photoData, storedNotes, answerPhoto, failPhoto };
}

const validForm = { valid: true } as NgForm;

/** Opens the stored record with these photo ids, the lookups still out. */
async function openWithPhotos(photoIds: string[]) {
  // The id has to be set before the page is entered, since entering reads it. The wait lets
  // `fetch` answer and the photo lookups go out, and those stay pending.
  const context = setUp({ photoIds });
  context.client.currentTestId = 'rec-1';
  context.page.ionViewDidEnter();
  await afterMicrotasks();
  return context;
}

/** Off to the list, and from there into another record on the same page, while a save of the first is out. */
async function leaveForAnotherRecord({ page, client, kind }: ReturnType<typeof setUp>): Promise<void> {
  page.ionViewWillLeave();
  client.currentTestId = 'keep-me';
  page.ionViewDidEnter();
  await afterMicrotasks();
  // Clears the fetch that opening "keep-me" has just made, so `expectLeftAlone` can take any later
  // fetch as caused by the late answer.
  kind.fetch.mockClear();
}

/** The late answer changed nothing of the page now shown. */
function expectLeftAlone({ page, client, kind }: ReturnType<typeof setUp>): void {
  // Call this after `leaveForAnotherRecord`, which sets the id and clears the fetch calls that
  // these checks rely on.
  expect(client.currentTestId).toBe('keep-me');
  expect(kind.fetch).not.toHaveBeenCalled();
  expect(page.record.id).toBe('keep-me');
}

describe('RecordFormPage', () => {
  // Keeps the page's log lines out of the test output. It is also the spy that the 404 test reads.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('start', () => {
    it('starts a new record in create mode and an opened one in view mode, or in modify mode when asked', async () => {
      // The form is shown 200 ms after it was entered, even when the record came at once. Fake
      // timers let the test stand at 199 ms, still loading, and then step over the edge.
      vi.useFakeTimers();
      try {
        const cases = [
          { currentId: null, editAtOnce: false, creating: true, modifying: true },
          { currentId: 'rec-1', editAtOnce: false, creating: false, modifying: false },
          { currentId: 'rec-1', editAtOnce: true, creating: false, modifying: true },
        ];
        for (const { currentId, editAtOnce, creating, modifying } of cases) {
          // The cases share one test, so nothing resets the `TestBed` between them, and it refuses
          // new providers once something has been injected from it.
          TestBed.resetTestingModule();
          const { page, client, kind } = setUp();
          client.currentTestId = currentId;
          client.clickedToEditStraightAway = editAtOnce;
          page.ionViewDidEnter();
          // The flag is used up on entry, before any wait. Left set, it would open the next record
          // in modify mode too.
          expect(client.clickedToEditStraightAway).toBe(false);
          await vi.advanceTimersByTimeAsync(199);
          expect(page.formState.finishedInit).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
          expect(page.formState).toMatchObject({ finishedInit: true, creating, modifying, submitted: false });
          expect(kind.fetch).toHaveBeenCalledTimes(currentId ? 1 : 0);
          expect(page.mainPhotoGallery?.title).toBe('Test Photos');
        }
      } finally {
        // In `finally`, so that a failing case does not leave fake timers running for the tests
        // after it.
        vi.useRealTimers();
      }
    });

    it('leaves for the list when it was not handed a record', () => {
      const { page, client, router } = setUp();
      client.statefulRouterClick = false;
      page.ionViewDidEnter();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tests');
    });

    it('says that the record could not be fetched and offers the list, instead of loading for good', async () => {
      const { page, client, kind, router } = setUp();
      kind.fetch.mockRejectedValueOnce(failureWith(500));
      client.currentTestId = 'rec-1';
      page.ionViewDidEnter();
      await afterMicrotasks();
      expect(page.loadFailed).toBe(true);
      // `finishedInit` stays false on purpose: the loading view remains, now saying that the load
      // failed, and its button calls `onNeverminding`.
      expect(page.formState.finishedInit).toBe(false);
      page.onNeverminding();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tests');
    });
  });

  describe('photo list of a loaded record', () => {
    it('keeps the stored ids in their order whatever order the lookups answer in, and drops only a 404', async () => {
      const { page, answerPhoto, failPhoto } = await openWithPhotos(['p1', 'p2', 'p3', 'p4']);
      // The stored ids are in the record before any lookup has answered, which is what lets a save
      // or store made meanwhile send the full list.
      expect(page.record.photoIds).toEqual(['p1', 'p2', 'p3', 'p4']);
      answerPhoto('p4');
      // A 500 says nothing about whether the photo exists, so p2 stays in the list and merely has
      // no picture to show. The 404 for p3 takes its id out.
      failPhoto('p2', 500);
      failPhoto('p3', 404);
      answerPhoto('p1');
      await afterMicrotasks();
      expect(page.record.photoIds).toEqual(['p1', 'p2', 'p4']);
      // Sorted because the map holds photos in the order they answered, here p4 before p1. The
      // order that counts is that of `photoIds`.
      expect([...(page.mainPhotoGallery?.photos.keys() ?? [])].sort()).toEqual(['p1', 'p4']);
      const shown = page.mainPhotoGallery?.photos.get('p1');
      expect(shown).toMatchObject({ connectedType: PhotoConnectedType.NOTE, connectedId: 'rec-1' });
      expect(console.log).toHaveBeenCalledWith('Photo ID: p3 is 404.', []);
    });

    it('sends the whole list with a save made while a lookup is out', async () => {
      const { page, kind } = await openWithPhotos(['p1', 'p2']);
      // An opened record starts in view mode, so the test switches to modifying before it saves.
      page.formState.modifying = true;
      page.saveButton(validForm);
      await afterMicrotasks();
      expect(kind.modify).toHaveBeenCalledTimes(1);
      expect(kind.modify.mock.calls[0][0].photoIds).toEqual(['p1', 'p2']);
    });

    it('stores the whole list, with an upload appended, while a lookup is out', async () => {
      const { page, kind, answerPhoto } = await openWithPhotos(['p1', 'p2']);
      answerPhoto('p1');
      // Puts the id straight into the record's list. p2 is still being looked up and has to be
      // sent along, or the store would drop it from the server.
      page.record.photoIds.push('p9');
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      expect(kind.photos.putPhotoIds).toHaveBeenCalledWith('rec-1', ['p1', 'p2', 'p9']);
    });

    it('keeps an upload that came in while a 404 was out', async () => {
      const { page, failPhoto } = await openWithPhotos(['p1']);
      // Added after the lookup of p1 went out. The 404 must remove p1 from the list as it is now;
      // putting back a filtered copy of the loaded list would lose p9.
      page.record.photoIds.push('p9');
      failPhoto('p1', 404);
      await afterMicrotasks();
      expect(page.record.photoIds).toEqual(['p9']);
    });

    it('sends its stores one after another, each with the list as it is when it goes', async () => {
      const { page, kind } = await openWithPhotos(['p1']);
      const firstStore = deferred<undefined>();
      kind.photos.putPhotoIds.mockReturnValueOnce(firstStore.promise);
      page.record.photoIds.push('p2');
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      page.record.photoIds.push('p3');
      page.onUpdatedPhotoIds();
      // Changes the list after the second store was asked for but before it is sent, and does so
      // with a new array. The second call must therefore read `record.photoIds` when its turn
      // comes: it sends p2 and p3, without p1.
      page.record.photoIds = page.record.photoIds.filter((id) => id !== 'p1');
      await afterMicrotasks();
      // Still one call, because the second store waits for the first to end.
      expect(kind.photos.putPhotoIds.mock.calls).toEqual([['rec-1', ['p1', 'p2']]]);
      firstStore.resolve(undefined);
      await afterMicrotasks();
      expect(kind.photos.putPhotoIds.mock.calls).toEqual([
        ['rec-1', ['p1', 'p2']],
        ['rec-1', ['p2', 'p3']],
      ]);
    });

    it('keeps a new record\'s list for its create, and tells the user when storing the list failed', async () => {
      const { page, kind, toasts } = setUp();
      page.ionViewDidEnter();
      page.record.photoIds.push('p9');
      page.onUpdatedPhotoIds();
      // The record has no id yet, so there is nothing to store the list under. The id stays in the
      // record and goes out with the create.
      expect(kind.photos.putPhotoIds).not.toHaveBeenCalled();

      // With an id the same call does send the list, and this time the store is refused.
      page.record.id = 'rec-1';
      kind.photos.putPhotoIds.mockRejectedValueOnce(failureWith(500));
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      expect(toasts.created.map((toast) => (toast.options['message'] as IonicSafeString).value)).toEqual([PHOTO_LIST_NOT_STORED]);
    });

    it('still sends the stores asked for after one that failed', async () => {
      const { page, kind } = await openWithPhotos(['p1']);
      const failedStore = deferred<undefined>();
      kind.photos.putPhotoIds.mockReturnValueOnce(failedStore.promise);
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      page.record.photoIds.push('p2');
      // Asked for while the first store is still out. The rejection below must not break the
      // chain, either for this one or for the store asked for after the failure.
      page.onUpdatedPhotoIds();
      failedStore.reject(failureWith(500));
      await afterMicrotasks();
      page.record.photoIds.push('p3');
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      expect(kind.photos.putPhotoIds.mock.calls).toEqual([
        ['rec-1', ['p1']],
        ['rec-1', ['p1', 'p2']],
        ['rec-1', ['p1', 'p2', 'p3']],
      ]);
    });
  });

  describe('an upload that ends after the gallery has gone', () => {
    // The list store and the reload of the new record run side by side and can end in either
    // order. In both, p9 has to reach the record on screen, because the next save sends that
    // record's list and would otherwise wipe p9 from the server.
    it.each([
      { stored: 'after the reload answered', storedFirst: false },
      { stored: 'while the reload is out', storedFirst: true },
    ])('reaches the record shown and its next save when stored $stored', async ({ storedFirst }) => {
      const { page, kind, storedNotes, answerPhoto } = setUp();
      const uploads = TestBed.inject(PhotoUploadsService);
      const created = deferred<string>();
      kind.create.mockReturnValueOnce(created.promise);
      const reload = deferred<TestRecord>();
      kind.fetch.mockReturnValueOnce(reload.promise);
      const listStored = deferred<undefined>();
      // Holds the store until the test releases it, and only then changes the server's list.
      storedNotes.putPhotoIds.mockImplementationOnce(async (id, photoIds) => {
        await listStored.promise;
        storedNotes.lists.set(id, [...photoIds]);
      });
      page.ionViewDidEnter();
      // The gallery's hold on its uploads; Save's loading view takes the gallery away.
      const gallery = uploads.attach({ type: PhotoConnectedType.NOTE, id: '' }, () => undefined, page.record);
      // The order matters: the create is under way when the gallery goes, and the photo is
      // delivered after that, while its owner still has no id.
      page.saveButton(validForm);
      gallery.detach();
      gallery.deliver('p9');
      storedNotes.lists.set('new-id', []);
      created.resolve('new-id');
      await afterMicrotasks();

      // The reload was sent before the list was stored, so it comes back without the id.
      const answerReload = () => reload.resolve({ ...newTestRecord(), id: 'new-id', photoIds: [] });
      // With `storedFirst` the store has ended by the time the outdated reload arrives, so the
      // page must add p9 to what it loaded. Otherwise the record is already shown and p9 has to be
      // added to it afterwards.
      if (storedFirst) {
        listStored.resolve(undefined);
        await afterMicrotasks();
        answerReload();
      } else {
        answerReload();
        await afterMicrotasks();
        listStored.resolve(undefined);
      }
      await afterMicrotasks();
      // The page looks p9 up once the id is in its record. Answering that lookup is what puts the
      // photo into the gallery.
      answerPhoto('p9');
      await afterMicrotasks();
      expect(storedNotes.lists.get('new-id')).toEqual(['p9']);
      expect(page.record.photoIds).toEqual(['p9']);
      expect([...(page.mainPhotoGallery?.photos.keys() ?? [])]).toEqual(['p9']);

      // Ids stored with another record, or once more with this one, change nothing here.
      await uploads.appendToOwner({ type: PhotoConnectedType.NOTE, id: 'other-id' }, ['p1']);
      // The same id under another record type is a different owner, so type and id both have to
      // match.
      await uploads.appendToOwner({ type: PhotoConnectedType.SERVICE, id: 'new-id' }, ['p2']);
      await uploads.appendToOwner({ type: PhotoConnectedType.NOTE, id: 'new-id' }, ['p9']);
      expect(page.record.photoIds).toEqual(['p9']);

      page.formState.modifying = true;
      page.saveButton(validForm);
      await afterMicrotasks();
      // The modify sends the whole record, so this proves that the save keeps the late upload.
      expect(kind.modify.mock.calls.map(([record]) => record.photoIds)).toEqual([['p9']]);
    });
  });

  describe('save', () => {
    it('cuts the non-empty dates to the calendar date and sends the "None" car as no car', () => {
      const { page } = setUp();
      // The date keeps its first ten characters, "2024-05-06". The empty one must stay empty, as
      // it means that no date was given.
      Object.assign(page.record, { visitDate: '2024-05-06T13:45:00+02:00', otherDate: '', garageCarId: 'none' });
      page.onPreSave();
      expect(page.record).toMatchObject({ visitDate: '2024-05-06', otherDate: '', garageCarId: '' });
      page.record.garageCarId = 'car-7';
      page.onPreSave();
      expect(page.record.garageCarId).toBe('car-7');
    });

    it('sends nothing from an invalid form but marks it submitted', () => {
      const { page, kind } = setUp();
      page.ionViewDidEnter();
      page.saveButton({ valid: false } as NgForm);
      expect(page.formState.submitted).toBe(true);
      expect(kind.create).not.toHaveBeenCalled();
    });

    it('takes the new id as soon as the create answers, so no second create follows, and loads the record back', async () => {
      const { page, client, kind, tagData } = setUp();
      // Holds the tag processing back, so that the test can look at the page after the create has
      // answered and before the record is loaded again.
      const tagsDone = deferred<void>();
      tagData.processUserTagValues.mockReturnValueOnce(tagsDone.promise);
      page.ionViewDidEnter();
      page.saveButton(validForm);
      await afterMicrotasks();
      // If the id were taken only after the tags were done, another save in between would still
      // count as a create and make a second record.
      expect(client.currentTestId).toBe('new-id');
      expect(page.formState.creating).toBe(false);
      // Trimming has to come first, because the create sends the record as it stands at that
      // moment.
      expect(tagData.trimAllModelUserInputForTagValueFields).toHaveBeenCalledBefore(kind.create);
      expect(tagData.processUserTagValues).toHaveBeenCalledWith('new-id', page.record);

      // An upload stored before the reload goes to the new record.
      page.record.photoIds.push('p9');
      page.onUpdatedPhotoIds();
      await afterMicrotasks();
      expect(kind.photos.putPhotoIds).toHaveBeenCalledWith('new-id', ['p9']);

      tagsDone.resolve();
      await afterMicrotasks();
      expect(kind.create).toHaveBeenCalledTimes(1);
      expect(kind.fetch).toHaveBeenCalledWith('new-id');
      expect(page.record.id).toBe('new-id');
    });

    it('shows a refused create under its fields and stays in create mode, ready to send it again', async () => {
      const { page, kind } = setUp();
      // The body is JSON text. Messages under a field's name go to that field, and those under
      // "global" go to the list for the whole form.
      kind.create.mockRejectedValueOnce({ status: 400, error: '{"visitDate":["Too early"],"global":["Check it"]}' });
      page.ionViewDidEnter();
      page.saveButton(validForm);
      await afterMicrotasks();
      expect(page.validationErrors.errors.get('visitDate')).toEqual(['Too early']);
      expect(page.globalErrors).toEqual(['Check it']);
      // `finishedInit` is true again, so the form comes back from the loading view, and `creating`
      // is kept because the server has made no record.
      expect(page.formState).toMatchObject({ finishedInit: true, creating: true, modifying: true, submitted: true });
      page.saveButton(validForm);
      await afterMicrotasks();
      expect(kind.create).toHaveBeenCalledTimes(2);
      // The second create succeeds, and the messages of the refused one must not outlive it.
      expect(page.validationErrors.errors.size).toBe(0);
    });
    it.each([
      { save: 'create', creating: true },
      { save: 'modify', creating: false },
    ])('sends one $save for presses that come while it is under way, and again for a press after it failed', async ({ creating }) => {
      // `openWithPhotos` has already entered its page. The new record's page is entered below.
      const { page, kind } = creating ? setUp() : await openWithPhotos([]);
      if (creating) {
        page.ionViewDidEnter();
      }
      page.formState.modifying = true;
      const call = creating ? kind.create : kind.modify;
      const refusal = deferred<never>();
      call.mockReturnValueOnce(refusal.promise);
      // Two presses in one frame, before the Save controls are hidden.
      page.saveButton(validForm);
      page.saveButton(validForm);
      await afterMicrotasks();
      // Calls the save directly, past `saveButton`. The guard against a second request has to hold
      // for this way in as well.
      void page.onSave();
      await afterMicrotasks();
      expect(call).toHaveBeenCalledTimes(1);

      refusal.reject(failureWith(503));
      await afterMicrotasks();
      expect(page.globalErrors).toEqual([SERVER_COMMUNICATION_ERROR]);
      // The failure must lift the guard, or the user could never try again. Two more presses add a
      // single request, which makes two in all.
      page.saveButton(validForm);
      page.saveButton(validForm);
      await afterMicrotasks();
      expect(call).toHaveBeenCalledTimes(2);
    });
  });

  describe('a save that answers after its page was left', () => {
    // The notice has room for one message: the first global one if there is any, else the first of
    // a field. Its text goes into an `IonicSafeString`, which Ionic renders as HTML, so the
    // server's words must be escaped first: "<b>" becomes "&lt;b&gt;". Status 0 brings no server
    // message, so the communication error is used.
    it.each([
      {
        refusal: 'a create refused with 400',
        failure: { status: 400, error: '{"visitDate":["Too early"],"global":["Check the date","And the rest"]}' },
        notice: 'The test was not saved: Check the date',
      },
      {
        refusal: 'a create refused for a field only',
        failure: { status: 400, error: '{"visitDate":["Too early"],"global":[]}' },
        notice: 'The test was not saved: Too early',
      },
      {
        refusal: 'a refusal whose words look like markup, as plain text',
        failure: { status: 400, error: '{"global":["<b>No</b> & onload=1"]}' },
        notice: 'The test was not saved: &lt;b&gt;No&lt;/b&gt; &amp; onload=1',
      },
      {
        refusal: 'a create whose connection was reset',
        failure: { status: 0, error: new ProgressEvent('error') },
        notice: `The test was not saved: ${SERVER_COMMUNICATION_ERROR}`,
      },
    ])('tells of $refusal in one notice over the page shown now, which it leaves alone', async ({ failure, notice }) => {
      const context = setUp();
      const { page, kind, toasts } = context;
      const answer = deferred<string>();
      kind.create.mockReturnValueOnce(answer.promise);
      page.ionViewDidEnter();
      page.saveButton(validForm);
      await afterMicrotasks();
      // Leaves before the answer comes. The refusal then belongs to a record that is no longer on
      // screen.
      await leaveForAnotherRecord(context);

      answer.reject(failure);
      await afterMicrotasks();
      expect(toasts.created.map((toast) => (toast.options['message'] as IonicSafeString).value)).toEqual([notice]);
      expectLeftAlone(context);
      // The messages of the refused record must not appear under the fields of the one shown now.
      expect(page.validationErrors.errors.size).toBe(0);
    });

    it.each([
      { save: 'create', creating: true },
      { save: 'modify', creating: false },
    ])('a late $save neither names the shared current id nor restarts the page, which deletes the record it shows', async ({ creating }) => {
      const context = creating ? setUp() : await openWithPhotos([]);
      const { page, kind } = context;
      const answer = deferred<void>();
      // One promise serves both cases. The create has to answer an id, so it waits for the promise
      // and then returns one, while the modify resolves to nothing.
      kind.create.mockImplementationOnce(async () => {
        await answer.promise;
        return 'new-id';
      });
      kind.modify.mockReturnValueOnce(answer.promise.then(() => undefined));
      if (creating) {
        page.ionViewDidEnter();
      }
      page.formState.modifying = true;
      page.saveButton(validForm);
      await afterMicrotasks();
      await leaveForAnotherRecord(context);
      answer.resolve();
      await afterMicrotasks();

      expectLeftAlone(context);
      expect(page.formState.creating).toBe(false);
      await page.onDeletion();
      // Checks the costliest mix-up: had the late create put "new-id" into the shared client, this
      // deletion could hit the wrong record.
      expect(kind.delete.mock.calls).toEqual([['keep-me']]);
    });

    it('deletes the record a newly opened page shows when a create on the page left behind answers', async () => {
      const { page, client, kind } = setUp();
      const answer = deferred<string>();
      kind.create.mockReturnValueOnce(answer.promise);
      page.ionViewDidEnter();
      page.saveButton(validForm);
      await afterMicrotasks();
      page.ionViewWillLeave();

      client.currentTestId = 'keep-me';
      // A second page over the same kind, and so over the same client. Unlike in the test above,
      // the late answer reaches a page object other than the one on screen.
      const next = TestBed.runInInjectionContext(() => new TestFormPage(kind));
      next.ionViewDidEnter();
      await afterMicrotasks();
      answer.resolve('new-id');
      await afterMicrotasks();
      await next.onDeletion();
      expect(kind.delete.mock.calls).toEqual([['keep-me']]);
      // One fetch, made when `next` opened. The page left behind did not load its new record.
      expect(kind.fetch.mock.calls).toEqual([['keep-me']]);
    });

    it('gives the new id to the uploads its gallery left behind, whether or not the page is still shown', async () => {
      const { page, kind } = setUp();
      const uploads = TestBed.inject(PhotoUploadsService);
      // The spy still runs the real method; it just records the call.
      const named = vi.spyOn(uploads, 'ownerCreated');
      const answer = deferred<string>();
      kind.create.mockReturnValueOnce(answer.promise);
      page.ionViewDidEnter();
      // Taken before the page is left, because the uploads know their owner by this very object,
      // and `page.record` may be another one later.
      const saved = page.record;
      page.saveButton(validForm);
      await afterMicrotasks();
      page.ionViewWillLeave();
      answer.resolve('new-id');
      await afterMicrotasks();
      expect(named).toHaveBeenCalledWith(saved, 'new-id');
    });
  });

  describe('deletion', () => {
    it('deletes once for a confirmation given twice, then leaves for the list', async () => {
      const { page, kind, router } = await openWithPhotos([]);
      // Both calls run before either can finish, like two taps in quick succession, so the second
      // has to be turned away while the first is under way.
      void page.onDeletion();
      void page.onDeletion();
      await afterMicrotasks();
      expect(kind.delete).toHaveBeenCalledTimes(1);
      expect(kind.delete).toHaveBeenCalledWith('rec-1');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tests');
    });

    it('shows a failed deletion above Save and lets the user try again', async () => {
      const { page, kind } = await openWithPhotos([]);
      kind.delete.mockRejectedValueOnce(failureWith(503));
      await page.onDeletion();
      expect(page.globalErrors).toEqual([SERVER_COMMUNICATION_ERROR]);
      // The form is back on screen, and the next attempt is not blocked by the failed one.
      expect(page.formState.finishedInit).toBe(true);
      await page.onDeletion();
      expect(kind.delete).toHaveBeenCalledTimes(2);
    });
  });
});
