import type { FastifyRequest } from 'fastify';

import { createIdTokenVerifier, type VerifiedIdentity } from '../identity/verify-id-token';
import { notSignedIn } from './problems';

declare module 'fastify' {
  interface FastifyRequest {
    signedInUser?: VerifiedIdentity;
  }
}

export interface SignInCheckOptions {
  issuer: string;
  jwksUrl: string;
  clientId: string;
}

const BEARER = /^Bearer +([A-Za-z0-9_.-]+) *$/i;

/**
 * The check in front of every signed-in route: the request must carry an ID
 * token of the identity service, issued to the application's client. Every
 * failure is the same 401, so a caller learns nothing about why.
 */
export function signInCheck(options: SignInCheckOptions): (request: FastifyRequest) => Promise<void> {
  const verify = createIdTokenVerifier({ issuer: options.issuer, audience: options.clientId, jwksUrl: options.jwksUrl });
  return async (request) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!token) {
      throw notSignedIn();
    }
    try {
      request.signedInUser = await verify(token);
    } catch {
      throw notSignedIn();
    }
  };
}

/** The user a signed-in route runs for; only reachable behind `signInCheck`. */
export function signedInUser(request: FastifyRequest): VerifiedIdentity {
  if (!request.signedInUser) {
    throw notSignedIn();
  }
  return request.signedInUser;
}
