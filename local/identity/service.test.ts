/*
 * Drives a running identity service over HTTP, as a client would, and checks its replies, the
 * files it leaves and the lines it prints. The first three suites start one service before their
 * tests and share it, so tests that need an account take an address of their own. Two of those
 * suites pass a `now` function that reads a variable, and changing that variable moves the
 * service's time without waiting. The suites about stored data make their own folder, so that they
 * can restart a service on it or prepare its database first. Codes are read back from the outbox
 * in that folder.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { latestCode, OUTBOX_FILE_NAME, readOutbox } from './outbox';
import { hashPassword } from './secrets';
import { startIdentityService, type RunningIdentityService } from './service';
import { DATABASE_FILE_NAME } from './store';
import {
  callIdentityOperation,
  createConfirmedAccount,
  sendIdentityOperation,
  signInForTokens,
  srpSignInSteps,
  startTemporaryIdentityService,
} from './test-accounts';
import { createIdTokenVerifier } from './verify-id-token';

/**
 * In milliseconds, the unit of Date.now(), so that it can be added to the service's time.
 */
const HOUR = 60 * 60 * 1000;
/**
 * Meets the password policy: 12 characters with upper case, lower case, a digit and the hyphen as
 * symbol. The name matters too, since the shorthand `{ PASSWORD }` in a table below makes it the
 * parameter's key.
 */
const PASSWORD = 'Local-Pass-7';

