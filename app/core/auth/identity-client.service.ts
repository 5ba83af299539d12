import {
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { CognitoUser, CognitoUserPool, CognitoUserSession, ISignUpResult } from 'amazon-cognito-identity-js';

import { log } from '../common/log';
import { AwsConfig } from '../environment/environment.model';

/** The identity settings the client is built from, given once at start-up. */
export const IDENTITY_CLIENT_CONFIG = new InjectionToken<AwsConfig>('IDENTITY_CLIENT_CONFIG');

/**
 * Configures the identity client from the build's identity settings and builds
 * it while the application starts, so it is ready before the first request asks
 * it for a token and before the first sign-in.
 */
export function provideIdentityClient(config: AwsConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IDENTITY_CLIENT_CONFIG, useValue: config },
    provideAppInitializer(() => {
      inject(IdentityClientService);
    }),
  ]);
}

/** What every failure of the identity client carries: the service's error name and its message. */
export interface IdentityFailure {
  name: string;
  message: string;
}

/** A failure raised here rather than by the identity service, in the same shape. */
export class IdentityClientError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

export const NO_CURRENT_USER = 'NoCurrentUserException';
const UNSUPPORTED_CHALLENGE = 'UnsupportedChallengeException';

/** The fields a sign-up sends: the e-mail as user name and the password, nothing else. */
export interface SignUpRequest {
  username: string;
  password: string;
}

type IdentityLibrary = typeof import('amazon-cognito-identity-js');

interface LoadedLibrary {
  library: IdentityLibrary;
  pool: CognitoUserPool;
}

/**
 * The one door to the hosted identity service (an Amazon Cognito user pool).
 * The user name there is the e-mail address. Every operation gives a promise
 * whose failure keeps the service's error `name` and `message`, which the
 * sign-in forms tell apart.
 *
 * The client library loads on first use rather than with the application:
 * whether anybody is signed in can be read without it, so a start with nobody
 * signed in reaches the sign-in form without it.
 */
@Injectable({ providedIn: 'root' })
export class IdentityClientService {
  private readonly config = inject(IDENTITY_CLIENT_CONFIG);
  /** Where the library keeps the signed-in user's name; without it, nobody is signed in. */
  private readonly lastUserKey = `CognitoIdentityServiceProvider.${this.config.userPoolsWebClientId}.LastAuthUser`;
  private loading?: Promise<LoadedLibrary>;

  /**
   * The signed-in user's session, renewed by the library when its tokens have
   * expired. Fails when nobody is signed in or the renewal is refused.
   */
  async currentSession(): Promise<CognitoUserSession> {
    const user = await this.currentUser();
    if (!user) {
      throw new IdentityClientError(NO_CURRENT_USER, 'Nobody is signed in.');
    }
    return new Promise((resolve, reject) => {
      user.getSession((failure: Error | null, session: CognitoUserSession | null) => {
        if (failure || !session) {
          reject(failure ?? new IdentityClientError(NO_CURRENT_USER, 'Nobody is signed in.'));
        } else {
          resolve(session);
        }
      });
    });
  }

  /** The compact text (three dot-joined parts) of the current session's ID token. */
  async currentIdToken(): Promise<string> {
    return (await this.currentSession()).getIdToken().getJwtToken();
  }

  /**
   * An ID token newly issued for the current session, for a caller whose
   * token was refused although the library still counted it valid.
   */
  async renewedIdToken(): Promise<string> {
    const session = await this.currentSession();
    const user = await this.currentUser();
    if (!user) {
      throw new IdentityClientError(NO_CURRENT_USER, 'Nobody is signed in.');
    }
    return new Promise((resolve, reject) => {
      user.refreshSession(session.getRefreshToken(), (failure: unknown, renewed: CognitoUserSession | null) => {
        if (failure || !renewed) {
          reject(failure ?? new IdentityClientError(NO_CURRENT_USER, 'Nobody is signed in.'));
        } else {
          resolve(renewed.getIdToken().getJwtToken());
        }
      });
    });
  }

