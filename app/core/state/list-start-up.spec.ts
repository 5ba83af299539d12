/*
 * Checks how a list page starts up, from its stored table layout to its rows. The first group
 * merges a stored layout into the page's own. The second runs AppStateService's start, first over
 * stubbed steps that log when they begin and end, then over the real services with mocked HTTP.
 * All tests share one variable for the in-memory store, which is replaced before each test
 * together with the injector, so no cached user, car or row carries over. In the HTTP tests the
 * replies must be given in the order the start asks for them, because it awaits each step before
 * the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { RVT_USER_SETTINGS_DEFAULTS } from '../records/rvt-user-settings';
import { GarageData } from '../server/garage-data';
import { ServicesData } from '../server/services-data';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { AppStateService } from './app-state.service';
import { CONTEXT_CAR_KEY, ContextCarService } from './context-car.service';
import { ContextUserService } from './context-user.service';
import { DataTableData } from './data-table-data';
import { RvtDataTableConfiguration } from './rvt-data-table-configuration';
import { newRvtObjectListPageState } from './rvt-object-list-page-state';
import { RvtUserSettingsData } from './rvt-user-settings-data';
import { afterMacrotasks } from '../testing/async';

/**
 * Builds a new object on each call, since one layout is handed to the code under test and a second
 * one serves as the expected value. "Car" is offered but hidden, so the tests can tell a default
 * of shown from a default of hidden.
 */
function notesLayout(): RvtDataTableConfiguration {
  return {
    useDatatableMode: false,
    storagePersistenceKey: 'notes',
    columns: [{ name: 'Subject' }, { name: 'Category' }],
    availableColumns: [
      { name: 'Subject', shown: true },
      { name: 'Category', shown: true },
      { name: 'Car', shown: false },
    ],
  };
}

/**
 * The same instance the services get, so a test can plant entries before a start and read
 * afterwards what was written.
 */
let storage: InMemoryStorage;

beforeEach(() => {
  storage = new InMemoryStorage();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(storage)],
  });
});

describe('DataTableData', () => {
  let tables: DataTableData;
  beforeEach(() => (tables = TestBed.inject(DataTableData)));

  // A string goes in unchanged, which lets a test plant text that is not valid JSON; anything else
  // is stored as JSON text, the form the service itself writes.
  const stored = (layout: unknown) =>
    storage.entries.set('RvtDataTableConfiguration_notes', typeof layout === 'string' ? layout : JSON.stringify(layout));

  it('writes the whole layout as JSON text under the page key', async () => {
    await tables.setRvtDataTableConfiguration(notesLayout());
    // The text is parsed before comparing, so the order of properties in it does not matter.
    expect(JSON.parse(storage.entries.get('RvtDataTableConfiguration_notes') as string)).toEqual(notesLayout());
  });

  it('leaves the page layout as it is when nothing is stored', async () => {
    const layout = notesLayout();
    // The very object passed in comes back, not a copy, so a page state that already holds it
    // stays up to date.
    expect(await tables.getRvtDataTableConfiguration(layout)).toBe(layout);
    expect(layout).toEqual(notesLayout());
  });

  // "42" parses without an error, so catching a parse failure is not enough: the parsed value must
  // also be checked for being a layout.
  it.each([
    ['is not JSON', '{"useDatatableMode": tr'],
    ['is JSON but no layout', '42'],
  ])('treats a stored layout that %s as none', async (_name, text) => {
    stored(text);
    const layout = await tables.getRvtDataTableConfiguration(notesLayout());
    expect(layout).toEqual(notesLayout());
  });

  it('lists the shown columns in the page order, whatever order they were stored in', async () => {
    stored({
      useDatatableMode: true,
      columns: [{ name: 'Car' }, { name: 'Subject' }],
      availableColumns: [
        { name: 'Car', shown: true },
        { name: 'Category', shown: false },
        { name: 'Subject', shown: true },
      ],
    });
    const layout = await tables.getRvtDataTableConfiguration(notesLayout());
    // The stored flags are matched by name and then read in the page's order Subject, Category,
    // Car. That gives true, false, true, and so the columns Subject and Car, although the stored
    // list had Car first.
    expect(layout.columns).toEqual([{ name: 'Subject' }, { name: 'Car' }]);
    expect(layout.availableColumns.map((c) => c.shown)).toEqual([true, false, true]);
    expect(layout.useDatatableMode).toBe(true);
  });

  it('keeps the default of a column the stored layout lacks, and shows it when that default is shown', async () => {
    // Subject is missing here and there is no `columns` list at all, so the result has to come
    // from the flags and the page's defaults.
    stored({ useDatatableMode: false, availableColumns: [{ name: 'Category', shown: false }, { name: 'Car', shown: true }] });
    const layout = await tables.getRvtDataTableConfiguration(notesLayout());
    expect(layout.availableColumns).toEqual([
      { name: 'Subject', shown: true },
      { name: 'Category', shown: false },
      { name: 'Car', shown: true },
    ]);
    // Subject keeps its default of shown, Category is switched off and Car on, which leaves
    // Subject and Car.
    expect(layout.columns).toEqual([{ name: 'Subject' }, { name: 'Car' }]);
  });

  it('drops a stored column the page no longer offers, and reads neither stored columns nor key', async () => {
    stored({
      storagePersistenceKey: 'elsewhere',
      useDatatableMode: true,
      columns: [{ name: 'Odometer' }],
      availableColumns: [{ name: 'Odometer', shown: true }],
    });
    const layout = await tables.getRvtDataTableConfiguration(notesLayout());
    expect(layout.availableColumns.map((c) => c.name)).toEqual(['Subject', 'Category', 'Car']);
    // Odometer matches no column of the page, so no default is changed and the two columns shown
    // by default remain. The stored `columns` naming Odometer has no effect.
    expect(layout.columns).toEqual([{ name: 'Subject' }, { name: 'Category' }]);
    expect(layout.storagePersistenceKey).toBe('notes');
  });
});

