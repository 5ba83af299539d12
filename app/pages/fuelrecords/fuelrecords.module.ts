/*
 * Bundles the fuel records page with its routes and the modules its template may draw on. The page
 * is declared here and is not standalone, so a component used in the shared list template must
 * come from one of these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../controls/datatable/datatable.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { ObjectListModule } from '../shared/object-list/object-list.module';
import { FuelrecordsPageRoutingModule } from './fuelrecords-routing.module';
import { FuelrecordsPage } from './fuelrecords.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FuelrecordsPageRoutingModule, DataTableModule, SharedControlsModule, ObjectListModule],
  declarations: [FuelrecordsPage],
})
export class FuelrecordsPageModule {}
