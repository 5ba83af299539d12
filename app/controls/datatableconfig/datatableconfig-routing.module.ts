import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DataTableConfigComponent } from './datatableconfig.component';

const routes: Routes = [{ path: '', component: DataTableConfigComponent }];

/** For loading View Options as a page of its own; DataTableConfigModule must be imported beside it. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DataTableConfigRoutingModule {}
