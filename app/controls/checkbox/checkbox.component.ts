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
  /** Fires once for each change the user makes in modify mode; the record may not hold the flipped value yet. */
  @Output() rvtFormIonInput = new EventEmitter<void>();

  /**
   * Ionic's checkbox raises `ionChange` for each toggle by the user, by
   * pointer or by the Space key (which makes no click), and never when the
   * value is set from the record.
   */
  onChange(): void {
    if (this.modifying) {
      this.rvtFormIonInput.emit();
    }
  }
}
