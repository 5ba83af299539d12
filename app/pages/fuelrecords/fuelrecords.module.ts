import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { FuelrecordsPageRoutingModule } from './fuelrecords-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, FuelrecordsPageRoutingModule],
})
export class FuelrecordsPageModule {}
