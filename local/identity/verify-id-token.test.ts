/*
 * Checks the ID token verifier against two identity services that run for the whole file, one with
 * its clock set back. The same account signs in at both before the tests start, and the tests
 * share the resulting tokens. Forged tokens are derived from a good one, so that a refusal comes
 * from what was altered.
 */
import { SignJWT, UnsecuredJWT, decodeJwt, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningIdentityService } from './service';
import { createConfirmedAccount, signInForTokens, startTemporaryIdentityService, type SignInTokens } from './test-accounts';
import { createIdTokenVerifier } from './verify-id-token';

const EMAIL = 'checker@example.com';
const PASSWORD = 'Verify-me-1';
const TWO_HOURS = 2 * 60 * 60 * 1000;

let service: RunningIdentityService;
/** Its clock runs two hours behind, so its tokens have expired when they arrive. */
let lateService: RunningIdentityService;
let tokens: SignInTokens;
let lateTokens: SignInTokens;

beforeAll(async () => {
  service = await startTemporaryIdentityService();
  await createConfirmedAccount(service, EMAIL, PASSWORD);
  tokens = await signInForTokens(service, EMAIL, PASSWORD);
  lateService = await startTemporaryIdentityService({ now: () => Date.now() - TWO_HOURS });
  await createConfirmedAccount(lateService, EMAIL, PASSWORD);
  lateTokens = await signInForTokens(lateService, EMAIL, PASSWORD);
});

afterAll(async () => {
  await service.close();
  await lateService.close();
});

function verifierFor(target: RunningIdentityService, changes: Partial<{ issuer: string; audience: string }> = {}) {
  // The changes are spread last and so replace the target's own issuer or audience. The keys still
  // come from the target, which leaves the signature valid and just the one claim wrong.
  return createIdTokenVerifier({ issuer: target.issuer, audience: target.clientId, jwksUrl: target.jwksUrl, ...changes });
}

function withPayloadChanged(token: string, changes: Record<string, unknown>): string {
  // Header and signature are kept as issued, while the signature was computed over the old payload
  // and no longer matches.
  const [header, , signature] = token.split('.');
  const payload = Buffer.from(JSON.stringify({ ...decodeJwt(token), ...changes })).toString('base64url');
  return [header, payload, signature].join('.');
}

async function signedByStranger(token: string): Promise<string> {
  const { privateKey } = await generateKeyPair('RS256');
  // Keeping the real key id lets the key lookup succeed, so the refusal has to come from the
  // signature itself.
  const kid = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()).kid;
  return new SignJWT(decodeJwt(token)).setProtectedHeader({ alg: 'RS256', kid }).sign(privateKey);
}

describe('the ID token check the record server uses', () => {
  it('accepts a fresh ID token of the pool and gives its subject and e-mail', async () => {
    const identity = await verifierFor(service)(tokens.idToken);
    expect(identity).toEqual({ sub: decodeJwt(tokens.idToken).sub, email: EMAIL });
  });

  it.each([
    ['a tampered payload', () => withPayloadChanged(tokens.idToken, { email: 'intruder@example.com' })],
    ['a signature of another key', () => signedByStranger(tokens.idToken)],
    ['an unsigned token', () => new UnsecuredJWT(decodeJwt(tokens.idToken)).encode()],
    ['an access token', () => tokens.accessToken],
    ['a refresh token', () => tokens.refreshToken],
  ])('refuses %s', async (_case, token) => {
    // The cases are functions because the table is built before beforeAll has filled the tokens.
    // Awaiting the result serves plain strings and promises alike.
    await expect(verifierFor(service)(await token())).rejects.toThrow();
  });

  it('refuses an expired token of its own pool', async () => {
    // Issuer, audience and key all belong to the late service, which leaves the expiry as the
    // reason to refuse.
    await expect(verifierFor(lateService)(lateTokens.idToken)).rejects.toThrow(/exp/);
  });

  it.each([
    ['another audience', { audience: 'someotherappclient00000001' }],
    ['another issuer', { issuer: 'http://127.0.0.1:1/ap-southeast-2_OtherPool' }],
  ])('refuses a token meant for %s', async (_case, changes) => {
    await expect(verifierFor(service, changes)(tokens.idToken)).rejects.toThrow();
  });
});
