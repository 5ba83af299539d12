/*
 * Sets a new password using the code sent by e-mail. The address comes from the previous step
 * through onSetResetPasswordChangePasswordState and is used both for submitting the password and
 * for requesting another code. Submitting needs a code and two matching passwords and ends in an
 * event for the page; resending needs neither and ends in a message on the same form.
 */
import { Component, EventEmitter, Output } from '@angular/core';

import { ResetPasswordChangePasswordModel, newResetPasswordChangePasswordModel } from '../../signin-models';
import { SigninFieldConfig } from '../signin-form-card/signin-form-card.component';
import { codeField, confirmPasswordField, passwordField } from '../signin-fields';
import { SigninFormState } from '../signin-form-state';
import {
  CODE_REQUIRED,
  LIMIT_EXCEEDED,
  NEW_CODE_SENT,
  PASSWORD_REQUIRED,
  TOO_MANY_CODES,
  confirmsPassword,
  passesChecks,
  required,
  showGlobalMessage,
} from '../signin-form';

const WRONG_RESET_CODE = 'Code is wrong! Double check and try again.';
const RESET_CODE_EXPIRED = 'Code expired. Try sending a new code.';

const FIELDS: readonly SigninFieldConfig[] = [
  codeField('resetpasswordchangepasswordcode'),
  passwordField('resetpasswordchangepasswordpassword', 'new-password'),
  confirmPasswordField('resetpasswordchangepasswordconfirmpassword'),
];

@Component({
  selector: 'rvt-resetpassword-changepassword-state',
  templateUrl: './resetpassword-changepassword-state.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class ResetPasswordChangePasswordStateComponent extends SigninFormState {

  @Output() readonly resetPasswordChangePasswordSuccess = new EventEmitter<void>();
  @Output() readonly clickedGoBackToLogin = new EventEmitter<void>();

  readonly fields = FIELDS;
  resetPasswordChangePasswordModel: ResetPasswordChangePasswordModel = newResetPasswordChangePasswordModel();

  /** Takes the e-mail the reset code was sent to; it is not shown. */
  onSetResetPasswordChangePasswordState(email?: string): void {
    this.resetPasswordChangePasswordModel = newResetPasswordChangePasswordModel(email);
  }

  async resetPasswordChangePasswordStateDoChangePassword(): Promise<void> {
    // The same object serves the checks, the call and the refusal message, so an answer that comes
    // late cannot write into a model set in the meantime.
    const model = this.resetPasswordChangePasswordModel;
    // The confirmation is compared here and goes no further: only the e-mail, the code and the
    // first password are sent.
    const checks = [
      required('code', model.code, CODE_REQUIRED),
      required('password', model.password, PASSWORD_REQUIRED),
      confirmsPassword(model.password, model.confirmPassword),
    ];
    if (!passesChecks(model, checks)) {
      return;
    }
    // An expired code gets the plain message: "Resend Code" is right below it.
    const outcome = await this.askIdentityService(
      model,
      () => this.identityClient.submitNewPassword(model.email ?? '', model.code ?? '', model.password ?? ''),
      { CodeMismatchException: WRONG_RESET_CODE },
    );
    // A refusal needs no handling here, as askIdentityService has already put its message into the
    // model. The form then keeps its values for another try.
    if (!outcome.refused) {
      this.resetPasswordChangePasswordSuccess.emit();
    }
  }

  /**
   * Repeats the forgotPassword request of the previous step for the same address. The model is
   * kept, so passwords already typed survive and only the new code has to be entered.
   */
  async reSendCode(): Promise<void> {
    const model = this.resetPasswordChangePasswordModel;
    // Messages are picked by failure name: a refusal named by LIMIT_EXCEEDED reads as
    // TOO_MANY_CODES, and ExpiredCodeException as RESET_CODE_EXPIRED.
    const outcome = await this.askIdentityService(model, () => this.identityClient.forgotPassword(model.email ?? ''), {
      [LIMIT_EXCEEDED]: TOO_MANY_CODES,
      ExpiredCodeException: RESET_CODE_EXPIRED,
    });
    if (!outcome.refused) {
      showGlobalMessage(model, NEW_CODE_SENT);
    }
  }
}
