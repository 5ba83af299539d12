/*
 * Drives the root component through start-up, theme changes, a sign-in, car changes and the
 * drawing of the side menu, and checks mostly what ends up in the DOM. `FakeServer` stands behind
 * the user, garage, photo and settings services, while the context car and context user services
 * are not replaced and work on top of it and the in-memory storage. A test first fills the server
 * and the storage, then calls `start` or `startAt`, since the component begins loading as soon as
 * it is created and drawn.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { Platform } from '@ionic/angular/lazy';

import { THEME_CHANGE_EVENT } from '../common/window-events';
import { AppComponent } from './app.component';
// Compiles the root component in the scope of the module that declares it.
import './app.module';
import { Photo } from '../photos/photo';
import { PhotoData } from '../photos/photo-data.service';
import { GarageCar, newGarageCar } from '../records/garage-car';
import { RvtUserSettings } from '../records/rvt-user-settings';
import { UserView } from '../records/user-view';
import { GarageData, setDisplayTitles } from '../server/garage-data';
import { UserData } from '../server/user-data';
import { CONTEXT_CAR_KEY, ContextCarService } from '../state/context-car.service';
import { ContextUserService } from '../state/context-user.service';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { deferred, afterMacrotasks } from '../testing/async';

const USER: UserView = { email: 'ada@example.com', admin: false, dataUsed: 0, maxDataMegabytes: 100 };

/**
 * The answer for a car or photo id the fake server does not hold.
 */
function notFound(): HttpErrorResponse {
  return new HttpErrorResponse({ status: 404, statusText: 'Not Found' });
}

/**
 * The titles are worked out after `fields` is applied, so they follow the overrides: with the
 * nickname "Betty" the banner's heading is the nickname and "2015 Alpha Beta" moves to the small
 * line below.
 */
function car(id: string, fields: Partial<GarageCar> = {}): GarageCar {
  const made = { ...newGarageCar(), id, year: '2015', make: 'Alpha', model: 'Beta', ...fields };
  setDisplayTitles(made);
  return made;
}

/** The server as the root component's services see it. */
class FakeServer {
  /**
   * Read at the time of each request, so a test can start signed out and set it later to play a
   * sign-in.
   */
  signedIn = true;
  themeName = 'nox';
  /**
   * Kept apart from `carIds` so that a test can list an id for which no record exists.
   */
  cars = new Map<string, GarageCar>();
  carIds: string[] = [];
  photos = new Map<string, Promise<Photo>>();
  /** While set, the user's record arrives only once it resolves. */
  userReplyGate?: Promise<void>;

  readonly userData = {
    getServerVersion: async () => '3.4.5',
    getUserView: vi.fn(async () => {
      // The wait comes before the `signedIn` check, so a held-back reply reflects the state at the
      // time it is released.
      await this.userReplyGate;
      if (!this.signedIn) {
        throw new HttpErrorResponse({ status: 401 });
      }
      return USER;
    }),
  };
  readonly garageData = {
    getAllIds: vi.fn(async () => this.carIds),
    getGarageCar: vi.fn(async (id: string) => {
      const found = this.cars.get(id);
      if (!found) {
        throw notFound();
      }
      return found;
    }),
  };
  /**
   * A test stores a promise per photo, so it can also hand out one that is still pending and
   * settle it later.
   */
  readonly photoData = {
    getPhotoById: vi.fn((id: string) => this.photos.get(id) ?? Promise.reject(notFound())),
  };
  /**
   * Holds the first outcome, a rejection included. Changing `signedIn` or `themeName` afterwards
   * has no effect on the settings until `forceRefresh` clears this.
   */
  private settingsLoad?: Promise<Partial<RvtUserSettings>>;
  readonly settingsData = {
    ensureSettings: () =>
      (this.settingsLoad ??= this.signedIn
        ? Promise.resolve({ themeName: this.themeName })
        : Promise.reject(new HttpErrorResponse({ status: 401 }))),
    forceRefresh: () => (this.settingsLoad = undefined),
  };

  /**
   * Fills the records and the id list together; the order of the arguments is the order the ids
   * are listed in, which decides the car picked first.
   */
  addCars(...cars: GarageCar[]): void {
    for (const added of cars) {
      this.cars.set(added.id, added);
      this.carIds.push(added.id);
    }
  }
}

function photo(id: string): Photo {
  return { id, thumbnailUrl: `blob:thumbnail-of-${id}` } as Photo;
}

