/*
 * Runs the start-up, navigation and leaving of list pages through two concrete pages, with the app
 * state, the router and the settings stubbed. A test that starts a page assigns `rows`, and where
 * needed `loadSettings`, before calling `startUp`, because the stubs read those variables only
 * when called. The app state stub puts the current car and the garage into the state it is handed
 * and then returns the rows. What the page made of them is read from its state, its client and
 * `navigated`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { BasicGarageCar } from '../../../core/records/garage-car';
import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings } from '../../../core/records/rvt-user-settings';
import { BasicServiceRecord } from '../../../core/records/service-record';
import { FuelRecordData } from '../../../core/server/fuel-record-data';
import { ServicesData } from '../../../core/server/services-data';
import { AppStateService } from '../../../core/state/app-state.service';
import { RvtObjectListPageState } from '../../../core/state/rvt-object-list-page-state';
import { RvtUserSettingsData } from '../../../core/state/rvt-user-settings-data';
import { FuelrecordsPage } from '../../fuelrecords/fuelrecords.page';
import { ServicesPage } from '../../services/services.page';

const car = (id: string, displayTitle: string) => ({ id, displayTitle }) as BasicGarageCar;
const service = (id: string, garageCarId: string) => ({ id, garageCarId, serviceType: 'Basic' }) as BasicServiceRecord;

describe('the list pages', () => {
  // A function, not a list, so a test can change the outcome between two start-ups of one page.
  let rows: () => Promise<unknown[]>;
  let settings: RvtUserSettings | undefined;
  let loadSettings: () => Promise<RvtUserSettings>;
  const navigated: string[] = [];

  beforeEach(() => {
    // Emptied in place because one array serves all the tests, and addresses left by an earlier
    // one would break the `toEqual` on it.
    navigated.length = 0;
    settings = { ...RVT_USER_SETTINGS_DEFAULTS };
    loadSettings = async () => settings!;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const appState: Pick<AppStateService, 'startRvtObjectListPageState'> = {
      async startRvtObjectListPageState<Row>(state: RvtObjectListPageState) {
        // Written to the state passed in, so an overtaken start-up touches its own state and not
        // the page's newer one.
        state.currentCarId = 'car-1';
        state.basicGarageCarsById = new Map([
          ['car-1', car('car-1', 'Mazda')],
          ['car-2', car('car-2', 'Betty')],
        ]);
        return (await rows()) as Row[];
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStateService, useValue: appState },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) > 0 } },
        { provide: RvtUserSettingsData, useValue: { getCurrentSettingsNow: () => settings, ensureSettings: () => loadSettings() } },
      ],
    });
  });

  // The page's base class calls `inject` while it is constructed, which Angular allows only within
  // an injection context.
  const services = () => TestBed.runInInjectionContext(() => new ServicesPage());

  it("names each record's car when the garage has it, and opens on the current car's records", async () => {
    // The garage map has no 'gone', so the lookup for 's3' finds no car and `carServiced` is left
    // unset; a row without a car id skips the lookup.
    rows = async () => [service('s1', 'car-1'), service('s2', 'car-2'), service('s3', 'gone'), service('s4', '')];
    const page = services();
    await page.startUp();
    expect(page.state.allModels.map((item) => [item.id, item.carServiced])).toEqual([
      ['s1', 'Mazda'],
      ['s2', 'Betty'],
      ['s3', undefined],
      ['s4', undefined],
    ]);
    expect(page.state.currentModels.map((item) => item.id)).toEqual(['s1']);
    expect([page.state.finishedInit, page.loadFailed]).toEqual([true, false]);
  });

  it('shows a failed start-up, and tries again with a fresh state', async () => {
    // The rejection is caught inside `startUp`, so awaiting it does not throw and the failure
    // shows only in `loadFailed`.
    rows = () => Promise.reject(new Error('down'));
    const page = services();
    await page.startUp();
    expect([page.state.finishedInit, page.loadFailed]).toEqual([false, true]);

    rows = async () => [service('s1', 'car-1')];
    await page.startUp();
    expect([page.state.finishedInit, page.loadFailed, page.state.allModels.length]).toEqual([true, false, 1]);
  });

  it('lets a start-up that was overtaken by a later one fill only its own state', async () => {
    let fail!: (reason: Error) => void;
    rows = () => new Promise((_resolve, reject) => (fail = reject));
    const page = services();
    // Runs synchronously as far as the stub's call of `rows`, so `fail` is set and this start-up
    // holds the pending promise before `rows` is swapped.
    const first = page.startUp();
    rows = async () => [service('s1', 'car-1')];
    await page.startUp();
    // Lands in the first start-up's catch, where its state is no longer `page.state`, so
    // `loadFailed` stays false.
    fail(new Error('late'));
    await first;
    expect([page.state.finishedInit, page.loadFailed]).toEqual([true, false]);
  });

  it('opens a record and starts a new one through the record client', async () => {
    const page = services();
    const client = TestBed.inject(ServicesData);
    // Set to true beforehand so that the false expected below can only come from opening the
    // record.
    client.clickedToEditStraightAway = true;
    await page.onClickOpenExisting('s7');
    expect([client.currentServiceId, client.statefulRouterClick, client.clickedToEditStraightAway]).toEqual(['s7', true, false]);
    client.statefulRouterClick = false;
    client.clickedToEditStraightAway = true;
    await page.onClickAddNew();
    // Adding leaves `clickedToEditStraightAway` as it was, hence the true set just before.
    expect([client.currentServiceId, client.statefulRouterClick, client.clickedToEditStraightAway]).toEqual([null, true, true]);
    expect(navigated).toEqual(['/services/serviceform', '/services/serviceform']);
  });

  it('hides everything once the page is being left', () => {
    const page = services();
    page.ionViewWillLeave();
    expect(page.state.hideAll).toBe(true);
  });

  it("names the fuel page's price column after the settings, waiting for them when they are not in yet", async () => {
    settings = undefined;
    let settingsArrive!: () => void;
    loadSettings = () =>
      new Promise((resolve) => {
        settingsArrive = () => {
          // Assigned before the promise resolves, since the page then builds its columns anew from
          // the current settings.
          settings = { ...RVT_USER_SETTINGS_DEFAULTS, volumeType: 'gallon' };
          resolve(settings);
        };
      });
    rows = async () => [];
    const page = TestBed.runInInjectionContext(() => new FuelrecordsPage());
    expect(TestBed.inject(FuelRecordData)).toBe(page.client);
    const started = page.startUp();
    // Gives the start-up a turn to reach `loadSettings`; until that runs, `settingsArrive` is
    // unassigned and calling it would throw.
    await Promise.resolve();
    settingsArrive();
    await started;
    expect(page.state.dataTableConfiguration.availableColumns[2].name).toBe('Price per gallon');
    expect(page.state.finishedInit).toBe(true);
  });
});
