/*
 * Gives the shared success card its title for a finished account creation; template and remaining
 * behaviour are shared.
 */
import { Component } from '@angular/core';

import { SigninSuccessCard } from '../signin-success-card';

@Component({
  selector: 'rvt-createaccount-successful-state',
  templateUrl: '../signin-success-card.html',
  styleUrls: ['../signin-state.scss'],
  standalone: false,
})
export class CreateAccountSuccessfulStateComponent extends SigninSuccessCard {
  readonly title = 'Create Account - Successful';
}
