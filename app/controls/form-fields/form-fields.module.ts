import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';

import { FormCardsComponent } from './form-cards.component';
import { FormFieldsDirective } from './form-fields.directive';

/**
 * Forms drawn from a field table. Kept out of the control kit so that the list
 * pages, which import the kit for their car filter, do not carry it.
 */
@NgModule({
  declarations: [FormFieldsDirective, FormCardsComponent],
  imports: [CommonModule, IonicModule],
  exports: [FormFieldsDirective, FormCardsComponent],
})
export class FormFieldsModule {}
