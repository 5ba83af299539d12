import { Component } from '@angular/core';
import { Validators } from '@angular/forms';

import { JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';
import { ShortTextComponent } from '../shorttext/shorttext.component';

/** A short text that holds a four-digit year from 1000 to 2999, as typed (a car's year of manufacture). */
@Component({
  selector: 'rvt-year',
  templateUrl: '../field-control/text-field.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(YearComponent)],
  standalone: false,
})
export class YearComponent extends ShortTextComponent {
  override readonly rules = [Validators.minLength(4), Validators.maxLength(4), Validators.pattern('[1-2]{1}[0-9]{3}')];
  override readonly maxLength = 4;
}