describe('the JSON protocol', () => {
  let service: RunningIdentityService;
  beforeAll(async () => {
    service = await startTemporaryIdentityService();
  });
  afterAll(() => service.close());

  // Sends headers and body exactly as given, so a test can leave out the target header or send
  // broken JSON. The reply itself must be JSON, even for a refusal, or response.json() rejects and
  // the test fails.
  async function post(headers: Record<string, string>, body: string) {
    const response = await fetch(service.url + '/', { method: 'POST', headers, body });
    return { status: response.status, errorType: response.headers.get('x-amzn-errortype'), body: await response.json() };
  }

  // `constructor` exists on every plain object, so an operation table searched without an
  // own-property check would find it. `[]` parses as JSON but is no object with named fields,
  // hence the same error as for text that does not parse.
  it.each([
    ['an unknown operation', 'AWSCognitoIdentityProviderService.AdminDeleteUser', '{}', 'UnknownOperationException'],
    ['an inherited property as operation', 'AWSCognitoIdentityProviderService.constructor', '{}', 'UnknownOperationException'],
    ['another service', 'DynamoDB_20120810.GetItem', '{}', 'UnknownOperationException'],
    ['a body that is no JSON', 'AWSCognitoIdentityProviderService.SignUp', '{"ClientId":', 'SerializationException'],
    ['a body that is a list', 'AWSCognitoIdentityProviderService.SignUp', '[]', 'SerializationException'],
  ])('answers %s with a 400 in the service form', async (_case, target, body, type) => {
    const reply = await post({ 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': target }, body);
    expect(reply.status).toBe(400);
    expect(reply.errorType).toBe(type);
    // toEqual allows no further fields, so the body is exactly the type and a message; the wording
    // of the message is left open.
    expect(reply.body).toEqual({ __type: type, message: expect.any(String) });
  });

  it('answers without a target header in the service form', async () => {
    const reply = await post({ 'Content-Type': 'application/x-amz-json-1.1' }, '{}');
    expect(reply).toMatchObject({ status: 400, body: { __type: 'UnknownOperationException' } });
  });

  // The table is built while the tests are collected, before beforeAll has started the service, so
  // the client id is written out instead of read from service.clientId. It must equal the id the
  // service runs with, or the last two rows would be refused for the client and not for their own
  // reason.
  it.each([
    ['another client id', { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: 'someotherappclient00000001' }, 'ResourceNotFoundException'],
    ['no client id', { AuthFlow: 'USER_PASSWORD_AUTH' }, 'InvalidParameterException'],
    ['a flow this client does not offer', { AuthFlow: 'CUSTOM_AUTH', ClientId: 'rovantalocalwebclient00001' }, 'InvalidParameterException'],
    ['no user name', { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: 'rovantalocalwebclient00001', AuthParameters: { PASSWORD } }, 'InvalidParameterException'],
  ])('refuses a sign-in with %s', async (_case, body, type) => {
    const reply = await sendIdentityOperation(service, 'InitiateAuth', body);
    expect(reply).toMatchObject({ status: 400, body: { __type: type } });
  });

  it.each([
    ['a made-up token', { AccessToken: 'not.a.token' }],
    ['no token', {}],
  ])('refuses the user record for %s', async (_case, body) => {
    expect((await sendIdentityOperation(service, 'GetUser', body)).status).toBe(400);
  });

  it('serves the public signing key, and only the public half', async () => {
    const keySet = (await (await fetch(service.jwksUrl)).json()) as { keys: Record<string, unknown>[] };
    expect(service.jwksUrl).toBe(`${service.url}/${service.poolId}/.well-known/jwks.json`);
    expect(keySet.keys).toHaveLength(1);
    expect(keySet.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig', kid: expect.any(String) });
    // The exact list of names is what keeps the private half out: a private RSA key in this format
    // would add fields such as d, p and q. Sorting makes the order in the reply irrelevant.
    expect(Object.keys(keySet.keys[0]).sort()).toEqual(['alg', 'e', 'kid', 'kty', 'n', 'use']);
  });

  // null in the last row is what headers.get() returns for a header that is absent, so a
  // stranger's origin must get no allow-origin header at all.
  it.each([
    ['the development address', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['the desktop shell', 'rovanta://app', 'rovanta://app'],
    ['a stranger', 'http://evil.example', null],
  ])('lets %s call from a browser page, or not', async (_case, origin, allowed) => {
    // Plays the preflight request a browser sends before such a POST. Node's fetch lets a caller
    // set Origin and the Access-Control-Request headers, which a page in a browser could not.
    const response = await fetch(service.url + '/', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-amz-target,x-amz-user-agent,cache-control',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The allowed headers matter just for an origin that may call; x-amz-target has to be among
    // them because it names the operation.
    if (allowed) {
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-amz-target');
    }
  });

  it.each([
    ['pool id', { poolId: 'LocalPool' }],
    ['client id', { clientId: 'Not-A-Client' }],
  ])('refuses to start with a malformed %s', async (_case, settings) => {
    // Started directly on a folder made here, since a start that is refused returns no service to
    // close and the test has to remove the folder itself.
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
    await expect(startIdentityService({ port: 0, quiet: true, dataDir, ...settings })).rejects.toThrow(/not of the form/);
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('codes and attempts over time', () => {
  let service: RunningIdentityService;
  // Milliseconds added to the real time. The service calls `now` afresh, so assigning to this
  // moves the clock of a service that is already running.
  let offset = 0;
  beforeAll(async () => {
    service = await startTemporaryIdentityService({ now: () => Date.now() + offset });
  });
  // Puts the service back on real time, so that the next test's codes are not sent a day ahead.
  afterEach(() => {
    offset = 0;
  });
  afterAll(() => service.close());

  // A function, because `service` has no value until beforeAll has run.
  const client = () => ({ ClientId: service.clientId });
  const signUp = (email: string) => sendIdentityOperation(service, 'SignUp', { ...client(), Username: email, Password: PASSWORD });
  // Reads the outbox at the moment of the call, so it uses the newest sign-up code sent to the
  // address.
  const confirm = (email: string) =>
    sendIdentityOperation(service, 'ConfirmSignUp', {
      ...client(),
      Username: email,
      ConfirmationCode: latestCode(service.dataDir, email, 'signup'),
    });
  // Asking for purpose 'reset' matters: the same address also has a sign-up code in the outbox
  // from when the account was made.
  const resetPassword = (email: string) =>
    sendIdentityOperation(service, 'ConfirmForgotPassword', {
      ...client(),
      Username: email,
      ConfirmationCode: latestCode(service.dataDir, email, 'reset'),
      Password: 'Another-Pass-8',
    });
  const signIn = (email: string, password: string) =>
    sendIdentityOperation(service, 'InitiateAuth', {
      ...client(),
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });

  // A code lasts 24 hours: at 23 hours it is taken, at 24 hours and one second it is refused. The
  // exact moment of expiry is not tested, as the real clock runs on underneath the offset.
  it.each([
    ['a sign-up code within its day', 'early@example.com', 23 * HOUR, 200],
    ['a sign-up code after its day', 'late@example.com', 24 * HOUR + 1000, 400],
  ])('takes %s', async (_case, email, wait, status) => {
    await signUp(email);
    // Set after the sign-up, so the code is dated by the present and the confirmation comes `wait`
    // later.
    offset = wait;
    const reply = await confirm(email);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.body['__type']).toBe('ExpiredCodeException');
    }
  });

  it('tells a sign-up code that has expired from a wrong one, until a new one is sent', async () => {
    const email = 'lapsed@example.com';
    await signUp(email);
    const expired = latestCode(service.dataDir, email, 'signup')!;
    // The code sent could by chance be 000000 itself; then 111111 serves as the wrong one.
    const wrong = expired === '000000' ? '111111' : '000000';
    const confirmWith = async (code: string) => {
      const reply = await sendIdentityOperation(service, 'ConfirmSignUp', { ...client(), Username: email, ConfirmationCode: code });
      return reply.status === 200 ? 'confirmed' : reply.body['__type'];
    };
    // Collects the answers in the order of the calls, so one comparison at the end checks the
    // whole course.
    const answers: unknown[] = [];
    offset = 24 * HOUR + 1000;
    // Arguments are awaited from left to right, so the wrong code is tried before the expired one.
    // The wrong one must give a mismatch even though the code on record has lapsed.
    answers.push(await confirmWith(wrong), await confirmWith(expired));
    // A day later still, once the count of wrong codes has started again.
    offset = 48 * HOUR + 2000;
    answers.push(await confirmWith(wrong), await confirmWith(expired));
    await callIdentityOperation(service, 'ResendConfirmationCode', { ...client(), Username: email });
    // Once a new code is sent, the old one is no longer expired but simply wrong. The new code
    // goes last because it confirms the account and ends the sequence.
    answers.push(await confirmWith(expired), await confirmWith(latestCode(service.dataDir, email, 'signup')!));
    expect(answers).toEqual([
      'CodeMismatchException',
      'ExpiredCodeException',
      'CodeMismatchException',
      'ExpiredCodeException',
      'CodeMismatchException',
      'confirmed',
    ]);
  });

  // The first row waits 59 minutes, not a moment short of 60, because the real time the calls take
  // is added to the offset.
  it.each([
    ['a reset code within its hour', 'reset-early@example.com', HOUR - 60_000, 200],
    ['a reset code after its hour', 'reset-late@example.com', HOUR + 1000, 400],
  ])('takes %s', async (_case, email, wait, status) => {
    await createConfirmedAccount(service, email, PASSWORD);
    await callIdentityOperation(service, 'ForgotPassword', { ...client(), Username: email });
    offset = wait;
    const reply = await resetPassword(email);
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(reply.body['__type']).toBe('ExpiredCodeException');
    }
  });

  it('sends codes again once the hour of the last five has passed', async () => {
    const email = 'patient@example.com';
    // The sign-up's own code is not one of the five.
    await signUp(email);
    // These five use up the hour's allowance, so the sixth, sent at nearly the same time, must be
    // refused.
    for (let resend = 0; resend < 5; resend++) {
      await callIdentityOperation(service, 'ResendConfirmationCode', { ...client(), Username: email });
    }
    const tooSoon = await sendIdentityOperation(service, 'ResendConfirmationCode', { ...client(), Username: email });
    expect(tooSoon.body['__type']).toBe('LimitExceededException');
    // One second past the hour, by which time the five resends have dropped out of the count.
    offset = HOUR + 1000;
    expect((await sendIdentityOperation(service, 'ResendConfirmationCode', { ...client(), Username: email })).status).toBe(200);
  });

  it('counts wrong passwords sent side by side against the same limit', async () => {
    const email = 'hurried@example.com';
    await createConfirmedAccount(service, email, PASSWORD);
    // Array.from starts the ten requests before any is awaited, so they overlap. A service that
    // checked the count first and recorded the failure later could let more than five through.
    const guesses = await Promise.all(Array.from({ length: 10 }, (_, guess) => signIn(email, 'Guess-Pass-' + guess)));
    expect(guesses.filter((reply) => reply.body['message'] === 'Incorrect username or password.')).toHaveLength(5);
    // Even the right password is refused now. This sign-in has to follow at once, because the
    // service runs on real time here and the first lock lasts one second.
    expect((await signIn(email, PASSWORD)).body['message']).toBe('Password attempts exceeded');
  });
});

// Time stands still here unless a test moves it, so limits can be checked to the millisecond. The
// clock runs on from test to test and is not set back.
describe('the lockout after wrong passwords, on the service clock', () => {
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  // This message shows that the password was checked and found wrong, the next one that the
  // attempt was turned away by the lock. The tests count checks by telling the two apart.
  const WRONG = 'Incorrect username or password.';
  const LOCKED = 'Password attempts exceeded';
  let service: RunningIdentityService;
  let clock = Date.parse('2026-06-01T12:00:00Z');
  let accounts = 0;
  beforeAll(async () => {
    service = await startTemporaryIdentityService({ now: () => clock });
  });
  afterAll(() => service.close());

  // Gives a test an address that has no failures yet: lock-1, lock-2 and so on. Failures left by
  // an earlier test therefore cannot add to its count.
  async function newAccount(): Promise<string> {
    accounts += 1;
    const email = `lock-${accounts}@example.com`;
    await createConfirmedAccount(service, email, PASSWORD);
    return email;
  }

  /** "signed in", or the refusal's message. */
  async function signIn(email: string, password: string): Promise<string> {
    const reply = await sendIdentityOperation(service, 'InitiateAuth', {
      ClientId: service.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });
    return reply.status === 200 ? 'signed in' : String(reply.body['message']);
  }

  // srpSignInSteps works out the answer to the challenge but does not send it; the sign-in is
  // decided by the request made here. The result uses the same words as signIn, so both ways can
  // be compared.
  async function srpSignIn(email: string, password: string): Promise<string> {
    const { answer } = await srpSignInSteps(service, email, password);
    const reply = await sendIdentityOperation(service, 'RespondToAuthChallenge', answer);
    return reply.status === 200 ? 'signed in' : String(reply.body['message']);
  }

  // Expects each attempt to be checked, so it must stop at the failure that locks. From a clean
  // count five is the most: the fifth still gets WRONG, a sixth would get LOCKED and fail the
  // test.
  async function fail(email: string, times: number): Promise<void> {
    for (let attempt = 0; attempt < times; attempt++) {
      expect(await signIn(email, 'Wrong-Pass-' + attempt)).toBe(WRONG);
    }
  }

  it('locks for 1 s at the fifth failure and twice as long at each further one, up to 15 minutes', async () => {
    const email = await newAccount();
    await fail(email, 4);
    // The fifth failure locks for 1 s, the sixth for 2 s, up to 512 s at the fourteenth. The
    // fifteenth would give 1024 s and is held to 900 s, which is 15 minutes.
    const waits = [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900].map((seconds) => seconds * SECOND);
    for (const wait of waits) {
      // Checked, so not locked: this failure sets the next lock.
      expect(await signIn(email, 'Wrong-Pass-9')).toBe(WRONG);
      // Goes to the last millisecond of the lock, where the right password must still be refused.
      // With a wait of 4000 ms that is 3999; the single millisecond added below ends the lock, and
      // the next round's attempt is checked again.
      clock += wait - 1;
      expect(await signIn(email, PASSWORD)).toBe(LOCKED);
      // Attempts during the lock are not checked and do not make it longer.
      expect(await signIn(email, 'Wrong-Pass-8')).toBe(LOCKED);
      clock += 1;
    }
    expect(await signIn(email, PASSWORD)).toBe('signed in');
    // A success starts the count again.
    await fail(email, 4);
    expect(await signIn(email, PASSWORD)).toBe('signed in');
  });

  // After the full 15 minutes the next failure counts as the first, so the right password works.
  // One millisecond earlier it counts as the fifth and locks the account.
  it.each([
    ['forgets failures after 15 minutes without one', 15 * MINUTE, 'signed in'],
    ['remembers them a moment before', 15 * MINUTE - 1, LOCKED],
  ])('%s', async (_case, pause, outcome) => {
    const email = await newAccount();
    await fail(email, 4);
    clock += pause;
    // This failure gets the same answer in both cases; the difference shows in the sign-in after
    // it.
    await fail(email, 1);
    expect(await signIn(email, PASSWORD)).toBe(outcome);
  });

  it('counts wrong SRP answers as failures, and holds nothing for challenges never answered', async () => {
    const email = await newAccount();
    // Six is more than the five failures that lock. If merely asking for a challenge counted, the
    // sign-in after the loop would be refused.
    for (let unanswered = 0; unanswered < 6; unanswered++) {
      await srpSignInSteps(service, email, 'Wrong-Pass-1');
    }
    expect(await srpSignIn(email, PASSWORD)).toBe('signed in');
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(await srpSignIn(email, 'Wrong-Pass-' + attempt)).toBe(WRONG);
    }
    expect(await srpSignIn(email, PASSWORD)).toBe(LOCKED);
    // Password and SRP sign-in share one lock: failures made by SRP also shut out the password.
    expect(await signIn(email, PASSWORD)).toBe(LOCKED);
    // The clock did not move during the five failures, and attempts made under the lock do not
    // extend it, so one second is enough.
    clock += SECOND;
    expect(await srpSignIn(email, PASSWORD)).toBe('signed in');
  });

  // With four failures on record, a service that counted an attempt as failed while its check was
  // still running would lock out the other correct ones.
  it.each([
    ['no', 0],
    ['four', 4],
  ])('signs in six correct passwords sent side by side after %s failures', async (_case, failures) => {
    const email = await newAccount();
    await fail(email, failures);
    const outcomes = await Promise.all(Array.from({ length: 6 }, () => signIn(email, PASSWORD)));
    expect(outcomes).toEqual(Array(6).fill('signed in'));
  });

  // The lock falls at five failures in all, so 5 are checked after none and 2 after three. The
  // rest of the six, 1 and 4, must be turned away unchecked.
  it.each([
    ['no', 0, 5],
    ['three', 3, 2],
  ])('checks six wrong passwords sent side by side after %s failures only until the lock', async (_case, failures, checked) => {
    const email = await newAccount();
    await fail(email, failures);
    const outcomes = await Promise.all(Array.from({ length: 6 }, (_, guess) => signIn(email, 'Guess-Pass-' + guess)));
    // Counts the outcomes and ignores their order, since nothing fixes which of the overlapping
    // requests is checked first.
    expect(outcomes.filter((outcome) => outcome === WRONG)).toHaveLength(checked);
    expect(outcomes.filter((outcome) => outcome === LOCKED)).toHaveLength(6 - checked);
  });

  // The limit itself is already too late: at 4 minutes 59 seconds the answer is taken, at exactly
  // 5 minutes it is refused with the message for a wrong password.
  it.each([
    ['within its five minutes', 5 * MINUTE - SECOND, 'signed in'],
    ['once they have passed', 5 * MINUTE, WRONG],
  ])('takes an SRP answer %s', async (_case, delay, outcome) => {
    const email = await newAccount();
    const { answer } = await srpSignInSteps(service, email, PASSWORD);
    clock += delay;
    const reply = await sendIdentityOperation(service, 'RespondToAuthChallenge', answer);
    expect(reply.status === 200 ? 'signed in' : reply.body['message']).toBe(outcome);
  });
});

// The two tests share this folder and depend on their order: the second looks at the files the
// first one left.
describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps accounts and the signing key across a restart, and no password, code or refresh token in the clear', async () => {
    const first = await startIdentityService({ port: 0, quiet: true, dataDir });
    const email = 'keeper@example.com';
    await createConfirmedAccount(first, email, PASSWORD);
    const { idToken, refreshToken } = await signInForTokens(first, email, PASSWORD);
    await callIdentityOperation(first, 'ForgotPassword', { ClientId: first.clientId, Username: email });
    // The first service was started on port 0 and given a free one. The second asks for that same
    // port, so addresses built on it, such as jwksUrl, stay as they were.
    const port = Number(new URL(first.url).port);
    await first.close();
    // Lets this process's HTTP client notice its kept-alive sockets closed before the port is reused.
    await new Promise((settle) => setTimeout(settle, 200));

    const second = await startIdentityService({ port, quiet: true, dataDir });
    try {
      expect(second.issuer).toBe(first.issuer);
      const verify = createIdTokenVerifier({ issuer: second.issuer, audience: second.clientId, jwksUrl: second.jwksUrl });
      // The token was signed before the restart and is checked against the key served after it, so
      // this fails if the second start makes a new key.
      expect((await verify(idToken)).email).toBe(email);
      expect((await signInForTokens(second, email, PASSWORD)).idToken).toBeTruthy();
    } finally {
      await second.close();
    }

    const secrets = [PASSWORD, refreshToken, ...readOutbox(dataDir).map((entry) => entry.code)];
    // The password, one refresh token and two codes, one for sign-up and one for the reset.
    // Without this count an empty outbox would leave the codes unsearched and the test would still
    // pass.
    expect(secrets).toHaveLength(4);
    // The outbox is left out because handing over codes in the clear is its purpose.
    for (const name of readdirSync(dataDir).filter((file) => file !== OUTBOX_FILE_NAME)) {
      // latin1 turns each byte into one character, so plain text can be found in the binary
      // database as well as in text files.
      const content = readFileSync(join(dataDir, name)).toString('latin1');
      for (const secret of secrets) {
        expect(content.includes(secret), `${name} holds a secret in the clear`).toBe(false);
      }
    }
  });

  it('lets only its owner read it', () => {
    // The mask drops the file-type bits that stat also reports and leaves the permissions.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    for (const name of ['signing-key.json', 'identity.sqlite', OUTBOX_FILE_NAME]) {
      // Tests the bits for group and others: 0o600 gives 0, while 0o644 would give 0o044 and fail.
      // The owner's own bits are left open.
      expect(statSync(join(dataDir, name)).mode & 0o077, name).toBe(0);
    }
  });
});

