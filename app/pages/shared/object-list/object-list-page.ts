import { Directive, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';

import { log } from '../../../core/common/log';
import { AppStateService } from '../../../core/state/app-state.service';
import { refilterListModels } from '../../../core/state/list-filter';
import { RvtObjectListPageState, newRvtObjectListPageState } from '../../../core/state/rvt-object-list-page-state';
import { UnitsService } from '../../../core/units/units.service';
import { ListItemFormat } from './list-item-format';
import { NavigableRecordClient, ObjectListDefinition } from './object-list-definition';
import { ListedItem, ObjectListViewComponent } from './object-list-view.component';

/** Rows as every list's start-up reads them. */
interface ListedRow {
  id: string;
  garageCarId?: string | null;
}

/**
 * What every list page does, by its definition: a fresh state and start-up on
 * each entry, the items built from the rows, and opening or adding a record
 * through the record client's fields. The page's template is
 * `rvt-object-list-view` bound to `definition`, `state` and `loadFailed`.
 */
@Directive()
export abstract class ObjectListPage<
  Row extends ListedRow,
  Item extends ListedItem,
  Client extends NavigableRecordClient<Row> = NavigableRecordClient<Row>,
> {
  protected readonly router = inject(Router);
  protected readonly unitsService = inject(UnitsService);
  protected readonly appStateService = inject(AppStateService);
  readonly client: Client;

  state: RvtObjectListPageState<Item>;
  /** The last start-up failed; the loading view offers to try again. */
  loadFailed = false;

  @ViewChild(ObjectListViewComponent) view?: ObjectListViewComponent<Item>;

  protected constructor(readonly definition: ObjectListDefinition<Row, Item, Client>) {
    this.client = inject(definition.client);
    this.state = this.createState();
    log(definition.constructorLogLine);
  }

  createState(): RvtObjectListPageState<Item> {
    const availableColumns = this.definition.createDataTableConfiguration(new ListItemFormat(this.unitsService));
    return newRvtObjectListPageState<Item>({
      useDatatableMode: false,
      storagePersistenceKey: this.definition.tableKey,
      availableColumns,
      columns: availableColumns.filter((column) => column.shown).map(({ name }) => ({ name })),
    });
  }

  ionViewDidEnter(): void {
    void this.startUp();
  }

  ionViewWillLeave(): void {
    this.state.hideAll = true;
  }

  /**
   * Loads and builds the page afresh. A failure is shown with a way to try
   * again, unless a later start-up has replaced the state meanwhile.
   */
  async startUp(): Promise<void> {
    this.loadFailed = false;
    let state = (this.state = this.createState());
    try {
      if (this.definition.waitsForSettings) {
        await this.unitsService.ensureSettings();
        if (state !== this.state) {
          return;
        }
        state = this.state = this.createState();
      }
      const rows = await this.appStateService.startRvtObjectListPageState(state, this.client, this.definition.forceRefresh);
      state.allModels = this.buildItems(rows, state);
      await this.showItems(state);
      state.finishedInit = true;
    } catch (failure) {
      log(`${this.definition.title} could not be loaded`, failure);
      if (state === this.state) {
        this.loadFailed = true;
      }
    }
  }

  onClickOpenConfig(): Promise<void> {
    return this.view?.openConfig() ?? Promise.resolve();
  }

  onClickOpenExisting(id: string): Promise<boolean> {
    this.client.clickedToEditStraightAway = false;
    return this.openForm(id);
  }

  onClickAddNew(): Promise<boolean> {
    return this.openForm(null);
  }

  protected openForm(id: string | null): Promise<boolean> {
    this.definition.setCurrentId(this.client, id);
    this.client.statefulRouterClick = true;
    return this.router.navigateByUrl(this.definition.formAddress);
  }

  /** The page's items in the server's order, each naming its car when the garage has it. */
  protected buildItems(rows: Row[], state: RvtObjectListPageState<Item>): Item[] {
    const format = new ListItemFormat(this.unitsService);
    const carField = this.definition.carField;
    return rows.map((row) => {
      const item = this.definition.buildItem(row, format);
      const car = row.garageCarId ? state.basicGarageCarsById.get(row.garageCarId) : undefined;
      if (carField && car) {
        (item as Record<string, unknown>)[carField] = car.displayTitle;
      }
      return item;
    });
  }

  /** Fills `currentModels` for the current car, as the car filter will. */
  protected async showItems(state: RvtObjectListPageState<Item>): Promise<void> {
    refilterListModels(state);
  }
}
