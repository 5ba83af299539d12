/*
 * Puts the fuel records list at the module's empty path and the form below it at fuelrecordform.
 * The form's module comes in through a dynamic import, apart from the list's own code.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FuelrecordsPage } from './fuelrecords.page';

const routes: Routes = [
  { path: '', component: FuelrecordsPage },
  { path: 'fuelrecordform', loadChildren: () => import('./fuelrecordform/fuelrecordform.module').then((m) => m.FuelrecordformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FuelrecordsPageRoutingModule {}
