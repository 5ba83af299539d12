/*
 * Starts a password reset by asking the identity service to send a code to the typed e-mail. An
 * empty e-mail stops at the check, and a refusal becomes a global message. On success an event
 * lets the page take the address from this model and move on to the new password.
 */
import { Component, EventEmitter, Output } from '@angular/core';

import { ResetPasswordEnterEmailModel, newResetPasswordEnterEmailModel } from '../../signin-models';
import { SigninFieldConfig } from '../signin-form-card/signin-form-card.component';
import { emailField } from '../signin-fields';
import { SigninFormState } from '../signin-form-state';
import { EMAIL_REQUIRED, LIMIT_EXCEEDED, TOO_MANY_CODES, passesChecks, required } from '../signin-form';

const FIELDS: readonly SigninFieldConfig[] = [emailField('resetpasswordenteremailemail')];

@Component({
  selector: 'rvt-resetpassword-enteremail-state',
  templateUrl: './resetpassword-enteremail-state.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class ResetPasswordEnterEmailStateComponent extends SigninFormState {

  /** A reset code is on its way to the e-mail of the model. */
  @Output() readonly resetPasswordEnterEmailSuccess = new EventEmitter<void>();
  @Output() readonly clickedGoBackToLogin = new EventEmitter<void>();

  readonly fields = FIELDS;
  resetPasswordEnterEmailModel: ResetPasswordEnterEmailModel = newResetPasswordEnterEmailModel();

  /**
   * Called when the page moves here, so an address from an earlier reset does not reappear.
   */
  onSetResetPasswordEnterEmailState(): void {
    this.resetPasswordEnterEmailModel = newResetPasswordEnterEmailModel();
  }

  async resetPasswordEnterEmailStateDoSendCode(): Promise<void> {
    const model = this.resetPasswordEnterEmailModel;
    if (!passesChecks(model, [required('email', model.email, EMAIL_REQUIRED)])) {
      return;
    }
    const outcome = await this.askIdentityService(model, () => this.identityClient.forgotPassword(model.email ?? ''), {
      [LIMIT_EXCEEDED]: TOO_MANY_CODES,
    });
    if (!outcome.refused) {
      // Emitted with no value: the page reads the e-mail from the model during this call, so the
      // model must not be cleared before it.
      this.resetPasswordEnterEmailSuccess.emit();
    }
  }
}
