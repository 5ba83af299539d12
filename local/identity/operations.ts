import { randomInt, randomUUID } from 'node:crypto';
import { CONTROL_CHARACTER, consoleLine } from './console-line';
import { refusals, type IdentityError } from './errors';
import { PasswordAttempts, type PasswordCheckOutcome } from './lockout';
import { appendToOutbox, type CodePurpose } from './outbox';
import { checkPasswordPolicy } from './password-policy';
import {
  codeMatches,
  hashCode,
  hashPassword,
  hashToken,
  passwordMatches,
  randomSalt,
  UNMATCHABLE_PASSWORD_HASH,
} from './secrets';
import { signatureMatches, SrpGroup, poolNameOf } from './srp';
import { SrpChallenges } from './srp-challenges';
import { emailKey, isUniqueViolation, type IdentityStore, type PasswordSecrets, type UserRow } from './store';
import { ID_AND_ACCESS_TOKEN_SECONDS, newRefreshToken, REFRESH_TOKEN_MILLISECONDS, type TokenIssuer } from './tokens';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CODE_LIFETIME: Record<CodePurpose, number> = { signup: 24 * HOUR, reset: HOUR };
/** Wrong guesses a code survives; the next try, right or wrong, needs a new code. */
export const WRONG_CODE_ATTEMPTS = 5;
export const CODE_SENDS_PER_WINDOW = 5;
export const CODE_SEND_WINDOW = HOUR;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAXIMUM_USERNAME_LENGTH = 128;

export type RequestBody = Record<string, unknown>;
export type Operation = (body: RequestBody) => Promise<object>;

export interface OperationsContext {
  store: IdentityStore;
  tokens: TokenIssuer;
  poolId: string;
  clientId: string;
  dataDir: string;
  now: () => number;
  /** Shows each code on the console for a person running locally. */
  announceCodes: boolean;
}

function requiredString(body: RequestBody, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') {
    throw refusals.missingParameter(name);
  }
  return value;
}

/** A text inside one of the body's maps, such as "AuthParameters". */
function nestedString(body: RequestBody, map: string, name: string): string {
  const parameters = body[map];
  if (typeof parameters !== 'object' || parameters === null) {
    throw refusals.missingParameter(name);
  }
  return requiredString(parameters as RequestBody, name);
}

function authParameter(body: RequestBody, name: string): string {
  return nestedString(body, 'AuthParameters', name);
}

/** A new account's address: an e-mail address, without anything a terminal would act on. */
function isAcceptableNewAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    address.length <= MAXIMUM_USERNAME_LENGTH &&
    EMAIL_PATTERN.test(address) &&
    !CONTROL_CHARACTER.test(address)
  );
}

