/*
 * Drives the photo view through its real template and module, with the data services and the Ionic
 * overlay controllers replaced by fakes. A shared setup function creates the view, hands it a
 * photo, runs its start on a fake clock and returns the fakes together with the drawn root
 * element. The tests then press and type in the DOM, let the clock run, and check three things:
 * the drawn text, the calls the fakes received, and the photo object that was passed in. That
 * object matters because a gallery keeps holding it while the view is open, so successful edits
 * have to reach it and failed ones must not.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertController,
  IonicModule,
  IonicSafeString,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular/lazy';

import { DocumentDownloadService } from '../../core/photos/document-download.service';
import { Photo, PhotoConnectedType, newPhoto } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { FuelRecordData } from '../../core/server/fuel-record-data';
import { GarageData } from '../../core/server/garage-data';
import { NotesData } from '../../core/server/notes-data';
import { ServicesData } from '../../core/server/services-data';
import { TagData } from '../../core/tags/tag-data.service';
import { ImageViewerComponent } from '../imageviewer/imageviewer.component';
import { FakeOverlayController } from '../testing/fake-overlays';
import { typeInto } from '../testing/form-host';
import { SettingsStandIn } from '../testing/settings-stand-in';
import { PhotoViewComponent } from './photoview.component';
import { PhotoViewModule } from './photoview.module';
import { advanceAndSettle } from '../../core/testing/async';

/**
 * Builds a new object on each call, with the overrides winning over the defaults. A test can
 * therefore compare a photo the view has worked on with a second call's result to show that
 * nothing changed.
 */
function galleryPhoto(overrides: Partial<Photo> = {}): Photo {
  return {
    ...newPhoto(),
    id: 'p1',
    imageTitle: 'Front left',
    caption: 'After the rain',
    photoType1: 'Body',
    contentType: 'image/jpeg',
    isImage: true,
    fullUrl: 'https://records.test/api/v1/photo/photodata/p1',
    thumbnailUrl: 'thumb-p1',
    created: '2024-03-01T10:00:00',
    modified: '2024-03-02T10:00:00',
    ...overrides,
  };
}

/**
 * A function rather than a ready promise, so that the rejection comes into being only when a
 * lookup asks for it. A promise rejected in advance with no handler would be reported as an
 * unhandled rejection.
 */
const notFound = () => Promise.reject(new HttpErrorResponse({ status: 404 }));

/** The record clients as the owner lookups use them: records by id, anything else not found. */
function clientsOf(records: {
  cars?: Record<string, { displayTitle: string }>;
  services?: Record<string, { serviceDate: string; garageCarId: string }>;
  fuelRecords?: Record<string, { date: string }>;
  notes?: Record<string, { noteSubject: string }>;
}) {
  // Takes the table first and gives back the lookup by id. A table left out and an id missing from
  // its table both end in the same 404 rejection, so `clientsOf({})` is a server that has no
  // records at all.
  const find = <T>(table: Record<string, T> | undefined) => (id: string) =>
    table?.[id] ? Promise.resolve(table[id]) : notFound();
  return {
    garage: { getGarageCar: vi.fn(find(records.cars)) },
    services: { getService: vi.fn(find(records.services)) },
    fuelRecords: { get: vi.fn(find(records.fuelRecords)) },
    notes: { getNote: vi.fn(find(records.notes)) },
  };
}

/**
 * What a test gets to work with. `photo` is the very object given to the view, not a copy, so
 * changes the view makes to it can be read here.
 */
interface Rendered {
  fixture: ComponentFixture<PhotoViewComponent>;
  view: PhotoViewComponent;
  root: HTMLElement;
  photo: Photo;
  modify: ReturnType<typeof vi.fn>;
  /** The photo's record as the server gives it back. */
  getPhotoDates: ReturnType<typeof vi.fn>;
  tags: { trimAllModelUserInputForTagValueFields: ReturnType<typeof vi.fn>; processUserTagValues: ReturnType<typeof vi.fn> };
  modals: FakeOverlayController;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  download: { download: ReturnType<typeof vi.fn> };
  /**
   * The photos the view passed to its delete callback, in the order of the calls.
   */
  deleted: Photo[];
  /** Lets lookups and timers run, then draws. */
  settleAll(ms?: number): Promise<void>;
}

