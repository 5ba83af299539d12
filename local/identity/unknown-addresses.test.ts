import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestCode, readOutbox } from './outbox';
import { startIdentityService, type RunningIdentityService } from './service';
import { DATABASE_FILE_NAME } from './store';
import { createConfirmedAccount, sendIdentityOperation, srpSignInSteps } from './test-accounts';

// With user-existence errors prevented, the hosted pool answers an address
// without an account as it answers an account in the same state: a stranger
// learns nothing from the answers, their limits or how long they are kept.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const PASSWORD = 'Local-Pass-7';

const WRONG_PASSWORD = 'NotAuthorizedException: Incorrect username or password.';
const LOCKED = 'NotAuthorizedException: Password attempts exceeded';
const CODE_MISMATCH = 'CodeMismatchException: Invalid verification code provided, please try again.';
const EXPIRED_CODE = 'ExpiredCodeException: Invalid code provided, please request a code again.';
const LIMIT = 'LimitExceededException: Attempt limit exceeded, please try after some time.';

const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-identity-'));
let clock = Date.parse('2026-06-01T12:00:00Z');
let service: RunningIdentityService;
let addresses = 0;

function start(): Promise<RunningIdentityService> {
  return startIdentityService({ port: 0, quiet: true, dataDir, now: () => clock });
}

