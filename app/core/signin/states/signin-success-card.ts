import { Directive, EventEmitter, Input, Output } from '@angular/core';

/** A card that reports a finished step and leads back to the log-in form. */
@Directive()
export abstract class SigninSuccessCard {
  abstract readonly title: string;

  /** Drawn only while it is the sign-in page's shown state. */
  @Input() shown = false;

  @Output() readonly clickedGoBackToLogin = new EventEmitter<void>();
}
