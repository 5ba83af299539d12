import { Component, Input } from '@angular/core';

import { FieldControl } from '../field-control/field-control';

/**
 * A field's read-only line: icon, stacked label and the value in a disabled
 * input. Units may be projected into the input's start or end slot.
 */
@Component({
  selector: 'rvt-field-viewline',
  templateUrl: './field-viewline.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  standalone: false,
})
export class FieldViewLineComponent {
  @Input() valueText = '';

  constructor(readonly field: FieldControl) {}
}
