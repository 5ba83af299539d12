import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { UploadModalComponent } from './uploadmodal.component';
import { UppyDashboardComponent } from './uppy-dashboard.component';

// With its module, for openers that load the modal's code when it first opens.
export { UploadModalComponent };

/** Uppy's inline panel, for whatever hosts one. */
@NgModule({
  declarations: [UppyDashboardComponent],
  exports: [UppyDashboardComponent],
})
export class UppyDashboardModule {}

/**
 * The upload modal. Openers create it through the modal controller with the
 * class "rvt-fullscreen-modal" and the property `uploadedPhoto`.
 */
@NgModule({
  declarations: [UploadModalComponent],
  imports: [CommonModule, IonicModule, UppyDashboardModule],
  exports: [UploadModalComponent],
})
export class UploadModalModule {}
