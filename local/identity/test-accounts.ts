import { latestCode } from './outbox';
import type { RunningIdentityService } from './service';

/**
 * Helpers for suites that need a signed-in user: they speak the identity
 * service's JSON protocol directly, as the application's client library does.
 */

export interface SignInTokens {
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

export async function callIdentityOperation<T = Record<string, unknown>>(
  service: RunningIdentityService,
  operation: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await fetch(service.url + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as T & { __type?: string; message?: string };
  if (!response.ok) {
    throw new Error(`${operation} refused: ${reply.__type}: ${reply.message}`);
  }
  return reply;
}

/** Signs the address up and confirms it with the code from the outbox. */
export async function createConfirmedAccount(
  service: RunningIdentityService,
  email: string,
  password: string,
): Promise<void> {
  await callIdentityOperation(service, 'SignUp', { ClientId: service.clientId, Username: email, Password: password });
  const code = latestCode(service.dataDir, email, 'signup');
  if (!code) {
    throw new Error(`No sign-up code was sent to ${email}`);
  }
  await callIdentityOperation(service, 'ConfirmSignUp', {
    ClientId: service.clientId,
    Username: email,
    ConfirmationCode: code,
  });
}

export async function signInForTokens(
  service: RunningIdentityService,
  email: string,
  password: string,
): Promise<SignInTokens> {
  const reply = await callIdentityOperation<{
    AuthenticationResult: { IdToken: string; AccessToken: string; RefreshToken: string };
  }>(service, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: service.clientId,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  const result = reply.AuthenticationResult;
  return { idToken: result.IdToken, accessToken: result.AccessToken, refreshToken: result.RefreshToken };
}
