import { Component, EventEmitter, Input, Output } from '@angular/core';

import { FieldControl, JOIN_ENCLOSING_FORM, provideFieldControl } from '../field-control/field-control';

/**
 * A yes/no field: a checkbox followed by its label. In view mode the box stays
 * in the form but disabled, so it counts neither for validity nor for dirtiness.
 */
@Component({
  selector: 'rvt-checkbox',
  templateUrl: './checkbox.component.html',
  styleUrls: ['../field-control/field-controls.scss'],
  viewProviders: [JOIN_ENCLOSING_FORM],
  providers: [provideFieldControl(CheckboxComponent)],
  standalone: false,
})
export class CheckboxComponent extends FieldControl {
  /** For a label that runs over two lines: moves the field icon and the help icon to suit. */
  @Input() useTwoLineCssHack = false;
  /** Fires on each click in modify mode; the record may not hold the flipped value yet. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  onClick(): void {
    if (this.modifying) {
      this.rvtFormIonInput.emit();
    }
  }
}
