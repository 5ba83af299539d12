/*
 * Tests the car form page as a class, without rendering its template. `setUp` replaces the page's
 * services with fakes that share a little state: the stored car, the id of the current car and the
 * list of recorded steps. `open` then starts the page and lets its loading settle, after which a
 * test calls the page's methods and reads the fakes. Timers are faked before each test, so the
 * wait after a band upload passes only when a test advances the clock. Anything that changes what
 * the page opens, such as clearing `currentGarageCarId`, has to happen between `setUp` and `open`.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicSafeString, ModalController, ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../../controls/testing/fake-overlays';
import { EntityLinkingService } from '../../../core/linking/entity-linking.service';
import { newPhoto, Photo } from '../../../core/photos/photo';
import { PhotoData } from '../../../core/photos/photo-data.service';
import { GarageCar, newGarageCar } from '../../../core/records/garage-car';
import { GarageData } from '../../../core/server/garage-data';
import { ContextCarService } from '../../../core/state/context-car.service';
import { TagData } from '../../../core/tags/tag-data.service';
import { afterMicrotasks } from '../../../core/testing/async';
import { SERVER_COMMUNICATION_ERROR } from '../../../core/validation/validation-processing.service';
import { CURRENT_CAR_NOT_CLEARED, RECORDS_NOT_UNLINKED } from './car-deletion';
import './garageform.module';
import { GarageformPage } from './garageform.page';

/**
 * A plain object, not an `HttpErrorResponse`, so the photo keeper's check for a missing photo does
 * not match it whatever the status; the failure takes the path for other errors.
 */
const failureWith = (status: number) => ({ status, error: null });

/**
 * The overrides are spread last and win over the defaults. `car({ id: 'car-2' })` therefore
 * differs from the default car in its id only.
 */
function car(fields: Partial<GarageCar> = {}): GarageCar {
  return { ...newGarageCar(), id: 'car-1', make: 'Alpha', model: 'Beta', year: '2015', displayTitle: '2015 Alpha Beta', ...fields };
}

type Step = 'deleteGarageCar' | 'setContextCarId' | 'unlink' | 'navigate';

/** The car form with its services stood in for; `steps` records the deletion's calls in order. */
function setUp(options: { stored?: Partial<GarageCar>; currentCarId?: string | null; failing?: Step } = {}) {
  // Shared by the fakes below, so calls to different services end up in one sequence that can be
  // compared as a whole.
  const steps: string[] = [];
  // Records the step before throwing, so a failing step still appears in `steps`. The deletion
  // tests rely on this to show that a step was attempted.
  const failIf = (step: Step) => {
    steps.push(step);
    if (options.failing === step) {
      throw failureWith(500);
    }
  };
  const stored = car(options.stored);
  // An explicit null means that no car is current, while leaving the option out means `car-1`. A
  // `??` default would merge the two cases.
  let currentCarId = options.currentCarId === undefined ? 'car-1' : options.currentCarId;
  // A non-null `currentGarageCarId` makes the page open that car; tests of a new car set it to
  // null. `getGarageCar` clones the stored car for each call, so ids the page pushes into its
  // record do not leak into what the next load returns.
  const garageData = {
    statefulRouterClick: true,
    clickedToEditStraightAway: false,
    currentGarageCarId: 'car-1' as string | null,
    getGarageCar: vi.fn(async () => structuredClone(stored)),
    deleteGarageCar: vi.fn(async () => failIf('deleteGarageCar')),
    createGarageCar: vi.fn(async () => 'car-new'),
    modifyGarageCar: vi.fn(async () => undefined),
    getBasicData: vi.fn(async () => []),
    getPhotoIds: vi.fn(async () => ['p0']),
    putPhotoIds: vi.fn(async (_id: string, _photoIds: string[]) => undefined),
    assignPrimaryPhoto: vi.fn(async (_photoId: string, _carId: string) => undefined),
  };
  // Both lookups read `currentCarId` when they are called, so a successful `setContextCarId` shows
  // in the page's next update of its current car.
  const contextCarService = {
    ensureContextCar: vi.fn(async () => (currentCarId ? car({ id: currentCarId }) : null)),
    getCurrentContextCarNow: vi.fn(() => (currentCarId ? car({ id: currentCarId }) : null)),
    setContextCarId: vi.fn(async (id: string | null) => {
      // Comes before the assignment, so a failed call leaves the current car as it was.
      failIf('setContextCarId');
      currentCarId = id;
    }),
  };
  const entityLinkingService = {
    onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull: vi.fn(async () => failIf('unlink')),
  };
  const photoData = {
    getPhotoById: vi.fn(async (id: string): Promise<Photo> => {
      // The id `broken` is how a test asks for a failed photo lookup; any other id yields a photo.
      if (id === 'broken') {
        throw failureWith(500);
      }
      return { ...newPhoto(), id, thumbnailUrl: `blob:${id}` };
    }),
  };
  const router = {
    navigateByUrl: vi.fn(async (url: string) => {
      // The target is part of the entry, so comparing `steps` checks where the page went as well
      // as when.
      steps.push(`navigate ${url}`);
      return true;
    }),
  };
  // Both fakes keep what was created with its options. Notices are read from the toasts, and the
  // upload callback from the modals.
  const toasts = new FakeOverlayController();
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      // The page's own element, as a view gives it.
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: GarageData, useValue: garageData },
      { provide: ContextCarService, useValue: contextCarService },
      { provide: EntityLinkingService, useValue: entityLinkingService },
      { provide: PhotoData, useValue: photoData },
      { provide: Router, useValue: router },
      { provide: TagData, useValue: { trimAllModelUserInputForTagValueFields: vi.fn(), processUserTagValues: vi.fn(async () => undefined) } },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The page calls `inject` and `takeUntilDestroyed` while it is being constructed, which works
  // only inside an injection context. Since it is built with `new`, a test that needs
  // `ngOnDestroy` calls it by hand.
  const page = TestBed.runInInjectionContext(() => new GarageformPage());
  // A function rather than a list, so it reads the toasts present at the time of the check. Each
  // message is wrapped in an `IonicSafeString` and is unwrapped through `value`.
  const notices = () => toasts.created.map((toast) => (toast.options['message'] as IonicSafeString).value);
  return { page, steps, garageData, contextCarService, entityLinkingService, router, notices, modals };
}

