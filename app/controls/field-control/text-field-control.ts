import { Directive, Input } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { FieldControl } from './field-control';

/**
 * A field control whose modify mode is a one-line text input (short text,
 * year and the number fields share one template, ./text-field.component.html).
 */
@Directive()
export abstract class TextFieldControl extends FieldControl {
  @Input() placeholderText?: string;

  /** The input's rules beside the required flag. */
  readonly rules: ValidatorFn[] = [];
  /** The most characters the input takes while typing; null for no limit. */
  readonly maxLength: number | null = null;

  abstract get required(): boolean;
  abstract get modifyLabel(): string;

  /** Classes of the editable input beyond the icon and help-icon room. */
  get unitClasses(): string[] {
    return [];
  }

  /** Classes of the view-mode value, such as those that draw a unit beside it. */
  get viewValueClasses(): string[] {
    return [];
  }

  get inputClasses(): Record<string, boolean> {
    const classes: Record<string, boolean> = { 'has-fieldlogo': this.hasFieldLogo, 'has-tooltip': this.hasTooltip };
    for (const unitClass of this.unitClasses) {
      if (unitClass) {
        classes[unitClass] = true;
      }
    }
    return classes;
  }

  onIonInput(): void {
    // Only the number fields tell their host about each keystroke.
  }
}
