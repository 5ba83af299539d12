import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';

import { SortableRow } from '../../core/state/sortable-row';
import { RvtDataTableConfiguration } from '../../core/state/rvt-data-table-configuration';
import { DataTableConfigComponent } from '../datatableconfig/datatableconfig.component';
import { DataTableGridComponent } from './datatable-grid.component';

/**
 * A list page's rows as a table, with the columns of the page's layout, and
 * the way to View Options. The page holds it in card mode too, hidden, as
 * View Options opens from it; the table itself is drawn from the moment the
 * layout first turns table mode on.
 */
@Component({
  selector: 'rvt-datatable',
  templateUrl: './datatable.component.html',
  styles: [':host { display: block; }'],
  imports: [DataTableGridComponent],
})
export class DataTableComponent {
  @Input() config!: RvtDataTableConfiguration;
  @Input() rows: SortableRow[] = [];
  /** The id of the row the user clicked. */
  @Output() rowClicked = new EventEmitter<string>();

  constructor(readonly modalController: ModalController) {}

  /** Opens View Options on this table's layout; resolves once it shows. */
  async openConfig(): Promise<void> {
    const modal = await this.modalController.create({
      component: DataTableConfigComponent,
      componentProps: { config: this.config },
    });
    await modal.present();
  }
}
