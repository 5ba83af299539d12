import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { ServicesPageRoutingModule } from './services-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, ServicesPageRoutingModule],
})
export class ServicesPageModule {}
