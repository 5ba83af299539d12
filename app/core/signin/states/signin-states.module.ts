import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';

import { CreateAccountConfirmationCodeStateComponent } from './createaccount-confirmationcode-state/createaccount-confirmationcode-state.component';
import { CreateAccountStateComponent } from './createaccount-state/createaccount-state.component';
import { CreateAccountSuccessfulStateComponent } from './createaccount-successful-state/createaccount-successful-state.component';
import { LoginStateComponent } from './login-state/login-state.component';
import { ResetPasswordChangePasswordStateComponent } from './resetpassword-changepassword-state/resetpassword-changepassword-state.component';
import { ResetPasswordEnterEmailStateComponent } from './resetpassword-enteremail-state/resetpassword-enteremail-state.component';
import { ResetPasswordSuccessfulStateComponent } from './resetpassword-successful-state/resetpassword-successful-state.component';
import { SigninFieldComponent } from './signin-field/signin-field.component';
import { SigninFormCardComponent } from './signin-form-card/signin-form-card.component';
import { SigninMessagesComponent } from './signin-messages/signin-messages.component';

const STATES = [
  LoginStateComponent,
  ResetPasswordEnterEmailStateComponent,
  ResetPasswordChangePasswordStateComponent,
  ResetPasswordSuccessfulStateComponent,
  CreateAccountStateComponent,
  CreateAccountConfirmationCodeStateComponent,
  CreateAccountSuccessfulStateComponent,
];

/** The forms and cards the sign-in page moves between. */
@NgModule({
  declarations: [...STATES, SigninFormCardComponent, SigninFieldComponent, SigninMessagesComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: STATES,
})
export class SigninStatesModule {}
