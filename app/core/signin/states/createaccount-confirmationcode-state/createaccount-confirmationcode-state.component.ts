/*
 * Confirms a new account with the code the user types, or asks for another code. Both calls use
 * the e-mail placed in the model when the page moved here, so
 * onSetCreateAccountConfirmationCodeState has to run first. A confirmed code ends in an event for
 * the page, while a resend leaves the user on the form with a message.
 */
import { Component, EventEmitter, Output } from '@angular/core';

import { log } from '../../../common/log';
import { CreateAccountConfirmationCodeModel, newCreateAccountConfirmationCodeModel } from '../../signin-models';
import { SigninFieldConfig } from '../signin-form-card/signin-form-card.component';
import { codeField } from '../signin-fields';
import { SigninFormState } from '../signin-form-state';
import {
  CODE_REQUIRED,
  LIMIT_EXCEEDED,
  NEW_CODE_SENT,
  TOO_MANY_CODES,
  passesChecks,
  required,
  showGlobalMessage,
} from '../signin-form';

const FIELDS: readonly SigninFieldConfig[] = [codeField('createaccountconfirmationcodecode')];

@Component({
  selector: 'rvt-createaccount-confirmationcode-state',
  templateUrl: './createaccount-confirmationcode-state.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class CreateAccountConfirmationCodeStateComponent extends SigninFormState {

  @Output() readonly createAccountConfirmationCodeSuccess = new EventEmitter<void>();

  readonly fields = FIELDS;
  createAccountConfirmationCodeModel: CreateAccountConfirmationCodeModel = newCreateAccountConfirmationCodeModel();

  /** Takes the e-mail of the account to confirm; it is not shown. */
  onSetCreateAccountConfirmationCodeState(email?: string): void {
    this.createAccountConfirmationCodeModel = newCreateAccountConfirmationCodeModel(email);
  }

  async createAccountConfirmationCodeStateDoConfirmCode(): Promise<void> {
    // Kept in a local so that the check, the call and any message concern the same model, even if
    // a fresh one is set during the wait.
    const model = this.createAccountConfirmationCodeModel;
    if (!passesChecks(model, [required('code', model.code, CODE_REQUIRED)])) {
      return;
    }
    // Every refusal reads the same here: the code is either right or it is not.
    const outcome = await this.askIdentityService(model, () =>
      this.identityClient.confirmSignUp(model.email ?? '', model.code ?? ''),
    );
    if (!outcome.refused) {
      log('Signup confirmed', outcome.result);
      this.createAccountConfirmationCodeSuccess.emit();
    }
  }

  async reSendCode(): Promise<void> {
    const model = this.createAccountConfirmationCodeModel;
    // The code field is not checked first: someone asking for a new code usually has none to
    // enter.
    const resend = () => this.identityClient.resendSignUpCode(model.email ?? '');
    const outcome = await this.askIdentityService(model, resend, { [LIMIT_EXCEEDED]: TOO_MANY_CODES });
    if (!outcome.refused) {
      // The model is not replaced, so its e-mail stays available for confirming with the new code.
      showGlobalMessage(model, NEW_CODE_SENT);
    }
  }
}
