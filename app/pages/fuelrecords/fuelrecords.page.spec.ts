/*
 * Checks that the fuel records page waits for the user's settings before it lays out its table,
 * since a column title depends on them.
 */
import { TestBed } from '@angular/core/testing';

import { RVT_USER_SETTINGS_DEFAULTS } from '../../core/records/rvt-user-settings';
import { ListPageStandIns } from '../shared/object-list/testing/list-page-stand-ins';
import { FuelrecordsPage } from './fuelrecords.page';

describe('FuelrecordsPage', () => {
  it('names the price column after the settings, waiting for them when they are not in yet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const standIns = new ListPageStandIns();
    standIns.configure();
    standIns.settings = undefined;
    let settingsArrive!: () => void;
    // The load stays pending until the test calls settingsArrive, which fills in the settings
    // before it resolves.
    standIns.loadSettings = () =>
      new Promise((resolve) => {
        settingsArrive = () => {
          standIns.settings = { ...RVT_USER_SETTINGS_DEFAULTS, volumeType: 'gallon' };
          resolve(standIns.settings);
        };
      });
    const page = TestBed.runInInjectionContext(() => new FuelrecordsPage());
    const started = page.startUp();
    // Gives the start-up a turn while the settings are still missing; settingsArrive is assigned
    // only once loadSettings has been called.
    await Promise.resolve();
    settingsArrive();
    await started;
    // Index 2 is the third title in the definition, so a column put before it moves this check.
    expect(page.state.dataTableConfiguration.availableColumns[2].name).toBe('Price per gallon');
    expect(page.state.finishedInit).toBe(true);
  });
});
