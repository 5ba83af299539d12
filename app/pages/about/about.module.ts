import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { AboutPageRoutingModule } from './about-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, AboutPageRoutingModule],
})
export class AboutPageModule {}
