/*
 * Bundles the header, foot and loading view of a record form with the modules their templates draw
 * on. A page module that imports it can use these parts, and also gets whatever `FormFieldsModule`
 * exports, since that module is passed on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormFieldsModule } from '../../../controls/form-fields/form-fields.module';
import { FormPartsModule } from '../../../controls/form-parts.module';
import { PhotoGalleryModule } from '../../../controls/photogallery/photogallery.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { PagesSharedModule } from '../pages-shared.module';
import { RecordFormFootComponent } from './record-form-foot.component';
import { RecordFormHeaderComponent } from './record-form-header.component';
import { RecordFormLoadingComponent } from './record-form-loading.component';

/**
 * One list for both declaring and exporting, so a part added here reaches the page modules without
 * a second edit.
 */
const RECORD_FORM_PARTS = [
  RecordFormHeaderComponent,
  RecordFormFootComponent,
  RecordFormLoadingComponent,
];

/** The parts of the screen that every record form page shares, and its cards of fields; its page modules import it. */
@NgModule({
  declarations: RECORD_FORM_PARTS,
  imports: [CommonModule, FormsModule, IonicModule, SharedControlsModule, FormPartsModule, FormFieldsModule, PhotoGalleryModule, PagesSharedModule],
  exports: [...RECORD_FORM_PARTS, FormFieldsModule],
})
export class RecordFormModule {}
