/*
 * Takes accounts through sign-up, confirmation, sign-in, refresh, sign-out and password reset with
 * the Cognito client library against a temporary local identity service. The service is started
 * once and shared, so accounts made by one suite are still there for the next. Small helpers turn
 * the library's callbacks into promises, and confirmation and reset codes are read from the
 * service's outbox. Where a test needs the bare reply, or a request the library would not send, it
 * posts the operation to the service directly.
 */
import {
  AuthenticationDetails,
  AuthenticationHelper,
  CognitoUser,
  CognitoUserPool,
  type CognitoUserSession,
} from 'amazon-cognito-identity-js';
import Database from 'better-sqlite3';
import { decodeJwt } from 'jose';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestCode } from './outbox';
import type { RunningIdentityService } from './service';
import { DATABASE_FILE_NAME } from './store';
import { sendIdentityOperation, srpSignInSteps, startTemporaryIdentityService } from './test-accounts';
import { createIdTokenVerifier } from './verify-id-token';

// The application's own identity client, pointed at the local service as the
// "local" build points it.

type LibraryError = Error & { code?: string };

/**
 * Set in `beforeAll`, so they can be used inside tests and hooks but not in the `it.each` tables,
 * which are built before any hook runs.
 */
let service: RunningIdentityService;
let pool: CognitoUserPool;
let verifyIdToken: ReturnType<typeof createIdTokenVerifier>;

// The service must be up first: the pool and the verifier take their ids and addresses from it.
beforeAll(async () => {
  service = await startTemporaryIdentityService();
  pool = new CognitoUserPool({ UserPoolId: service.poolId, ClientId: service.clientId, endpoint: service.url + '/' });
  verifyIdToken = createIdTokenVerifier({ issuer: service.issuer, audience: service.clientId, jwksUrl: service.jwksUrl });
});

afterAll(() => service.close());

type SignInFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

/**
 * Gives a new object each time, so two sign-ins to one address can hold separate sessions. The
 * flow is set explicitly because the library would otherwise use SRP.
 */
function userOf(email: string, flow: SignInFlow = 'USER_PASSWORD_AUTH'): CognitoUser {
  const user = new CognitoUser({ Username: email, Pool: pool });
  user.setAuthenticationFlowType(flow);
  return user;
}

/**
 * Settles a promise from an error-first callback; null and undefined both count as no error. The
 * result is only cast to `T`, so the type is the caller's word.
 */
