import { Component, EventEmitter, Input, Output, TemplateRef, ViewChild } from '@angular/core';

import { DataTableComponent } from '../../../controls/datatable/datatable.component';
import { CarLinkedRow } from '../../../core/state/list-filter';
import { SortableRow } from '../../../core/state/sortable-row';
import { RvtObjectListPageState } from '../../../core/state/rvt-object-list-page-state';
import { ListCard } from './list-card/list-card';
import { CardStep, ProgressiveCards } from './progressive-cards';

/** A list item as the table sorts it and the car filter narrows it. */
export type ListedItem = SortableRow & CarLinkedRow;

/** What the view draws of a page's definition. */
export interface ObjectListViewTexts<Item> {
  title: string;
  emptyText: string;
  addButtonLabel: string;
  carFilter: boolean;
  card?(item: Item): ListCard;
  cardsPerStep?: number;
}

/**
 * A list page's screen: header with View Options, the car filter, the cards or
 * the table, and the add button; the loading view until the items are in.
 * A page with cards of its own hands them in as `cardTemplate`.
 */
@Component({
  selector: 'rvt-object-list-view',
  templateUrl: './object-list-view.component.html',
  styleUrls: ['./object-list-view.component.scss'],
  standalone: false,
})
export class ObjectListViewComponent<Item extends ListedItem = ListedItem> {
  @Input({ required: true }) set definition(definition: ObjectListViewTexts<Item>) {
    this.texts = definition;
    this.cards = new ProgressiveCards<Item>(definition.card, definition.cardsPerStep);
  }
  @Input({ required: true }) state!: RvtObjectListPageState<Item>;
  /** The page's start-up failed: the loading view offers to try again. */
  @Input() failed = false;
  @Input() cardTemplate?: TemplateRef<{ $implicit: Item }>;
  /** Sets the cards side by side as wide windows have room, instead of one under another. */
  @Input() cardGrid = false;

  @Output() readonly openRecord = new EventEmitter<string>();
  @Output() readonly addRecord = new EventEmitter<void>();
  @Output() readonly retry = new EventEmitter<void>();

  @ViewChild(DataTableComponent) dataTable?: DataTableComponent;

  texts!: ObjectListViewTexts<Item>;
  private cards = new ProgressiveCards<Item>();

  get steps(): CardStep<Item>[] {
    return this.cards.shown(this.state.currentModels);
  }

  /** How many cards the list has, drawn or not, as screen readers announce it. */
  get cardCount(): number {
    return this.state.currentModels.length;
  }

  get allCardsDrawn(): boolean {
    return this.cards.complete;
  }

  /** Cards name their car only while every car's records are listed. */
  get showsCarTitles(): boolean {
    return !this.state.currentCarId;
  }

  get tableMode(): boolean {
    return this.state.dataTableConfiguration.useDatatableMode;
  }

  openConfig(): Promise<void> {
    return this.dataTable?.openConfig() ?? Promise.resolve();
  }

  onMoreWanted(): void {
    this.cards.drawMore();
  }
}
