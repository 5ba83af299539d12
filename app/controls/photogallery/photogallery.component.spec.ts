/*
 * Runs the gallery with its own module and template while the photo service, the Ionic overlays
 * and the late stores of uploads are replaced by recorders. A test calls renderGallery, clicks in
 * the page, lets redraw finish the pending promises, and then reads the tiles, the emitted events,
 * the created overlays and the owner record. The gallery changes the owner object it was given,
 * which is why a test can read the new photoIds from its own reference. Callbacks meant for the
 * photo view and the upload modal are taken from the recorded modal options and called by the
 * tests themselves.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, IonicModule, IonicSafeString, ModalController, ToastController } from '@ionic/angular/lazy';

import { Photo, PhotoConnectedType, PhotoGallery, newPhoto, newPhotoGallery } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { PhotoUploadsService } from '../../core/photos/photo-uploads.service';
import { FakeOverlayController } from '../testing/fake-overlays';
import { PhotoViewComponent } from '../photoview/photoview.component';
import { UploadModalComponent } from '../uploadmodal/uploadmodal.component';
import { PhotoGalleryComponent, PhotoGalleryOwner, UPDATED_PHOTO_IDS_DEBOUNCE_MS } from './photogallery.component';
import { PhotoGalleryModule } from './photogallery.module';
import { afterMacrotasks } from '../../core/testing/async';

/**
 * Title and thumbnail are derived from the id, so photo('1') is "Photo 1" with "thumb-1" and a
 * tile can be traced back to its photo.
 */
function photo(id: string, imageTitle = `Photo ${id}`): Photo {
  return { ...newPhoto(), id, imageTitle, contentType: 'image/jpeg', isImage: true, thumbnailUrl: `thumb-${id}` };
}

/** The photo service as the gallery uses it: deletions answer as told, loads give the photo. */
class PhotoDataStandIn {
  /**
   * While this is null deletions succeed; any other value is thrown. A failed deletion leaves no
   * id in the deleted list, though the deletePhoto spy still counts the call.
   */
  deletionFailure: unknown = null;
  readonly deleted: string[] = [];
  readonly deletePhoto = vi.fn(async (id: string) => {
    if (this.deletionFailure) {
      throw this.deletionFailure;
    }
    this.deleted.push(id);
  });
  /**
   * Answers for any id, also one the gallery never had, so that a freshly uploaded id gets a tile.
   */
  readonly getPhotoById = vi.fn(async (id: string) => photo(id));
}

/** The late-upload service itself, with its stores to the server recorded instead of made. */
class PhotoUploadsStandIn {
  readonly appended: { owner: unknown; photoIds: string[] }[] = [];

  constructor(service: PhotoUploadsService) {
    // Only appendToOwner is replaced; the rest of the service runs as it is. The ids are copied,
    // so the record shows the list as it was at the call even if the caller changes its array
    // later.
    vi.spyOn(service, 'appendToOwner').mockImplementation(async (owner, photoIds) => {
      this.appended.push({ owner, photoIds: [...photoIds] });
    });
  }
}

interface Rendered {
  fixture: ComponentFixture<PhotoGalleryComponent>;
  gallery: PhotoGalleryComponent;
  root: HTMLElement;
  owner: PhotoGalleryOwner;
  photoData: PhotoDataStandIn;
  alerts: FakeOverlayController;
  modals: FakeOverlayController;
  toasts: FakeOverlayController;
  uploads: PhotoUploadsStandIn;
  /**
   * Events as texts in the order they were emitted. Only deletedPhoto carries its id, as in
   * "deletedPhoto 1".
   */
  fired: string[];
  redraw(): Promise<void>;
}

/**
 * Without options it gives photos 1 and 2 and an owner listing just these ids. A test that passes
 * its own owner must keep photoIds in step with the photos, since neither list is derived from a
 * given owner.
 */
