import { Injectable, inject } from '@angular/core';

import { UserView } from '../records/user-view';
import { UserData } from '../server/user-data';
import { CachedLoad } from '../common/cached-load';
import { CONTEXT_USER_REFRESH_EVENT, fireWindowEvent } from '../common/window-events';

/** The signed-in user, loaded once and kept until a sign-in change drops it. */
@Injectable({ providedIn: 'root' })
export class ContextUserService {
  private readonly userData = inject(UserData);
  private readonly user = new CachedLoad(() => this.getContextUserPromise());

  get currentContextUser(): UserView | undefined {
    return this.user.value;
  }

  /** Fails while nobody is signed in. */
  ensureContextUser(): Promise<UserView> {
    return this.user.ensure();
  }

  getCurrentContextUserNow(): UserView | undefined {
    return this.user.now();
  }

  /** Drops the user and tells the root component, which loads it again. */
  forceRefresh(): void {
    this.user.drop();
    fireWindowEvent(CONTEXT_USER_REFRESH_EVENT);
  }

  /** The load the cache shares; fails while nobody is signed in. */
  private getContextUserPromise(): Promise<UserView> {
    return this.userData.getUserView();
  }
}
