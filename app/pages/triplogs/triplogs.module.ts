/*
 * Gathers what the trip list page needs. The page uses the shared object list template, so a
 * component added to that template must also be reachable through the imports here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../controls/datatable/datatable.module';
import { SharedControlsModule } from '../../controls/shared-controls.module';
import { ObjectListModule } from '../shared/object-list/object-list.module';
import { TriplogsPageRoutingModule } from './triplogs-routing.module';
import { TriplogsPage } from './triplogs.page';

/**
 * A page that isn't standalone has to be declared, and in one module only.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TriplogsPageRoutingModule, DataTableModule, SharedControlsModule, ObjectListModule],
  declarations: [TriplogsPage],
})
export class TriplogsPageModule {}
