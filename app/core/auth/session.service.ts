import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { log } from '../common/log';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { AuthInterceptor } from './auth.interceptor';
import { IdentityClientService } from './identity-client.service';
import { UserCachesService } from './user-caches.service';

/** Entries of the machine's store that belong to one account: tag suggestions and photo thumbnails. */
const ACCOUNT_STORE_KEY_PREFIXES = ['TagValue_', 'SavedThumbnail_'];

/** What happens around a change of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly identityClient = inject(IdentityClientService);
  private readonly userCaches = inject(UserCachesService);
  private readonly authInterceptor = inject(AuthInterceptor);
  private readonly store = inject(KeyValueStoreService);
  private readonly navController = inject(NavController);

  /** Called right after a successful sign-in, before leaving the sign-in page. */
  signedIn(): void {
    this.authInterceptor.forgetEarlierRefusals();
    this.userCaches.dropAll();
  }

  /**
   * Signs the user out and goes to the sign-in page. Gives false, and changes
   * nothing, when the identity client refuses.
   */
  async signOut(): Promise<boolean> {
    try {
      await this.identityClient.signOut();
    } catch (failure) {
      log('Sign-out failed', failure);
      return false;
    }
    this.userCaches.dropAll();
    await this.removeAccountEntries();
    await this.navController.navigateRoot('/signin');
    return true;
  }

  private async removeAccountEntries(): Promise<void> {
    try {
      const keys = await this.store.keys();
      const accountKeys = keys.filter((key) => ACCOUNT_STORE_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)));
      await Promise.all(accountKeys.map((key) => this.store.remove(key)));
    } catch (failure) {
      // The user is signed out either way; stale suggestions are no reason to stay.
      log('Could not remove the previous account entries from the store', failure);
    }
  }
}
