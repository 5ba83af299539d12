/*
 * Ties the garage page to its route and to the shared table and object-list modules; the page is
 * not standalone, so whatever its template uses has to be imported here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../controls/datatable/datatable.module';
import { ObjectListModule } from '../shared/object-list/object-list.module';
import { GaragePageRoutingModule } from './garage-routing.module';
import { GaragePage } from './garage.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, GaragePageRoutingModule, DataTableModule, ObjectListModule],
  declarations: [GaragePage],
})
export class GaragePageModule {}
