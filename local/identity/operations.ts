import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { consoleLine } from './console-line';
import { refusals, type IdentityError } from './errors';
import { FAILURE_MEMORY, PasswordAttempts, type PasswordCheckOutcome } from './lockout';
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
import {
  emailKey,
  isUniqueViolation,
  type CodeRow,
  type CountHolder,
  type ExpiredCode,
  type IdentityStore,
  type PasswordSecrets,
  type UserRow,
} from './store';
import { ID_AND_ACCESS_TOKEN_SECONDS, newRefreshToken, REFRESH_TOKEN_MILLISECONDS, type TokenIssuer } from './tokens';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * Milliseconds added to the time of sending. The end is exclusive: a reset code sent at 12:00 is
 * refused at 13:00 sharp, since `redeemCode` compares with `<=`.
 */
export const CODE_LIFETIME: Record<CodePurpose, number> = { signup: 24 * HOUR, reset: HOUR };
/** Wrong guesses a code survives; the next try, right or wrong, needs a new code. */
export const WRONG_CODE_ATTEMPTS = 5;
/**
 * Counted per user and purpose over the hour before the request, so sign-up codes don't use up the
 * allowance for resets. With five already counted, the sixth request is refused.
 */
export const CODE_SENDS_PER_WINDOW = 5;
export const CODE_SEND_WINDOW = HOUR;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The hosted pool's pattern for user names: letters, marks, symbols, digits
 * and punctuation. It leaves out controls, separators, invisible format
 * characters, private-use and unassigned code points and lone surrogates, so
 * that no address looks like another or is stored other than as it was sent.
 */
const USERNAME_PATTERN = /^[\p{L}\p{M}\p{S}\p{N}\p{P}]+$/u;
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

/** An address to look up; what is kept for an unknown one is bounded as the pool bounds user names. */
function lookedUpAddress(address: string): string {
  if (address.length > MAXIMUM_USERNAME_LENGTH) {
    throw refusals.invalidParameter(
      `Value at 'username' failed to satisfy constraint: Member must have length less than or equal to ${MAXIMUM_USERNAME_LENGTH}`,
    );
  }
  return address;
}

/** A new account's address: an e-mail address of characters that show as what they are. */
function isAcceptableNewAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    address.length <= MAXIMUM_USERNAME_LENGTH &&
    EMAIL_PATTERN.test(address) &&
    USERNAME_PATTERN.test(address)
  );
}

/** Whose counts an address's requests add to: its account, or the address itself when it has none. */
function holderOf(address: string, user: UserRow | undefined): CountHolder {
  return user ? { sub: user.sub } : { addressKey: emailKey(address) };
}

/** The first character, whole even where it takes two UTF-16 units. */
function firstCodePoint(text: string): string {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

/**
 * "a***@e***", as the hosted service hints where a code went. Made from the
 * address as the caller typed it, whether or not it has an account, so that
 * the hint tells nothing the caller did not send.
 */
function maskedDestination(typed: string): string {
  const [local = '', domain = ''] = typed.split('@');
  return `${firstCodePoint(local)}***@${firstCodePoint(domain)}***`;
}

function codeDeliveryDetails(typed: string): object {
  return {
    CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskedDestination(typed) },
  };
}

function newCode(): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999; the padding turns 42 into
  // "000042".
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Stands for the code of an address without an account: no one was sent it and no guess can match it. */
function unguessableCode(purpose: CodePurpose, at: number): Omit<CodeRow, 'failedAttempts'> {
  return { codeHash: randomBytes(32).toString('base64'), salt: randomSalt(), expiresAt: at + CODE_LIFETIME[purpose] };
}

