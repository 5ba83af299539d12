import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { RvtUserSettings } from '../records/rvt-user-settings';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';

export enum CurrencyType {
  DOLLAR = 0,
  POUND = 1,
  UNKNOWN = 2,
}

export enum DistanceType {
  KILOMETRE = 0,
  MILE = 1,
  UNKNOWN = 2,
}

export enum VolumeType {
  LITRE = 0,
  GALLON = 1,
  UNKNOWN = 2,
}

// The settings' texts are compared exactly, case included.
const CURRENCY_TYPES = new Map([
  ['dollar', CurrencyType.DOLLAR],
  ['pound', CurrencyType.POUND],
]);
const DISTANCE_TYPES = new Map([
  ['kilometre', DistanceType.KILOMETRE],
  ['mile', DistanceType.MILE],
]);
const VOLUME_TYPES = new Map([
  ['litre', VolumeType.LITRE],
  ['gallon', VolumeType.GALLON],
]);

const CURRENCY_SIGNS: Record<CurrencyType, string> = {
  [CurrencyType.DOLLAR]: '$',
  [CurrencyType.POUND]: '£',
  [CurrencyType.UNKNOWN]: '',
};
const DISTANCE_UNITS: Record<DistanceType, string> = {
  [DistanceType.KILOMETRE]: 'km',
  [DistanceType.MILE]: 'mi',
  [DistanceType.UNKNOWN]: '',
};
const VOLUME_UNITS: Record<VolumeType, string> = {
  [VolumeType.LITRE]: 'L',
  [VolumeType.GALLON]: 'gal',
  [VolumeType.UNKNOWN]: '',
};

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCALE = 'en-US';

/**
 * A stored "yyyy-MM-dd" names a day, not an instant: it is read as that day in
 * local time, so 1 June stays 1 June west of Greenwich. Anything longer is a
 * timestamp, shown in the machine's local time.
 */
function toDate(value: string): Date {
  const day = CALENDAR_DATE.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

/** Turns the user's settings into what the screens show: dates, unit words and money signs. */
@Injectable({ providedIn: 'root' })
export class UnitsService {
  private readonly settingsData = inject(RvtUserSettingsData);

  /** True once the settings are loaded; fails when their load fails. */
  async ensureSettings(): Promise<boolean> {
    await this.settingsData.ensureSettings();
    return true;
  }

  formatDate(value: string | null | undefined): string {
    return this.format(value, this.settings()?.dateFormat);
  }

  formatDateTime(value: string | null | undefined): string {
    return this.format(value, this.settings()?.dateTimeFormat);
  }

  getCurrencyType(): CurrencyType {
    return CURRENCY_TYPES.get(this.settings()?.currencyType ?? '') ?? CurrencyType.UNKNOWN;
  }

  getDistanceType(): DistanceType {
    return DISTANCE_TYPES.get(this.settings()?.distanceType ?? '') ?? DistanceType.UNKNOWN;
  }

  getVolumeType(): VolumeType {
    return VOLUME_TYPES.get(this.settings()?.volumeType ?? '') ?? VolumeType.UNKNOWN;
  }

  getCurrencyUnitString(): string {
    return CURRENCY_SIGNS[this.getCurrencyType()];
  }

  getDistanceUnitString(): string {
    return DISTANCE_UNITS[this.getDistanceType()];
  }

  getVolumeUnitString(): string {
    return VOLUME_UNITS[this.getVolumeType()];
  }

  /** The settings loaded so far; asking starts their load when none has started. */
  private settings(): RvtUserSettings | undefined {
    return this.settingsData.getCurrentSettingsNow();
  }

  /** A value that is no date is shown as it was typed rather than breaking the screen. */
  private format(value: string | null | undefined, pattern: string | undefined): string {
    if (!value || !pattern) {
      return '';
    }
    const date = toDate(value);
    return Number.isNaN(date.getTime()) ? value : formatDate(date, pattern, LOCALE);
  }
}
