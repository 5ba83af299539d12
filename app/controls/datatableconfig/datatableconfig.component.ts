import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { DataTableData } from '../../core/state/data-table-data';
import { RvtAvailableColumn, RvtDataTableConfiguration } from '../../core/state/rvt-data-table-configuration';

type CheckboxChange = Event | CustomEvent<{ checked: boolean }>;

function checkedOf(event: CheckboxChange): boolean {
  return !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
}

/**
 * View Options: cards or table, and the table's columns. It edits the page's
 * own layout object, so the page follows each change at once, and stores
 * every change when it is made.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the modal's given name
  selector: 'rvtdatatableconfig',
  templateUrl: './datatableconfig.component.html',
  standalone: false,
})
export class DataTableConfigComponent {
  @Input() config!: RvtDataTableConfiguration;

  constructor(
    readonly modalCtrl: ModalController,
    readonly dataTableData: DataTableData,
  ) {}

  toggleDatatableMode(event: CheckboxChange): void {
    this.config.useDatatableMode = checkedOf(event);
    this.saveSettingsToStorage();
  }

  /** Shows or hides a column; the shown ones always keep the page's order. */
  refreshColumns(column: RvtAvailableColumn, event: CheckboxChange): void {
    column.shown = checkedOf(event);
    if (column.shown) {
      this.config.columns = this.config.availableColumns.filter((c) => c.shown).map(({ name }) => ({ name }));
    } else {
      this.config.columns = this.config.columns.filter((c) => c.name !== column.name);
    }
    this.saveSettingsToStorage();
  }

  /** Not waited for: a layout that could not be stored still holds for this visit. */
  saveSettingsToStorage(): void {
    this.dataTableData.setRvtDataTableConfiguration(this.config).catch(() => undefined);
  }

  dismiss(): void {
    this.modalCtrl.dismiss({ dismissed: true });
  }
}
