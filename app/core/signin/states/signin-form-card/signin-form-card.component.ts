import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AutocompleteTypes } from '@ionic/core';

import { SignInFormModel } from '../../signin-models';

/** The text fields a sign-in form model can hold. */
export type SignInTextField = 'email' | 'password' | 'confirmPassword' | 'code';

/** A sign-in model as the card sees it: its messages and some of the text fields. */
export type SignInCardModel = SignInFormModel & Partial<Record<SignInTextField, string>>;

/** One row of a form's field table. */
export interface SigninFieldConfig {
  label: string;
  /** The input's name. */
  name: string;
  type?: 'text' | 'password';
  placeholder: string;
  autocomplete: AutocompleteTypes;
  modelField: SignInTextField;
  /** Where the field's messages are kept in the model's `validationErrors`. */
  key: string;
}

/**
 * The form every sign-in state shares: a titled card, its fields with their
 * messages, the "global" messages, then the state's buttons (projected). A change
 * of an input empties that field's messages and no other.
 */
@Component({
  selector: 'rvt-signin-form-card',
  templateUrl: './signin-form-card.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class SigninFormCardComponent {
  @Input({ required: true }) cardTitle!: string;
  @Input({ required: true }) model!: SignInCardModel;
  @Input({ required: true }) fields!: readonly SigninFieldConfig[];

  /** The main button was pressed, or Enter in a field. */
  @Output() readonly submitted = new EventEmitter<void>();
  /** The user left a field; carries the field's key. */
  @Output() readonly fieldLeft = new EventEmitter<string>();

  valueOf(field: SigninFieldConfig): string | undefined {
    return this.model[field.modelField];
  }

  onFieldChange(field: SigninFieldConfig, value: string): void {
    this.model[field.modelField] = value;
    this.model.validationErrors.emptyValidationErrorsForKey(field.key);
  }
}
