/*
 * Maps the empty child path to the car form page, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GarageformPage } from './garageform.page';

const routes: Routes = [{ path: '', component: GarageformPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GarageformPageRoutingModule {}
