import { Injectable } from '@angular/core';
import { CognitoUserSession } from 'amazon-cognito-identity-js';

/**
 * The identity client's session as the bearer interceptor last obtained it,
 * for Uppy, whose own requests bypass the HTTP client. Emptied
 * whenever the user's caches are dropped, so it never hands out the token of a
 * user who has gone.
 */
@Injectable({ providedIn: 'root' })
export class CognitoSessionData {
  cognitoUserSession: CognitoUserSession | null = null;
}
