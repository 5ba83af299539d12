import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { placeholderRoutes } from '../shared/placeholder/placeholder.module';

const routes: Routes = [
  ...placeholderRoutes('Service History'),
  { path: 'serviceform', loadChildren: () => import('./serviceform/serviceform.module').then((m) => m.ServiceformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ServicesPageRoutingModule {}
