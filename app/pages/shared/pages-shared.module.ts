import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { LoadingViewComponent } from './loading-view/loading-view.component';

/** What several pages draw alike. */
@NgModule({
  declarations: [LoadingViewComponent],
  imports: [CommonModule, IonicModule],
  exports: [LoadingViewComponent],
})
export class PagesSharedModule {}
