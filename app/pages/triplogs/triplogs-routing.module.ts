import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { placeholderRoutes } from '../shared/placeholder/placeholder.module';

const routes: Routes = [
  ...placeholderRoutes('Trip Logs'),
  { path: 'triplogform', loadChildren: () => import('./triplogform/triplogform.module').then((m) => m.TriplogformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TriplogsPageRoutingModule {}
