/*
 * Checks what a sign-out, a refused sign-out and a sign-in do to the state one account leaves
 * behind. The session service runs with its real caches and interceptor over an in-memory store
 * and a fake HTTP backend; the identity client and the navigation are mocks. The setup fills the
 * store, the user, the cars and the Cognito session as a first account would, and each test then
 * looks at what is left. Whether a cache was really dropped shows in whether the next read sends a
 * new request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { CognitoUserSession } from 'amazon-cognito-identity-js';
import type { Mock } from 'vitest';

import { environment } from '../environment/environment';
import { GarageData } from '../server/garage-data';
import { ContextUserService } from '../state/context-user.service';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { AuthInterceptor } from './auth.interceptor';
import { CognitoSessionData } from './cognito-session-data.service';
import { IdentityClientError, IdentityClientService } from './identity-client.service';
import { SessionService } from './session.service';

const GET_USER = `${environment.serverUrl}/api/v1/rvtuser/getUser`;
const GARAGE_ROWS = `${environment.serverUrl}/api/v1/garage/getBasicData`;

describe('SessionService', () => {
  let storage: InMemoryStorage;
  let backend: HttpTestingController;
  let signOut: Mock<() => Promise<void>>;
  let navigateRoot: Mock<(url: string) => Promise<boolean>>;
  let events: string[];
  // One constant function, because removeEventListener needs the same reference that was added. It
  // reads `events` at call time, so it follows the fresh list assigned in the setup.
  const listen = (event: Event) => events.push(event.type);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage = new InMemoryStorage();
    signOut = vi.fn().mockResolvedValue(undefined);
    navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideInMemoryStorage(storage),
        { provide: IdentityClientService, useValue: { signOut } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);

    // What one account leaves behind after a while of use.
    for (const [key, value] of [
      ['ContextCar', 'car-1'],
      ['TagValue_serviceProvider', { tagValues: ['Bob’s Garage'] }],
      ['TagValue_model_make_Toyota', { tagValues: ['Corolla'] }],
      ['SavedThumbnail_photo-1_regular', { dataUrl: 'data:image/jpeg;base64,AAAA' }],
      ['RvtDataTableConfiguration_services', { useDatatableMode: true }],
    ] as const) {
      // The TagValue_ and SavedThumbnail_ keys carry the account prefixes and have to go at a
      // sign-out; the RvtDataTableConfiguration_ key carries neither and has to survive.
      storage.entries.set(key, value);
    }
    // The promise is awaited only after the flush: it cannot settle before the backend has
    // replied, so awaiting it here would hang.
    const user = TestBed.inject(ContextUserService).ensureContextUser();
    backend.expectOne(GET_USER).flush({ email: 'first@example.com' });
    await user;
    const rows = TestBed.inject(GarageData).getBasicData();
    backend.expectOne(GARAGE_ROWS).flush([{ id: 'car-1' }]);
    await rows;
    // An empty object is enough, as the tests only tell null from not null.
    TestBed.inject(CognitoSessionData).cognitoUserSession = {} as CognitoUserSession;

    // Listening starts after the loads above, so only events caused by the test itself are
    // counted.
    events = [];
    window.addEventListener('contextuser:refresh', listen);
    window.addEventListener('contextcar:refresh', listen);
  });

  afterEach(() => {
    window.removeEventListener('contextuser:refresh', listen);
    window.removeEventListener('contextcar:refresh', listen);
    // Fails a test that left a request unclaimed, for instance one sent by a drop that reloads at
    // once.
    backend.verify();
    vi.restoreAllMocks();
  });

  it('signs out leaving nothing of the account for the next one, then shows the sign-in page', async () => {
    await expect(TestBed.inject(SessionService).signOut()).resolves.toBe(true);

    // ContextCar stays as a key with the value null, because clearing the current car writes null
    // instead of removing the entry.
    expect(Object.fromEntries(storage.entries)).toEqual({
      ContextCar: null,
      RvtDataTableConfiguration_services: { useDatatableMode: true },
    });
    expect(TestBed.inject(CognitoSessionData).cognitoUserSession).toBeNull();
    // Every spec file shares this window, and a late timer of another may add an event of its own.
    expect([...new Set(events)]).toEqual(['contextuser:refresh', 'contextcar:refresh']);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/signin');

    // The next account's user and cars are fetched afresh, not served from memory.
    void TestBed.inject(ContextUserService).ensureContextUser();
    // Throws if no request went out, which is what a user still served from the cache would cause.
    backend.expectOne(GET_USER).flush({ email: 'second@example.com' });
    void TestBed.inject(GarageData).getBasicData();
    backend.expectOne(GARAGE_ROWS).flush([]);
  });

  it('changes nothing when the identity client refuses to sign out', async () => {
    signOut.mockRejectedValue(new IdentityClientError('NetworkError', 'Network error'));
    // A copy, since the store changes its map in place and would otherwise be compared with
    // itself.
    const before = new Map(storage.entries);

    await expect(TestBed.inject(SessionService).signOut()).resolves.toBe(false);

    expect(storage.entries).toEqual(before);
    expect(TestBed.inject(CognitoSessionData).cognitoUserSession).not.toBeNull();
    expect(events).toEqual([]);
    expect(navigateRoot).not.toHaveBeenCalled();
    // Answered from the load made in the setup: no reply is flushed here, so a dropped cache would
    // leave this waiting.
    await expect(TestBed.inject(ContextUserService).ensureContextUser()).resolves.toEqual({ email: 'first@example.com' });
  });

  it('after a sign-in drops the previous caches and forgets earlier refusals', async () => {
    const interceptor = TestBed.inject(AuthInterceptor);
    // Any value but 0 would do. The reset below also shows that the session service holds this
    // same interceptor instance.
    interceptor.loopStopper = 7;

    TestBed.inject(SessionService).signedIn();
    // signedIn returns without waiting for the drops it starts, so the test polls until the store
    // has changed.
    await vi.waitFor(() => expect(storage.entries.get('ContextCar')).toBeNull());

    expect(interceptor.loopStopper).toBe(0);
    // Thumbnails are left out of this check: a sign-in runs only dropAll, while the
    // SavedThumbnail_ entries are removed by signOut.
    expect([...storage.entries.keys()].filter((key) => key.startsWith('TagValue_'))).toEqual([]);
    expect(TestBed.inject(CognitoSessionData).cognitoUserSession).toBeNull();
    void TestBed.inject(ContextUserService).ensureContextUser();
    backend.expectOne(GET_USER).flush({ email: 'second@example.com' });
  });
});
