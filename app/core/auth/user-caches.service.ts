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

  /** Starts every drop in turn and waits for none of them. */
  dropAll(): void {
    this.contextUser.forceRefresh();
    this.contextCar.setContextCarId(null).catch(logFailure('Could not clear the current car'));
    this.settings.forceRefresh();
    this.garage.dropCachedCars();
    this.tags.dropCachedTagValues().catch(logFailure('Could not drop the stored tag values'));
    this.hackyCognitoSessionData.cognitoUserSession = null;
  }
}
