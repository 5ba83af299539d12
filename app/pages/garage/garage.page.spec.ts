/*
 * Drives GaragePage's handling of uploaded photos against fake services and checks what reaches
 * the server, the cards and the user. The tests report uploads through onPhotoUploaded and move a
 * fake clock on until the waiting pass runs. What appendToOwner and assignPrimaryPhoto receive
 * lands in two shared arrays, which are emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, ToastController } from '@ionic/angular/lazy';

import { FakeOverlayController } from '../../controls/testing/fake-overlays';
import { PhotoConnectedType } from '../../core/photos/photo';
import { PhotoData } from '../../core/photos/photo-data.service';
import { PhotoUploadsService } from '../../core/photos/photo-uploads.service';
import { GarageData } from '../../core/server/garage-data';
import { ContextCarService } from '../../core/state/context-car.service';
import { GarageCarListItem } from './garage-car-list-item';
import { GaragePage } from './garage.page';

/**
 * The cast allows a card with just the fields these tests touch; the dates of a real card are left
 * out.
 */
const item = (id: string): GarageCarListItem =>
  ({ id, name: id, subtitle: '', primaryPhotoId: '', localCacheOfPhotoIdsUploaded: [] }) as unknown as GarageCarListItem;

describe('GaragePage headline photos', () => {
  const appended: unknown[] = [];
  const assigned: [string, string][] = [];
  // Read at the moment assignPrimaryPhoto runs, so a test can switch it on after the page has been
  // built.
  let assignFails = false;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Emptied in place, because the fakes and the expectations share these same arrays.
    appended.length = 0;
    assigned.length = 0;
    toasts = new FakeOverlayController();
    assignFails = false;
    const garageData: Partial<GarageData> = {
      async assignPrimaryPhoto(photoId: string, carId: string) {
        if (assignFails) {
          throw new Error('refused');
        }
        assigned.push([photoId, carId]);
      },
      getGarageCar: async (id: string) => ({ id, primaryPhotoId: 'old' }) as never,
    };
    // With no current car, a successful pass ends after assignPrimaryPhoto and does not go on to
    // setContextCarId.
    TestBed.configureTestingModule({
      providers: [
        { provide: GarageData, useValue: garageData },
        { provide: PhotoUploadsService, useValue: { appendToOwner: async (owner: unknown, ids: string[]) => appended.push([owner, ids]) } },
        { provide: PhotoData, useValue: { getPhotoById: async (id: string) => ({ id, thumbnailUrl: `thumb:${id}` }) } },
        { provide: ContextCarService, useValue: { getCurrentContextCarNow: () => null } },
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: {} },
        { provide: Router, useValue: {} },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function garage(): GaragePage {
    // Constructed without rendering, so Angular runs no lifecycle hooks: the cards are set by hand
    // here, and a test that needs ngOnDestroy calls it itself.
    const page = TestBed.runInInjectionContext(() => new GaragePage());
    page.state.allModels = [item('car-1'), item('car-2')];
    return page;
  }

  it("stores each car's uploads in its own pass, the last one its headline photo", async () => {
    const page = garage();
    page.onPhotoUploaded('car-1', 'p1');
    await vi.advanceTimersByTimeAsync(300);
    page.onPhotoUploaded('car-2', 'p2');
    await vi.advanceTimersByTimeAsync(300);
    // car-1's second upload, at 600 ms, puts its pass off again. car-2, last heard from at 300 ms,
    // is therefore stored first, and car-1 follows with both photos in one call.
    page.onPhotoUploaded('car-1', 'p3');
    await vi.advanceTimersByTimeAsync(1000);
    const car = { type: PhotoConnectedType.GARAGE_CAR };
    expect(appended).toEqual([
      [{ ...car, id: 'car-2' }, ['p2']],
      [{ ...car, id: 'car-1' }, ['p1', 'p3']],
    ]);
    expect(assigned).toEqual([
      ['p2', 'car-2'],
      ['p3', 'car-1'],
    ]);
    expect(page.state.allModels.map((car) => [car.primaryPhotoId, car.localCacheOfPhotoIdsUploaded])).toEqual([
      ['p3', ['p1', 'p3']],
      ['p2', ['p2']],
    ]);
    expect(page.thumbnailOf(page.state.allModels[0])).toBe('thumb:p3');
  });

  it('still stores a pending pass by the car id once the page is gone, without touching its cards', async () => {
    const page = garage();
    page.onPhotoUploaded('car-1', 'p1');
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(appended).toEqual([[{ type: PhotoConnectedType.GARAGE_CAR, id: 'car-1' }, ['p1']]]);
    expect(assigned).toEqual([['p1', 'car-1']]);
    // The card keeps its empty photo id because a pass looks up no card once the page is
    // destroyed; the two stores above needed only the car's id.
    expect(page.state.allModels[0].primaryPhotoId).toBe('');
  });

  it('says so and shows the card as the server has it when the headline photo is not stored', async () => {
    const page = garage();
    assignFails = true;
    page.onPhotoUploaded('car-1', 'p1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.presentedMessages).toHaveLength(1);
    // The card was given p1 before storing began; after the refusal the page reads the car back
    // and takes over the server's 'old'.
    expect(page.state.allModels[0].primaryPhotoId).toBe('old');
    expect(page.thumbnailOf(page.state.allModels[0])).toBe('thumb:old');
  });
});
