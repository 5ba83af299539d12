import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../../controls/form-parts.module';
import { PhotoGalleryModule } from '../../../controls/photogallery/photogallery.module';
import { UploadModalModule } from '../../../controls/uploadmodal/uploadmodal.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { RecordFormModule } from '../../shared/record-form/record-form.module';
import { GarageformPageRoutingModule } from './garageform-routing.module';
import { GarageformPage } from './garageform.page';

// The year control comes with the shared controls, which declare it once for every page.
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    GarageformPageRoutingModule,
    PhotoGalleryModule,
    UploadModalModule,
    SharedControlsModule,
    FormPartsModule,
    RecordFormModule,
  ],
  declarations: [GarageformPage],
})
export class GarageformPageModule {}