/** "a***@e***", as the hosted service hints where a code went. */
function maskedDestination(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`;
}

function codeDeliveryDetails(email: string): object {
  return {
    CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskedDestination(email) },
  };
}

function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * The user pool operations that the client library sends, by their name in
 * the "X-Amz-Target" header. Refusals are thrown as `IdentityError`s.
 *
 * Where the answer for an unknown address would tell a caller whether an
 * account exists, unknown addresses are answered as known ones are.
 */
export function createOperations(context: OperationsContext): Record<string, Operation> {
  const { store, tokens, now } = context;
  const srp = new SrpGroup(poolNameOf(context.poolId));
  const challenges = new SrpChallenges(srp, store.serviceSecret('srp-decoys'), now);
  const attempts = new PasswordAttempts(store, now);

  async function passwordSecrets(sub: string, password: string): Promise<PasswordSecrets> {
    return { passwordHash: await hashPassword(password), srp: srp.makeVerifier(sub, password) };
  }

  function checkClient(body: RequestBody): void {
    const clientId = requiredString(body, 'ClientId');
    if (clientId !== context.clientId) {
      throw refusals.unknownClient(clientId.slice(0, 64));
    }
  }

  function sendCode(user: UserRow, purpose: CodePurpose): void {
    const at = now();
    if (store.countCodeSendsSince(user.sub, purpose, at - CODE_SEND_WINDOW) >= CODE_SENDS_PER_WINDOW) {
      throw refusals.attemptLimit();
    }
    const code = newCode();
    const salt = randomSalt();
    const expiresAt = at + CODE_LIFETIME[purpose];
    store.replaceCode(user.sub, purpose, { codeHash: hashCode(code, salt), salt, expiresAt }, at);
    appendToOutbox(context.dataDir, { to: user.email, code, purpose, sentAt: new Date(at).toISOString() });
    if (context.announceCodes) {
      console.log(consoleLine(`Code for ${user.email}: ${code}`));
    }
  }

  /** A code the user asked for; an unknown address is answered alike but gets nothing. */
  function sendRequestedCode(
    body: RequestBody,
    purpose: CodePurpose,
    refusalFor: (user: UserRow) => IdentityError | undefined,
  ): object {
    checkClient(body);
    const username = requiredString(body, 'Username');
    const user = store.findUser(username);
    if (user) {
      const refusal = refusalFor(user);
      if (refusal) {
        throw refusal;
      }
      sendCode(user, purpose);
    }
    return codeDeliveryDetails(user?.email ?? username);
  }

  /** Uses up the user's live code of a purpose, then runs what it allows in the same write. */
  function redeemCode(
    user: UserRow | undefined,
    purpose: CodePurpose,
    given: string,
    onMatch: (user: UserRow) => void,
  ): void {
    const code = user && store.findCode(user.sub, purpose);
    if (!user || !code || code.expiresAt <= now()) {
      throw refusals.codeExpired();
    }
    if (code.failedAttempts >= WRONG_CODE_ATTEMPTS) {
      throw refusals.attemptLimit();
    }
    if (!codeMatches(given, code.salt, code.codeHash)) {
      store.countFailedCodeAttempt(user.sub, purpose);
      throw refusals.codeMismatch();
    }
    store.atomically(() => {
      store.deleteCode(user.sub, purpose);
      onMatch(user);
    });
  }

  async function signInResult(user: UserRow, family: { originJti: string; authTime: number }) {
    const { idToken, accessToken } = await tokens.issue({ sub: user.sub, email: user.email }, family);
    return { IdToken: idToken, AccessToken: accessToken, ExpiresIn: ID_AND_ACCESS_TOKEN_SECONDS, TokenType: 'Bearer' };
  }

  /** After the password check: the refusal it earned, or the tokens of a new sign-in. */
  async function signInAfterCheck(user: UserRow, outcome: PasswordCheckOutcome): Promise<object> {
    if (outcome === 'locked') {
      throw refusals.passwordAttemptsExceeded();
    }
    if (outcome === 'wrong') {
      throw refusals.wrongCredentials();
    }
    if (!user.confirmed) {
      throw refusals.notConfirmed();
    }
    const at = now();
    const refreshToken = newRefreshToken();
    const family = { originJti: randomUUID(), authTime: Math.floor(at / 1000) };
    store.insertRefreshToken(
      hashToken(refreshToken),
      { sub: user.sub, clientId: context.clientId, ...family, expiresAt: at + REFRESH_TOKEN_MILLISECONDS },
      at,
    );
    const result = await signInResult(user, family);
    return { ChallengeParameters: {}, AuthenticationResult: { ...result, RefreshToken: refreshToken } };
  }

  async function passwordSignIn(body: RequestBody): Promise<object> {
    const username = authParameter(body, 'USERNAME');
    const password = authParameter(body, 'PASSWORD');
    const user = store.findUser(username);
    if (!user) {
      // As long as a real check, so that the answer's time tells nothing either.
      await passwordMatches(password, UNMATCHABLE_PASSWORD_HASH);
      throw refusals.wrongCredentials();
    }
    const outcome = await attempts.check(user.sub, () => passwordMatches(password, user.passwordHash));
    if (outcome === 'right' && !user.srp) {
      // An account made before SRP sign-in: the password it just proved gives it a verifier.
      store.setSrpVerifier(user.sub, srp.makeVerifier(user.sub, password));
    }
    return signInAfterCheck(user, outcome);
  }

  function srpChallenge(body: RequestBody): object {
    const username = authParameter(body, 'USERNAME');
    const clientPublic = srp.clientPublic(authParameter(body, 'SRP_A'));
    if (!clientPublic) {
      throw refusals.invalidParameter('SRP_A is not a valid value.');
    }
    return challenges.issue(username, store.findUser(username), clientPublic);
  }

  async function answerSrpChallenge(body: RequestBody): Promise<object> {
    const answer = (name: string) => nestedString(body, 'ChallengeResponses', name);
    const secretBlock = answer('PASSWORD_CLAIM_SECRET_BLOCK');
    const signature = answer('PASSWORD_CLAIM_SIGNATURE');
    const timestamp = answer('TIMESTAMP');
    const username = answer('USERNAME');
    const pending = challenges.take(secretBlock);
    const ofThisChallenge =
      pending && (username === pending.userId || emailKey(username) === emailKey(pending.address));
    if (!pending || !ofThisChallenge) {
      throw refusals.wrongCredentials();
    }
    const proves = async () =>
      signatureMatches(
        signature,
        srp.expectedSignature(pending.challenge, pending.clientPublic, pending.verifier, {
          userId: pending.userId,
          secretBlock,
          timestamp,
        }),
      );
    const user = pending.sub === undefined ? undefined : store.findUserBySub(pending.sub);
    // A decoy, or a password changed since the challenge was sent: no answer can be right.
    if (!user || user.srp?.verifier !== pending.verifier) {
      await proves();
      throw refusals.wrongCredentials();
    }
    return signInAfterCheck(user, await attempts.check(user.sub, proves));
  }

  async function refreshSignIn(body: RequestBody): Promise<object> {
    const found = store.findRefreshToken(hashToken(authParameter(body, 'REFRESH_TOKEN')));
    if (!found || found.clientId !== context.clientId || found.expiresAt <= now()) {
      throw refusals.invalidRefreshToken();
    }
    if (found.revokedAt !== null) {
      throw refusals.revokedRefreshToken();
    }
    const user = store.findUserBySub(found.sub);
    if (!user?.confirmed) {
      throw refusals.invalidRefreshToken();
    }
    // As the hosted service does by default, the refresh token itself is kept, not rotated.
    return { ChallengeParameters: {}, AuthenticationResult: await signInResult(user, found) };
  }

  /** An access token of a sign-in that is still standing. */
  async function signedInUser(body: RequestBody): Promise<UserRow> {
    const claims = await tokens.verifyAccessToken(body['AccessToken']);
    const family = store.findRefreshTokenByOrigin(claims.originJti);
    if (!family || family.sub !== claims.sub) {
      throw refusals.invalidAccessToken();
    }
    if (family.revokedAt !== null) {
      throw refusals.revokedAccessToken();
    }
    const user = store.findUserBySub(claims.sub);
    if (!user) {
      throw refusals.invalidAccessToken();
    }
    return user;
  }

  return {
    async SignUp(body) {
      checkClient(body);
      const username = body['Username'];
      if (!isAcceptableNewAddress(username)) {
        throw refusals.usernameNotEmail();
      }
      const password = typeof body['Password'] === 'string' ? body['Password'] : '';
      checkPasswordPolicy(password);
      if (store.findUser(username)) {
        throw refusals.usernameExists();
      }
      const sub = randomUUID();
      const secrets = await passwordSecrets(sub, password);
      try {
        store.insertUser(sub, username, secrets, now());
      } catch (error) {
        // Another sign-up for the same address won the race while the password was hashed.
        throw isUniqueViolation(error) ? refusals.usernameExists() : error;
      }
      const user = store.findUserBySub(sub)!;
      sendCode(user, 'signup');
      return { UserConfirmed: false, UserSub: sub, ...codeDeliveryDetails(user.email) };
    },

    async ConfirmSignUp(body) {
      checkClient(body);
      const user = store.findUser(requiredString(body, 'Username'));
      const code = requiredString(body, 'ConfirmationCode');
      if (user?.confirmed) {
        throw refusals.alreadyConfirmed();
      }
      if (!user) {
        // Answered as a wrong code for an unconfirmed account, so that it tells no one which addresses exist.
        throw refusals.codeMismatch();
      }
      redeemCode(user, 'signup', code, (found) => store.markConfirmed(found.sub));
      return {};
    },

    async ResendConfirmationCode(body) {
      return sendRequestedCode(body, 'signup', (user) => (user.confirmed ? refusals.confirmedAlready() : undefined));
    },

    async InitiateAuth(body) {
      checkClient(body);
      const flow = requiredString(body, 'AuthFlow');
      switch (flow) {
        case 'USER_SRP_AUTH':
          return srpChallenge(body);
        case 'USER_PASSWORD_AUTH':
          return passwordSignIn(body);
        case 'REFRESH_TOKEN_AUTH':
        case 'REFRESH_TOKEN':
          return refreshSignIn(body);
        default:
          throw refusals.unsupportedFlow(flow.slice(0, 64));
      }
    },

    async RespondToAuthChallenge(body) {
      checkClient(body);
      const challengeName = requiredString(body, 'ChallengeName');
      if (challengeName !== 'PASSWORD_VERIFIER') {
        throw refusals.invalidParameter(`Challenge ${challengeName.slice(0, 64)} is not supported by this user pool.`);
      }
      return answerSrpChallenge(body);
    },

    async ForgotPassword(body) {
      return sendRequestedCode(body, 'reset', (user) => (user.confirmed ? undefined : refusals.resetNotPossible()));
    },

    async ConfirmForgotPassword(body) {
      checkClient(body);
      const user = store.findUser(requiredString(body, 'Username'));
      const code = requiredString(body, 'ConfirmationCode');
      const password = typeof body['Password'] === 'string' ? body['Password'] : '';
      checkPasswordPolicy(password);
      // Made for an unknown address too, so that the answer takes as long.
      const secrets = await passwordSecrets(user?.sub ?? randomUUID(), password);
      redeemCode(user, 'reset', code, (found) => store.setPassword(found.sub, secrets));
      return {};
    },

    async GetUser(body) {
      const user = await signedInUser(body);
      return {
        Username: user.sub,
        UserAttributes: [
          { Name: 'sub', Value: user.sub },
          { Name: 'email_verified', Value: String(user.confirmed) },
          { Name: 'email', Value: user.email },
        ],
      };
    },

    async GlobalSignOut(body) {
      const user = await signedInUser(body);
      store.revokeAllRefreshTokens(user.sub, now());
      return {};
    },

    async RevokeToken(body) {
      checkClient(body);
      const tokenHash = hashToken(requiredString(body, 'Token'));
      const found = store.findRefreshToken(tokenHash);
      // Revoking is idempotent: a token that is unknown, expired or revoked already is simply not usable.
      if (found && found.clientId === context.clientId) {
        store.revokeRefreshToken(tokenHash, now());
      }
      return {};
    },
  };
}