beforeAll(async () => {
  service = await start();
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** "ok", or the refusal's type and message. */
async function answerOf(operation: string, body: Record<string, unknown>): Promise<string> {
  const reply = await sendIdentityOperation(service, operation, { ClientId: service.clientId, ...body });
  return reply.status === 200 ? 'ok' : `${reply.body['__type']}: ${reply.body['message']}`;
}

/** Where the answer says the code went, or the refusal. */
async function hintOf(operation: string, email: string): Promise<string> {
  const reply = await sendIdentityOperation(service, operation, { ClientId: service.clientId, Username: email });
  const details = reply.body['CodeDeliveryDetails'] as { Destination?: string } | undefined;
  return details?.Destination ?? `${reply.body['__type']}: ${reply.body['message']}`;
}

/** Wrong for the address's latest code, if it has one. */
function wrongCode(email: string, purpose: 'signup' | 'reset'): string {
  return latestCode(service.dataDir, email, purpose) === '000000' ? '111111' : '000000';
}

interface Flow {
  /** Puts the account into the state in which it answers as an address without one. */
  known: (email: string) => Promise<unknown>;
  /** Done first for the account and the unknown address alike. */
  before?: (email: string) => Promise<unknown>;
  attempt: (email: string) => Promise<string>;
  /** The answers of six attempts in a row. */
  answers: string[];
}

const unconfirmed = (email: string) => answerOf('SignUp', { Username: email, Password: PASSWORD });
const confirmed = (email: string) => createConfirmedAccount(service, email, PASSWORD);

const flows: Record<string, Flow> = {
  'a wrong password': {
    known: confirmed,
    attempt: (email) =>
      answerOf('InitiateAuth', {
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: 'Wrong-Pass-1' },
      }),
    answers: [...Array(5).fill(WRONG_PASSWORD), LOCKED],
  },
  'a wrong SRP answer': {
    known: confirmed,
    attempt: async (email) => answerOf('RespondToAuthChallenge', (await srpSignInSteps(service, email, 'Wrong-Pass-1')).answer),
    answers: [...Array(5).fill(WRONG_PASSWORD), LOCKED],
  },
  'a wrong sign-up code': {
    known: unconfirmed,
    attempt: (email) => answerOf('ConfirmSignUp', { Username: email, ConfirmationCode: wrongCode(email, 'signup') }),
    answers: [...Array(5).fill(CODE_MISMATCH), LIMIT],
  },
  'a wrong reset code': {
    known: confirmed,
    before: (email) => answerOf('ForgotPassword', { Username: email }),
    attempt: (email) =>
      answerOf('ConfirmForgotPassword', {
        Username: email,
        ConfirmationCode: wrongCode(email, 'reset'),
        Password: 'Another-Pass-8',
      }),
    answers: [...Array(5).fill(CODE_MISMATCH), LIMIT],
  },
  'a reset code never asked for': {
    known: confirmed,
    attempt: (email) =>
      answerOf('ConfirmForgotPassword', { Username: email, ConfirmationCode: '123456', Password: 'Another-Pass-8' }),
    answers: Array(6).fill(EXPIRED_CODE),
  },
  'a request for a reset code': {
    known: confirmed,
    attempt: (email) => answerOf('ForgotPassword', { Username: email }),
    answers: [...Array(5).fill('ok'), LIMIT],
  },
  'a wrong sign-up code a day after signing up': {
    // Its code has expired; only that code itself is told expired.
    known: async (email) => {
      await unconfirmed(email);
      clock += 24 * HOUR + SECOND;
    },
    attempt: (email) => answerOf('ConfirmSignUp', { Username: email, ConfirmationCode: wrongCode(email, 'signup') }),
    answers: [...Array(5).fill(CODE_MISMATCH), LIMIT],
  },
  'a request for a new sign-up code': {
    // Signed up just now: the sign-up's own code is not one of the five.
    known: unconfirmed,
    attempt: (email) => answerOf('ResendConfirmationCode', { Username: email }),
    answers: [...Array(5).fill('ok'), LIMIT],
  },
};
const limitedFlows = Object.entries(flows).filter(([, flow]) => flow.answers.at(-1) !== flow.answers[0]);

/** A fresh account in the flow's state and a fresh address without one, both past `before`. */
async function pairFor(flow: Flow): Promise<{ known: string; unknown: string }> {
  addresses += 1;
  const pair = { known: `Known-${addresses}@example.com`, unknown: `Unknown-${addresses}@example.com` };
  await flow.known(pair.known);
  await flow.before?.(pair.known);
  await flow.before?.(pair.unknown);
  return pair;
}

describe('an address without an account', () => {
  it.each(Object.entries(flows))('is answered as an account is after %s, the sixth time too', async (_case, flow) => {
    const { known, unknown } = await pairFor(flow);
    const answers = { known: [] as string[], unknown: [] as string[] };
    for (let attempt = 0; attempt < 6; attempt++) {
      answers.known.push(await flow.attempt(known));
      answers.unknown.push(await flow.attempt(unknown));
    }
    expect(answers).toEqual({ known: flow.answers, unknown: flow.answers });
  });

  it.each([
    ['a reset code', 'ForgotPassword', confirmed],
    ['a new sign-up code', 'ResendConfirmationCode', unconfirmed],
  ] as const)('is told where %s went from the address as typed, as an account is', async (_case, operation, account) => {
    addresses += 1;
    const accounts = [`Kim-${addresses}@Example.com`, `𝒦im-${addresses}@𝔈xample.com`] as const;
    for (const email of accounts) {
      await account(email);
    }
    // In other letter cases, and beginning with letters that take two UTF-16 units.
    const typed = [accounts[0], accounts[0].toLowerCase(), accounts[0].toUpperCase(), accounts[1]];
    const hints = { known: [] as string[], unknown: [] as string[] };
    for (const email of typed) {
      hints.known.push(await hintOf(operation, email));
      // An address without an account that begins as the account's does.
      hints.unknown.push(await hintOf(operation, email.replace('@', '-nobody@')));
    }
    const expected = ['K***@E***', 'k***@e***', 'K***@E***', '𝒦***@𝔈***'];
    expect(hints).toEqual({ known: expected, unknown: expected });
  });

  it.each(limitedFlows)('is counted by its address as the pool compares it, after %s', async (_case, flow) => {
    const { unknown } = await pairFor(flow);
    const spellings = [unknown, unknown.toLowerCase(), unknown.toUpperCase()];
    const answers: string[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      answers.push(await flow.attempt(spellings[attempt % spellings.length]));
    }
    expect(answers).toEqual(flow.answers);
  });

  it.each(limitedFlows)('keeps its count across a restart as an account does, after %s', async (_case, flow) => {
    const { known, unknown } = await pairFor(flow);
    for (let attempt = 0; attempt < 5; attempt++) {
      await flow.attempt(known);
      await flow.attempt(unknown);
    }
    await service.close();
    service = await start();
    expect({ known: await flow.attempt(known), unknown: await flow.attempt(unknown) }).toEqual({
      known: flow.answers[5],
      unknown: flow.answers[5],
    });
  });
});

describe('a new address that is not what it looks like', () => {
  // Outside the hosted pool's user-name pattern, [\p{L}\p{M}\p{S}\p{N}\p{P}]+: an address
  // that looks like another one, or that cannot be stored as it was sent.
  it.each([
    ['a soft hyphen', 'al\u00adice'],
    ['a zero-width space', 'al\u200bice'],
    ['a zero-width joiner', 'al\u200dice'],
    ['a left-to-right mark', 'al\u200eice'],
    ['a right-to-left override', 'al\u202eice'],
    ['a left-to-right isolate', 'al\u2066ice'],
    ['a private-use character', 'al\ue000ice'],
    ['a private-use character beyond 16 bits', 'al\u{f0000}ice'],
    ['an unassigned code point', 'al\u0378ice'],
    ['a noncharacter', 'al\uffffice'],
    ['a lone high surrogate', 'al\ud800ice'],
    ['a lone low surrogate', 'al\udc00ice'],
    ['surrogates in reverse order', 'al\udc00\ud800ice'],
  ])('is refused at sign-up when it holds %s, and is sent nothing', async (_case, local) => {
    addresses += 1;
    const email = `${local}-${addresses}@example.com`;
    expect(await answerOf('SignUp', { Username: email, Password: PASSWORD })).toBe(
      'InvalidParameterException: Username should be an email.',
    );
    expect(readOutbox(service.dataDir).filter((entry) => entry.to.includes(`-${addresses}@`))).toEqual([]);
  });
});

describe('what is kept about an address without an account', () => {
  /** The rows of any table that name the address. */
  function rowsNaming(email: string): number {
    const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      return tables
        .filter(({ name }) =>
          (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).some((column) => column.name === 'email_key'),
        )
        .reduce(
          (rows, { name }) =>
            rows + (db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE email_key = ?`).get(email.toLowerCase()) as { n: number }).n,
          0,
        );
    } finally {
      db.close();
    }
  }

  /** Any later request; it concerns neither the address nor an account. */
  const anotherRequest = () => answerOf('GetUser', { AccessToken: 'not.a.token' });

  it.each(Object.entries(flows))('is nothing for an address longer than any account may have, after %s', async (_case, flow) => {
    const tooLong = `${'x'.repeat(117)}@example.com`;
    // The SRP flow is refused at its first step, which its helper reports by throwing.
    const answer = await flow.attempt(tooLong).catch((error: Error) => error.message);
    expect(answer).toMatch(/InvalidParameterException: .*length less than or equal to 128/);
    expect(rowsNaming(tooLong)).toBe(0);
  });

  it.each([
    // Failures are forgotten 15 minutes after the last one.
    ['wrong passwords', flows['a wrong password']!, 15 * MINUTE - 1],
    // A send counts for an hour, including the hour's last moment.
    ['code requests', flows['a request for a reset code']!, HOUR],
    // A sign-up code lives a day.
    ['wrong sign-up codes', flows['a wrong sign-up code']!, 24 * HOUR - 1],
  ])('keeps its count of %s until the window ends, and nothing after', async (_case, flow, lastMoment) => {
    const { unknown } = await pairFor(flow);
    const start = clock;
    for (let attempt = 0; attempt < 5; attempt++) {
      await flow.attempt(unknown);
    }
    clock = start + lastMoment;
    await anotherRequest();
    expect(rowsNaming(unknown)).toBeGreaterThan(0);
    clock += 1;
    await anotherRequest();
    expect(rowsNaming(unknown)).toBe(0);
  });
});
