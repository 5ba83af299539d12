import { DOCUMENT } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { ActivateEvent, TableColumn } from '@swimlane/ngx-datatable';

import { loadStyleSheet } from '../../core/common/style-sheet';
import { SortableRow } from '../../core/state/sortable-row';
import { RvtDataTableConfiguration } from '../../core/state/rvt-data-table-configuration';
import { DataTableConfigComponent } from '../datatableconfig/datatableconfig.component';
import { columnPropertyName } from './column-property';
import { compareCellsOf } from './row-sorting';

export const ROWS_PER_PAGE = 8;
export const ROW_HEIGHT_PX = 50;
/** ngx-datatable's theme, built as its own file so that only screens with a table load it. */
export const DATATABLE_STYLESHEET = 'datatable.css';

/**
 * A list page's rows as a dense, paged, sortable table, with the columns of
 * the page's layout. Each column sorts by what it shows (amounts as numbers,
 * dates by date) through the rows' sort keys.
 */
@Component({
  selector: 'rvt-datatable',
  templateUrl: './datatable.component.html',
  styleUrls: ['./datatable.component.scss'],
  standalone: false,
})
export class DataTableComponent {
  @Input() config!: RvtDataTableConfiguration;
  @Input() rows: SortableRow[] = [];
  /** The id of the row the user clicked. */
  @Output() rowClicked = new EventEmitter<string>();

  readonly rowsPerPage = ROWS_PER_PAGE;
  readonly rowHeight = ROW_HEIGHT_PX;

  private shownColumns?: { name: string }[];
  private tableColumns: TableColumn<SortableRow>[] = [];

  constructor(readonly modalController: ModalController) {
    loadStyleSheet(inject(DOCUMENT), DATATABLE_STYLESHEET);
  }

  /**
   * The table's columns, made anew only when the layout's list changes, so
   * that a redraw keeps the widths and sorting the user set.
   */
  get columns(): TableColumn<SortableRow>[] {
    const shown = this.config?.columns ?? [];
    if (shown !== this.shownColumns) {
      this.shownColumns = shown;
      this.tableColumns = shown.map(({ name }) => {
        const prop = columnPropertyName(name);
        return { name, prop, comparator: compareCellsOf(prop) };
      });
    }
    return this.tableColumns;
  }

  onActivate(event: ActivateEvent<SortableRow>): void {
    if (event.type === 'click') {
      this.rowClicked.emit(event.row.id);
    }
  }

  /** Opens View Options on this table's layout; resolves once it shows. */
  async openConfig(): Promise<void> {
    const modal = await this.modalController.create({
      component: DataTableConfigComponent,
      componentProps: { config: this.config },
    });
    await modal.present();
  }
}
