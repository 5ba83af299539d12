/*
 * Plays both sides of an SRP sign-in in one process and checks that they reach the same signature.
 * The client side runs the library's AuthenticationHelper, the server side runs SrpGroup. Order
 * matters: the verifier gives the challenge, the challenge's public value lets the client derive
 * its key, and the client's public value then goes back into the expected signature.
 */
import { AuthenticationHelper } from 'amazon-cognito-identity-js';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { signatureMatches, SrpGroup, type GroupNumber } from './srp';

const POOL_NAME = 'LocalPool';
const USER_ID = '3f2b6c1e-8a4d-4e7f-9b0c-1d2e3f4a5b6c';
const PASSWORD = 'Garage#2024';
const SECRET_BLOCK = Buffer.alloc(64, 3).toString('base64');
const TIMESTAMP = 'Tue Mar 3 09:05:07 UTC 2026';

/** What the client library signs for a challenge, computed by the library's own helper. */
function clientSignature(challenge: { salt: string; serverPublic: string }, password: string) {
  const client = new AuthenticationHelper(POOL_NAME);
  // The big-integer class is reached through the constructor of the group's modulus.
  const numberType = client.N.constructor as new (hex: string, radix: number) => GroupNumber;
  let clientPublic: GroupNumber | undefined;
  // The result is read without awaiting, so this relies on the helper calling back before it
  // returns. The call must also precede the key derivation, which uses the public value the helper
  // keeps.
  client.getLargeAValue((_error, A) => (clientPublic = A));
  let key: Uint8Array | undefined;
  client.getPasswordAuthenticationKey(
    USER_ID,
    password,
    new numberType(challenge.serverPublic, 16),
    new numberType(challenge.salt, 16),
    (_error, derived) => (key = derived),
  );
  const signature = createHmac('sha256', key!)
    .update(Buffer.concat([Buffer.from(POOL_NAME), Buffer.from(USER_ID), Buffer.from(SECRET_BLOCK, 'base64'), Buffer.from(TIMESTAMP)]))
    .digest('base64');
  return { clientPublic: clientPublic!.toString(16), signature };
}

describe('the server side of SRP against the client library', () => {
  const group = new SrpGroup(POOL_NAME);

  it.each([
    ['its top bit clear', '3c1f0a9b8e7d6c5b4a39281706f5e4d3'],
    ['its top bit set, which the client pads with a zero byte', 'c31f0a9b8e7d6c5b4a39281706f5e4d3'],
    ['a leading zero byte, which the client drops', '003c1f0a9b8e7d6c5b4a39281706f5e4'],
    ['a leading zero byte before a set top bit, which the client keeps', '00c1f0a9b8e7d6c5b4a39281706f5e4d'],
    ['a leading zero digit', '0c1f0a9b8e7d6c5b4a39281706f5e4d3'],
  ])('agrees on the signature for a salt with %s, and only for the right password', (_case, salt) => {
    const { verifier } = group.makeVerifier(USER_ID, PASSWORD, salt);
    // The verifier stays that of the right password, so the second round differs only in what the
    // client typed, by one last digit.
    for (const [password, matches] of [[PASSWORD, true], ['Garage#2025', false]] as const) {
      const challenge = group.startChallenge(verifier);
      const { clientPublic, signature } = clientSignature({ salt, serverPublic: challenge.serverPublic }, password);
      const expected = group.expectedSignature(challenge, group.clientPublic(clientPublic)!, verifier, {
        userId: USER_ID,
        secretBlock: SECRET_BLOCK,
        timestamp: TIMESTAMP,
      });
      expect(signatureMatches(signature, expected), password).toBe(matches);
    }
  });
});
