import { AuthenticationHelper, DateHelper } from 'amazon-cognito-identity-js';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { latestCode } from './outbox';
import { poolNameOf, type GroupNumber } from './srp';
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

export interface SrpSignInSteps {
  /** What InitiateAuth answered: SALT, SRP_B, SECRET_BLOCK, USER_ID_FOR_SRP. */
  challenge: Record<string, string>;
  /** The RespondToAuthChallenge body that the client library would send, signed with the password. */
  answer: Record<string, unknown>;
}

/**
 * The two requests of an SRP sign-in, computed with the client library's own
 * helper, so that a test can send the answer late, twice or not at all.
 */
export async function srpSignInSteps(
  service: RunningIdentityService,
  email: string,
  password: string,
): Promise<SrpSignInSteps> {
  const poolName = poolNameOf(service.poolId);
  const helper = new AuthenticationHelper(poolName);
  const numberType = helper.N.constructor as new (hex: string, radix: number) => GroupNumber;
  const clientPublic = await new Promise<GroupNumber>((resolve, reject) =>
    helper.getLargeAValue((error, A) => (error ? reject(error) : resolve(A))),
  );
  const reply = await callIdentityOperation<{ ChallengeParameters: Record<string, string> }>(service, 'InitiateAuth', {
    AuthFlow: 'USER_SRP_AUTH',
    ClientId: service.clientId,
    AuthParameters: { USERNAME: email, SRP_A: clientPublic.toString(16) },
  });
  const challenge = reply.ChallengeParameters;
  const userId = challenge['USER_ID_FOR_SRP'];
  const key = await new Promise<Uint8Array>((resolve, reject) =>
    helper.getPasswordAuthenticationKey(
      userId,
      password,
      new numberType(challenge['SRP_B'], 16),
      new numberType(challenge['SALT'], 16),
      (error, derived) => (error ? reject(error) : resolve(derived)),
    ),
  );
  const timestamp = new DateHelper().getNowString();
  const signature = createHmac('sha256', key)
    .update(Buffer.concat([
      Buffer.from(poolName, 'utf8'),
      Buffer.from(userId, 'utf8'),
      Buffer.from(challenge['SECRET_BLOCK'], 'base64'),
      Buffer.from(timestamp, 'utf8'),
    ]))
    .digest('base64');
  return {
    challenge,
    answer: {
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: service.clientId,
      ChallengeResponses: {
        USERNAME: userId,
        PASSWORD_CLAIM_SECRET_BLOCK: challenge['SECRET_BLOCK'],
        TIMESTAMP: timestamp,
        PASSWORD_CLAIM_SIGNATURE: signature,
      },
    },
  };
}