describe('a database made before SRP sign-in', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps its accounts, which sign in by SRP after one password sign-in', async () => {
    const email = 'veteran@example.com';
    const db = new Database(join(dataDir, DATABASE_FILE_NAME));
    // Builds the tables in their older form, with nothing stored for SRP, before any service has
    // opened the folder. The service must then add what it needs to existing tables without losing
    // the rows.
    db.exec(`CREATE TABLE users (sub TEXT PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL, confirmed INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
      CREATE TABLE sign_in_failures (sub TEXT NOT NULL, failed_at INTEGER NOT NULL);`);
    // Values go in by position, so they follow the column order above; the 1 marks the account as
    // confirmed and the 0 is its creation time.
    db.prepare('INSERT INTO users VALUES (?, ?, ?, ?, 1, 0)').run(
      '6d1f7c2a-4b3e-4f5a-8c9d-0e1f2a3b4c5d',
      email,
      email,
      await hashPassword(PASSWORD),
    );
    db.close();

    const service = await startIdentityService({ port: 0, quiet: true, dataDir });
    try {
      const srpSignIn = async () => {
        const { answer } = await srpSignInSteps(service, email, PASSWORD);
        return (await sendIdentityOperation(service, 'RespondToAuthChallenge', answer)).body;
      };
      // SRP needs a verifier computed from the password itself, which a scrypt hash cannot yield.
      // Until a password sign-in supplies the password, the old account gets the same refusal as a
      // wrong one.
      expect(await srpSignIn()).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
      expect((await signInForTokens(service, email, PASSWORD)).idToken).toBeTruthy();
      expect(await srpSignIn()).toMatchObject({ AuthenticationResult: { IdToken: expect.any(String) } });
    } finally {
      await service.close();
    }
  });
});

