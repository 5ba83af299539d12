import { NgModule } from '@angular/core';

import { RvtControlsModule } from './rvt-controls.module';

/**
 * The name a form page imports its frame by (the toolbar, its deletion check,
 * the record dates). It re-exports the whole of `RvtControlsModule`, so it
 * brings every field control too; it narrows nothing.
 */
@NgModule({
  imports: [RvtControlsModule],
  exports: [RvtControlsModule],
})
export class FormPartsModule {}
