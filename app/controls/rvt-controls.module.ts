/*
 * Declares the field components and form parts in one NgModule and hands them on to the modules
 * that import it. One array feeds both the declarations and the exports, so the two cannot drift
 * apart. CommonModule, FormsModule and IonicModule are imported for the templates of the
 * components declared here; they are not exported again, so an importing module has to bring in
 * its own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { CarPickerNonFormComponent } from './carpicker-nonform/carpicker-nonform.component';
import { CheckboxComponent } from './checkbox/checkbox.component';
import { ConfirmDeletionModalComponent } from './confirm-deletion-modal/confirm-deletion-modal.component';
import { CurrencyComponent } from './currency/currency.component';
import { DateComponent } from './date/date.component';
import { DistanceComponent } from './distance/distance.component';
import { FieldRulesDirective } from './field-control/field-rules.directive';
import { FieldFooterComponent } from './field-footer/field-footer.component';
import { FieldViewLineComponent } from './field-viewline/field-viewline.component';
import { FieldLogoComponent } from './fieldlogo/fieldlogo.component';
import { FormToolbarComponent } from './formtoolbar/formtoolbar.component';
import { LongTextComponent } from './longtext/longtext.component';
import { SelectBoxComponent } from './selectbox/selectbox.component';
import { ShortTextComponent } from './shorttext/shorttext.component';
import { SuggestionInputComponent } from './suggestion-input/suggestion-input.component';
import { TagShortTextComponent } from './tagshorttext/tagshorttext.component';
import { TemporalInfoComponent } from './temporalinfo/temporalinfo.component';
import { TooltipPopoverComponent } from './tooltip/tooltip-popover.component';
import { TooltipComponent } from './tooltip/tooltip.component';
import { VolumeComponent } from './volume/volume.component';
import { YearComponent } from './year/year.component';

/**
 * An entry here is declared and exported in one step. Angular allows a component only one
 * declaring NgModule, so nothing listed here may be declared elsewhere. FieldRulesDirective is
 * added to the declarations alone: the templates of these controls can use it, while the templates
 * of importing modules cannot.
 */
const SHARED_CONTROLS = [
  FieldLogoComponent,
  FieldViewLineComponent,
  FieldFooterComponent,
  TooltipComponent,
  TooltipPopoverComponent,
  ShortTextComponent,
  YearComponent,
  DistanceComponent,
  VolumeComponent,
  CurrencyComponent,
  DateComponent,
  CheckboxComponent,
  LongTextComponent,
  SelectBoxComponent,
  SuggestionInputComponent,
  TagShortTextComponent,
  CarPickerNonFormComponent,
  FormToolbarComponent,
  ConfirmDeletionModalComponent,
  TemporalInfoComponent,
];

/** The field controls and form parts that the page modules build their forms from. */
@NgModule({
  declarations: [...SHARED_CONTROLS, FieldRulesDirective],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: SHARED_CONTROLS,
})
export class RvtControlsModule {}
