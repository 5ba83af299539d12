/*
 * Joins AccountPage to its route and to the modules whose components and directives its template
 * may use. Nothing is exported, so the page's element cannot be used in another module's template;
 * it is reached through AccountRoutingModule.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormFieldsModule } from '../../controls/form-fields/form-fields.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { PagesSharedModule } from '../shared/pages-shared.module';
import { AccountRoutingModule } from './account-routing.module';
import { AccountPage } from './account.page';

@NgModule({
  declarations: [AccountPage],
  imports: [CommonModule, FormsModule, IonicModule, SharedControlsModule, FormFieldsModule, PagesSharedModule, AccountRoutingModule],
})
export class AccountModule {}
