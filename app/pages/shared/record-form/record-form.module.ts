import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { RvtControlsModule } from '../../../controls/rvt-controls.module';
import { PagesSharedModule } from '../pages-shared.module';
import { RecordFormFootComponent } from './record-form-foot.component';
import { RecordFormHeaderComponent } from './record-form-header.component';

const RECORD_FORM_PARTS = [RecordFormHeaderComponent, RecordFormFootComponent];

/** The parts of the screen that every record form page shares, with the loading view; its page modules import it. */
@NgModule({
  declarations: RECORD_FORM_PARTS,
  imports: [CommonModule, FormsModule, IonicModule, RvtControlsModule],
  exports: [...RECORD_FORM_PARTS, PagesSharedModule],
})
export class RecordFormModule {}