/** Opens the stored car and lets its start-up finish. */
async function open(context: ReturnType<typeof setUp>, editAtOnce = false) {
  // Returns nothing to await, hence the two waits after it: one for promise callbacks, one for
  // timers of up to 200 ms. That stays below the one-second upload debounce.
  context.page.startThisPage(editAtOnce);
  await afterMicrotasks(20);
  await vi.advanceTimersByTimeAsync(200);
}

describe('GarageformPage', () => {
  // Must come before the page exists, so that every timer it starts is a fake one.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('deleting the current car', () => {
    it('deletes, clears the current car, unlinks the records, then goes to the garage', async () => {
      const context = setUp();
      await open(context, true);
      await context.page.onDeletion();
      expect(context.steps).toEqual(['deleteGarageCar', 'setContextCarId', 'unlink', 'navigate /garage']);
      expect(context.contextCarService.setContextCarId).toHaveBeenCalledWith(null);
      // The records are unlinked with an object holding just the id, as the car itself is gone by
      // then.
      expect(context.entityLinkingService.onDeleteGarageCarFindLinkedEntitiesAndSetGarageCarIdNull).toHaveBeenCalledWith({ id: 'car-1' });
      expect(context.notices()).toEqual([]);
    });

    it('stays on the car with the message when the server did not delete it', async () => {
      const context = setUp({ failing: 'deleteGarageCar' });
      await open(context, true);
      await context.page.onDeletion();
      // The failed delete is the last entry: nothing is cleared, unlinked or left while the server
      // still has the car.
      expect(context.steps).toEqual(['deleteGarageCar']);
      expect(context.page.formState).toMatchObject({ finishedInit: true, modifying: true });
      expect(context.page.validationErrors.getGlobalErrors()).toEqual([SERVER_COMMUNICATION_ERROR]);
    });

    it.each([
      { failing: 'setContextCarId' as Step, notice: CURRENT_CAR_NOT_CLEARED },
      { failing: 'unlink' as Step, notice: RECORDS_NOT_UNLINKED },
    ])('once the car is gone, a failed $failing still runs the rest and leaves for the garage with a notice', async (c) => {
      const context = setUp({ failing: c.failing });
      await open(context, true);
      await context.page.onDeletion();
      // The same four steps as in a deletion that succeeds, the failing one included, because it
      // is recorded before it throws.
      expect(context.steps).toEqual(['deleteGarageCar', 'setContextCarId', 'unlink', 'navigate /garage']);
      // No modify mode on a car that no longer exists.
      expect(context.page.formState.finishedInit).toBe(false);
      // With no global error the getter gives undefined, not an empty list. The trouble is
      // reported in the notice instead, since the page is being left.
      expect(context.page.validationErrors.getGlobalErrors()).toBeUndefined();
      expect(context.notices()).toEqual([`The car was deleted. ${c.notice}`]);
    });

    it('leaves the current car alone when another car is current', async () => {
      const context = setUp({ currentCarId: 'car-2' });
      await open(context, true);
      await context.page.onDeletion();
      // `setContextCarId` is absent because the page compares the current car's id, `car-2`, with
      // the deleted `car-1`.
      expect(context.steps).toEqual(['deleteGarageCar', 'unlink', 'navigate /garage']);
    });
  });

  describe('saving', () => {
    it.each([
      { name: 'the current car', currentCarId: 'car-1', refreshed: ['car-1'] },
      { name: 'another car', currentCarId: 'car-2', refreshed: [] },
    ])('a change to $name reloads the garage rows and refreshes the current car only when it is this one', async (c) => {
      const context = setUp({ currentCarId: c.currentCarId });
      await open(context, true);
      // The cast stands for a whole form; `valid` is the one property supplied. The save is not
      // awaited here, so the next line lets its promises settle.
      context.page.saveButton({ valid: true } as NgForm);
      await afterMicrotasks(20);
      expect(context.garageData.modifyGarageCar).toHaveBeenCalled();
      expect(context.garageData.getBasicData).toHaveBeenCalledWith(true);
      // Compares the full list of ids passed, so the case of another car also proves that no
      // refresh was made at all.
      expect(context.contextCarService.setContextCarId.mock.calls.map(([id]) => id)).toEqual(c.refreshed);
    });

    it('a new car reloads the garage rows and opens as created', async () => {
      const context = setUp();
      // Set before `open`, because starting the page without a current id is what leads to a new
      // car.
      context.garageData.currentGarageCarId = null;
      await open(context);
      expect(context.page.formState.creating).toBe(true);
      expect(context.page.showSetFavourite).toBe(false);
      expect(context.page.headlineUploadText).toBe('Add a photo for your new car');
      context.page.saveButton({ valid: true } as NgForm);
      await afterMicrotasks(20);
      expect(context.garageData.createGarageCar).toHaveBeenCalled();
      expect(context.garageData.getBasicData).toHaveBeenCalledWith(true);
      expect(context.garageData.currentGarageCarId).toBe('car-new');
    });
  });

  // The two times lie on either side of the 1000 ms debounce. At 300 ms the upload is still
  // waiting when the create answers, and `carCreated` flushes it. At 3000 ms the debounce has
  // already picked `u1`, but the car had no id to store under, so the keeper held it until
  // `carCreated` stores it.
  it.each([
    { upload: 'before the create answers', createMs: 300 },
    { upload: 'more than a second before the create answers', createMs: 3000 },
  ])('a new car lists a band upload that ends after Save $upload, and makes it primary after', async ({ createMs }) => {
    const context = setUp();
    const { page, garageData } = context;
    garageData.currentGarageCarId = null;
    await open(context);
    // Assigned inside the mock below once the page calls it; the `!` tells the compiler to accept
    // its use before it can see that.
    let answerCreate!: (id: string) => void;
    // Keeps the create call open, so the test decides when the server answers.
    garageData.createGarageCar.mockImplementationOnce(() => new Promise<string>((resolve) => (answerCreate = resolve)));
    await page.presentHeadlinePhotoUploadModal();
    const { uploadedPhoto } = context.modals.created[0].options['componentProps'] as { uploadedPhoto: (photoId: string) => void };

    // Saving has to come before the upload: the keeper drops its waiting uploads when the car is
    // sent, and `u1` must arrive after that to count as late.
    page.saveButton({ valid: true } as NgForm);
    await afterMicrotasks(20);
    uploadedPhoto('u1');
    await vi.advanceTimersByTimeAsync(createMs);
    // The server from here on: what the car's stores leave is what loading it back gives.
    const stored: Partial<GarageCar> = {};
    // Loads give back an empty photo list until a store has run. Had the page loaded the car
    // before storing the upload, its record would lack `u1`.
    garageData.getGarageCar.mockImplementation(async () => car({ id: 'car-new', photoIds: [], primaryPhotoId: '', ...stored }));
    garageData.putPhotoIds.mockImplementation(async (_id, photoIds) => void (stored.photoIds = photoIds));
    garageData.assignPrimaryPhoto.mockImplementation(async (photoId) => void (stored.primaryPhotoId = photoId));
    answerCreate('car-new');
    await afterMicrotasks(20);
    // Runs well past the debounce, so a timer left over by mistake would show up in the checks
    // below.
    await vi.advanceTimersByTimeAsync(2000);

    expect(garageData.createGarageCar).toHaveBeenCalledTimes(1);
    expect(stored).toEqual({ photoIds: ['u1'], primaryPhotoId: 'u1' });
    // The list goes first, so the primary photo is already among the car's photos when it is
    // assigned.
    expect(garageData.putPhotoIds).toHaveBeenCalledBefore(garageData.assignPrimaryPhoto);
    expect(page.record).toMatchObject({ id: 'car-new', photoIds: ['u1'], primaryPhotoId: 'u1' });
  });

  it('a band upload waiting when the form goes is stored at once, and later uploads still reach the car', async () => {
    const context = setUp({ stored: { photoIds: ['p0'], primaryPhotoId: '' } });
    await open(context);
    await context.page.presentHeadlinePhotoUploadModal();
    const modal = context.modals.created[0].options;
    expect(modal['cssClass']).toBe('rvt-fullscreen-modal');
    const uploadedPhoto = (modal['componentProps'] as { uploadedPhoto: (photoId: string) => void }).uploadedPhoto;

    uploadedPhoto('u1');
    // No time has passed since the upload, so the debounce is still pending; the stores checked
    // below come from the flush in `ngOnDestroy`, not from the timer.
    context.page.ngOnDestroy();
    await afterMicrotasks(20);
    expect(context.garageData.putPhotoIds.mock.calls).toEqual([['car-1', ['p0', 'u1']]]);
    expect(context.garageData.assignPrimaryPhoto).toHaveBeenCalledWith('u1', 'car-1');

    // Finished after the form has gone: added to the list the server holds.
    uploadedPhoto('late');
    await afterMicrotasks(20);
    // `u1` is missing because the fake `getPhotoIds` answers `['p0']` each time. That shows the
    // late id was added to a list read afresh, not to the one the page remembered, which held `p0`
    // and `u1`.
    expect(context.garageData.putPhotoIds.mock.calls[1]).toEqual(['car-1', ['p0', 'late']]);
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds on there is still no third store, so the flushed debounce did not fire again and
    // `u1` was not stored twice.
    expect(context.garageData.putPhotoIds).toHaveBeenCalledTimes(2);
  });

  describe('opening', () => {
    // Covers both branches of loading: with a primary photo id the page waits for the picture
    // before it shows the record, and with an empty id it skips the lookup. A failed lookup must
    // still end in an opened form.
    it.each([
      { name: 'with its primary photo in the band', primaryPhotoId: 'p1', band: 'p1' },
      { name: 'without the picture when its lookup fails', primaryPhotoId: 'broken', band: undefined },
      { name: 'with a plain band when it has no primary photo', primaryPhotoId: '', band: undefined },
    ])('opens a car $name, in the mode asked for', async (c) => {
      const context = setUp({ stored: { primaryPhotoId: c.primaryPhotoId } });
      await open(context, true);
      expect(context.page.formState).toMatchObject({ finishedInit: true, modifying: true, creating: false });
      expect(context.page.primaryPhotoView?.id).toBe(c.band);
    });

    // The button is hidden only when a current car is known and is this one, so having no current
    // car counts as shown.
    it.each([
      { name: 'the current car', currentCarId: 'car-1', shown: false },
      { name: 'another car while one is current', currentCarId: 'car-2', shown: true },
      { name: 'a car while none is current', currentCarId: null, shown: true },
    ])('"Set Favourite" on $name: $shown', async (c) => {
      const context = setUp({ currentCarId: c.currentCarId });
      await open(context);
      expect(context.page.showSetFavourite).toBe(c.shown);
      expect(context.page.headlineUploadText).toBe('No photos yet? Add some!');
    });

    it('"Set Favourite" makes the car current and hides once the current car is reloaded', async () => {
      const context = setUp({ currentCarId: 'car-2' });
      await open(context);
      context.page.onClickMakeGarageCarActiveContextCar(new Event('click'));
      await afterMicrotasks(20);
      expect(context.contextCarService.setContextCarId).toHaveBeenCalledWith('car-1');
      // Sent by hand because the fake service changes the current id without announcing it. Until
      // the event arrives the page keeps `car-2` as its current car and the button stays visible.
      window.dispatchEvent(new CustomEvent('contextcar:refresh'));
      await afterMicrotasks(20);
      expect(context.page.showSetFavourite).toBe(false);
    });
  });
});
