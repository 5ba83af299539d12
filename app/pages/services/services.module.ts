/*
 * Bundles the service list page with its routes, the data table and the shared object list. The
 * page is declared here, so its template can use only what these imports provide.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../controls/datatable/datatable.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { ObjectListModule } from '../shared/object-list/object-list.module';
import { ServicesPageRoutingModule } from './services-routing.module';
import { ServicesPage } from './services.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ServicesPageRoutingModule, DataTableModule, SharedControlsModule, ObjectListModule],
  declarations: [ServicesPage],
})
export class ServicesPageModule {}
