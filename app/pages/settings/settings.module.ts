/*
 * Declares SettingsPage, which is not standalone and so needs a module, and imports the Angular,
 * Ionic and app modules that its template can draw on, together with the routing module for the
 * page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../controls/form-parts.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { PagesSharedModule } from '../shared/pages-shared.module';
import { RecordFormModule } from '../shared/record-form/record-form.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    SharedControlsModule,
    FormPartsModule,
    PagesSharedModule,
    RecordFormModule,
    SettingsPageRoutingModule,
  ],
})
export class SettingsPageModule {}