  async signIn(email: string, password: string): Promise<CognitoUserSession> {
    const { library } = await this.loaded();
    const user = await this.userNamed(email);
    if (this.config.authenticationFlowType) {
      user.setAuthenticationFlowType(this.config.authenticationFlowType);
    }
    const details = new library.AuthenticationDetails({ Username: email, Password: password });
    return new Promise((resolve, reject) => {
      // Rovanta's user pool asks for no second factor or new password; should it
      // ever, the sign-in fails plainly instead of waiting for an answer never given.
      const unsupported = (challenge: string) => () =>
        reject(new IdentityClientError(UNSUPPORTED_CHALLENGE, `The identity service asked for ${challenge}.`));
      user.authenticateUser(details, {
        onSuccess: (session) => resolve(session),
        onFailure: (failure: unknown) => reject(failure),
        newPasswordRequired: unsupported('a new password'),
        mfaRequired: unsupported('a second factor'),
        totpRequired: unsupported('a one-time password'),
        customChallenge: unsupported('a custom challenge'),
        mfaSetup: unsupported('a second factor set-up'),
        selectMFAType: unsupported('a choice of second factor'),
      });
    });
  }

  async signUp(request: SignUpRequest): Promise<ISignUpResult> {
    const { pool } = await this.loaded();
    return new Promise((resolve, reject) => {
      pool.signUp(request.username, request.password, [], [], (failure, result) =>
        failure || !result ? reject(failure) : resolve(result),
      );
    });
  }

  async confirmSignUp(email: string, code: string): Promise<unknown> {
    const user = await this.userNamed(email);
    return new Promise((resolve, reject) => {
      user.confirmRegistration(code, true, (failure: unknown, result: unknown) =>
        failure ? reject(failure) : resolve(result),
      );
    });
  }

  async resendSignUpCode(email: string): Promise<unknown> {
    const user = await this.userNamed(email);
    return new Promise((resolve, reject) => {
      user.resendConfirmationCode((failure, result) => (failure ? reject(failure) : resolve(result)));
    });
  }

  /** Has the service send a password reset code to the address. */
  async forgotPassword(email: string): Promise<unknown> {
    const user = await this.userNamed(email);
    return new Promise((resolve, reject) => {
      user.forgotPassword({
        onSuccess: resolve,
        onFailure: reject,
        inputVerificationCode: resolve,
      });
    });
  }

  async submitNewPassword(email: string, code: string, newPassword: string): Promise<unknown> {
    const user = await this.userNamed(email);
    return new Promise((resolve, reject) => {
      user.confirmPassword(code, newPassword, { onSuccess: resolve, onFailure: reject });
    });
  }

  /**
   * Revokes the session's refresh token at the service and forgets the tokens
   * kept on this machine.
   */
  async signOut(): Promise<void> {
    const user = await this.currentUser();
    if (!user) {
      return;
    }
    return new Promise((resolve) => {
      user.signOut((failure?: unknown) => {
        if (failure) {
          // The library keeps the tokens when it cannot renew the session in
          // order to revoke it. A session that cannot be renewed is of no use, and
          // keeping it would leave the user unable to sign out: forget it here.
          log('Sign-out could not revoke the session', failure);
          user.signOut();
        }
        resolve();
      });
    });
  }

  private async userNamed(email: string): Promise<CognitoUser> {
    const { library, pool } = await this.loaded();
    return new library.CognitoUser({ Username: email, Pool: pool });
  }

  private loaded(): Promise<LoadedLibrary> {
    this.loading ??= import('amazon-cognito-identity-js').then(
      (library) => ({
        library,
        // The region is the prefix of the user pool's id; the library takes it from there.
        pool: new library.CognitoUserPool({
          UserPoolId: this.config.userPoolsId,
          ClientId: this.config.userPoolsWebClientId,
          endpoint: this.config.identityEndpoint || undefined,
        }),
      }),
      (failure: unknown) => {
        // Offline when first asked: the next call tries again.
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }

  /**
   * The library's signed-in user. Until the library is loaded nobody can have
   * signed in but through the store, which is read here as the library reads
   * it; where the store cannot be read, the library decides.
   */
  private async currentUser(): Promise<CognitoUser | null> {
    let storedName: string | null = 'unknown';
    try {
      storedName = localStorage.getItem(this.lastUserKey);
    } catch {
      // The library then keeps its sign-in in memory, and knows of it alone.
    }
    return this.loading || storedName ? (await this.loaded()).pool.getCurrentUser() : null;
  }
}
