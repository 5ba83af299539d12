import { NgModule } from '@angular/core';

import { RvtControlsModule } from './rvt-controls.module';

/** What a record form page imports for its frame: the toolbar, its deletion check and the record dates. */
@NgModule({
  imports: [RvtControlsModule],
  exports: [RvtControlsModule],
})
export class FormPartsModule {}
