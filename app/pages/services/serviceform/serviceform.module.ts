/*
 * Bundles the service form page with its route and the shared form parts. Both components are
 * declared here because they are not standalone, so their templates can use only what this module
 * imports or declares. The services routes load it on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../../controls/form-parts.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { RecordFormModule } from '../../shared/record-form/record-form.module';
import { ServiceChecklistCardComponent } from './service-checklist-card.component';
import { ServiceformPageRoutingModule } from './serviceform-routing.module';
import { ServiceformPage } from './serviceform.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ServiceformPageRoutingModule, SharedControlsModule, FormPartsModule, RecordFormModule],
  declarations: [ServiceformPage, ServiceChecklistCardComponent],
})
export class ServiceformPageModule {}
