/*
 * Lists the cars at the empty path and puts the car form under garageform, whose module is fetched
 * only when that route is needed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GaragePage } from './garage.page';

const routes: Routes = [
  { path: '', component: GaragePage },
  { path: 'garageform', loadChildren: () => import('./garageform/garageform.module').then((m) => m.GarageformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GaragePageRoutingModule {}