function nodeCallback<T>(run: (callback: (error: LibraryError | null | undefined, result?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run((error, result) => (error ? reject(error) : resolve(result as T))));
}

/**
 * The empty lists are the user attributes and the validation data: the address travels as the
 * username alone.
 */
function signUp(email: string, password: string) {
  return nodeCallback<{ userSub: string; userConfirmed: boolean }>((done) => pool.signUp(email, password, [], [], done));
}

/**
 * The `false` declines to take an alias over from another account.
 */
function confirm(email: string, code: string) {
  return nodeCallback<string>((done) => userOf(email).confirmRegistration(code, false, done));
}

function resendCode(email: string) {
  return nodeCallback<unknown>((done) => userOf(email).resendConfirmationCode(done));
}

/**
 * Takes the user from the caller, since the library keeps the session on that object and later
 * calls such as `signOut` need it. Only success and failure are handled, so a reply that asks for
 * a further step has no callback here.
 */
function signIn(user: CognitoUser, email: string, password: string): Promise<CognitoUserSession> {
  return new Promise((resolve, reject) =>
    user.authenticateUser(new AuthenticationDetails({ Username: email, Password: password }), {
      onSuccess: resolve,
      onFailure: reject,
    }),
  );
}

/**
 * With no `inputVerificationCode` callback, the library reports a sent code through `onSuccess`,
 * so this resolves before the password has changed.
 */
function forgotPassword(email: string) {
  return new Promise((resolve, reject) => userOf(email).forgotPassword({ onSuccess: resolve, onFailure: reject }));
}

function confirmNewPassword(email: string, code: string, password: string) {
  return new Promise((resolve, reject) =>
    userOf(email).confirmPassword(code, password, { onSuccess: resolve, onFailure: reject }),
  );
}

/**
 * Makes an account that can sign in. The code exists in the outbox only once the sign-up has
 * answered, so the two steps cannot run together.
 */
async function confirmedAccount(email: string, password: string): Promise<void> {
  await signUp(email, password);
  await confirm(email, latestCode(service.dataDir, email, 'signup')!);
}

/**
 * Turns an expected rejection into its name and message. Both handlers go to one `then` on
 * purpose: with a chained `catch`, the "expected a refusal" error would itself be caught and
 * returned as if the service had refused.
 */
function refusalOf(pending: Promise<unknown>): Promise<{ name: string; message: string }> {
  return pending.then(
    () => {
      throw new Error('expected a refusal');
    },
    (error: LibraryError) => ({ name: error.name, message: error.message }),
  );
}

// These tests are one story and must run in order: the account starts unconfirmed, is confirmed
// and signed in, then signed out, and ends with another password. `user` and `session` are set by
// the confirming test and read by those after it.
describe('an account through the client library', () => {
  const email = 'driver@example.com';
  const password = 'Garage#2024';
  let user: CognitoUser;
  let session: CognitoUserSession;

  it('signs up unconfirmed and puts the code in the outbox', async () => {
    const result = await signUp(email, password);
    expect(result.userConfirmed).toBe(false);
    expect(result.userSub).toMatch(/^[0-9a-f-]{36}$/);
    expect(latestCode(service.dataDir, email, 'signup')).toMatch(/^\d{6}$/);
  });

  // The password is the right one, so only the missing confirmation can be the cause.
  it('refuses to sign in before the account is confirmed', async () => {
    expect(await refusalOf(signIn(userOf(email), email, password))).toMatchObject({
      name: 'UserNotConfirmedException',
    });
  });

  it('confirms with the code and signs in with an ID token that the record server accepts', async () => {
    expect(await confirm(email, latestCode(service.dataDir, email, 'signup')!)).toBe('SUCCESS');
    user = userOf(email);
    session = await signIn(user, email, password);
    expect(session.isValid()).toBe(true);
    const identity = await verifyIdToken(session.getIdToken().getJwtToken());
    expect(identity.email).toBe(email);
    const claims = decodeJwt(session.getIdToken().getJwtToken());
    expect(claims).toMatchObject({
      iss: service.issuer,
      aud: service.clientId,
      token_use: 'id',
      email_verified: true,
    });
    // The token lasts an hour: issued at second 1,000, it expires at 4,600. It comes straight from
    // the sign-in, so `auth_time` and `iat` are the same second.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims['auth_time']).toBe(claims.iat);
    expect(decodeJwt(session.getAccessToken().getJwtToken())).toMatchObject({
      sub: identity.sub,
      token_use: 'access',
      client_id: service.clientId,
    });
  });

  it('signs in whatever the case of the address and keeps the same subject', async () => {
    const again = await signIn(userOf('Driver@Example.COM'), 'Driver@Example.COM', password);
    // A separate account made for the other spelling would carry another subject.
    expect(again.getIdToken().payload['sub']).toBe(session.getIdToken().payload['sub']);
  });

  it('gives the user record for the access token', async () => {
    // `bypassCache` makes the library ask the service instead of answering from user data it has
    // stored. The `Username` that comes back is the subject, not the address that was typed.
    const data = await nodeCallback<{ Username: string; UserAttributes: { Name: string; Value: string }[] }>((done) =>
      user.getUserData(done, { bypassCache: true }),
    );
    expect(data.Username).toBe(session.getIdToken().payload['sub']);
    expect(data.UserAttributes).toContainEqual({ Name: 'email', Value: email });
  });

  it('refreshes the ID token with the refresh token', async () => {
    const refreshed = await nodeCallback<CognitoUserSession>((done) =>
      user.refreshSession(session.getRefreshToken(), done),
    );
    // Both tokens may be issued within the same second, so their times alone need not tell them
    // apart. The refresh token stays as it was, and `session` still holds the first tokens for the
    // sign-out test.
    expect(refreshed.getIdToken().getJwtToken()).not.toBe(session.getIdToken().getJwtToken());
    expect(refreshed.getRefreshToken().getToken()).toBe(session.getRefreshToken().getToken());
    expect((await verifyIdToken(refreshed.getIdToken().getJwtToken())).email).toBe(email);
  });

  it('signs out by revoking the refresh token and the sign-in it began', async () => {
    const refreshToken = session.getRefreshToken().getToken();
    // This access token dates from the sign-in, while `user` holds the refreshed one by now. Both
    // come from the same sign-in, so revoking its refresh token must end this one too.
    const accessToken = session.getAccessToken().getJwtToken();
    // The callback matters: without one the library only clears its own copy of the tokens and
    // revokes nothing at the service.
    await new Promise<void>((resolve, reject) => user.signOut((error?: unknown) => (error ? reject(error) : resolve())));
    expect(user.getSignInUserSession()).toBeNull();

    // The library has forgotten its tokens by now, so the saved ones are sent to the service
    // directly.
    const refresh = await sendIdentityOperation(service, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: service.clientId,
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    });
    expect(refresh).toEqual({
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' },
    });
    const getUser = await sendIdentityOperation(service, 'GetUser', { AccessToken: accessToken });
    expect(getUser.body['__type']).toBe('NotAuthorizedException');
  });

  // `first` and `other` are two sign-ins to one account. Only `other` signs out, and the refresh
  // token of `first` must stop working with it.
  it('signs out everywhere with a global sign-out', async () => {
    const first = await signIn(userOf(email), email, password);
    const other = userOf(email);
    await signIn(other, email, password);
    await new Promise((resolve, reject) => other.globalSignOut({ onSuccess: resolve, onFailure: reject }));
    const refresh = await sendIdentityOperation(service, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: service.clientId,
      AuthParameters: { REFRESH_TOKEN: first.getRefreshToken().getToken() },
    });
    expect(refresh.body['__type']).toBe('NotAuthorizedException');
  });

  // Leaves the account with `Brand-new-9`, so a test added after this one cannot sign in with
  // `password`.
  it('resets a forgotten password with the code from the outbox; only the new password works then', async () => {
    await forgotPassword(email);
    const code = latestCode(service.dataDir, email, 'reset')!;
    expect(code).toMatch(/^\d{6}$/);
    await confirmNewPassword(email, code, 'Brand-new-9');
    expect(await refusalOf(signIn(userOf(email), email, password))).toEqual({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect((await signIn(userOf(email), email, 'Brand-new-9')).isValid()).toBe(true);
    // A code serves once.
    expect((await refusalOf(confirmNewPassword(email, code, 'Other-pass-1'))).name).toBe('ExpiredCodeException');
  });
});

describe('refusals the sign-in page tells apart', () => {
  const password = 'Sturdy*Pass1';

  beforeAll(async () => {
    await confirmedAccount('known@example.com', password);
    await signUp('waiting@example.com', password);
  });

  describe.each(['USER_SRP_AUTH', 'USER_PASSWORD_AUTH'] as const)('signing in by %s', (flow) => {
    it.each([
      ['a wrong password', 'known@example.com', 'Sturdy*Pass2', 'NotAuthorizedException', 'Incorrect username or password.'],
      ['an unknown user', 'nobody@example.com', password, 'NotAuthorizedException', 'Incorrect username or password.'],
      ['an unconfirmed user', 'waiting@example.com', password, 'UserNotConfirmedException', 'User is not confirmed.'],
    ])('with %s', async (_case, email, attempt, name, message) => {
      // Compares name and message whole: a wrong password and an unknown address must read the
      // same in both flows, so the reply does not tell whether an account exists. Two flows by
      // three cases make six tests.
      expect(await refusalOf(signIn(userOf(email, flow), email, attempt))).toEqual({ name, message });
    });
  });

  // As with signing in, the reply must not show which address has an account.
  it.each([
    ['an unconfirmed account', 'waiting@example.com'],
    ['an unknown address', 'nobody@example.com'],
  ])('refuses a wrong confirmation code for %s alike', async (_case, email) => {
    expect(await refusalOf(confirm(email, '123456'))).toEqual({
      name: 'CodeMismatchException',
      message: 'Invalid verification code provided, please try again.',
    });
  });

  it.each([
    ['an address that has an account', 'KNOWN@example.com', password, 'UsernameExistsException', /./],
    ['a name that is no e-mail address', 'known', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['escapes that clear and recolour a terminal', '\u001b[2J\u001b[31mfake@example.com', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['a NUL', 'nul\u0000@example.com', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['a DEL', 'del\u007f@example.com', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['a C1 control sequence introducer', '\u009b2Jfake@example.com', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['a C1 next line', 'next\u0085line@example.com', password, 'InvalidParameterException', /^Username should be an email\.$/],
    ['a short password', 'new1@example.com', 'Ab1!', 'InvalidPasswordException', /^Password did not conform with policy: Password not long enough$/],
    ['no lower case', 'new2@example.com', 'ABCDEFG1!', 'InvalidPasswordException', /^Password did not conform with policy: .*lowercase/],
    ['no upper case', 'new3@example.com', 'abcdefg1!', 'InvalidPasswordException', /^Password did not conform with policy: .*uppercase/],
    ['no digit', 'new4@example.com', 'Abcdefgh!', 'InvalidPasswordException', /^Password did not conform with policy: .*numeric/],
    ['no symbol', 'new5@example.com', 'Abcdefgh1', 'InvalidPasswordException', /^Password did not conform with policy: .*symbol/],
  ])('signing up with %s', async (_case, email, attempt, name, message) => {
    const refusal = await refusalOf(signUp(email, attempt));
    expect(refusal.name).toBe(name);
    expect(refusal.message).toMatch(message);
  });

  it('refuses a wrong confirmation code, then a code tried too often, until a new one is sent', async () => {
    const email = 'guesser@example.com';
    await signUp(email, password);
    const code = latestCode(service.dataDir, email, 'signup')!;
    // Picks a code sure to be wrong, even if the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await refusalOf(confirm(email, wrong))).name).toBe('CodeMismatchException');
    }
    // After five wrong tries even the right code is refused, so guessing cannot go on. The new
    // code starts a fresh count, and has to be read from the outbox again.
    expect((await refusalOf(confirm(email, code))).name).toBe('LimitExceededException');
    await resendCode(email);
    expect(await confirm(email, latestCode(service.dataDir, email, 'signup')!)).toBe('SUCCESS');
  });

  it('refuses a sixth new code within the hour', async () => {
    const email = 'impatient@example.com';
    // The sign-up's own code is not one of the five.
    await signUp(email, password);
    // Six codes have gone out when this loop ends. If the sign-up's code counted towards the
    // limit, the fifth resend would already be refused and fail the test here.
    for (let resend = 0; resend < 5; resend++) {
      await resendCode(email);
    }
    expect((await refusalOf(resendCode(email))).name).toBe('LimitExceededException');
    // The limit is the address's own: others still get their codes.
    await expect(forgotPassword('known@example.com')).resolves.toBeDefined();
  });

  it('answers a reset for an unknown address as for a known one, and sends nothing', async () => {
    await expect(forgotPassword('stranger@example.com')).resolves.toBeDefined();
    // The answer is meant to look the same for both addresses, so only the outbox can show that no
    // code was made.
    expect(latestCode(service.dataDir, 'stranger@example.com')).toBeUndefined();
  });
});

describe('SRP sign-in, the flow the application uses', () => {
  const password = 'Salted#Pass9';
  let accounts = 0;

  async function newAccount(): Promise<string> {
    accounts += 1;
    const email = `srp-${accounts}@example.com`;
    await confirmedAccount(email, password);
    return email;
  }

  // Signs in by SRP and also has the ID token verified, so a session with a token for another
  // address fails here.
  async function srpSession(email: string): Promise<CognitoUserSession> {
    const session = await signIn(userOf(email, 'USER_SRP_AUTH'), email, password);
    expect((await verifyIdToken(session.getIdToken().getJwtToken())).email).toBe(email);
    return session;
  }

  // Makes accounts until one salt of each kind has turned up. A first hex digit of 8 to f means
  // the top bit is set: `9c…` has it, `7f…` does not. The padding changes the bytes that are
  // hashed, so a service that handled it differently from the client would fail for one kind only.
  // With random salts, 40 tries all but rule out finding just one.
  it('signs in whether or not the salt has its top bit set, which the client pads with a zero byte', async () => {
    const byTopBit = new Map<boolean, string>();
    for (let tries = 0; byTopBit.size < 2 && tries < 40; tries++) {
      const email = await newAccount();
      const { challenge } = await srpSignInSteps(service, email, password);
      const topBit = /^[89a-f]/i.test(challenge['SALT']);
      if (!byTopBit.has(topBit)) {
        byTopBit.set(topBit, email);
      }
    }
    // Fails if the tries ran out with one kind missing, which the loop below would not notice. The
    // default sort compares as text, so false comes before true.
    expect([...byTopBit.keys()].sort()).toEqual([false, true]);
    for (const email of byTopBit.values()) {
      expect((await srpSession(email)).isValid()).toBe(true);
    }
  });

  it('gives an unknown address a challenge shaped like a real one, the same salt each time', async () => {
    const real = (await srpSignInSteps(service, await newAccount(), password)).challenge;
    const first = (await srpSignInSteps(service, 'ghost@example.com', password)).challenge;
    const again = (await srpSignInSteps(service, 'Ghost@Example.com', password)).challenge;
    const other = (await srpSignInSteps(service, 'phantom@example.com', password)).challenge;
    // The salt's 32 hex digits are 16 bytes, and the secret block's 88 base64 characters are 64
    // bytes. `SRP_B` has up to 768 hex digits, or 384 bytes, with room for fewer since a number
    // may be written without its leading zeros.
    const shape = {
      SALT: expect.stringMatching(/^[0-9a-f]{32}$/),
      SRP_B: expect.stringMatching(/^[0-9a-f]{700,768}$/),
      SECRET_BLOCK: expect.stringMatching(/^[A-Za-z0-9+/]{86}==$/),
      USER_ID_FOR_SRP: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    };
    for (const challenge of [real, first, other]) {
      expect(challenge).toMatchObject(shape);
      expect(Object.keys(challenge).sort()).toEqual(Object.keys(real).sort());
    }
    // A real account keeps its salt and user id between tries, so an unknown address must as well,
    // whatever its case. `SRP_B` has to be new for each sign-in, and two unknown addresses must
    // not share a salt, or that would mark them as unknown.
    expect([again['SALT'], again['USER_ID_FOR_SRP']]).toEqual([first['SALT'], first['USER_ID_FOR_SRP']]);
    expect(again['SRP_B']).not.toBe(first['SRP_B']);
    expect(other['SALT']).not.toBe(first['SALT']);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const email = await newAccount();
    const wrong = await refusalOf(signIn(userOf(email, 'USER_SRP_AUTH'), email, 'Salted#Pass8'));
    const unknown = await refusalOf(signIn(userOf('ghost@example.com', 'USER_SRP_AUTH'), 'ghost@example.com', password));
    expect(wrong).toEqual({ name: 'NotAuthorizedException', message: 'Incorrect username or password.' });
    expect(unknown).toEqual(wrong);
  });

  it('signs an account made before SRP sign-in in by SRP once a password sign-in has given it a verifier', async () => {
    const email = await newAccount();
    // Opens the running service's own database file to put the account into the state of one
    // without SRP data. The connection is closed even if the update throws.
    const db = new Database(join(service.dataDir, DATABASE_FILE_NAME));
    try {
      db.prepare('UPDATE users SET srp_salt = NULL, srp_verifier = NULL WHERE email_key = ?').run(email);
    } finally {
      db.close();
    }
    // Also proves that the update took effect: had it matched no row, this sign-in would succeed.
    expect(await refusalOf(signIn(userOf(email, 'USER_SRP_AUTH'), email, password))).toEqual({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    // Only this flow sends the password itself, which the service needs to work out a verifier; an
    // SRP sign-in never reveals it.
    await signIn(userOf(email, 'USER_PASSWORD_AUTH'), email, password);
    expect((await srpSession(email)).isValid()).toBe(true);
  });

  // The verifier derives from the password, so one left over from before the reset would go on
  // admitting the old password by SRP and refuse the new.
  it('gives an account a new verifier with a reset password', async () => {
    const email = await newAccount();
    await forgotPassword(email);
    await confirmNewPassword(email, latestCode(service.dataDir, email, 'reset')!, 'Fresh#Pass10');
    expect((await refusalOf(signIn(userOf(email, 'USER_SRP_AUTH'), email, password))).name).toBe('NotAuthorizedException');
    expect((await signIn(userOf(email, 'USER_SRP_AUTH'), email, 'Fresh#Pass10')).isValid()).toBe(true);
  });

  it('takes an answer once: a replayed one is refused', async () => {
    const { answer } = await srpSignInSteps(service, await newAccount(), password);
    // The first use must succeed, which shows the answer was good and that the second is refused
    // only for being a repeat.
    const first = await sendIdentityOperation(service, 'RespondToAuthChallenge', answer);
    expect(first.status).toBe(200);
    expect(first.body['AuthenticationResult']).toMatchObject({ IdToken: expect.any(String), RefreshToken: expect.any(String) });
    expect(await sendIdentityOperation(service, 'RespondToAuthChallenge', answer)).toEqual({
      status: 400,
      body: { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' },
    });
  });

  it.each([
    ['another timestamp', { TIMESTAMP: 'Mon Jan 1 00:00:00 UTC 2024' }],
    ['a made-up secret block', { PASSWORD_CLAIM_SECRET_BLOCK: Buffer.alloc(64, 7).toString('base64') }],
    ['another user id', { USERNAME: '00000000-0000-4000-8000-000000000000' }],
  ])('refuses an answer with %s', async (_case, changed) => {
    const { answer } = await srpSignInSteps(service, await newAccount(), password);
    // Spreads the change last, so one field of an otherwise valid answer is replaced. The
    // signature covers the user id, the secret block and the timestamp, so it no longer fits. The
    // made-up block has the 64 bytes of a real one and is not refused merely for its length.
    const responses = { ...(answer['ChallengeResponses'] as object), ...changed };
    const reply = await sendIdentityOperation(service, 'RespondToAuthChallenge', { ...answer, ChallengeResponses: responses });
    expect(reply.body).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  // The service computes its secret as (A * v^u)^b mod N. If A is 0 or N, that is 0 whatever the
  // verifier v, and the password no longer matters. Such a value must therefore be refused at the
  // first step, before any challenge is given.
  it.each([
    ['zero', '0'],
    ['the group modulus', new AuthenticationHelper('LocalPool').N.toString(16)],
    ['no number', 'not-hex'],
  ])('refuses %s as the client public value, which would open any account', async (_case, srpA) => {
    const reply = await sendIdentityOperation(service, 'InitiateAuth', {
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: service.clientId,
      AuthParameters: { USERNAME: 'srp-1@example.com', SRP_A: srpA },
    });
    expect(reply).toMatchObject({ status: 400, body: { __type: 'InvalidParameterException' } });
  });
});
