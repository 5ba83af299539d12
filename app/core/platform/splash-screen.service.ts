import { Injectable } from '@angular/core';

/**
 * The launch screen of phone builds. The desktop shell keeps its own splash
 * window out of the page's reach, so here every call resolves at once and never fails.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
