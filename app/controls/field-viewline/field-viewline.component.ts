import { Component, Input } from '@angular/core';

import { FieldControl } from '../field-control/field-control';

/** A field's read-only line: icon, stacked label and the value in a disabled input. */
@Component({
  selector: 'rvt-field-viewline',
  templateUrl: './field-viewline.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  standalone: false,
})
export class FieldViewLineComponent {
  @Input() valueText = '';
  @Input() valueClasses: string[] = [];

  constructor(readonly field: FieldControl) {}
}
