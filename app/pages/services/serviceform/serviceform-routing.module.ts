/*
 * Shows the service form at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ServiceformPage } from './serviceform.page';

const routes: Routes = [{ path: '', component: ServiceformPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ServiceformPageRoutingModule {}
