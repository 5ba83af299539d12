import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { GalleryanddocsPageRoutingModule } from './galleryanddocs-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, GalleryanddocsPageRoutingModule],
})
export class GalleryanddocsPageModule {}