/**
 * Gives the view after its start has finished, still on the fake clock. Tests that need a failing
 * call must arrange it on the returned spies, since these are made anew here.
 */
async function renderView(
  photo: Photo = galleryPhoto(),
  clients = clientsOf({}),
  useInAppBrowser = true,
): Promise<Rendered> {
  // Must come before the component is created, so that timers set during its start run on the fake
  // clock and can be advanced by the tests.
  vi.useFakeTimers();
  const settings = new SettingsStandIn();
  // The expected texts rest on these formats: 2024-05-06 is drawn as 06.05.2024, and
  // 2024-03-05T20:02:04 as 05.03.2024 20:02.
  settings.settings = { dateFormat: 'dd.MM.yyyy', dateTimeFormat: 'dd.MM.yyyy HH:mm' };
  const modify = vi.fn(async () => undefined);
  // The `modified` value differs from the one in `galleryPhoto` (5 March against 2 March), so a
  // test can tell the server's date from the one the photo started with.
  const getPhotoDates = vi.fn(async () => ({ created: '2024-03-01T10:00:00', modified: '2024-03-05T20:02:04' }));
  const tags = {
    trimAllModelUserInputForTagValueFields: vi.fn(),
    processUserTagValues: vi.fn(async () => undefined),
  };
  const modals = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const download = { download: vi.fn(async () => 'Front left.pdf') };
  TestBed.configureTestingModule({ imports: [IonicModule, PhotoViewModule] });
  for (const [token, value] of [
    settings.asStandIn(),
    [PhotoData, { modify, getPhotoDates }],
    [TagData, tags],
    [GarageData, clients.garage],
    [ServicesData, clients.services],
    [FuelRecordData, clients.fuelRecords],
    [NotesData, clients.notes],
    [ModalController, modals],
    [AlertController, alerts],
    [ToastController, toasts],
    [PopoverController, new FakeOverlayController()],
    [DocumentDownloadService, download],
  ] as [unknown, unknown][]) {
    // Replaces the provider wherever the imported modules declare it. Overrides have to be in
    // place before `createComponent`, because the test bed accepts none once it has been
    // instantiated.
    TestBed.overrideProvider(token, { useValue: value });
  }
  const fixture = TestBed.createComponent(PhotoViewComponent);
  const view = fixture.componentInstance;
  // The photo and the callback are set by hand before the first drawing, in place of the
  // `componentProps` through which a gallery's modal hands them over.
  view.photoView = photo;
  // Defining the property on the instance works even where plain assignment would be refused by
  // the type or by a getter. It happens before the first drawing, so the document button gets the
  // wording for this case.
  Object.defineProperty(view, 'isUsingInAppBrowser', { value: useInAppBrowser });
  const deleted: Photo[] = [];
  view.deleteCallback = (each) => deleted.push(each);
  fixture.detectChanges();
  // The default of 300 ms leaves room for the start, which the first test finds finished after 200
  // ms. Passing 0 is for steps that wait on promises but on no timer.
  const settleAll = (ms = 300) => advanceAndSettle(fixture, ms);
  // Ionic calls this hook when it presents a page. The component is created directly here, so the
  // hook has to be called by hand.
  view.ionViewDidEnter();
  await settleAll();
  return {
    fixture,
    view,
    root: fixture.nativeElement as HTMLElement,
    photo,
    modify,
    getPhotoDates,
    tags,
    modals,
    alerts,
    toasts,
    download,
    deleted,
    settleAll,
  };
}

/**
 * Collapses runs of white space, so line breaks in a template do not matter. A missing element
 * gives the same empty text as an empty one; where absence itself counts, the tests query the
 * element instead.
 */
