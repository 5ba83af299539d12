/*
 * Runs a changing list of validators as one validator of the ngModel on the same element. Angular
 * calls validate for the result and registers a callback, which is called when the bound rules
 * change so that the control is checked again.
 */
import { Directive, forwardRef, Input, OnChanges } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator, ValidatorFn, Validators } from '@angular/forms';

/** Puts a field control's own rules (pattern, lengths) on its editable input's form control. */
@Directive({
  selector: '[rvtFieldRules][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => FieldRulesDirective), multi: true }],
  standalone: false,
})
export class FieldRulesDirective implements Validator, OnChanges {
  @Input() rvtFieldRules: ValidatorFn[] = [];

  /**
   * Unset until Angular registers its callback; a change before that is simply passed over.
   */
  private rulesChanged?: () => void;

  validate(control: AbstractControl): ValidationErrors | null {
    // An empty list composes to null, which counts as valid; otherwise the errors of the rules are
    // merged.
    return Validators.compose(this.rvtFieldRules)?.(control) ?? null;
  }

  registerOnValidatorChange(onChange: () => void): void {
    this.rulesChanged = onChange;
  }

  ngOnChanges(): void {
    this.rulesChanged?.();
  }
}
