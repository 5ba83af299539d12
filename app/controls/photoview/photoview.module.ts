import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormFieldsModule } from '../form-fields/form-fields.module';
import { FormPartsModule } from '../form-parts.module';
import { ImageViewerModule } from '../imageviewer/imageviewer.module';
import { SharedControlsModule } from '../shared-controls.module';
import { PhotoViewComponent } from './photoview.component';

/** The photo and document view, opened as a modal page by the photo gallery. */
@NgModule({
  declarations: [PhotoViewComponent],
  imports: [CommonModule, FormsModule, IonicModule, SharedControlsModule, FormPartsModule, FormFieldsModule, ImageViewerModule],
  exports: [PhotoViewComponent],
})
export class PhotoViewModule {}
