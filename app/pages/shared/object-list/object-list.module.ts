import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { DataTableModule } from '../../../controls/datatable/datatable.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { PagesSharedModule } from '../pages-shared.module';
import { CardStepDirective, CardWindowDirective } from './card-window.directive';
import { ListCardComponent } from './list-card/list-card.component';
import { ObjectListViewComponent } from './object-list-view.component';

/** The screen that every list page draws, with the table and the car filter it holds. */
@NgModule({
  declarations: [ObjectListViewComponent, ListCardComponent, CardWindowDirective, CardStepDirective],
  imports: [CommonModule, FormsModule, IonicModule, PagesSharedModule, DataTableModule, SharedControlsModule],
  exports: [ObjectListViewComponent],
})
export class ObjectListModule {}
