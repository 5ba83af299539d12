import { Injectable } from '@angular/core';

/**
 * Tells when the sign-in page has drawn what it shows first: its log-in form,
 * or, for a user who turns out to be signed in, the way home. Work that
 * should not compete with that page for the link and the main thread (the
 * 401 reset's writes to the key-value store, which load Ionic Storage and
 * localforage) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class SignInPageShown {
  private shown = false;
  private waiting: (() => void)[] = [];

  /** Resolves once the sign-in page is shown; at once while it is. */
  whenShown(): Promise<void> {
    return this.shown ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The page has drawn its first state. */
  pageShown(): void {
    this.shown = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }

  /** The page is leaving: a later wait is for its next showing. */
  pageLeft(): void {
    this.shown = false;
  }
}
