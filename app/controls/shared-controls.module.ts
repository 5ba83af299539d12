import { NgModule } from '@angular/core';

import { RvtControlsModule } from './rvt-controls.module';

/** What a page imports for its fields: every field control, the help icon and the car filter. */
@NgModule({
  imports: [RvtControlsModule],
  exports: [RvtControlsModule],
})
export class SharedControlsModule {}
