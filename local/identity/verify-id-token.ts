import { createRemoteJWKSet, jwtVerify } from 'jose';

export interface IdTokenVerifierOptions {
  issuer: string;
  audience: string;
  jwksUrl: string;
}

export interface VerifiedIdentity {
  sub: string;
  email: string;
}

/**
 * Builds the check that a bearer token is an ID token of this user pool,
 * issued to this application client and not yet expired. The public keys are
 * fetched from the identity service once and kept, refetched only when a token
 * names a key that is not known yet.
 *
 * The returned function rejects for every token that fails a check; callers
 * treat any rejection as "not signed in".
 */
export function createIdTokenVerifier(options: IdTokenVerifierOptions): (token: string) => Promise<VerifiedIdentity> {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl));
  return async (token: string) => {
    const { payload } = await jwtVerify(token, keys, {
      issuer: options.issuer,
      audience: options.audience,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'iat', 'sub'],
    });
    // An access token is signed with the same key; only an ID token names the user's e-mail.
    if (payload['token_use'] !== 'id') {
      throw new Error('Not an ID token');
    }
    const email = payload['email'];
    if (typeof payload.sub !== 'string' || payload.sub === '' || typeof email !== 'string' || email === '') {
      throw new Error('ID token lacks its subject or e-mail');
    }
    return { sub: payload.sub, email };
  };
}
