import { Directive, EventEmitter, Output } from '@angular/core';

/** A card that reports a finished step and leads back to the log-in form. */
@Directive()
export abstract class SigninSuccessCard {
  abstract readonly title: string;

  @Output() readonly clickedGoBackToLogin = new EventEmitter<void>();
}