describe('AppComponent', () => {
  let server: FakeServer;
  let storage: InMemoryStorage;
  let fixture: ComponentFixture<AppComponent>;
  let app: AppComponent;

  beforeEach(() => {
    // A new server and storage for each test, so no stored car id or call count carries over.
    server = new FakeServer();
    storage = new InMemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `CUSTOM_ELEMENTS_SCHEMA` lets the template use dashed tags that no declared component
    // claims.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterModule.forRoot([])],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideInMemoryStorage(storage),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: UserData, useValue: server.userData },
        { provide: GarageData, useValue: server.garageData },
        { provide: PhotoData, useValue: server.photoData },
        { provide: RvtUserSettingsData, useValue: server.settingsData },
      ],
    });
  });

  // Puts back `console.log` and, after the side menu tests, `window.matchMedia`.
  afterEach(() => vi.restoreAllMocks());

  // The first `detectChanges` initialises the component and sets its loads going; the wait lets
  // their promises settle, and the second draws what they brought.
  async function start(): Promise<void> {
    fixture = TestBed.createComponent(AppComponent);
    app = fixture.componentInstance;
    fixture.detectChanges();
    await afterMacrotasks(20);
    fixture.detectChanges();
  }

  // Gives the text untrimmed, which is why expected headings end in a no-break space; undefined
  // means that no element matches.
  function text(selector: string): string | undefined {
    return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? undefined;
  }

  function menu(): { headers: string[]; entries: string[] } {
    const root = fixture.nativeElement as HTMLElement;
    return {
      headers: [...root.querySelectorAll('ion-list-header')].map((header) => header.textContent!.trim()),
      entries: [...root.querySelectorAll('ion-item ion-label')].map((label) => label.textContent!.trim()),
    };
  }

  describe('start-up', () => {
    it('shows the stored current car with its primary photo, and the signed-in menu', async () => {
      server.addCars(car('c1', { nickName: 'Betty', primaryPhotoId: 'p1' }));
      server.photos.set('p1', Promise.resolve(photo('p1')));
      storage.entries.set(CONTEXT_CAR_KEY, 'c1');
      await start();
      // The photo service loads with the first photo the banner shows.
      await vi.waitFor(() => {
        // The photo's arrival does not redraw the fixture by itself, so each retry draws before it
        // looks.
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('.car-banner-photo img')).not.toBeNull();
      });

      expect(text('.car-banner-label h2')).toBe('Betty\u00a0');
      expect(text('.car-banner-label small')).toBe('2015 Alpha Beta');
      expect(fixture.nativeElement.querySelector('.car-banner-photo img').getAttribute('src')).toBe('blob:thumbnail-of-p1');
      expect(fixture.nativeElement.querySelector('.car-banner-appicon')).toBeNull();
      expect(menu()).toEqual({
        headers: ['Tools', 'Account', 'Info'],
        entries: ['Garage', 'Service History', 'Trip Logs', 'Fuel Records', 'Notes', 'Gallery & Docs', 'Account', 'Settings', 'About'],
      });
      // 2.1.0 is the `appVersion` of the environment files, 3.4.5 the fake server's answer.
      expect(text('.menu-footers')).toContain('App version 2.1.0');
      expect(text('.menu-footers')).toContain('Server version 3.4.5');
    });

    it('makes the first of the listed cars current when none is stored', async () => {
      server.addCars(car('c1'), car('c2', { nickName: 'Second' }), car('c3'));
      await start();
      // The pick is also written to storage, not just shown.
      expect(storage.entries.get(CONTEXT_CAR_KEY)).toBe('c1');
      expect(app.contextCar?.id).toBe('c1');
      expect(text('.car-banner-label h2')).toBe('2015 Alpha Beta\u00a0');
      expect(server.garageData.getAllIds).toHaveBeenCalledTimes(1);
    });

    it('shows the application icon and no label for a user without cars', async () => {
      await start();
      expect(app.contextCar).toBeNull();
      expect(fixture.nativeElement.querySelector('.car-banner-appicon')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('.car-banner-label')).toBeNull();
    });

    it('offers Login and About only while nobody is signed in, and stays dark', async () => {
      server.signedIn = false;
      await start();
      expect(menu()).toEqual({ headers: ['Info'], entries: ['Login', 'About'] });
      // The settings load fails with 401 here, so there is no theme name to go by.
      expect(app.darkmode).toBe(true);
      expect(server.garageData.getAllIds).not.toHaveBeenCalled();
    });

    it('picks a car at most once when the listed car is gone', async () => {
      // The id is listed without a record, so loading the picked car ends in a 404. The counts of
      // one below show that this failure does not set off another pick, which could go on forever.
      server.carIds = ['gone'];
      await start();
      expect(server.garageData.getAllIds).toHaveBeenCalledTimes(1);
      expect(server.garageData.getGarageCar).toHaveBeenCalledTimes(1);
      expect(app.contextCar).toBeNull();
    });
  });

  // The fake server starts with "nox", so the "lux" row checks a real switch and the "nox" row
  // that a dark page stays dark.
  it.each([
    ['lux', false],
    ['nox', true],
  ])('switches the theme to %s when the settings page saved it', async (themeName, dark) => {
    await start();
    server.themeName = themeName;
    // Has to come before the event: the settings already held would otherwise still name the old
    // theme.
    server.settingsData.forceRefresh();
    window.dispatchEvent(new CustomEvent(THEME_CHANGE_EVENT));
    await afterMacrotasks(20);
    fixture.detectChanges();
    expect(app.darkmode).toBe(dark);
    expect(fixture.nativeElement.querySelector('ion-app').classList.contains('dark-theme')).toBe(dark);
  });

  it('after a sign-in makes the new user\'s first car current and applies their theme', async () => {
    server.signedIn = false;
    await start();
    expect(app.contextUser).toBeNull();

    server.signedIn = true;
    server.themeName = 'lux';
    server.addCars(car('c7'), car('c8'));
    const userReply = deferred<void>();
    server.userReplyGate = userReply.promise;
    // What a sign-in drops, in its order: the user, the current car, the settings.
    TestBed.inject(ContextUserService).forceRefresh();
    // Not awaited, so that the settings are dropped in the same turn, before the work this sets
    // off can go on.
    void TestBed.inject(ContextCarService).setContextCarId(null);
    server.settingsData.forceRefresh();
    // The car step runs while the user's record is still on its way.
    await afterMacrotasks(20);
    // Proves that the gate still holds the user back, so the car step really ran without one.
    expect(app.contextUser).toBeNull();
    userReply.resolve();
    await afterMacrotasks(20);
    fixture.detectChanges();

    expect(app.contextUser).toEqual(USER);
    expect(app.contextCar?.id).toBe('c7');
    expect(app.darkmode).toBe(false);
    expect(menu().headers).toEqual(['Tools', 'Account', 'Info']);
  });

  it('never shows the previous car\'s photo when it arrives after the car changed', async () => {
    const slowPhoto = deferred<Photo>();
    // No photo is stored for "p-gone", so the second car gets a 404 and nothing of its own could
    // cover up a late "p1".
    server.addCars(car('c1', { primaryPhotoId: 'p1' }), car('c2', { primaryPhotoId: 'p-gone' }));
    server.photos.set('p1', slowPhoto.promise);
    storage.entries.set(CONTEXT_CAR_KEY, 'c1');
    await start();
    // The first photo must have been requested before the car changes; otherwise no late reply
    // would exist and the test would prove nothing.
    await vi.waitFor(() => expect(server.photoData.getPhotoById).toHaveBeenCalledWith('p1'));

    await TestBed.inject(ContextCarService).setContextCarId('c2');
    await afterMacrotasks(20);
    // Arrives when "c2" is already current and must be discarded.
    slowPhoto.resolve(photo('p1'));
    await afterMacrotasks(20);
    fixture.detectChanges();

    expect(app.contextCar?.id).toBe('c2');
    expect(app.contextCarPrimaryPhoto).toBeUndefined();
    expect(fixture.nativeElement.querySelector('.car-banner-photo img')).toBeNull();
  });

  it('shows the icon again when the current car changes to one without a primary photo', async () => {
    server.addCars(car('c1', { primaryPhotoId: 'p1' }), car('c2'));
    server.photos.set('p1', Promise.resolve(photo('p1')));
    storage.entries.set(CONTEXT_CAR_KEY, 'c1');
    await start();
    await TestBed.inject(ContextCarService).setContextCarId('c2');
    await afterMacrotasks(20);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.car-banner-photo')).toBeNull();
    expect(fixture.nativeElement.querySelector('.car-banner-appicon')).not.toBeNull();
  });

  describe('the side menu', () => {
    // The idle callbacks the component has registered, run when a test chooses.
    let idle: (() => void)[];

    /** Starts in a window as wide as given, with the browser's idle callbacks held back. */
    function startAt(width: number): void {
      idle = [];
      // Answers to this exact query text alone: 1280 matches, 390 does not, and any other query
      // gets no match.
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) => ({ matches: query === '(min-width: 992px)' && width >= 992, media: query }) as MediaQueryList,
      );
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
    }

    // Draws first, so a change made by an event or an idle callback shows in the entries.
    function drawnEntries(): string[] {
      fixture.detectChanges();
      return menu().entries;
    }

    // Gives `requestIdleCallback` back; the outer `afterEach` takes care of `matchMedia`.
    afterEach(() => vi.unstubAllGlobals());

    it('is drawn at once where it shows beside the page', () => {
      startAt(1280);
      expect(drawnEntries()).toContain('About');
    });

    it.each([
      { when: 'the browser is idle', then: () => idle.forEach((run) => run()) },
      { when: 'the drawer opens', then: () => fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen')) },
      {
        when: 'the window grows wide enough to show it beside the page',
        // Dispatched by hand with the detail the split pane's event carries, as the window's real
        // width does not change.
        then: () =>
          fixture.nativeElement
            .querySelector('ion-split-pane')
            .dispatchEvent(new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } })),
      },
    ])('waits in a closed drawer until $when', ({ then }) => {
      startAt(390);
      // The empty drawer is checked before the trigger runs; without this, a menu drawn from the
      // start would pass too.
      expect(drawnEntries()).toEqual([]);
      expect(fixture.nativeElement.querySelector('.car-banner')).toBeNull();
      then();
      expect(drawnEntries()).toContain('About');
      expect(fixture.nativeElement.querySelector('.car-banner')).not.toBeNull();
    });
  });
});

