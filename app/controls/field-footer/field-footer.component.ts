import { Component, Input } from '@angular/core';
import { NgModel } from '@angular/forms';

import { FieldControl } from '../field-control/field-control';

/**
 * What follows a field's line: its help icon, and in modify mode the failure
 * line (after a save attempt, while the input is invalid) and the server's
 * messages for the field.
 */
@Component({
  selector: 'rvt-field-footer',
  templateUrl: './field-footer.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  standalone: false,
})
export class FieldFooterComponent {
  /** The field's editable input; absent for a control without rules of its own. */
  @Input() control?: NgModel;

  constructor(readonly field: FieldControl) {}

  get showsFailureLine(): boolean {
    return !!this.control?.invalid && this.field.rvtFormState.submitted;
  }
}