describe('AppStateService.startRvtObjectListPageState', () => {
  it('runs its steps one after another, in order', async () => {
    const steps: string[] = [];
    // Makes a stub that logs its name, waits, logs the name with "done" and then gives its value.
    // The wait leaves room for a following step to log too early if the start did not await this
    // one.
    const step =
      <T>(name: string, value: T) =>
      async () => {
        steps.push(name);
        await afterMacrotasks();
        steps.push(`${name} done`);
        return value;
      };
    const cars = [{ id: 'c1' }, { id: 'c2' }];
    // Overrides must be in place before the first inject, as TestBed refuses them once the
    // injector exists. The layout stub gives undefined, so the start has to go on without a
    // returned layout.
    TestBed.overrideProvider(DataTableData, { useValue: { getRvtDataTableConfiguration: step('layout', undefined) } });
    TestBed.overrideProvider(ContextUserService, { useValue: { ensureContextUser: step('user', {}) } });
    TestBed.overrideProvider(ContextCarService, { useValue: { ensureContextCar: step('car', { id: 'c2' }) } });
    TestBed.overrideProvider(RvtUserSettingsData, { useValue: { ensureSettings: step('settings', {}) } });
    TestBed.overrideProvider(GarageData, { useValue: { getBasicData: vi.fn(step('car rows', cars)) } });
    const rows = [{ id: 'r1' }];
    const client = { getBasicData: vi.fn(step('page rows', rows)) };

    const state = newRvtObjectListPageState(notesLayout());
    const result = await TestBed.inject(AppStateService).startRvtObjectListPageState(state, client, true);

    expect(steps.filter((s) => !s.endsWith('done'))).toEqual(['layout', 'user', 'car', 'settings', 'page rows', 'car rows']);
    // Six steps log twelve entries, with beginnings at even places and ends at odd ones. If the
    // page rows and car rows ran together, "car rows" would land at place 9, where an end is due,
    // and the check would fail.
    expect(steps.every((s, i) => (i % 2 === 0 ? !s.endsWith('done') : s.endsWith('done')))).toBe(true);
    expect(client.getBasicData).toHaveBeenCalledWith(true);
    // The force flag goes to the page's own client alone; the car rows are asked for without it.
    // The garage list test below depends on this.
    expect(TestBed.inject(GarageData).getBasicData).toHaveBeenCalledWith();
    expect(result).toBe(rows);
    expect(state.favouriteCar).toEqual({ id: 'c2' });
    expect(state.currentCarId).toBe('c2');
    // The index holds the cars under their ids, while the current car id comes from the car step
    // and not from these rows.
    expect([...state.basicGarageCarsById.keys()]).toEqual(['c1', 'c2']);
  });

  it('stops at the first failure: with nobody signed in no row is asked for', async () => {
    const client = { getBasicData: vi.fn() };
    TestBed.overrideProvider(ContextUserService, {
      useValue: { ensureContextUser: () => Promise.reject(new Error('401')) },
    });
    const state = newRvtObjectListPageState(notesLayout());
    // The error of the user step reaches the caller unchanged, so the page can tell why its start
    // failed.
    await expect(TestBed.inject(AppStateService).startRvtObjectListPageState(state, client)).rejects.toThrow('401');
    expect(client.getBasicData).not.toHaveBeenCalled();
  });

  describe('against the record server', () => {
    let http: HttpTestingController;
    const url = (path: string) => `${environment.serverUrl}${path}`;

    beforeEach(() => (http = TestBed.inject(HttpTestingController)));
    // Fails a test that leaves a request unanswered, which is how these tests prove that nothing
    // beyond the answered requests was sent.
    afterEach(() => http.verify());

    async function answer(path: string, body: unknown): Promise<void> {
      // `expectOne` throws until the request has gone out, and that takes some turns of store
      // reads and earlier replies, so it is retried. The match is on `url`, which leaves out query
      // parameters passed as params, so the car request is found without its id.
      await vi.waitFor(() => http.expectOne((r) => r.url === url(path)).flush(body as object));
    }

    it('shows all cars when there is no current car', async () => {
      const state = newRvtObjectListPageState(notesLayout());
      // A leftover id must be cleared by the start, or the page would go on filtering by a car
      // that is no longer current.
      state.currentCarId = 'left over';
      const start = TestBed.inject(AppStateService).startRvtObjectListPageState(state, TestBed.inject(ServicesData));
      await answer('/api/v1/rvtuser/getUser', { email: 'kim@example.com' });
      // Complete settings keep the loader from storing defaults and reading again. A copy is sent
      // because the loader adds `dateTimeFormat` to the settings it receives.
      await answer('/api/v1/rvtusersettings/getSettings', { ...RVT_USER_SETTINGS_DEFAULTS });
      await answer('/api/v1/service/getBasicData', []);
      await answer('/api/v1/garage/getBasicData', []);
      await start;
      expect(state.favouriteCar).toBeNull();
      expect(state.currentCarId).toBe('');
    });

    it('asks only for the service rows once user, car, settings and car rows are loaded', async () => {
      storage.entries.set(CONTEXT_CAR_KEY, 'c1');
      const appState = TestBed.inject(AppStateService);
      const services = TestBed.inject(ServicesData);

      const first = newRvtObjectListPageState(notesLayout());
      const firstStart = appState.startRvtObjectListPageState(first, services);
      await answer('/api/v1/rvtuser/getUser', { email: 'kim@example.com' });
      await answer('/api/v1/garage/getGarageCar', { id: 'c1', nickName: 'Betty' });
      await answer('/api/v1/rvtusersettings/getSettings', { ...RVT_USER_SETTINGS_DEFAULTS });
      await answer('/api/v1/service/getBasicData', [{ id: 's1', garageCarId: 'c1' }]);
      await answer('/api/v1/garage/getBasicData', [{ id: 'c1', nickName: 'Betty' }]);
      await firstStart;
      // The reply holds no `displayTitle`; it is worked out on the client, here from the nickname.
      expect(first.favouriteCar?.displayTitle).toBe('Betty');
      expect(first.basicGarageCarsById.get('c1')?.displayTitle).toBe('Betty');

      const second = newRvtObjectListPageState(notesLayout());
      const secondStart = appState.startRvtObjectListPageState(second, services);
      // User, car, settings and car rows now come from the caches filled by the first start, while
      // the service rows are asked for again. Any further request would be caught by the check
      // after the test.
      await answer('/api/v1/service/getBasicData', [{ id: 's2' }]);
      expect(await secondStart).toEqual([{ id: 's2' }]);
      expect(second.currentCarId).toBe('c1');
    });

    it('on the garage list one forced request serves both the rows and the car index', async () => {
      const appState = TestBed.inject(AppStateService);
      const garage = TestBed.inject(GarageData);
      // Fills the garage cache with "old" first, so that a start that ignored the force flag would
      // show the old row.
      const loaded = garage.getBasicData();
      await answer('/api/v1/garage/getBasicData', [{ id: 'old' }]);
      await loaded;

      const state = newRvtObjectListPageState({ ...notesLayout(), storagePersistenceKey: 'garagecars' });
      const start = appState.startRvtObjectListPageState(state, garage, true);
      await answer('/api/v1/rvtuser/getUser', { email: 'kim@example.com' });
      await answer('/api/v1/rvtusersettings/getSettings', { ...RVT_USER_SETTINGS_DEFAULTS });
      // The forced load of the page rows replaces the cached cars, and the unforced car step then
      // reads "new" from the cache. Forcing both would send a second request.
      await answer('/api/v1/garage/getBasicData', [{ id: 'new' }]);
      const rows = await start;
      expect(rows.map((r) => r.id)).toEqual(['new']);
      expect([...state.basicGarageCarsById.keys()]).toEqual(['new']);
    });
  });
});
