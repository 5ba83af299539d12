/*
 * Shows the gallery page at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GalleryanddocsPage } from './galleryanddocs.page';

const routes: Routes = [{ path: '', component: GalleryanddocsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GalleryanddocsPageRoutingModule {}
