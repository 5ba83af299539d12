import { Injectable, inject } from '@angular/core';

import { GarageData } from '../server/garage-data';
import { ContextCarService } from './context-car.service';
import { ContextUserService } from './context-user.service';
import { DataTableData } from './data-table-data';
import { RvtObjectListPageState } from './rvt-object-list-page-state';
import { RvtUserSettingsData } from './rvt-user-settings-data';

/** The record client of a list page; only GarageData heeds forceRefresh. */
export interface ListRowSource<Row> {
  getBasicData(forceRefresh?: boolean): Promise<Row[]>;
}

@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly dataTableData = inject(DataTableData);
  private readonly contextUser = inject(ContextUserService);
  private readonly contextCar = inject(ContextCarService);
  private readonly settingsData = inject(RvtUserSettingsData);
  private readonly garageData = inject(GarageData);

  /**
   * Fills a list page's fresh state and gives the page's rows. The steps run
   * one after another and nothing is caught: with nobody signed in the user
   * step fails before any row is asked for. On the garage list the forced row
   * load also fills the car cache that the last step reads.
   */
  async startRvtObjectListPageState<Row>(
    state: RvtObjectListPageState,
    recordClient: ListRowSource<Row>,
    forceRefresh?: boolean,
  ): Promise<Row[]> {
    await this.dataTableData.getRvtDataTableConfiguration(state.dataTableConfiguration);
    await this.contextUser.ensureContextUser();
    const car = await this.contextCar.ensureContextCar();
    state.favouriteCar = car;
    state.currentCarId = car?.id ?? '';
    await this.settingsData.ensureSettings();
    const rows = await recordClient.getBasicData(forceRefresh);
    const cars = await this.garageData.getBasicData();
    state.basicGarageCarsById = new Map(cars.map((row) => [row.id, row]));
    return rows;
  }
}
