import { ChangeDetectorRef, Directive, Input, inject } from '@angular/core';

import { IdentityClientService } from '../../auth/identity-client.service';
import { SignInFormModel } from '../signin-models';
import { IdentityOutcome, callIdentity } from './signin-form';

/**
 * What the sign-in form states share. Nothing redraws the page by itself when
 * the identity service answers, so every answer marks the form for redrawing.
 */
@Directive()
export abstract class SigninFormState {
  /** Only the shown state draws its form; the others keep their models and build no inputs. */
  @Input() shown = false;

  protected readonly identityClient = inject(IdentityClientService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** One identity call whose refusal becomes the form's "global" message, picked by its name. */
  protected async askIdentityService<T>(
    model: SignInFormModel,
    call: () => Promise<T>,
    messagesByName: Record<string, string> = {},
  ): Promise<IdentityOutcome<T>> {
    try {
      return await callIdentity(model, call, messagesByName);
    } finally {
      this.redraw();
    }
  }

  protected redraw(): void {
    this.changeDetector.markForCheck();
  }
}
