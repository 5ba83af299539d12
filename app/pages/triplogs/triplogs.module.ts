import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { TriplogsPageRoutingModule } from './triplogs-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, TriplogsPageRoutingModule],
})
export class TriplogsPageModule {}
