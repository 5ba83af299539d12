import { NgModule } from '@angular/core';

import { DataTableConfigModule } from '../datatableconfig/datatableconfig.module';
import { DataTableComponent } from './datatable.component';

/** The list pages' table and its View Options. */
@NgModule({
  imports: [DataTableComponent, DataTableConfigModule],
  exports: [DataTableComponent, DataTableConfigModule],
})
export class DataTableModule {}
