/*
 * Checks how the user's settings become date texts, unit words and money signs. The settings
 * source is replaced by a stub that returns whatever the shared variable current holds at the
 * moment of the call, so a test assigns current first and then asks the service. The date
 * expectations hold in any time zone, and the unit tables include texts that match no known unit.
 */
import { TestBed } from '@angular/core/testing';

import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings } from '../records/rvt-user-settings';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { CurrencyType, DistanceType, UnitsService, VolumeType } from './units.service';

function settingsWith(changes: Partial<RvtUserSettings>): RvtUserSettings {
  const settings: RvtUserSettings = { ...RVT_USER_SETTINGS_DEFAULTS, ...changes };
  // Joined after the merge, so a changed date or time format also reaches formatDateTime:
  // "M/d/yyyy" with "HH:mm" gives "M/d/yyyy HH:mm". A dateTimeFormat passed in changes is
  // overwritten.
  settings.dateTimeFormat = `${settings.dateFormat} ${settings.timeFormat}`;
  return settings;
}

describe('UnitsService', () => {
  let current: RvtUserSettings | undefined;
  let units: UnitsService;
  const ensureSettings = vi.fn();

  beforeEach(() => {
    current = undefined;
    // The mock is shared by the whole suite, so results queued by one test must not reach the
    // next.
    ensureSettings.mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: RvtUserSettingsData, useValue: { getCurrentSettingsNow: () => current, ensureSettings } }],
    });
    units = TestBed.inject(UnitsService);
  });

  it.each([
    ['yyyy-MM-dd', '2021-06-01'],
    ['d/M/yyyy', '1/6/2021'],
    ['M/d/yyyy', '6/1/2021'],
  ])('shows the stored day 2021-06-01 with %s as %s in this time zone', (dateFormat, shown) => {
    current = settingsWith({ dateFormat });
    expect(units.formatDate('2021-06-01')).toBe(shown);
  });

  it('reads a stored day as that local day, whatever the time zone', () => {
    current = settingsWith({ dateFormat: 'yyyy-MM-dd' });
    // Read as UTC midnight, 2021-01-01 would show as 2020-12-31 west of Greenwich.
    for (const day of ['2021-01-01', '2021-06-30', '2021-12-31']) {
      expect(units.formatDate(day)).toBe(day);
    }
  });

  it.each([
    ['h:mm a', '6/1/2021 3:15 PM'],
    ['HH:mm', '6/1/2021 15:15'],
  ])('shows a timestamp in local time with %s', (timeFormat, shown) => {
    current = settingsWith({ dateFormat: 'M/d/yyyy', timeFormat });
    // Month 5 is June, as Date counts months from 0. The time is built from local parts, goes
    // through UTC in toISOString and is shown in local time again, so 15:15 comes back in any
    // zone.
    const quarterPastThree = new Date(2021, 5, 1, 15, 15);
    expect(units.formatDateTime(quarterPastThree.toISOString())).toBe(shown);
  });

  it.each([[''], [null], [undefined]])('formats %s as nothing', (value) => {
    current = settingsWith({});
    expect(units.formatDate(value)).toBe('');
    expect(units.formatDateTime(value)).toBe('');
  });

  it('gives nothing while no settings are loaded', () => {
    expect(units.formatDate('2021-06-01')).toBe('');
    expect(units.formatDateTime('2021-06-01T10:00:00Z')).toBe('');
    expect([units.getCurrencyType(), units.getDistanceType(), units.getVolumeType()]).toEqual([
      CurrencyType.UNKNOWN,
      DistanceType.UNKNOWN,
      VolumeType.UNKNOWN,
    ]);
    expect(units.getCurrencyUnitString() + units.getDistanceUnitString() + units.getVolumeUnitString()).toBe('');
  });

  it('shows a text that is no date as it was typed', () => {
    current = settingsWith({});
    expect(units.formatDate('sometime in June')).toBe('sometime in June');
  });

  // DOLLAR is 0, so the fallback to UNKNOWN must react to a missing entry, not to a falsy one.
  // "constructor" would find an inherited member if the lookup were a plain object; a Map knows
  // only its own entries.
  it.each([
    [{ currencyType: 'dollar' }, CurrencyType.DOLLAR, '$'],
    [{ currencyType: 'pound' }, CurrencyType.POUND, '£'],
    [{ currencyType: 'Dollar' }, CurrencyType.UNKNOWN, ''],
    [{ currencyType: 'constructor' }, CurrencyType.UNKNOWN, ''],
  ])('currency %o is %s, sign "%s"', (changes, type, sign) => {
    current = settingsWith(changes);
    expect(units.getCurrencyType()).toBe(type);
    expect(units.getCurrencyUnitString()).toBe(sign);
  });

  it.each([
    [{ distanceType: 'kilometre' }, DistanceType.KILOMETRE, 'km'],
    [{ distanceType: 'mile' }, DistanceType.MILE, 'mi'],
    [{ distanceType: 'miles' }, DistanceType.UNKNOWN, ''],
  ])('distance %o is %s, unit "%s"', (changes, type, unit) => {
    current = settingsWith(changes);
    expect(units.getDistanceType()).toBe(type);
    expect(units.getDistanceUnitString()).toBe(unit);
  });

  it.each([
    [{ volumeType: 'litre' }, VolumeType.LITRE, 'L'],
    [{ volumeType: 'gallon' }, VolumeType.GALLON, 'gal'],
    [{ volumeType: '' }, VolumeType.UNKNOWN, ''],
  ])('volume %o is %s, unit "%s"', (changes, type, unit) => {
    current = settingsWith(changes);
    expect(units.getVolumeType()).toBe(type);
    expect(units.getVolumeUnitString()).toBe(unit);
  });

  // Each queued result serves one call: the first resolves with settings, which the service
  // replaces with true, and the second rejects with an error that passes through.
  it('ensureSettings gives true once loaded and fails with the load', async () => {
    ensureSettings.mockResolvedValueOnce(settingsWith({}));
    await expect(units.ensureSettings()).resolves.toBe(true);
    ensureSettings.mockRejectedValueOnce(new Error('offline'));
    await expect(units.ensureSettings()).rejects.toThrow('offline');
  });
});
