/*
 * Signs a user in with e-mail and password. Once the checks pass, the identity service is asked;
 * success is reported to the session and leads to the root page. A refusal leaves a global message
 * in the model, and an account that is not yet confirmed also raises an event that lets the page
 * switch to the confirmation form.
 */
import { Component, EventEmitter, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { SessionService } from '../../../auth/session.service';
import { log } from '../../../common/log';
import { LogInModel, newLogInModel } from '../../signin-models';
import { SigninFieldConfig } from '../signin-form-card/signin-form-card.component';
import { emailField, passwordField } from '../signin-fields';
import { SigninFormState } from '../signin-form-state';
import {
  EMAIL_REQUIRED,
  PASSWORD_REQUIRED,
  failureName,
  messageForFailure,
  passesChecks,
  required,
  showGlobalMessage,
} from '../signin-form';

const INCORRECT_CREDENTIALS = 'Incorrect email and/or password.';
const LOGIN_FAILED = 'Error logging in.';
const USER_NOT_CONFIRMED = 'UserNotConfirmedException';

const FIELDS: readonly SigninFieldConfig[] = [
  emailField('loginemail'),
  passwordField('loginpassword', 'current-password'),
];

@Component({
  selector: 'rvt-login-state',
  templateUrl: './login-state.component.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class LoginStateComponent extends SigninFormState {
  private readonly session = inject(SessionService);
  private readonly navController = inject(NavController);

  @Output() readonly setCreateAccountState = new EventEmitter<void>();
  @Output() readonly setResetPasswordEnterEmailState = new EventEmitter<void>();
  /** The account exists but was never confirmed; the page goes on to confirming it for the typed e-mail. */
  @Output() readonly setCreateAccountConfirmationCodeState = new EventEmitter<void>();

  readonly fields = FIELDS;
  logInModel: LogInModel = newLogInModel();

  /**
   * Drops the typed password along with the e-mail and messages, since the whole model is
   * replaced.
   */
  onSetLoginState(): void {
    this.logInModel = newLogInModel();
  }

  async logInStateDoLogin(): Promise<void> {
    const model = this.logInModel;
    const checks = [
      required('email', model.email, EMAIL_REQUIRED),
      required('password', model.password, PASSWORD_REQUIRED),
    ];
    if (!passesChecks(model, checks)) {
      return;
    }
    const email = model.email ?? '';
    try {
      await this.identityClient.signIn(email, model.password ?? '');
    } catch (failure) {
      log(failure);
      if (failureName(failure) === USER_NOT_CONFIRMED) {
        // Handlers of this event run before emit returns, so the page can still read the typed
        // e-mail from logInModel. The code then goes on to set a message here as well.
        this.setCreateAccountConfirmationCodeState.emit();
      }
      // One text covers a wrong e-mail and a wrong password, so the answer does not tell which of
      // them was wrong.
      const message = messageForFailure(failure, { NotAuthorizedException: INCORRECT_CREDENTIALS }, LOGIN_FAILED);
      showGlobalMessage(model, message);
      this.redraw();
      return;
    }
    // The session holds the user's tokens; the console gets the address only.
    log('Successful login', email);
    // Comes before the navigation, so the session service has been told of the sign-in when the
    // root page opens.
    this.session.signedIn();
    void this.navController.navigateRoot('/');
  }
}
