import { NgModule } from '@angular/core';

import { PlaceholderPageModule } from '../shared/placeholder/placeholder.module';
import { SettingsPageRoutingModule } from './settings-routing.module';

@NgModule({
  imports: [PlaceholderPageModule, SettingsPageRoutingModule],
})
export class SettingsPageModule {}
