/*
 * Bundles the trip form page with the modules its template may draw on, and is what the trip
 * list's routes load for the form. IonicModule is imported without forRoot, which belongs to the
 * root module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { FormPartsModule } from '../../../controls/form-parts.module';
import { SharedControlsModule } from '../../../controls/shared-controls.module';
import { RecordFormModule } from '../../shared/record-form/record-form.module';
import { TriplogformPageRoutingModule } from './triplogform-routing.module';
import { TriplogformPage } from './triplogform.page';

/**
 * TriplogformPage isn't standalone, so it must be declared here.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TriplogformPageRoutingModule, SharedControlsModule, FormPartsModule, RecordFormModule],
  declarations: [TriplogformPage],
})
export class TriplogformPageModule {}
