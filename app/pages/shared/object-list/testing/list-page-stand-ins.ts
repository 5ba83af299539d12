import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { BasicGarageCar } from '../../../../core/records/garage-car';
import { RVT_USER_SETTINGS_DEFAULTS, RvtUserSettings } from '../../../../core/records/rvt-user-settings';
import { AppStateService } from '../../../../core/state/app-state.service';
import { RvtObjectListPageState } from '../../../../core/state/rvt-object-list-page-state';
import { RvtUserSettingsData } from '../../../../core/state/rvt-user-settings-data';
import { UnitsService } from '../../../../core/units/units.service';
import { ListItemFormat } from '../list-item-format';

/** The formats of the default settings with `changes`, as a list page builds its items with them. */
export function listFormat(changes: Partial<RvtUserSettings> = {}): ListItemFormat {
  const settings = { ...RVT_USER_SETTINGS_DEFAULTS, ...changes };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: RvtUserSettingsData, useValue: { getCurrentSettingsNow: () => settings } }],
  });
  return new ListItemFormat(TestBed.inject(UnitsService));
}

/**
 * What a list page's start-up reaches, standing in: the rows it gets, the
 * settings as loaded so far and their load, the addresses it navigates to.
 * The current car is "car-1"; the garage holds "car-1" (Mazda) and "car-2" (Betty).
 */
export class ListPageStandIns {
  rows: () => Promise<unknown[]> = async () => [];
  settings: RvtUserSettings | undefined = { ...RVT_USER_SETTINGS_DEFAULTS };
  loadSettings: () => Promise<RvtUserSettings> = async () => this.settings!;
  readonly navigated: string[] = [];

  configure(): void {
    const appState: Pick<AppStateService, 'startRvtObjectListPageState'> = {
      startRvtObjectListPageState: async <Row>(state: RvtObjectListPageState) => {
        state.currentCarId = 'car-1';
        state.basicGarageCarsById = new Map([
          ['car-1', { id: 'car-1', displayTitle: 'Mazda' } as BasicGarageCar],
          ['car-2', { id: 'car-2', displayTitle: 'Betty' } as BasicGarageCar],
        ]);
        return (await this.rows()) as Row[];
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStateService, useValue: appState },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => this.navigated.push(url) > 0 } },
        {
          provide: RvtUserSettingsData,
          useValue: { getCurrentSettingsNow: () => this.settings, ensureSettings: () => this.loadSettings() },
        },
      ],
    });
  }
}