/**
 * The user pool operations that the client library sends, by their name in
 * the "X-Amz-Target" header. Refusals are thrown as `IdentityError`s.
 *
 * Where the answer for an unknown address would tell a caller whether an
 * account exists, unknown addresses are answered as known ones are: counted
 * and limited by the same rules, in the same store, with the same work done.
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

  /**
   * Sends the holder a new code in place of its last one; a counted send
   * only within the limit of sends per hour. An address without an account
   * is counted alike and gets a code that nobody is sent.
   */
  function sendCode(
    holder: CountHolder,
    purpose: CodePurpose,
    user: UserRow | undefined,
    { counted }: { counted: boolean },
  ): void {
    const at = now();
    if (counted && store.countCodeSendsSince(holder, purpose, at - CODE_SEND_WINDOW) >= CODE_SENDS_PER_WINDOW) {
      throw refusals.attemptLimit();
    }
    const code = newCode();
    const salt = randomSalt();
    const kept = user
      ? { codeHash: hashCode(code, salt), salt, expiresAt: at + CODE_LIFETIME[purpose] }
      : unguessableCode(purpose, at);
    store.atomically(() => {
      store.replaceCode(holder, purpose, kept);
      if (counted) {
        store.countCodeSend(holder, purpose, at);
      }
      if (user && purpose === 'signup') {
        store.forgetExpiredSignUpCode(user.sub);
      }
    });
    if (!user) {
      return;
    }
    appendToOutbox(context.dataDir, { to: user.email, code, purpose, sentAt: new Date(at).toISOString() });
    if (context.announceCodes) {
      console.log(consoleLine(`Code for ${user.email}: ${code}`));
    }
  }

  /** A code the user asked for; an unknown address is answered and counted alike but gets nothing. */
  function sendRequestedCode(
    body: RequestBody,
    purpose: CodePurpose,
    refusalFor: (user: UserRow) => IdentityError | undefined,
  ): object {
    checkClient(body);
    const username = lookedUpAddress(requiredString(body, 'Username'));
    const user = store.findUser(username);
    const refusal = user && refusalFor(user);
    if (refusal) {
      throw refusal;
    }
    sendCode(holderOf(username, user), purpose, user, { counted: true });
    return codeDeliveryDetails(username);
  }

  /**
   * Uses up the holder's live code of a purpose, then runs what it allows in
   * the same write. An unknown address's code never matches, yet is checked
   * and counted as a real one is. A code that has expired since, where one
   * is kept, is told expired and not counted.
   */
  function redeemCode(
    holder: CountHolder,
    purpose: CodePurpose,
    given: string,
    onMatch: (() => void) | undefined,
    expired?: ExpiredCode,
  ): void {
    const code = store.findCode(holder, purpose);
    if (!code || code.expiresAt <= now()) {
      throw refusals.codeExpired();
    }
    if (code.failedAttempts >= WRONG_CODE_ATTEMPTS) {
      throw refusals.attemptLimit();
    }
    const matches = codeMatches(given, code.salt, code.codeHash);
    if (!matches || !onMatch) {
      if (expired && codeMatches(given, expired.salt, expired.codeHash)) {
        throw refusals.codeExpired();
      }
      store.countFailedCodeAttempt(holder, purpose);
      throw refusals.codeMismatch();
    }
    store.atomically(() => {
      store.deleteCode(holder, purpose);
      onMatch();
    });
  }

  async function signInResult(user: UserRow, family: { originJti: string; authTime: number }) {
    const { idToken, accessToken } = await tokens.issue({ sub: user.sub, email: user.email }, family);
    return { IdToken: idToken, AccessToken: accessToken, ExpiresIn: ID_AND_ACCESS_TOKEN_SECONDS, TokenType: 'Bearer' };
  }

  /** After the password check: the refusal it earned, or the tokens of a new sign-in. */
  async function signInAfterCheck(user: UserRow | undefined, outcome: PasswordCheckOutcome): Promise<object> {
    if (outcome === 'locked') {
      throw refusals.passwordAttemptsExceeded();
    }
    if (outcome === 'wrong' || !user) {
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
    const username = lookedUpAddress(authParameter(body, 'USERNAME'));
    const password = authParameter(body, 'PASSWORD');
    const user = store.findUser(username);
    // An unknown address is checked against a hash no password matches, as long as a real check.
    const outcome = await attempts.check(holderOf(username, user), () =>
      passwordMatches(password, user?.passwordHash ?? UNMATCHABLE_PASSWORD_HASH),
    );
    if (user && outcome === 'right' && !user.srp) {
      // An account made before SRP sign-in: the password it just proved gives it a verifier.
      store.setSrpVerifier(user.sub, srp.makeVerifier(user.sub, password));
    }
    return signInAfterCheck(user, outcome);
  }

  function srpChallenge(body: RequestBody): object {
    const username = lookedUpAddress(authParameter(body, 'USERNAME'));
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
    const user = store.findUser(pending.address);
    // A decoy, or a password changed since the challenge was sent: no answer can be right,
    // yet it is checked and counted as any other, against the address's account or the address.
    const provable = pending.sub !== undefined && user?.sub === pending.sub && user.srp?.verifier === pending.verifier;
    const outcome = await attempts.check(holderOf(pending.address, user), async () => (await proves()) && provable);
    return signInAfterCheck(provable ? user : undefined, outcome);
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

  const operations: Record<string, Operation> = {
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
      // Not one of the sends an hour that the account may ask for.
      sendCode(holderOf(username, user), 'signup', user, { counted: false });
      return { UserConfirmed: false, UserSub: sub, ...codeDeliveryDetails(username) };
    },

    async ConfirmSignUp(body) {
      checkClient(body);
      const username = lookedUpAddress(requiredString(body, 'Username'));
      const user = store.findUser(username);
      const code = requiredString(body, 'ConfirmationCode');
      if (user?.confirmed) {
        throw refusals.alreadyConfirmed();
      }
      const holder = holderOf(username, user);
      // Without a live code, an unconfirmed account and an address without one are answered alike,
      // as if one were live: wrong codes count toward the limit. Only the account's own code, set
      // aside as it expired (here too, should it have expired while this request was under way),
      // is told expired.
      const at = now();
      const live = store.findCode(holder, 'signup');
      if (!live || live.expiresAt <= at) {
        store.atomically(() => {
          if (user) {
            store.setAsideExpiredSignUpCodes(at, user.sub);
          }
          store.replaceCode(holder, 'signup', unguessableCode('signup', at));
        });
      }
      const expired = user && store.findExpiredSignUpCode(user.sub);
      redeemCode(holder, 'signup', code, user && (() => store.markConfirmed(user.sub)), expired);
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
      const username = lookedUpAddress(requiredString(body, 'Username'));
      const user = store.findUser(username);
      const code = requiredString(body, 'ConfirmationCode');
      const password = typeof body['Password'] === 'string' ? body['Password'] : '';
      checkPasswordPolicy(password);
      // Made for an unknown address too, so that the answer takes as long.
      const secrets = await passwordSecrets(user?.sub ?? randomUUID(), password);
      redeemCode(holderOf(username, user), 'reset', code, user && (() => store.setPassword(user.sub, secrets)));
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

  // Every request first forgets the counts whose windows have ended: they already answer as absent ones.
  return Object.fromEntries(
    Object.entries(operations).map(([name, operation]) => [
      name,
      async (body: RequestBody) => {
        const at = now();
        store.forgetEndedCounts({ failedBy: at - FAILURE_MEMORY, sentBefore: at - CODE_SEND_WINDOW, expiredBy: at });
        return operation(body);
      },
    ]),
  );
}
