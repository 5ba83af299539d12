/*
 * Declares the note form page and imports what its template may use. The page is not standalone,
 * so Angular looks up the template's elements in these imports; a control from another module
 * needs that module added here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../../controls/form-parts.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { RecordFormModule } from '../../shared/record-form/record-form.module';
import { NoteformPageRoutingModule } from './noteform-routing.module';
import { NoteformPage } from './noteform.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, NoteformPageRoutingModule, SharedControlsModule, FormPartsModule, RecordFormModule],
  declarations: [NoteformPage],
})
export class NoteformPageModule {}
