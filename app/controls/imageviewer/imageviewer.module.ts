import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { ImageViewerComponent } from './imageviewer.component';

/** The full-screen image viewer, opened as a modal page. */
@NgModule({
  declarations: [ImageViewerComponent],
  imports: [CommonModule, IonicModule],
  exports: [ImageViewerComponent],
})
export class ImageViewerModule {}
