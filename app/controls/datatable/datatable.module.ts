import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { NgxDatatableModule } from '@swimlane/ngx-datatable';

import { DataTableConfigModule } from '../datatableconfig/datatableconfig.module';
import { DataTableComponent } from './datatable.component';

/** The list pages' table and its View Options. */
@NgModule({
  declarations: [DataTableComponent],
  imports: [CommonModule, IonicModule, NgxDatatableModule, DataTableConfigModule],
  exports: [DataTableComponent, DataTableConfigModule],
})
export class DataTableModule {}
