import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { GaragePageRoutingModule } from './garage-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, GaragePageRoutingModule],
})
export class GaragePageModule {}
