import { afterNextRender, inject, Injectable, Injector } from '@angular/core';
import { NgForm } from '@angular/forms';

import { IonicElement } from '../common/ionic-element';
import { RvtFormState } from '../common/rvt-form-state';
import { ValidationErrors } from './validation-errors';
import { ValidationProcessingService } from './validation-processing.service';

/**
 * The attribute by which a line that tells why a save was refused marks
 * itself, wherever a control or page draws it: a field's own failure line,
 * the server's word on a field, the form's global messages.
 */
export const REFUSAL_MESSAGE_ATTRIBUTE = 'data-refusal-message';

/**
 * What follows a refused Save on every form: the messages are shown and the
 * first of them is brought into view, since the user may have pressed Save
 * at the bottom of a long form, or in its toolbar, far from the message.
 */
@Injectable({ providedIn: 'root' })
export class RefusedSaveService {
  private readonly injector = inject(Injector);
  private readonly validationProcessing = inject(ValidationProcessingService);

  /**
   * A press of Save on the form of the screen that holds `within`: the form
   * counts as submitted, so each field's own failure line may show. Answers
   * whether the form's own rules let the save go; when they do not, the
   * first message is brought into view.
   */
  pressSave(form: NgForm, formState: RvtFormState, within: Element): boolean {
    formState.submitted = true;
    if (form.valid) {
      return true;
    }
    this.bringFirstMessageIntoView(within);
    return false;
  }

  /** The server refused the save: the messages to show, the first brought into view once drawn. */
  refused(failure: unknown, within: Element): ValidationErrors {
    const messages = this.validationProcessing.fillInBlanks(failure);
    this.bringFirstMessageIntoView(within);
    return messages;
  }

  /** Once the messages are drawn, scrolls the first of the screen (the Ionic page or modal) that holds `within` into view. */
  private bringFirstMessageIntoView(within: Element): void {
    afterNextRender(
      {
        read: () => {
          const screen = within.closest('.ion-page') ?? within;
          const message = screen.querySelector(`[${REFUSAL_MESSAGE_ATTRIBUTE}]`);
          if (!message) {
            return;
          }
          // A message in a new ion-text is laid out only once Ionic has hydrated it.
          const text = message.closest('ion-text') as IonicElement | null;
          void (text?.componentOnReady?.() ?? Promise.resolve()).then(() => message.scrollIntoView({ block: 'center' }));
        },
      },
      { injector: this.injector },
    );
  }
}
