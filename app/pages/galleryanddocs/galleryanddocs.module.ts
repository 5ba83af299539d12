/*
 * Bundles the gallery page with its route, the photo gallery control and the shared page parts.
 * The page is not standalone, so components and directives in its template resolve only through
 * the imports listed here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { PhotoGalleryModule } from '../../controls/photogallery/photogallery.module';
import { PagesSharedModule } from '../shared/pages-shared.module';
import { GalleryanddocsPageRoutingModule } from './galleryanddocs-routing.module';
import { GalleryanddocsPage } from './galleryanddocs.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, GalleryanddocsPageRoutingModule, PhotoGalleryModule, PagesSharedModule],
  declarations: [GalleryanddocsPage],
})
export class GalleryanddocsPageModule {}
