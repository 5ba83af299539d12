import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedControlsModule } from '../shared-controls.module';
import { DataTableConfigComponent } from './datatableconfig.component';

/**
 * The View Options modal. It opens through the modal controller, never
 * through a route, and has no routing module: the list page modules import
 * this one, and Angular merges every imported module's child routes into the
 * page's, where an empty-path route of the modal would stand beside the
 * page's own.
 */
@NgModule({
  declarations: [DataTableConfigComponent],
  imports: [CommonModule, FormsModule, IonicModule, SharedControlsModule],
  exports: [DataTableConfigComponent],
})
export class DataTableConfigModule {}
