/*
 * Puts the fuel record form at the module's empty path, so its address is decided by the route
 * that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FuelrecordformPage } from './fuelrecordform.page';

const routes: Routes = [{ path: '', component: FuelrecordformPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FuelrecordformPageRoutingModule {}
