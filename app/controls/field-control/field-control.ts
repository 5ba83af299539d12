import { Directive, forwardRef, Input, Provider, Type } from '@angular/core';
import { ControlContainer, NgForm } from '@angular/forms';

import { RvtFormState } from '../../core/common/rvt-form-state';
import { ValidationErrors } from '../../core/validation/validation-errors';

export const NO_BREAK_SPACE = '\u00a0';

/**
 * What every field control shares: the inputs a record form binds, the two
 * modes, and the messages filed under the field. A control owns no data; it
 * reads and writes `model[modelFieldName]` of the record the page hands it.
 */
@Directive()
export abstract class FieldControl {
  @Input() labelText?: string;
  @Input() clientSideValidationFail = '';
  @Input() modelFieldName = '';
  @Input() displayField = true;
  @Input() rvtFormState!: RvtFormState;
  @Input() validationErrors!: ValidationErrors;
  @Input() model!: object;
  @Input() fieldLogoIcon?: string;
  @Input() fieldLogoIconIsCustom = false;
  @Input() tooltipCmsKey?: string;

  get modifying(): boolean {
    return this.rvtFormState.modifying;
  }

  get hasFieldLogo(): boolean {
    return !!this.fieldLogoIcon;
  }

  get hasTooltip(): boolean {
    return !!this.tooltipCmsKey;
  }

  /** The record's field itself, so that edits land in the page's own object. */
  get fieldValue(): unknown {
    return (this.model as Record<string, unknown>)[this.modelFieldName];
  }

  set fieldValue(value: unknown) {
    (this.model as Record<string, unknown>)[this.modelFieldName] = value;
  }

  get serverMessages(): string[] {
    return this.validationErrors?.errors.get(this.modelFieldName) ?? [];
  }

  /** The view-mode line; the trailing no-break space keeps an empty line as tall as a filled one. */
  get viewText(): string {
    return viewValueText(this.fieldValue) + NO_BREAK_SPACE;
  }

  /** The modify-mode label of a control that can be required. */
  protected labelMarkedIfRequired(required: boolean): string {
    return `${this.labelText ?? ''} ${required ? '*' : ''}`;
  }
}

function viewValueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Lets the pieces inside a control's template (view line, footer) reach the control. */
export function provideFieldControl(control: Type<FieldControl>): Provider {
  return { provide: FieldControl, useExisting: forwardRef(() => control) };
}

/**
 * A control's editable input registers in the enclosing page's form rather
 * than in a form of its own, so the page's `valid` and `dirty` cover it.
 */
export const JOIN_ENCLOSING_FORM: Provider = { provide: ControlContainer, useExisting: NgForm };
