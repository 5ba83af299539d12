/*
 * Routes the service list at the empty path and loads the form's module only when its own path is
 * first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ServicesPage } from './services.page';

const routes: Routes = [
  { path: '', component: ServicesPage },
  { path: 'serviceform', loadChildren: () => import('./serviceform/serviceform.module').then((m) => m.ServiceformPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ServicesPageRoutingModule {}
