/*
 * Tests the identity client with only `fetch` replaced, so everything above the network call runs
 * for real. Tests queue answers per operation; the stub takes them one at a time, and `sent` reads
 * the recorded calls back as operations and bodies. Sessions live in localStorage, so it is
 * emptied around each test. An answer has to be queued before the call that needs it.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { AwsConfig } from '../environment/environment.model';
import { IDENTITY_CLIENT_CONFIG, IdentityClientService, NO_CURRENT_USER } from './identity-client.service';

const ENDPOINT = 'http://127.0.0.1:8300/';
const CONFIG: AwsConfig = {
  projectRegion: 'ap-southeast-2',
  cognitoRegion: 'ap-southeast-2',
  userPoolsId: 'ap-southeast-2_TestPool1',
  userPoolsWebClientId: 'testclient0000000000000001',
  domain: '',
  redirectSignIn: '',
  redirectSignOut: '',
  identityEndpoint: ENDPOINT,
  authenticationFlowType: 'USER_PASSWORD_AUTH',
};
const EMAIL = 'driver@example.com';

type Answer = { status?: number; body: object } | Error;

/** A token the library can read: only its payload matters to it. */
function jwt(payload: object): string {
  // The parts of a JWT are written without base64's "=" padding.
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(payload)}.c2lnbmF0dXJl`;
}

function tokens(expiresInSeconds: number) {
  // Token times count whole seconds, while `Date.now()` gives milliseconds. With
  // `expiresInSeconds` at -60, `exp` lies a minute in the past and the session counts as expired
  // from the start.
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: 'sub-1', email: EMAIL, iat: now, exp: now + expiresInSeconds };
  return {
    AuthenticationResult: {
      IdToken: jwt({ ...claims, token_use: 'id' }),
      AccessToken: jwt({ ...claims, token_use: 'access', origin_jti: 'jti-1', username: EMAIL }),
      RefreshToken: 'opaque-refresh-token',
    },
  };
}

describe('IdentityClientService', () => {
  let fetchMock: Mock<(url: string, init: RequestInit) => Promise<Response>>;
  // Answers still to be given, by operation name; each call takes the first one off its list.
  let answers: Record<string, Answer[]>;
  let client: IdentityClientService;

  /** The operations sent to the identity service, in order, with their bodies. */
  function sent(): { operation: string; body: Record<string, unknown> }[] {
    // The target header reads "Service.Operation", so the part after the last dot is the
    // operation, such as "InitiateAuth".
    return fetchMock.mock.calls.map(([, init]) => ({
      operation: String((init.headers as Record<string, string>)['X-Amz-Target']).split('.').pop() ?? '',
      body: JSON.parse(String(init.body)),
    }));
  }

  // Replaces whatever was still queued for the operation; it does not add to it.
  function answer(operation: string, ...replies: Answer[]): void {
    answers[operation] = replies;
  }

  /** Signs in and gives the tokens the service answered with. */
  async function signedIn(expiresInSeconds = 3600): Promise<ReturnType<typeof tokens>> {
    const issued = tokens(expiresInSeconds);
    answer('InitiateAuth', { body: issued });
    await client.signIn(EMAIL, 'Garage#2024');
    return issued;
  }

  beforeEach(() => {
    // A session left in storage would make the client start out signed in.
    localStorage.clear();
    answers = {};
    fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
      const operation = String((init.headers as Record<string, string>)['X-Amz-Target']).split('.').pop() ?? '';
      // A call without a queued answer is refused with the operation's name as the message, so an
      // unexpected request shows up in the failing test.
      const reply = answers[operation]?.shift() ?? { status: 400, body: { __type: 'UnexpectedCall', message: operation } };
      // A queued Error stands for a dropped connection: `fetch` itself rejects, with no status or
      // body.
      if (reply instanceof Error) {
        throw reply;
      }
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    });
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [{ provide: IDENTITY_CLIENT_CONFIG, useValue: CONFIG }] });
    client = TestBed.inject(IdentityClientService);
  });

  afterEach(() => {
    // The last test fakes the clock; left faked, timers in later tests would never fire by
    // themselves.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('has no session while nobody is signed in, and asks the service nothing', async () => {
    await expect(client.currentSession()).rejects.toMatchObject({ name: NO_CURRENT_USER });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('signs in with the configured flow at the configured endpoint and then gives the ID token', async () => {
    const issued = await signedIn();
    expect(fetchMock.mock.calls[0][0]).toBe(ENDPOINT);
    expect(sent()[0]).toMatchObject({
      operation: 'InitiateAuth',
      body: { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: CONFIG.userPoolsWebClientId, AuthParameters: { USERNAME: EMAIL } },
    });
    // The single sign-in answer is used up, so this token has to come from the kept session;
    // another request would be refused.
    await expect(client.currentIdToken()).resolves.toBe(issued.AuthenticationResult.IdToken);
  });

  it.each([
    ['NotAuthorizedException', 'Incorrect username or password.'],
    ['UserNotConfirmedException', 'User is not confirmed.'],
  ])('keeps the name %s and the message of a refusal', async (name, message) => {
    answer('InitiateAuth', { status: 400, body: { __type: name, message } });
    await expect(client.signIn(EMAIL, 'Garage#2024')).rejects.toMatchObject({ name, message });
  });

  it('signs up with the user name and password and no attributes', async () => {
    answer('SignUp', { body: { UserConfirmed: false, UserSub: 'sub-1' } });
    await client.signUp({ username: EMAIL, password: 'Garage#2024' });
    // `toMatchObject` compares array lengths too, so the empty list does prove that no attributes
    // were sent.
    expect(sent()[0].body).toMatchObject({ Username: EMAIL, Password: 'Garage#2024', UserAttributes: [] });
  });

  it('renews a session that it still counts valid when asked for a renewed token', async () => {
    await signedIn();
    const renewed = tokens(3600);
    // The extra claim makes this token differ from the first; two sets made within the same second
    // would otherwise be identical.
    renewed.AuthenticationResult.IdToken = jwt({ sub: 'sub-1', token_use: 'id', renewed: true, exp: Date.now() / 1000 + 3600 });
    // `JSON.stringify` drops the undefined field, so the reply carries no refresh token and the
    // client has to go on using the one from sign-in.
    answer('InitiateAuth', { body: { AuthenticationResult: { ...renewed.AuthenticationResult, RefreshToken: undefined } } });
    await expect(client.renewedIdToken()).resolves.toBe(renewed.AuthenticationResult.IdToken);
    expect(sent()[1]).toMatchObject({
      operation: 'InitiateAuth',
      body: { AuthFlow: 'REFRESH_TOKEN_AUTH', AuthParameters: { REFRESH_TOKEN: 'opaque-refresh-token' } },
    });
    // No further answer is queued, so the renewed token must have replaced the old one in the kept
    // session.
    await expect(client.currentIdToken()).resolves.toBe(renewed.AuthenticationResult.IdToken);
  });

  it('renews nothing while nobody is signed in', async () => {
    await expect(client.renewedIdToken()).rejects.toMatchObject({ name: NO_CURRENT_USER });
    expect(sent()).toEqual([]);
  });

  it('signs out by revoking the refresh token and forgetting the session', async () => {
    await signedIn();
    answer('RevokeToken', { body: {} });
    await client.signOut();
    expect(sent().map((call) => call.operation)).toEqual(['InitiateAuth', 'RevokeToken']);
    await expect(client.currentSession()).rejects.toMatchObject({ name: NO_CURRENT_USER });
  });

  it('still signs out when an expired session cannot be renewed to revoke it', async () => {
    // Only these are faked, so that waits between attempts pass at once while promises still
    // settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Already expired, so signing out needs a renewal before it can revoke anything.
    await signedIn(-60);
    // Enough failures to outlast repeated attempts; once the list ran out, the stub would answer
    // with a 400 instead of a dropped connection.
    const failures = Array.from({ length: 10 }, () => new TypeError('Failed to fetch'));
    answer('InitiateAuth', ...failures);

    // Not awaited yet: the sign-out may be waiting on a faked timer, which moves only when the
    // next line advances it.
    const signingOut = client.signOut();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(signingOut).resolves.toBeUndefined();

    await expect(client.currentSession()).rejects.toMatchObject({ name: NO_CURRENT_USER });
    // Beyond the client reporting no user, no stored key ending in "Token" may remain.
    expect(Object.keys(localStorage).filter((key) => key.endsWith('Token'))).toEqual([]);
  });
});
