/*
 * Collects an e-mail and a password typed twice, and asks the identity service to create the
 * account. Checks on the model come first; only when they pass is signUp called, and success is
 * announced by an event. A refusal is turned into messages in the model's validationErrors, either
 * under the e-mail field or as a global message. The page reads the e-mail from this model
 * afterwards, so the model must stay in place while the event is handled.
 */
import { Component, EventEmitter, Output } from '@angular/core';
import { ISignUpResult } from 'amazon-cognito-identity-js';

import { log } from '../../../common/log';
import { GLOBAL_ERRORS_KEY } from '../../../validation/validation-errors';
import { CreateAccountModel, newCreateAccountModel } from '../../signin-models';
import { SigninFieldConfig } from '../signin-form-card/signin-form-card.component';
import { confirmPasswordField, emailField, passwordField } from '../signin-fields';
import { SigninFormState } from '../signin-form-state';
import {
  EMAIL_REQUIRED,
  GENERIC_ERROR,
  PASSWORD_REQUIRED,
  confirmsPassword,
  failureMessage,
  failureName,
  passesChecks,
  required,
} from '../signin-form';

const ACCOUNT_EXISTS = 'There is already an account for this email address.';
const NOT_AN_EMAIL = 'Please provide a valid email address.';
/**
 * Compared with the service's message as a whole; any difference in wording leads to the generic
 * message instead.
 */
const USERNAME_NOT_EMAIL_MESSAGE = 'Username should be an email.';
/** How the identity service begins its complaint about a password; the rest is shown in its own words. */
export const PASSWORD_POLICY_PREFIX = 'Password did not conform with policy: ';

const FIELDS: readonly SigninFieldConfig[] = [
  emailField('createaccountemail'),
  passwordField('createaccountpassword', 'new-password'),
  confirmPasswordField('createaccountconfirmpassword'),
];

@Component({
  selector: 'rvt-createaccount-state',
  templateUrl: './createaccount-state.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class CreateAccountStateComponent extends SigninFormState {

  /** An unconfirmed account exists and its confirmation code is on its way. */
  @Output() readonly createAccountSuccessful = new EventEmitter<void>();
  @Output() readonly clickedGoBackToLogin = new EventEmitter<void>();

  readonly fields = FIELDS;
  createAccountModel: CreateAccountModel = newCreateAccountModel();

  onSetCreateAccountState(): void {
    this.createAccountModel = newCreateAccountModel();
  }

  /**
   * Receives the key from the field table, not the input's name; leaving a password field changes
   * nothing, so spaces in passwords are kept.
   */
  onFieldLeft(key: string): void {
    if (key === 'email') {
      this.trimCreateAccountModelEmail();
    }
  }

  trimCreateAccountModelEmail(): void {
    // Skips an undefined or empty e-mail. A value of only spaces is trimmed to an empty string.
    if (this.createAccountModel.email) {
      this.createAccountModel.email = this.createAccountModel.email.trim();
    }
  }

  validateCreateAccountModel(): boolean {
    const model = this.createAccountModel;
    return passesChecks(model, [
      required('email', model.email, EMAIL_REQUIRED),
      required('password', model.password, PASSWORD_REQUIRED),
      confirmsPassword(model.password, model.confirmPassword),
    ]);
  }

  async createAccountStateDoCreateAccount(): Promise<void> {
    if (!this.validateCreateAccountModel()) {
      return;
    }
    const model = this.createAccountModel;
    let result: ISignUpResult;
    // Called without askIdentityService, because a refusal here may belong under the e-mail field,
    // and that helper only produces global messages.
    try {
      result = await this.identityClient.signUp({ username: model.email ?? '', password: model.password ?? '' });
    } catch (failure) {
      this.handleCognitoValidationError(failure);
      // askIdentityService would have marked the form for redrawing; on this path it must be done
      // by hand or the messages may not appear.
      this.redraw();
      return;
    }
    // The result's user object holds the pool and its storage; the console gets the plain facts only.
    log('Sign up result:', {
      userConfirmed: result.userConfirmed,
      userSub: result.userSub,
      codeDeliveryDetails: result.codeDeliveryDetails,
    });
    this.createAccountSuccessful.emit();
  }

  /**
   * Works in two steps: first a message by failure name, then a more exact one for password rules.
   * For example, InvalidPasswordException with the text "Password did not conform with policy:
   * Password not long enough" first gets GENERIC_ERROR, which is then replaced by "Password not
   * long enough."
   */
  handleCognitoValidationError(failure: unknown): void {
    const name = failureName(failure);
    const message = failureMessage(failure);
    const errors = this.createAccountModel.validationErrors.errors;
    log(name, message);
    let globalMessage = GENERIC_ERROR;
    if (name === 'UsernameExistsException') {
      globalMessage = ACCOUNT_EXISTS;
    }
    if (name === 'InvalidParameterException' && message === USERNAME_NOT_EMAIL_MESSAGE) {
      // This is the key emailField uses, so the message belongs to that field and is emptied when
      // the e-mail is changed.
      errors.set('email', [NOT_AN_EMAIL]);
    } else {
      errors.set(GLOBAL_ERRORS_KEY, [globalMessage]);
    }
    // Has to come after the block above, which would otherwise overwrite this text. Without a
    // message, or with another beginning, the generic one stays.
    if (name === 'InvalidPasswordException' && message?.startsWith(PASSWORD_POLICY_PREFIX)) {
      errors.set(GLOBAL_ERRORS_KEY, [message.substring(PASSWORD_POLICY_PREFIX.length) + '.']);
    }
  }
}