function text(root: HTMLElement, selector: string): string {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

/**
 * The click bubbles, so listeners on surrounding elements hear it too. A selector that matches
 * nothing throws, which fails the test at the press.
 */
function press(root: HTMLElement, selector: string): void {
  root.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Waits out the default 300 ms, so the form's fields are drawn before a test types into them.
 */
async function startModifying(rendered: Rendered): Promise<void> {
  press(rendered.root, '.formtoolbar-modify');
  await rendered.settleAll();
}

describe('PhotoViewComponent', () => {
  // `renderView` switches to the fake clock and leaves it on; without this it would carry over
  // into the following tests.
  afterEach(() => vi.useRealTimers());

  describe('its start', () => {
    it('shows the loading picture until the start has finished, then the toolbar, the picture and the form in view mode', async () => {
      vi.useFakeTimers();
      const rendered = await renderView();
      // `renderView` has already run the first start to its end, so the start is run again to
      // catch the loading state. Drawing without advancing the clock keeps it on screen for the
      // checks below.
      rendered.view.startThisPage(false);
      rendered.fixture.detectChanges();
      expect(rendered.root.querySelector('.photoview-loading img')?.getAttribute('src')).toBe('/assets/loading.gif');
      expect(text(rendered.root, '.photoview-loading')).toBe('Loading');
      expect(rendered.root.querySelector('rvt-formtoolbar')).toBeNull();
      await rendered.settleAll(200);
      expect(rendered.root.querySelector('.photoview-loading')).toBeNull();
      expect(rendered.view.formState).toEqual({ creating: false, modifying: false, finishedInit: true, submitted: false });
      expect(text(rendered.root, '.formtoolbar-title')).toBe('Front left');
      expect(text(rendered.root, '.photoview-card-title')).toBe('Front left');
      expect(rendered.root.querySelector('.photoview-picture')?.getAttribute('src')).toBe(rendered.photo.fullUrl);
      expect(rendered.root.querySelector('temporalinfo .temporalinfo-card')).not.toBeNull();
    });

    it('opens the picture in the dark full-screen viewer with its title and caption', async () => {
      const rendered = await renderView();
      press(rendered.root, '.photoview-frame');
      await rendered.settleAll(0);
      expect(rendered.modals.created[0].options).toMatchObject({
        component: ImageViewerComponent,
        componentProps: { src: rendered.photo.fullUrl, title: 'Front left', text: 'After the rain' },
        showBackdrop: true,
      });
      expect(rendered.modals.created[0].present).toHaveBeenCalled();
    });

    it.each([
      { useInAppBrowser: true, label: 'Download Doc' },
      { useInAppBrowser: false, label: 'Open Doc' },
    ])('offers a document as "$label" when useInAppBrowser is $useInAppBrowser', async ({ useInAppBrowser, label }) => {
      const documentPhoto = galleryPhoto({ contentType: 'application/pdf', isImage: false });
      const rendered = await renderView(documentPhoto, clientsOf({}), useInAppBrowser);
      expect(rendered.root.querySelector('.photoview-frame')).toBeNull();
      expect(text(rendered.root, '.photoview-doc')).toBe(label);
    });
  });

  describe('"Linked to"', () => {
    // `s2` has no car and `s3` names a car that is not in the table, so its lookup ends in a 404.
    // For `s1` the text takes two lookups: the service gives the date and `c1`, and `c1` gives
    // "Old Betsy".
    const records = clientsOf({
      cars: { c1: { displayTitle: 'Old Betsy' } },
      services: {
        s1: { serviceDate: '2024-05-06', garageCarId: 'c1' },
        s2: { serviceDate: '2024-05-07', garageCarId: '' },
        s3: { serviceDate: '2024-05-08', garageCarId: 'gone' },
      },
      fuelRecords: { f1: { date: '2024-06-01' } },
      notes: { n1: { noteSubject: 'Winter tyres' } },
    });

    // The NONE case carries `c1`, an id that does exist, to show that the type alone rules out a
    // line. `n9` is not among the notes, so there the lookup fails and again nothing is drawn.
    it.each([
      { owner: 'a car', connectedType: PhotoConnectedType.GARAGE_CAR, connectedId: 'c1', line: 'Old Betsy' },
      {
        owner: 'a service',
        connectedType: PhotoConnectedType.SERVICE,
        connectedId: 's1',
        line: 'Service on 06.05.2024 for Old Betsy',
      },
      { owner: 'a service without a car', connectedType: PhotoConnectedType.SERVICE, connectedId: 's2', line: 'Service on 07.05.2024' },
      { owner: 'a service whose car has gone', connectedType: PhotoConnectedType.SERVICE, connectedId: 's3', line: 'Service on 08.05.2024' },
      { owner: 'a fuel record', connectedType: PhotoConnectedType.FUEL_RECORD, connectedId: 'f1', line: 'Refueling on 01.06.2024' },
      { owner: 'a note', connectedType: PhotoConnectedType.NOTE, connectedId: 'n1', line: 'Winter tyres' },
      // Types may arrive as the text of their number.
      { owner: 'a note, typed as text', connectedType: '3' as unknown as PhotoConnectedType, connectedId: 'n1', line: 'Winter tyres' },
      { owner: 'no record', connectedType: PhotoConnectedType.NONE, connectedId: 'c1', line: null },
      { owner: 'an owner not yet worked out', connectedType: undefined, connectedId: undefined, line: null },
      { owner: 'a note that has gone', connectedType: PhotoConnectedType.NOTE, connectedId: 'n9', line: null },
    ])('for $owner reads "$line"', async ({ connectedType, connectedId, line }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const rendered = await renderView(galleryPhoto({ connectedType, connectedId }), records);
      // Null stands for no element at all. Reading it through `text` would not do, as that gives
      // an empty string for a missing element as well.
      if (line === null) {
        expect(rendered.root.querySelector('.photoview-linked')).toBeNull();
      } else {
        expect(text(rendered.root, '.photoview-linked-label')).toBe('Linked to');
        expect(text(rendered.root, '.photoview-linked-name')).toBe(line);
      }
    });
  });

  describe('saving', () => {
    it('refuses an empty name with "Give this photo a name!" and sends nothing', async () => {
      const rendered = await renderView();
      await startModifying(rendered);
      typeInto(rendered.root.querySelector('rvt-shorttext ion-input')!, '');
      press(rendered.root, '.photoview-save');
      await rendered.settleAll(0);
      expect(text(rendered.root, 'rvt-shorttext .field-failure-line')).toBe('Give this photo a name!');
      expect(rendered.modify).not.toHaveBeenCalled();
    });

    it('stores the edits once for a double press, then copies them and the server\'s dates into the gallery photo and returns to view mode', async () => {
      const rendered = await renderView();
      await startModifying(rendered);
      expect(text(rendered.root, '.photoview-card-title')).toBe('Details');
      typeInto(rendered.root.querySelector('rvt-shorttext ion-input')!, 'Front right');
      // No settling between the two presses: the second one arrives while the first save is still
      // under way, so the view has to refuse it without waiting for the server's answer.
      press(rendered.root, '.photoview-save');
      press(rendered.root, '.photoview-save');
      await rendered.settleAll();
      expect(rendered.modify).toHaveBeenCalledTimes(1);
      expect(rendered.modify).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1', imageTitle: 'Front right' }));
      expect(rendered.getPhotoDates).toHaveBeenCalledWith('p1');
      // Read from the gallery's own object: the date of 2 March it started with has given way to
      // the server's 5 March.
      expect(rendered.photo.modified).toBe('2024-03-05T20:02:04');
      expect(text(rendered.root, '.temporalinfo-modified')).toBe('05.03.2024 20:02');
      // The order matters, because input trimmed only after `modify` would already have been sent
      // untrimmed.
      expect(rendered.tags.trimAllModelUserInputForTagValueFields).toHaveBeenCalledBefore(rendered.modify);
      expect(rendered.tags.processUserTagValues).toHaveBeenCalledWith('p1', expect.objectContaining({ imageTitle: 'Front right' }));
      expect(rendered.photo.imageTitle).toBe('Front right');
      expect(rendered.view.formState.modifying).toBe(false);
      expect(text(rendered.root, '.formtoolbar-title')).toBe('Front right');
    });

    // A 400 whose body names a field puts its message beside that field and leaves the global list
    // empty. A 500 names no field, so its one message goes to the global list.
    it.each([
      {
        failure: 'a refusal',
        error: new HttpErrorResponse({ status: 400, error: { imageTitle: ['Too long.'] } }),
        field: 'Too long.',
        global: [],
      },
      {
        failure: 'a server fault',
        error: new HttpErrorResponse({ status: 500 }),
        field: '',
        global: ['Error communicating with server.'],
      },
    ])('after $failure keeps the input in modify mode and leaves the gallery photo as stored', async ({ error, field, global }) => {
      const rendered = await renderView();
      // Only the next call fails. It has to be set after `renderView`, which makes the spy, and
      // before the save is pressed.
      rendered.modify.mockRejectedValueOnce(error);
      await startModifying(rendered);
      typeInto(rendered.root.querySelector('rvt-shorttext ion-input')!, 'Front right');
      press(rendered.root, '.photoview-save');
      await rendered.settleAll();
      expect(rendered.view.formState.modifying).toBe(true);
      expect(rendered.view.photo.imageTitle).toBe('Front right');
      expect(text(rendered.root, 'rvt-shorttext .field-server-message')).toBe(field);
      expect(Array.from(rendered.root.querySelectorAll('.photoview-global-error'), (line) => line.textContent)).toEqual(global);
      // The typed title lives in the view's own `photo`, as the check above shows, while the
      // gallery's object still equals a newly built one.
      expect(rendered.photo).toEqual(galleryPhoto());
      // A close and a reopening show the photo as stored.
      rendered.view.ionViewDidEnter();
      await rendered.settleAll();
      expect(rendered.view.photo.imageTitle).toBe('Front left');
    });
  });

  describe('deleting and closing', () => {
    it('after the toolbar\'s one question hands the gallery photo to the gallery and closes', async () => {
      const rendered = await renderView();
      // Set before the press, because the question is asked and answered while that press settles.
      rendered.alerts.closingRole = 'confirm';
      await startModifying(rendered);
      press(rendered.root, '.formtoolbar-delete');
      await rendered.settleAll(0);
      // Exactly one question: the gallery's callback deletes without asking again, so the
      // confirmation has to happen in the view.
      expect(rendered.alerts.created).toHaveLength(1);
      expect(rendered.modals.created).toEqual([]);
      expect(rendered.deleted).toEqual([rendered.photo]);
      // Checks identity, which the equality above does not: a copy with the same contents would
      // pass there but fail here.
      expect(rendered.deleted[0]).toBe(rendered.photo);
      expect(rendered.modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });

    it('closes from the close icon', async () => {
      const rendered = await renderView();
      // Nothing is awaited after the press, so the view has to dismiss within the click itself.
      press(rendered.root, '.formtoolbar-dismiss');
      expect(rendered.modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });

  describe('"Download Doc"', () => {
    const documentPhoto = () => galleryPhoto({ contentType: 'application/pdf', isImage: false });

    it('says where the document went once it has been handed over', async () => {
      const rendered = await renderView(documentPhoto());
      press(rendered.root, '.photoview-doc');
      await rendered.settleAll(0);
      expect(rendered.download.download).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
      // The file name in the message is the one the download resolves with, not one built from the
      // photo's title in the test.
      expect(rendered.toasts.created[0].options).toEqual({ message: new IonicSafeString('Front left.pdf saved to Downloads'), duration: 3000 });
      expect(rendered.toasts.created[0].present).toHaveBeenCalled();
    });

    it('alerts when the document could not be fetched', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Replacing the browser's own `alert` keeps a dialog from being opened and records the text
      // for the check.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const rendered = await renderView(documentPhoto());
      rendered.download.download.mockRejectedValueOnce(new HttpErrorResponse({ status: 404 }));
      press(rendered.root, '.photoview-doc');
      await rendered.settleAll(0);
      expect(alert).toHaveBeenCalledWith('There was an error downloading the file from the server.');
      // A failed download must not also announce a saved file.
      expect(rendered.toasts.created).toEqual([]);
    });
  });
});
