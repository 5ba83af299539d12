import { Injectable, inject } from '@angular/core';

import { log } from '../common/log';
import { GarageData } from '../server/garage-data';
import { ContextCarService } from '../state/context-car.service';
import { ContextUserService } from '../state/context-user.service';
import { RvtUserSettingsData } from '../state/rvt-user-settings-data';
import { TagData } from '../tags/tag-data.service';
import { CognitoSessionData } from './cognito-session-data.service';

function logFailure(what: string): (failure: unknown) => void {
  return (failure) => log(what, failure);
}

/**
 * Forgets what was loaded for the signed-in user whenever who is signed in may
 * have changed (sign-in, sign-out, a refused request), so the next user sees
 * nothing of the previous one and no request can carry the previous token.
 */
@Injectable({ providedIn: 'root' })
export class UserCachesService {
  private readonly contextUser = inject(ContextUserService);
  private readonly contextCar = inject(ContextCarService);
  private readonly settings = inject(RvtUserSettingsData);
  private readonly garage = inject(GarageData);
  private readonly tags = inject(TagData);
  private readonly hackyCognitoSessionData = inject(CognitoSessionData);

  /**
   * Starts every drop in turn and waits for none of them. Given `storeAfter`,
   * the drops kept in the key-value store (the current car's id, the stored
   * tag values) start once it resolves.
   */
  dropAll(storeAfter?: Promise<void>): void {
    this.contextUser.forceRefresh();
    if (storeAfter) {
      void storeAfter.then(() => this.dropStored());
    } else {
      this.dropStored();
    }
    this.settings.forceRefresh();
    this.garage.dropCachedCars();
    this.hackyCognitoSessionData.cognitoUserSession = null;
  }

  private dropStored(): void {
    this.contextCar.setContextCarId(null).catch(logFailure('Could not clear the current car'));
    this.tags.dropCachedTagValues().catch(logFailure('Could not drop the stored tag values'));
  }
}
