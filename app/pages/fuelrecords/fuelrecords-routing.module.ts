import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { placeholderRoutes } from '../shared/placeholder/placeholder.module';

const routes: Routes = [
  ...placeholderRoutes('Fuel Records'),
  { path: 'fuelrecordform', loadChildren: () => import('./fuelrecordform/fuelrecordform.module').then((m) => m.FuelrecordformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FuelrecordsPageRoutingModule {}
