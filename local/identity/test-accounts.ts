import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { latestCode } from './outbox';
import { startIdentityService, type IdentityServiceOptions, type RunningIdentityService } from './service';

/**
 * Helpers for suites that need a signed-in user: they speak the identity
 * service's JSON protocol directly, as the application's client library does.
 */

/** A quiet service on a free port over a fresh folder, which `close()` removes again. */
export async function startTemporaryIdentityService(
  options: Partial<IdentityServiceOptions> = {},
): Promise<RunningIdentityService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
  const service = await startIdentityService({ port: 0, quiet: true, ...options, dataDir });
  return {
    ...service,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignInTokens {
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

export interface IdentityReply {
  status: number;
  body: Record<string, unknown>;
}

/** One operation of the service's JSON protocol, its answer as given, refusals included. */
export async function sendIdentityOperation(
  service: RunningIdentityService,
  operation: string,
  body: Record<string, unknown>,
): Promise<IdentityReply> {
  const response = await fetch(service.url + '/', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** One operation that must succeed; a refusal becomes an error naming it. */
export async function callIdentityOperation<T = Record<string, unknown>>(
  service: RunningIdentityService,
  operation: string,
  body: Record<string, unknown>,
): Promise<T> {
  const reply = await sendIdentityOperation(service, operation, body);
  if (reply.status !== 200) {
    throw new Error(`${operation} refused: ${reply.body['__type']}: ${reply.body['message']}`);
  }
  return reply.body as T;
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
