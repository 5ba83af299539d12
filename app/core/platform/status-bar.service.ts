import { Injectable } from '@angular/core';

/**
 * The device's status bar. Phone builds style it; the desktop window has
 * none, so here every call resolves at once and never fails.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}
