import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { PhotoViewModule } from '../photoview/photoview.module';
import { SharedControlsModule } from '../shared-controls.module';
import { UploadModalModule } from '../uploadmodal/uploadmodal.module';
import { PhotoGalleryComponent } from './photogallery.component';

/** The photo gallery with the photo view and the upload modal it opens; pages hosting a gallery import it. */
@NgModule({
  declarations: [PhotoGalleryComponent],
  imports: [CommonModule, IonicModule, SharedControlsModule, UploadModalModule, PhotoViewModule],
  exports: [PhotoGalleryComponent],
})
export class PhotoGalleryModule {}
