/*
 * Follows GalleryanddocsPage through its two loads: the photos, which are shown at once, and then
 * the owner of each photo, which is looked up in the background. Deleting depends on the second
 * load, because a deleted photo must also be taken out of the record that owns it. Each owner
 * lookup is held open by a deferred promise, so a test decides when it succeeds or fails and can
 * check the page in between. Failures of either load, and of the removal itself, are covered as
 * well.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../controls/testing/fake-overlays';
import { EntityLinkingService } from '../../core/linking/entity-linking.service';
import { Photo, PhotoConnectedType, PhotoGallery } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { GalleryanddocsPage, NOT_REMOVED_FROM_OWNER } from './galleryanddocs.page';
import { afterMicrotasks, deferred } from '../../core/testing/async';

function photo(id: string): Photo {
  return { id, thumbnailUrl: `blob:${id}` } as Photo;
}

describe('GalleryanddocsPage', () => {
  let getAll: ReturnType<typeof vi.fn<() => Promise<Photo[]>>>;
  // One entry for each lookup the page starts, in order: index 0 belongs to the first start and
  // index 1 to a second attempt.
  let ownerLookups: ReturnType<typeof deferred<void>>[];
  let removeFromOwner: ReturnType<typeof vi.fn<(photo: Photo) => Promise<void>>>;
  let notices: FakeOverlayController;
  let page: GalleryanddocsPage;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getAll = vi.fn<() => Promise<Photo[]>>(async () => [photo('1'), photo('2')]);
    ownerLookups = [];
    removeFromOwner = vi.fn<(photo: Photo) => Promise<void>>(async () => undefined);
    notices = new FakeOverlayController();
    // The photo client calls getAll through an arrow function, so the variable is read at each
    // call.
    TestBed.configureTestingModule({
      providers: [
        { provide: PhotoData, useValue: { getAll: () => getAll() } },
        {
          provide: EntityLinkingService,
          useValue: {
            // Owns photo 1 by a service, as entity linking would.
            mutatePhotosSettingConnectedInformation: (gallery: PhotoGallery) => {
              const lookup = deferred<void>();
              ownerLookups.push(lookup);
              return lookup.promise.then(() => {
                // The map is read when the lookup settles, not when it starts, so a photo no
                // longer in it by then gets no owner.
                const owned = gallery.photos.get('1');
                if (owned) {
                  owned.connectedType = PhotoConnectedType.SERVICE;
                  owned.connectedId = 'service-9';
                }
              });
            },
            removeFromOwner,
          },
        },
        { provide: ToastController, useValue: notices },
      ],
    });
    page = TestBed.runInInjectionContext(() => new GalleryanddocsPage());
  });
  afterEach(() => vi.restoreAllMocks());

  // startThisPage resolves while the lookup is still open, which shows that the page does not wait
  // for owners before it shows the photos.
  it('shows the photos at once and allows deleting only once every owner is known', async () => {
    await page.startThisPage();
    expect(page.finishedInit).toBe(true);
    expect(page.mainPhotoGallery?.title).toBe('All Photos');
    expect([...page.mainPhotoGallery!.photos.keys()]).toEqual(['1', '2']);
    expect(page.finishedGettingConnectedInformation).toBe(false);

    ownerLookups[0].resolve();
    await afterMicrotasks();
    expect(page.finishedGettingConnectedInformation).toBe(true);
  });

  it('a photo deleted before its owner is known leaves its owner once the owner is found', async () => {
    await page.startThisPage();
    // Fetched before the deletion, since the map cannot give it afterwards. The test can pass only
    // if the gallery handed to the lookup still holds photo 1 once the shown gallery has lost it.
    const deleted = page.mainPhotoGallery!.photos.get('1')!;
    // The gallery takes the photo out of its map before it reports the deletion.
    page.mainPhotoGallery!.photos.delete('1');
    // Not awaited yet: the call waits for the owner lookup, which this test settles further down,
    // so awaiting it here would never end.
    const unlinking = page.onDeletedPhoto(deleted);
    await afterMicrotasks();
    expect(removeFromOwner).not.toHaveBeenCalled();

    ownerLookups[0].resolve();
    await unlinking;
    expect(removeFromOwner).toHaveBeenCalledWith(
      expect.objectContaining({ id: '1', connectedType: PhotoConnectedType.SERVICE, connectedId: 'service-9' }),
    );
    expect(notices.presentedMessages).toEqual([]);
  });

  it('a failed load of the photos offers to try again, which starts afresh', async () => {
    // Rejects a single call; the next one falls back to the two photos set up in beforeEach.
    getAll.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.startThisPage();
    expect(page).toMatchObject({ finishedInit: false, startFailed: true });

    await page.startThisPage();
    expect(page).toMatchObject({ finishedInit: true, startFailed: false });
  });

  it('a failed owner lookup keeps deleting off, tells of a deletion it could not follow, and can be tried again', async () => {
    await page.startThisPage();
    ownerLookups[0].reject(new HttpErrorResponse({ status: 500 }));
    await afterMicrotasks();
    expect(page).toMatchObject({ ownersFailed: true, finishedGettingConnectedInformation: false });

    // With the lookup failed there is no owner to wait for, so the call ends by itself, attempts
    // no removal and shows the notice instead.
    await page.onDeletedPhoto(photo('2'));
    expect(removeFromOwner).not.toHaveBeenCalled();
    expect(notices.presentedMessages).toEqual([NOT_REMOVED_FROM_OWNER]);

    // The failure mark is cleared as soon as the new attempt starts, before its result is known,
    // while deleting stays off until the lookup succeeds.
    page.findOwners();
    expect(page.ownersFailed).toBe(false);
    ownerLookups[1].resolve();
    await afterMicrotasks();
    expect(page.finishedGettingConnectedInformation).toBe(true);
  });

  it('tells the user when the deleted photo could not be taken out of its owner', async () => {
    await page.startThisPage();
    // Settled before the deletion, so the owner is found and the failure comes from the removal
    // alone. The notice is the same as after a failed lookup.
    ownerLookups[0].resolve();
    removeFromOwner.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.onDeletedPhoto(page.mainPhotoGallery!.photos.get('1')!);
    expect(notices.presentedMessages).toEqual([NOT_REMOVED_FROM_OWNER]);
  });
});
