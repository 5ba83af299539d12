import {
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserPool,
  CognitoUserSession,
  ISignUpResult,
} from 'amazon-cognito-identity-js';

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
export const UNSUPPORTED_CHALLENGE = 'UnsupportedChallengeException';

/** The fields a sign-up sends: the e-mail as user name and the password, nothing else. */
export interface SignUpRequest {
  username: string;
  password: string;
}

/**
 * The one door to the hosted identity service (an Amazon Cognito user pool).
 * The user name there is the e-mail address. Every operation gives a promise
 * whose failure keeps the service's error `name` and `message`, which the
 * sign-in forms tell apart.
 */
@Injectable({ providedIn: 'root' })
export class IdentityClientService {
  private readonly config = inject(IDENTITY_CLIENT_CONFIG);
  // The region is the prefix of the user pool's id; the library takes it from there.
  private readonly pool = new CognitoUserPool({
    UserPoolId: this.config.userPoolsId,
    ClientId: this.config.userPoolsWebClientId,
    endpoint: this.config.identityEndpoint || undefined,
  });

  /**
   * The signed-in user's session, renewed by the library when its tokens have
   * expired. Fails when nobody is signed in or the renewal is refused.
   */
  currentSession(): Promise<CognitoUserSession> {
    const user = this.pool.getCurrentUser();
    if (!user) {
      return Promise.reject(new IdentityClientError(NO_CURRENT_USER, 'Nobody is signed in.'));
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
    const user = this.pool.getCurrentUser();
    const session = await this.currentSession();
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

  signIn(email: string, password: string): Promise<CognitoUserSession> {
    const user = this.userNamed(email);
    if (this.config.authenticationFlowType) {
      user.setAuthenticationFlowType(this.config.authenticationFlowType);
    }
    const details = new AuthenticationDetails({ Username: email, Password: password });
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

  signUp(request: SignUpRequest): Promise<ISignUpResult> {
    return new Promise((resolve, reject) => {
      this.pool.signUp(request.username, request.password, [], [], (failure, result) =>
        failure || !result ? reject(failure) : resolve(result),
      );
    });
  }

  confirmSignUp(email: string, code: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.userNamed(email).confirmRegistration(code, true, (failure: unknown, result: unknown) =>
        failure ? reject(failure) : resolve(result),
      );
    });
  }

  resendSignUpCode(email: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.userNamed(email).resendConfirmationCode((failure, result) => (failure ? reject(failure) : resolve(result)));
    });
  }

  /** Has the service send a password reset code to the address. */
  forgotPassword(email: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.userNamed(email).forgotPassword({
        onSuccess: resolve,
        onFailure: reject,
        inputVerificationCode: resolve,
      });
    });
  }

  submitNewPassword(email: string, code: string, newPassword: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.userNamed(email).confirmPassword(code, newPassword, { onSuccess: resolve, onFailure: reject });
    });
  }

  /**
   * Revokes the session's refresh token at the service and forgets the tokens
   * kept on this machine.
   */
  signOut(): Promise<void> {
    const user = this.pool.getCurrentUser();
    if (!user) {
      return Promise.resolve();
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

  private userNamed(email: string): CognitoUser {
    return new CognitoUser({ Username: email, Pool: this.pool });
  }
}
