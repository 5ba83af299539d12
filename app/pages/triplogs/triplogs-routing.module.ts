import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { placeholderRoutes } from '../placeholder/placeholder.module';

@NgModule({
  imports: [RouterModule.forChild(placeholderRoutes('Trip Logs'))],
  exports: [RouterModule],
})
export class TriplogsPageRoutingModule {}
