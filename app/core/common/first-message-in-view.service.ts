import { afterNextRender, Injectable, Injector } from '@angular/core';

import { IonicElement } from './ionic-element';

/** The lines a form shows when a save is refused: a field's own rule, the server's word on a field, the form's. */
export const REFUSAL_MESSAGE_SELECTOR =
  '.field-failure-line, .field-server-message, .record-form-global-error, .photoview-global-error';


/**
 * After a refused save, scrolls the form's first message into view: the user
 * pressed Save at the bottom of a long form and the message may be far above.
 */
@Injectable({ providedIn: 'root' })
export class FirstMessageInViewService {
  constructor(private readonly injector: Injector) {}

  /**
   * Once the messages are drawn, brings the first one of the screen (the Ionic
   * page or modal) that holds `within` into view.
   */
  bringIntoView(within: Element): void {
    afterNextRender(
      {
        read: () => {
          const screen = within.closest('.ion-page') ?? within;
          const message = screen.querySelector(REFUSAL_MESSAGE_SELECTOR);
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
