import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { SharedControlsModule } from '../shared-controls.module';
import { DataTableConfigComponent } from './datatableconfig.component';

/**
 * The View Options modal. It opens through the modal controller, not through
 * a route: its routing module is kept apart so that the list page modules,
 * which import this one, do not take its empty-path route into their own.
 */
@NgModule({
  declarations: [DataTableConfigComponent],
  imports: [CommonModule, FormsModule, IonicModule, SharedControlsModule],
  exports: [DataTableConfigComponent],
})
export class DataTableConfigModule {}