describe('the console', () => {
  it('shows each code as the outbox line, never a password, and nothing at all when quiet', async () => {
    const lines: string[] = [];
    // The service runs in this process, so replacing console.log catches what it prints. Parts are
    // joined by a space, as console.log itself would show them.
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(' '));
    });
    try {
      const loud = await startTemporaryIdentityService({ quiet: false });
      await createConfirmedAccount(loud, 'loud@example.com', PASSWORD);
      await loud.close();
      // toContain on an array compares whole elements, so the line must hold nothing else. If no
      // line carries a code, the expected text ends in "undefined" and the check fails.
      expect(lines).toContain(`Code for loud@example.com: ${latestCodeOf(lines)}`);
      expect(lines.some((line) => line.includes('listening on'))).toBe(true);

      // Empties the array in place, because the spy keeps adding to this same one; what the loud
      // service printed must not count against the quiet one.
      lines.length = 0;
      const quiet = await startTemporaryIdentityService({ quiet: true });
      await createConfirmedAccount(quiet, 'hush@example.com', PASSWORD);
      await quiet.close();
      expect(lines).toEqual([]);
    } finally {
      // In finally, so that console.log works again for later tests even when an expectation above
      // fails.
      spy.mockRestore();
    }
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });
});

describe('a console line about an address that holds controls', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('shows them as escapes, which the terminal does not act on', async () => {
    // An account made before such addresses were refused.
    const address = '\u001b[2J\u001b[31mold\u009b\u202e@example.com';
    // Started and closed once just to have the service create its current tables, which the insert
    // below then fills directly.
    await (await startIdentityService({ port: 0, quiet: true, dataDir })).close();
    const db = new Database(join(dataDir, DATABASE_FILE_NAME));
    // Writing the row directly goes round the checks made at sign-up. The account is left
    // unconfirmed, so that it can still ask for a new confirmation code.
    db.prepare('INSERT INTO users (sub, email, email_key, password_hash, confirmed, created_at) VALUES (?, ?, ?, ?, 0, 0)').run(
      '0b7e3c1d-2f4a-4b5c-9d6e-7f8091a2b3c4',
      address,
      address.toLowerCase(),
      await hashPassword(PASSWORD),
    );
    db.close();

    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(' '));
    });
    try {
      const service = await startIdentityService({ port: 0, quiet: false, dataDir });
      try {
        await callIdentityOperation(service, 'ResendConfirmationCode', { ClientId: service.clientId, Username: address });
      } finally {
        await service.close();
      }
    } finally {
      spy.mockRestore();
    }
    // Found by the address as it is, controls included: JSON escapes them in the outbox file and
    // parsing restores them. The visible escapes are thus a matter of the console line.
    const code = latestCode(dataDir, address, 'signup');
    expect(lines).toContain(`Code for \\u001b[2J\\u001b[31mold\\u009b\\u202e@example.com: ${code}`);
    // Cc covers U+001B and U+009B, Cf covers U+202E, which reverses the direction of text. Any
    // captured line counts, not just the one with the code.
    expect(lines.filter((line) => /[\p{Cc}\p{Cf}]/u.test(line))).toEqual([]);
  });
});

/**
 * Returns the code from the first line that has one, or undefined if none does. Other lines map to
 * undefined and are skipped by find(Boolean); the code 000000 still counts, since a non-empty
 * string is truthy.
 */
function latestCodeOf(lines: string[]): string | undefined {
  return lines.map((line) => /^Code for .*: (\d{6})$/.exec(line)?.[1]).find(Boolean);
}
