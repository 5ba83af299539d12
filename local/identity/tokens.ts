/*
 * Issues the ID and access tokens of a sign-in as RS256 JWTs and checks access tokens that come
 * back. Both directions use one key pair: sign() takes the private half, and verification a local
 * key set holding the public half. The injected clock counts milliseconds, while JWT times are in
 * seconds, so issue() converts once and passes the result on. Refresh tokens are plain random
 * strings outside this scheme.
 */
import { SignJWT, createLocalJWKSet, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import { randomBytes, randomUUID } from 'node:crypto';
import { refusals } from './errors';
import type { SigningKey } from './signing-key';

export const ID_AND_ACCESS_TOKEN_SECONDS = 60 * 60;
export const REFRESH_TOKEN_MILLISECONDS = 30 * 24 * 60 * 60 * 1000;

export interface TokenSubject {
  sub: string;
  email: string;
}

export interface SignInFamily {
  /** Shared by every token of one sign-in, refreshed ones included; revoking the sign-in revokes them all. */
  originJti: string;
  /** Seconds since the epoch at which the user gave the password. */
  authTime: number;
}

export interface AccessTokenClaims {
  sub: string;
  originJti: string;
}

/** Opaque, so that it can only be checked against what the service stored. */
export function newRefreshToken(): string {
  // 32 bytes become 43 characters, without padding.
  return randomBytes(32).toString('base64url');
}

export class TokenIssuer {
  private readonly ownKeys;

  constructor(
    private readonly key: SigningKey,
    readonly issuer: string,
    private readonly clientId: string,
    private readonly now: () => number,
  ) {
    this.ownKeys = createLocalJWKSet({ keys: [key.publicJwk] });
  }

  async issue(subject: TokenSubject, family: SignInFamily): Promise<{ idToken: string; accessToken: string }> {
    // 1,700,000,000,999 ms becomes 1,700,000,000 s; both tokens share this moment and the event
    // id, but sign() gives each its own jti.
    const issuedAt = Math.floor(this.now() / 1000);
    const eventId = randomUUID();
    const idToken = await this.sign(
      {
        email: subject.email,
        email_verified: true,
        'cognito:username': subject.sub,
        origin_jti: family.originJti,
        event_id: eventId,
        token_use: 'id',
        auth_time: family.authTime,
      },
      subject.sub,
      issuedAt,
      this.clientId,
    );
    // No audience is passed here: an access token names its client in client_id, an ID token in
    // aud.
    const accessToken = await this.sign(
      {
        client_id: this.clientId,
        username: subject.sub,
        origin_jti: family.originJti,
        event_id: eventId,
        token_use: 'access',
        scope: 'aws.cognito.signin.user.admin',
        auth_time: family.authTime,
      },
      subject.sub,
      issuedAt,
    );
    return { idToken, accessToken };
  }

  /** Checks an access token that a client presents to an operation; throws the user pool's refusal. */
  async verifyAccessToken(token: unknown): Promise<AccessTokenClaims> {
    if (typeof token !== 'string' || token === '') {
      throw refusals.missingParameter('AccessToken');
    }
    let payload: JWTPayload;
    try {
      // Expiry is judged by the injected clock, the same one that dated the token.
      ({ payload } = await jwtVerify(token, this.ownKeys, {
        issuer: this.issuer,
        algorithms: ['RS256'],
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      // The signature is checked before the expiry, so a forged token is reported as invalid even
      // when it is also out of date.
      throw error instanceof joseErrors.JWTExpired ? refusals.expiredAccessToken() : refusals.invalidAccessToken();
    }
    const { sub, origin_jti: originJti, token_use: tokenUse, client_id: clientId } = payload;
    // An ID token carries the same signature and issuer, so only its token_use of "id" keeps it
    // from passing here.
    const ofThisClient = tokenUse === 'access' && clientId === this.clientId;
    if (!ofThisClient || typeof sub !== 'string' || typeof originJti !== 'string') {
      throw refusals.invalidAccessToken();
    }
    return { sub, originJti };
  }

  private sign(claims: JWTPayload, sub: string, issuedAt: number, audience?: string): Promise<string> {
    const jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: this.key.kid })
      .setIssuer(this.issuer)
      .setSubject(sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_AND_ACCESS_TOKEN_SECONDS)
      .setJti(randomUUID());
    return (audience ? jwt.setAudience(audience) : jwt).sign(this.key.privateKey);
  }
}
