/*
 * Shows TriplogformPage at the empty path, which is relative to the "triplogform" route that loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TriplogformPage } from './triplogform.page';

const routes: Routes = [{ path: '', component: TriplogformPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TriplogformPageRoutingModule {}
