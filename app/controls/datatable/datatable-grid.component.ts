import { DOCUMENT } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ActivateEvent, NgxDatatableModule, TableColumn } from '@swimlane/ngx-datatable';

import { loadStyleSheet } from '../../core/common/style-sheet';
import { SortableRow } from '../../core/state/sortable-row';
import { columnPropertyName } from './column-property';
import { compareCellsOf } from './row-sorting';

export const ROWS_PER_PAGE = 8;
export const ROW_HEIGHT_PX = 50;
/** ngx-datatable's theme, built as its own file so that only screens with a table load it. */
export const DATATABLE_STYLESHEET = 'datatable.css';

/**
 * ngx-datatable as the list pages show it: a dense, paged, sortable table of
 * the given columns. Each column sorts by what it shows (amounts as numbers,
 * dates by date) through the rows' sort keys. Standalone, so that
 * `rvt-datatable` can load it, and ngx-datatable with it, only once its page
 * first shows the table.
 */
@Component({
  selector: 'rvt-datatable-grid',
  templateUrl: './datatable-grid.component.html',
  styleUrls: ['./datatable-grid.component.scss'],
  imports: [NgxDatatableModule],
})
export class DataTableGridComponent {
  @Input() rows: SortableRow[] = [];
  /** The layout's shown columns, in order. */
  @Input() set columns(shown: { name: string }[]) {
    // Made anew only when the layout's list changes, so that a redraw keeps the widths and sorting the user set.
    if (shown !== this.shownColumns) {
      this.shownColumns = shown;
      this.tableColumns = shown.map(({ name }) => {
        const prop = columnPropertyName(name);
        return { name, prop, comparator: compareCellsOf(prop) };
      });
    }
  }
  /** The id of the row the user clicked. */
  @Output() readonly rowClicked = new EventEmitter<string>();

  readonly rowsPerPage = ROWS_PER_PAGE;
  readonly rowHeight = ROW_HEIGHT_PX;
  tableColumns: TableColumn<SortableRow>[] = [];
  private shownColumns?: { name: string }[];

  constructor() {
    loadStyleSheet(inject(DOCUMENT), DATATABLE_STYLESHEET);
  }

  onActivate(event: ActivateEvent<SortableRow>): void {
    if (event.type === 'click') {
      this.rowClicked.emit(event.row.id);
    }
  }
}
