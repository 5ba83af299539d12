import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { placeholderRoutes } from '../shared/placeholder/placeholder.module';

const routes: Routes = [
  ...placeholderRoutes('Garage'),
  { path: 'garageform', loadChildren: () => import('./garageform/garageform.module').then((m) => m.GarageformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GaragePageRoutingModule {}
