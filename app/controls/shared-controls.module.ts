import { NgModule } from '@angular/core';

import { RvtControlsModule } from './rvt-controls.module';

/**
 * The name a page imports its field controls by. It re-exports the whole of
 * `RvtControlsModule`: every field control, the help icon and the car filter,
 * and also the form toolbar, its deletion check and the record dates.
 */
@NgModule({
  imports: [RvtControlsModule],
  exports: [RvtControlsModule],
})
export class SharedControlsModule {}
