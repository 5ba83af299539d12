/*
 * Gives the shared success card its title for a finished password reset; template and remaining
 * behaviour are shared.
 */
import { Component } from '@angular/core';

import { SigninSuccessCard } from '../signin-success-card';

@Component({
  selector: 'rvt-resetpassword-successful-state',
  templateUrl: '../signin-success-card.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class ResetPasswordSuccessfulStateComponent extends SigninSuccessCard {
  readonly title = 'Reset Password - Successful';
}
