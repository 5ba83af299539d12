import { ProviderToken } from '@angular/core';
import { SortableRow } from '../../../core/state/sortable-row';

import { ListRowSource } from '../../../core/state/app-state.service';
import { RvtAvailableColumn } from '../../../core/state/rvt-data-table-configuration';
import { ListCard } from './list-card/list-card';
import { ListItemFormat } from './list-item-format';

/** The record client of a list page, through whose fields the page tells its form which record to open. */
export interface NavigableRecordClient<Row> extends ListRowSource<Row> {
  statefulRouterClick: boolean;
  clickedToEditStraightAway: boolean;
}

/**
 * Everything in which one list page differs from the others. The pages are one
 * design: `ObjectListPage` runs it and `rvt-object-list-view` draws it.
 */
export interface ObjectListDefinition<Row, Item extends SortableRow, Client extends NavigableRecordClient<Row>> {
  title: string;
  /** Logged when the page is built. */
  constructorLogLine: string;
  /** The key under which the page's table layout is stored. */
  tableKey: string;
  /** Every column the page offers, in order, with whether it is shown at first. */
  createDataTableConfiguration(format: ListItemFormat): RvtAvailableColumn[];
  client: ProviderToken<Client>;
  /** Sets the client's id field: the record to open, or null for a new one. */
  setCurrentId(client: Client, id: string | null): void;
  formAddress: string;
  /** Fetch the rows afresh on every entry (the garage, whose rows others keep in memory). */
  forceRefresh?: boolean;
  /** The settings are loaded before the page's state, whose layout names a column after them. */
  waitsForSettings?: boolean;
  /** Narrowed by the car filter; off where the items are cars. */
  carFilter: boolean;
  buildItem(row: Row, format: ListItemFormat): Item;
  /** The item field that names the record's car, where the record has one. */
  carField?: keyof Item & string;
  /** The card of an item, for pages that draw the common card. */
  card?(item: Item): ListCard;
  /** How many cards each step draws, where the page's cards are dearer to draw than the common ones. */
  cardsPerStep?: number;
  emptyText: string;
  addButtonLabel: string;
}

/** A page's columns in order, those named in `shownAtFirst` shown in the first layout. */
export function listColumns(names: readonly string[], shownAtFirst: readonly string[]): RvtAvailableColumn[] {
  return names.map((name) => ({ name, shown: shownAtFirst.includes(name) }));
}
