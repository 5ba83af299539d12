import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../../controls/form-parts.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { RecordFormModule } from '../../shared/record-form/record-form.module';
import { FuelrecordformPageRoutingModule } from './fuelrecordform-routing.module';
import { FuelrecordformPage } from './fuelrecordform.page';

// The volume field is declared once with the other controls and comes in through SharedControlsModule.
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FuelrecordformPageRoutingModule, SharedControlsModule, FormPartsModule, RecordFormModule],
  declarations: [FuelrecordformPage],
})
export class FuelrecordformPageModule {}
