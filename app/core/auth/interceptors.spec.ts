import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { CognitoUserSession } from 'amazon-cognito-identity-js';
import { firstValueFrom } from 'rxjs';
import type { Mock, MockInstance } from 'vitest';

import { environment } from '../environment/environment';
import { AuthInterceptor, apiPath } from './auth.interceptor';
import { BearerTokenInterceptor } from './bearer-token.interceptor';
import { CognitoSessionData } from './cognito-session-data.service';
import { IdentityClientError, IdentityClientService } from './identity-client.service';
import { UserCachesService } from './user-caches.service';

const SERVER = environment.serverUrl;
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
const WARNING = 'warning - auth interceptor is looping. throttling 20 seconds';

function fakeSession(token = TOKEN): CognitoUserSession {
  return { getIdToken: () => ({ getJwtToken: () => token }) } as unknown as CognitoUserSession;
}

const ORDERS: [string, Type<unknown>[]][] = [
  ['bearer first', [BearerTokenInterceptor, AuthInterceptor]],
  ['401 handler first', [AuthInterceptor, BearerTokenInterceptor]],
];

describe.each(ORDERS)('the interceptors, registered %s', (_order, interceptors) => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let currentSession: Mock<() => Promise<CognitoUserSession>>;
  let dropAll: Mock<() => void>;
  let navigateRoot: Mock<(url: string) => Promise<boolean>>;
  let consoleLog: MockInstance<typeof console.log>;

  function signedIn(session = fakeSession()): void {
    currentSession.mockResolvedValue(session);
  }

  function nobodySignedIn(): void {
    currentSession.mockRejectedValue(new IdentityClientError('NoCurrentUserException', 'Nobody is signed in.'));
  }

  /** Starts a GET and lets the bearer interceptor's wait for the session settle. */
  async function get(url: string): Promise<{ result: Promise<unknown> }> {
    const result = firstValueFrom(http.get(url));
    result.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    return { result };
  }

  async function refuse(url: string, status: number, body: object | null = null): Promise<HttpErrorResponse> {
    const { result } = await get(url);
    backend.expectOne(url).flush(body, { status, statusText: 'Refused' });
    return result.then(
      () => expect.fail('the request should have failed'),
      (failure: HttpErrorResponse) => failure,
    );
  }

  function warnings(): number {
    return consoleLog.mock.calls.filter((call) => call[0] === WARNING).length;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    currentSession = vi.fn();
    dropAll = vi.fn();
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        ...interceptors.map((interceptor) => ({ provide: HTTP_INTERCEPTORS, useExisting: interceptor, multi: true })),
        { provide: IdentityClientService, useValue: { currentSession } },
        { provide: UserCachesService, useValue: { dropAll } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    consoleLog.mockRestore();
  });

  describe('the bearer header', () => {
    it('carries the ID token to the record server and keeps the session for the uploader', async () => {
      const session = fakeSession();
      signedIn(session);
      const { result } = await get(`${SERVER}/api/v1/garage/getBasicData`);
      const request = backend.expectOne(`${SERVER}/api/v1/garage/getBasicData`);
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      request.flush([]);
      await expect(result).resolves.toEqual([]);
      expect(TestBed.inject(CognitoSessionData).cognitoUserSession).toBe(session);
    });

    it('replaces an Authorization header the caller set', async () => {
      signedIn();
      const url = `${SERVER}/anonymousapi/v1/serverVersion`;
      const result = firstValueFrom(http.get(url, { headers: { Authorization: 'Basic c29tZW9uZQ==' } }));
      await vi.advanceTimersByTimeAsync(0);
      const request = backend.expectOne(url);
      expect(request.request.headers.getAll('Authorization')).toEqual([`Bearer ${TOKEN}`]);
      request.flush('1.0');
      await result;
    });

    it('is left off, with a console line, while nobody is signed in', async () => {
      nobodySignedIn();
      const url = `${SERVER}/anonymousapi/v1/serverVersion`;
      const { result } = await get(url);
      const request = backend.expectOne(url);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush('1.0');
      await expect(result).resolves.toBe('1.0');
      expect(consoleLog).toHaveBeenCalledWith('Error ', [expect.any(IdentityClientError)]);
    });

    it.each([
      ['another host', 'https://maps.example.com/tiles/1'],
      ['a host that merely begins like the server', `${SERVER}.example.com/api/v1/garage/getBasicData`],
      ["the application's own files", 'assets/img/appicon.svg'],
    ])('never goes to %s, even with a sign-in', async (_where, url) => {
      signedIn();
      const { result } = await get(url);
      const request = backend.expectOne(url);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({});
      await result;
      expect(currentSession).not.toHaveBeenCalled();
    });
  });

  describe('failures', () => {
    it('send a refused request once and hand its 400 body to the caller once', async () => {
      signedIn();
      const body = { make: ['Make is required.'], global: ['Please fix the errors.'] };
      const url = `${SERVER}/api/v1/garage/createGarageCar`;
      const failures: HttpErrorResponse[] = [];
      http.post(url, {}).subscribe({ error: (failure: HttpErrorResponse) => failures.push(failure) });
      await vi.advanceTimersByTimeAsync(0);
      backend.expectOne(url).flush(body, { status: 400, statusText: 'Bad Request' });
      await vi.advanceTimersByTimeAsync(100);
      backend.expectNone(url);
      expect(failures).toHaveLength(1);
      expect(failures[0].status).toBe(400);
      expect(failures[0].error).toEqual(body);
      expect(dropAll).not.toHaveBeenCalled();
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('pass a 404 on as a 404', async () => {
      signedIn();
      const failure = await refuse(`${SERVER}/api/v1/garage/getGarageCar?garageCarId=x`, 404);
      expect(failure.status).toBe(404);
    });

    it('log the failure and its path under "/api/v1/"', async () => {
      nobodySignedIn();
      const failure = await refuse(`${SERVER}/api/v1/service/getBasicData`, 500);
      expect(consoleLog).toHaveBeenCalledWith(failure, []);
      expect(consoleLog).toHaveBeenCalledWith('/api/v1/service/getBasicData', []);
    });
  });

  describe('a 401', () => {
    it('of the user query reaches its caller and resets nothing', async () => {
      nobodySignedIn();
      const failure = await refuse(`${SERVER}/api/v1/rvtuser/getUser`, 401);
      expect(failure.status).toBe(401);
      await vi.advanceTimersByTimeAsync(30000);
      expect(dropAll).not.toHaveBeenCalled();
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(TestBed.inject(AuthInterceptor).loopStopper).toBe(0);
    });

    it('of any other call reaches its caller, then 10 ms later drops the caches and goes to "/signin"', async () => {
      nobodySignedIn();
      const failure = await refuse(`${SERVER}/api/v1/rvtusersettings/getSettings`, 401);
      expect(failure.status).toBe(401);
      await vi.advanceTimersByTimeAsync(9);
      expect(dropAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(dropAll).toHaveBeenCalledTimes(1);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/signin');
      expect(TestBed.inject(AuthInterceptor).loopStopper).toBe(1);
    });

    it('of three calls at once counts three resets', async () => {
      nobodySignedIn();
      const urls = ['garage/getBasicData', 'service/getBasicData', 'note/getBasicData'].map(
        (path) => `${SERVER}/api/v1/${path}`,
      );
      const results = urls.map((url) => firstValueFrom(http.get(url)).catch((failure: unknown) => failure));
      await vi.advanceTimersByTimeAsync(0);
      urls.forEach((url) => backend.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' }));
      await Promise.all(results);
      await vi.advanceTimersByTimeAsync(10);
      expect(TestBed.inject(AuthInterceptor).loopStopper).toBe(3);
      expect(navigateRoot).toHaveBeenCalledTimes(3);
      expect(dropAll).toHaveBeenCalledTimes(3);
    });

    it('after six resets warns and waits 20000 ms, and keeps doing so', async () => {
      nobodySignedIn();
      const url = `${SERVER}/api/v1/note/getBasicData`;
      for (let reset = 1; reset <= 6; reset++) {
        await refuse(url, 401);
        await vi.advanceTimersByTimeAsync(10);
        expect(TestBed.inject(AuthInterceptor).loopStopper).toBe(reset);
      }
      expect(warnings()).toBe(0);

      await refuse(url, 401);
      expect(warnings()).toBe(1);
      await vi.advanceTimersByTimeAsync(19999);
      expect(navigateRoot).toHaveBeenCalledTimes(6);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigateRoot).toHaveBeenCalledTimes(7);

      await refuse(url, 401);
      expect(warnings()).toBe(2);
      await vi.advanceTimersByTimeAsync(10);
      expect(navigateRoot).toHaveBeenCalledTimes(7);
    });

    it('whose reset still waits is cancelled by a sign-in, which also starts the count again', async () => {
      nobodySignedIn();
      const interceptor = TestBed.inject(AuthInterceptor);
      const url = `${SERVER}/api/v1/triplog/getBasicData`;
      for (let reset = 0; reset < 6; reset++) {
        await refuse(url, 401);
        await vi.advanceTimersByTimeAsync(10);
      }
      await refuse(url, 401);
      interceptor.forgetEarlierRefusals();
      await vi.advanceTimersByTimeAsync(30000);
      expect(navigateRoot).toHaveBeenCalledTimes(6);
      expect(interceptor.loopStopper).toBe(0);

      await refuse(url, 401);
      await vi.advanceTimersByTimeAsync(10);
      expect(navigateRoot).toHaveBeenCalledTimes(7);
      expect(warnings()).toBe(1);
    });
  });
});

describe('apiPath', () => {
  it.each([
    [`${SERVER}/api/v1/rvtuser/getUser`, '/api/v1/rvtuser/getUser'],
    [`${SERVER}/api/v1/tag/tagvalues?tagName=a`, '/api/v1/tag/tagvalues?tagName=a'],
    [`${SERVER}/anonymousapi/v1/serverVersion`, `${SERVER}/anonymousapi/v1/serverVersion`],
  ])('of %s is %s', (address, path) => {
    expect(apiPath(address)).toBe(path);
  });
});
