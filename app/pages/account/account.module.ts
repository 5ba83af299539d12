import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { AccountRoutingModule } from './account-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, AccountRoutingModule],
})
export class AccountModule {}
