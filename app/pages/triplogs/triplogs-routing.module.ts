/*
 * Shows the trip list at the empty path and loads the form's module through a dynamic import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TriplogsPage } from './triplogs.page';

/**
 * The "triplogform" segment also ends formAddress in TRIPLOGS_LIST, so the two change together.
 */
const routes: Routes = [
  { path: '', component: TriplogsPage },
  { path: 'triplogform', loadChildren: () => import('./triplogform/triplogform.module').then((m) => m.TriplogformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TriplogsPageRoutingModule {}