async function renderGallery(
  options: {
    photos?: Photo[];
    owner?: PhotoGalleryOwner;
    primaryFunctionality?: boolean;
    deleteAllowed?: boolean;
    ownerType?: PhotoConnectedType;
  } = {},
): Promise<Rendered> {
  const photoData = new PhotoDataStandIn();
  const alerts = new FakeOverlayController();
  const modals = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  TestBed.configureTestingModule({
    imports: [IonicModule, PhotoGalleryModule],
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  for (const [token, value] of [
    [PhotoData, photoData],
    [AlertController, alerts],
    [ModalController, modals],
    [ToastController, toasts],
  ] as const) {
    // Must come before the first TestBed.inject below: that call creates the test module, and
    // TestBed refuses overrides from then on.
    TestBed.overrideProvider(token, { useValue: value });
  }
  const uploads = new PhotoUploadsStandIn(TestBed.inject(PhotoUploadsService));
  const photos = options.photos ?? [photo('1'), photo('2')];
  const owner = options.owner ?? { id: 'car-1', photoIds: photos.map((each) => each.id), primaryPhotoId: null };
  const photoGallery: PhotoGallery = newPhotoGallery('Photos', photos);
  photoGallery.primaryFunctionality = options.primaryFunctionality ?? false;
  const fixture = TestBed.createComponent(PhotoGalleryComponent);
  fixture.componentRef.setInput('photoGallery', photoGallery);
  fixture.componentRef.setInput('parentObject', owner);
  fixture.componentRef.setInput('deleteAllowed', options.deleteAllowed ?? true);
  fixture.componentRef.setInput('ownerType', options.ownerType ?? PhotoConnectedType.GARAGE_CAR);
  const gallery = fixture.componentInstance;
  const fired: string[] = [];
  // Subscribed before the first detectChanges, so that an event emitted during the first rendering
  // would be recorded too.
  gallery.updatedPhotoIds.subscribe(() => fired.push('updatedPhotoIds'));
  gallery.updatedPrimaryPhotoId.subscribe(() => fired.push('updatedPrimaryPhotoId'));
  gallery.deletedPhoto.subscribe((deleted) => fired.push(`deletedPhoto ${deleted.id}`));
  fixture.detectChanges();
  const redraw = async () => {
    // Waiting comes first: promise handlers have to change the gallery's state before there is
    // anything new to draw.
    await afterMacrotasks();
    fixture.detectChanges();
  };
  return {
    fixture,
    gallery,
    root: fixture.nativeElement as HTMLElement,
    owner,
    photoData,
    alerts,
    modals,
    toasts,
    uploads,
    fired,
    redraw,
  };
}

/**
 * Gives the ids in the order of the page. The add tile does not show up here, as it has no
 * data-photo-id.
 */
function tileIds(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('[data-photo-id]'), (tile) => tile.getAttribute('data-photo-id') ?? '');
}

/**
 * The cast hides a missing tile: for an unknown id this is null, and the next access to it throws.
 */
function tileOf(root: HTMLElement, id: string): HTMLElement {
  return root.querySelector(`[data-photo-id="${id}"]`) as HTMLElement;
}

/**
 * The event bubbles as a real click does, so a click on an icon or button inside a tile also
 * reaches the tile unless it is stopped. A null element is passed over silently, and the test then
 * fails only at its expectation.
 */
function click(element: Element | null): void {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('PhotoGalleryComponent', () => {
  describe('its tiles', () => {
    // Text is compared character by character: "1" sorts before "2" and "2" before "9", which
    // gives 10, 2, 9 where numbers would give 2, 9, 10.
    it('orders the photos by their ids compared as text, so 10 comes before 9', async () => {
      const { root } = await renderGallery({ photos: [photo('9'), photo('10'), photo('2')] });
      expect(tileIds(root)).toEqual(['10', '2', '9']);
    });

    it('shows each thumbnail and, last, the add tile', async () => {
      const { root } = await renderGallery({ photos: [photo('1')] });
      expect(tileOf(root, '1').style.backgroundImage).toContain('thumb-1');
      const tiles = root.querySelectorAll('.photogallery-tile');
      expect(tiles[tiles.length - 1].classList).toContain('photogallery-add');
    });

    it.each([
      { deleteAllowed: true, icons: 2 },
      { deleteAllowed: false, icons: 0 },
    ])('with deleteAllowed $deleteAllowed shows $icons delete icons and keeps the add tile', async ({ deleteAllowed, icons }) => {
      const { root } = await renderGallery({ deleteAllowed });
      expect(root.querySelectorAll('.photogallery-delete').length).toBe(icons);
      expect(root.querySelector('.photogallery-add')).not.toBeNull();
    });

    it('shows nothing while it has no gallery', async () => {
      const { fixture, root } = await renderGallery();
      fixture.componentRef.setInput('photoGallery', undefined);
      fixture.detectChanges();
      expect(root.querySelector('ion-card')).toBeNull();
    });

    // A tile has the button only if favourites are switched on and it is not the favourite itself.
    // With favourite 2 only tile 1 offers it; with no favourite both do.
    it.each([
      { primaryFunctionality: false, primaryPhotoId: null, buttonsOn: [] },
      { primaryFunctionality: true, primaryPhotoId: null, buttonsOn: ['1', '2'] },
      { primaryFunctionality: true, primaryPhotoId: '2', buttonsOn: ['1'] },
      // Ids compare as texts, whatever type the server gave.
      { primaryFunctionality: true, primaryPhotoId: 2 as unknown as string, buttonsOn: ['1'] },
    ])(
      'with primaryFunctionality $primaryFunctionality and favourite $primaryPhotoId shows "Set Favourite" on $buttonsOn',
      async ({ primaryFunctionality, primaryPhotoId, buttonsOn }) => {
        const { root } = await renderGallery({
          primaryFunctionality,
          owner: { id: 'car-1', photoIds: ['1', '2'], primaryPhotoId },
        });
        const withButton = tileIds(root).filter((id) => tileOf(root, id).querySelector('.photogallery-favourite'));
        expect(withButton).toEqual(buttonsOn);
      },
    );

    it('moves "Set Favourite" to the old favourite when a new one is picked, without opening the photo', async () => {
      const { root, owner, fixture, fired, modals } = await renderGallery({
        primaryFunctionality: true,
        owner: { id: 'car-1', photoIds: ['1', '2'], primaryPhotoId: '2' },
      });
      click(tileOf(root, '1').querySelector('.photogallery-favourite'));
      // Drawing again is enough here, without waiting: the new favourite is set and reported
      // within the click itself.
      fixture.detectChanges();
      expect(owner.primaryPhotoId).toBe('1');
      expect(fired).toEqual(['updatedPrimaryPhotoId']);
      expect(tileOf(root, '2').querySelector('.photogallery-favourite')).not.toBeNull();
      expect(tileOf(root, '1').querySelector('.photogallery-favourite')).toBeNull();
      expect(modals.created).toEqual([]);
    });
  });

  describe('opening', () => {
    it('opens the photo view full screen with the gallery photo and a deletion that asks nothing more', async () => {
      const { root, modals, alerts, photoData, redraw, fired } = await renderGallery();
      click(tileOf(root, '2'));
      await redraw();
      expect(modals.created[0].options).toMatchObject({
        component: PhotoViewComponent,
        cssClass: 'rvt-fullscreen-modal',
        componentProps: { photoView: expect.objectContaining({ id: '2' }) },
      });
      // Plays the part of the photo view, which is not really shown: the callback is taken from
      // the modal's props and called with the photo. No alert may follow.
      const { deleteCallback, photoView } = modals.created[0].options['componentProps'] as {
        deleteCallback: (photo: Photo) => void;
        photoView: Photo;
      };
      deleteCallback(photoView);
      await redraw();
      expect(alerts.created).toEqual([]);
      expect(photoData.deleted).toEqual(['2']);
      expect(fired).toEqual(['updatedPhotoIds', 'deletedPhoto 2']);
    });

    it('opens a tile with Enter, but not when Enter was meant for its delete icon', async () => {
      const { root, modals, alerts, redraw } = await renderGallery();
      // Should the icon's Enter open the question after all, it is answered with No, so no
      // deletion can disturb the second half of the test.
      alerts.closingRole = 'cancel';
      const enter = () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
      // This key press bubbles up to the tile, which therefore has to tell its own Enter from one
      // that began on a control inside it.
      tileOf(root, '1').querySelector('.photogallery-delete')!.dispatchEvent(enter());
      await redraw();
      expect(modals.created).toEqual([]);
      tileOf(root, '1').dispatchEvent(enter());
      await redraw();
      expect(modals.created).toHaveLength(1);
    });

    it.each([
      { target: 'a tile', selector: '.photogallery-tile[data-photo-id="2"]', component: PhotoViewComponent },
      { target: 'the add tile', selector: '.photogallery-add-button', component: UploadModalComponent },
    ])('opens one modal for a double click on $target, and another once it has closed', async ({ selector, component }) => {
      const { root, modals, redraw } = await renderGallery();
      let closeFirst!: () => void;
      // Bound before the spy is installed; calling modals.create from inside the replacement would
      // lead back to the spy.
      const originalCreate = modals.create.bind(modals);
      // Only the first modal gets a hand-made onDidDismiss, which stays pending until closeFirst
      // is called. The modal thus counts as open through both clicks, and the one opened later
      // behaves as usual again.
      vi.spyOn(modals, 'create').mockImplementationOnce(async (options) => {
        const modal = await originalCreate(options);
        const closed = new Promise<{ role?: string }>((resolve) => (closeFirst = () => resolve({ role: 'backdrop' })));
        modal.onDidDismiss = () => closed;
        return modal;
      });
      click(root.querySelector(selector));
      // Follows the first click with no await between, so the gallery must note that it is opening
      // something within the click, not once the modal has been created.
      click(root.querySelector(selector));
      await redraw();
      expect(modals.created.map((modal) => modal.options['component'])).toEqual([component]);
      // closeFirst gets its value only when the first modal is created, so it can be called only
      // after the redraw above.
      closeFirst();
      await redraw();
      click(root.querySelector(selector));
      await redraw();
      expect(modals.created).toHaveLength(2);
    });

    it('opens the upload modal full screen from the add tile', async () => {
      const { root, modals, redraw } = await renderGallery();
      click(root.querySelector('.photogallery-add-button'));
      await redraw();
      expect(modals.created[0].options).toMatchObject({ component: UploadModalComponent, cssClass: 'rvt-fullscreen-modal' });
    });
  });

  describe('deleting', () => {
    // The answer is set before the click because the alert takes its closing role from it:
    // "confirm" is Yes, while "cancel" and "backdrop" delete nothing. Two rounds of redraw leave
    // time for the answer and for the deletion that follows it.
    async function deleteByIcon(rendered: Rendered, id: string, answer: string | undefined) {
      rendered.alerts.closingRole = answer;
      click(tileOf(rendered.root, id).querySelector('.photogallery-delete'));
      await rendered.redraw();
      await rendered.redraw();
    }

    it('asks "Really?" naming the photo, and only "Yes" deletes', async () => {
      const rendered = await renderGallery({ photos: [photo('1', '<img src=x onerror=alert(1)>'), photo('2')] });
      await deleteByIcon(rendered, '1', 'cancel');
      expect(rendered.alerts.created[0].options).toMatchObject({
        header: 'Really?',
        message: new IonicSafeString('Are you sure you want to delete <strong> &lt;img src=x onerror=alert(1)&gt; </strong>?'),
        buttons: [
          { text: 'No', role: 'cancel', cssClass: 'secondary' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      expect(rendered.photoData.deletePhoto).not.toHaveBeenCalled();
      expect(rendered.modals.created).toEqual([]);
      expect(tileIds(rendered.root)).toEqual(['1', '2']);
    });

    it('asks with the photo name in bold, escaped so that it never acts as markup', async () => {
      const rendered = await renderGallery({ photos: [photo('1', '<b>x</b> & y')] });
      await deleteByIcon(rendered, '1', 'backdrop');
      // An IonicSafeString is shown as markup, so the name has to be escaped beforehand while the
      // strong tags stay. The blanks around the name belong to the expected text.
      expect((rendered.alerts.created[0].options['message'] as IonicSafeString).value).toBe(
        'Are you sure you want to delete <strong> &lt;b&gt;x&lt;/b&gt; &amp; y </strong>?',
      );
    });

    // Each deletion emits one list event and then deletedPhoto. Deleting favourite 1 clears
    // primaryPhotoId and reports updatedPrimaryPhotoId in place of updatedPhotoIds, so a page has
    // to store the shortened list on either event. Without favourites primaryPhotoId is left
    // alone, even when it names the deleted photo.
    it.each([
      {
        gallery: 'a car gallery, deleting the favourite',
        primaryFunctionality: true,
        primaryPhotoId: '1',
        fired: ['updatedPrimaryPhotoId', 'deletedPhoto 1'],
        primaryAfter: null,
      },
      {
        gallery: 'a car gallery, deleting another photo',
        primaryFunctionality: true,
        primaryPhotoId: '2',
        fired: ['updatedPhotoIds', 'deletedPhoto 1'],
        primaryAfter: '2',
      },
      {
        gallery: 'a gallery without favourites',
        primaryFunctionality: false,
        primaryPhotoId: '1',
        fired: ['updatedPhotoIds', 'deletedPhoto 1'],
        primaryAfter: '1',
      },
    ])('in $gallery emits $fired once the server deleted it', async ({ primaryFunctionality, primaryPhotoId, fired, primaryAfter }) => {
      const rendered = await renderGallery({
        primaryFunctionality,
        owner: { id: 'car-1', photoIds: ['1', '2'], primaryPhotoId },
      });
      await deleteByIcon(rendered, '1', 'confirm');
      expect(rendered.photoData.deleted).toEqual(['1']);
      expect(rendered.fired).toEqual(fired);
      expect(rendered.owner).toEqual({ id: 'car-1', photoIds: ['2'], primaryPhotoId: primaryAfter });
      expect(tileIds(rendered.root)).toEqual(['2']);
    });

    it('takes a photo the server no longer has (404) off the list as deleted', async () => {
      const rendered = await renderGallery();
      // The deletion still throws here, but a photo that is already gone counts as the wished
      // result: id, tile and events go the same way as after a success.
      rendered.photoData.deletionFailure = new HttpErrorResponse({ status: 404 });
      await deleteByIcon(rendered, '1', 'confirm');
      expect(rendered.owner.photoIds).toEqual(['2']);
      expect(rendered.fired).toEqual(['updatedPhotoIds', 'deletedPhoto 1']);
    });

    it.each([
      { failure: 'a server fault', error: new HttpErrorResponse({ status: 500 }) },
      { failure: 'a dropped connection', error: new HttpErrorResponse({ status: 0 }) },
    ])('keeps the tile and the id after $failure, and says so', async ({ error }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const rendered = await renderGallery();
      rendered.photoData.deletionFailure = error;
      await deleteByIcon(rendered, '1', 'confirm');
      expect(rendered.owner.photoIds).toEqual(['1', '2']);
      expect(tileIds(rendered.root)).toEqual(['1', '2']);
      expect(rendered.fired).toEqual([]);
      expect(rendered.toasts.created[0].options).toMatchObject({ message: 'The photo could not be deleted. Please try again.' });
      expect(rendered.toasts.created[0].present).toHaveBeenCalled();
    });
  });

  describe('uploads', () => {
    // Returns the callback that the upload modal would call for each stored photo. It is taken
    // from the newest modal and works without the modal being shown.
    async function openUploads(rendered: Rendered): Promise<(photoId: string) => void> {
      click(rendered.root.querySelector('.photogallery-add-button'));
      await rendered.redraw();
      const props = rendered.modals.created.at(-1)!.options['componentProps'] as { uploadedPhoto: (id: string) => void };
      return props.uploadedPhoto;
    }

    it('appends three uploads, shows their tiles and reports the list once, 1000 ms after the last', async () => {
      const rendered = await renderGallery({ photos: [photo('1')], owner: { id: 'n1', photoIds: ['1'] } });
      const uploadedPhoto = await openUploads(rendered);
      // Switched on only after the modal has been opened, because redraw waits for real macrotasks
      // and would not come back under a stopped clock.
      vi.useFakeTimers();
      try {
        uploadedPhoto('7');
        await vi.advanceTimersByTimeAsync(400);
        uploadedPhoto('8');
        // Uploads 8 and 9 arrive at 400 ms and start the wait anew. The report is therefore due at
        // 1400 ms: at 1399 nothing has fired, one millisecond later there is a single event for
        // all three.
        uploadedPhoto('9');
        // The owner's list grows at once with each upload; only the report to the page is held
        // back.
        expect(rendered.owner.photoIds).toEqual(['1', '7', '8', '9']);
        await vi.advanceTimersByTimeAsync(UPDATED_PHOTO_IDS_DEBOUNCE_MS - 1);
        expect(rendered.fired).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(rendered.fired).toEqual(['updatedPhotoIds']);
        await vi.advanceTimersByTimeAsync(5000);
        expect(rendered.fired).toEqual(['updatedPhotoIds']);
      } finally {
        // Runs even if an expectation fails; otherwise the tests after this one would wait on a
        // clock that stands still.
        vi.useRealTimers();
      }
      rendered.fixture.detectChanges();
      expect(tileIds(rendered.root)).toEqual(['1', '7', '8', '9']);
    });

    it('keeps an uploaded id whose photo cannot be loaded, without a tile', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const rendered = await renderGallery({ photos: [photo('1')], owner: { id: 'n1', photoIds: ['1'] } });
      // Fails only the next load. The id is kept all the same, because the upload itself succeeded
      // and dropping it would lose the photo from the record.
      rendered.photoData.getPhotoById.mockRejectedValueOnce(new HttpErrorResponse({ status: 404 }));
      const uploadedPhoto = await openUploads(rendered);
      uploadedPhoto('5');
      await rendered.redraw();
      expect(rendered.owner.photoIds).toEqual(['1', '5']);
      expect(tileIds(rendered.root)).toEqual(['1']);
    });

    it('once gone, hands uploads it had not reported yet, and later ones, to the owner by its id', async () => {
      const rendered = await renderGallery({
        photos: [photo('1')],
        owner: { id: '', photoIds: ['1'] },
        ownerType: PhotoConnectedType.SERVICE,
      });
      // Opened while the owner's id is still empty. The expected id s1 shows that the gallery
      // reads the owner when it hands the uploads over, not when the modal opens.
      const uploadedPhoto = await openUploads(rendered);
      // The record was saved meanwhile: the page hands the gallery the stored record.
      rendered.fixture.componentRef.setInput('parentObject', { id: 's1', photoIds: ['1'] });
      rendered.fixture.detectChanges();
      // Upload 7 is still waiting for its report when the gallery is destroyed, so the destruction
      // hands it over. Upload 8 comes afterwards and is handed over in a call of its own, so
      // neither is lost or stored twice.
      uploadedPhoto('7');
      rendered.fixture.destroy();
      uploadedPhoto('8');
      await afterMacrotasks();
      expect(rendered.uploads.appended).toEqual([
        { owner: { type: PhotoConnectedType.SERVICE, id: 's1' }, photoIds: ['7'] },
        { owner: { type: PhotoConnectedType.SERVICE, id: 's1' }, photoIds: ['8'] },
      ]);
      // Neither upload is reported through the outputs, since the gallery was gone before the wait
      // had ended.
      expect(rendered.fired).toEqual([]);
    });
  });
});
