import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SignInPageShown } from '../signin/signin-page-shown.service';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { afterMacrotasks } from '../testing/async';
import { UserCachesService } from './user-caches.service';

describe('UserCachesService', () => {
  let storage: InMemoryStorage;
  let signInPage: SignInPageShown;
  const storedAccount = () => [storage.entries.get('ContextCar'), storage.entries.has('TagValue_serviceProvider')];

  beforeEach(() => {
    storage = new InMemoryStorage();
    storage.entries.set('ContextCar', 'car-1');
    storage.entries.set('TagValue_serviceProvider', { tagValues: ['Bob’s Garage'] });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(storage)] });
    signInPage = TestBed.inject(SignInPageShown);
  });

  it('clears the stored car and tag values only once the sign-in page it waits for is shown', async () => {
    TestBed.inject(UserCachesService).dropAll(signInPage.whenShown());
    await afterMacrotasks(5);
    expect(storedAccount()).toEqual(['car-1', true]);

    signInPage.pageShown();
    await vi.waitFor(() => expect(storedAccount()).toEqual([null, false]));
  });

  it('clears them at once while the sign-in page is shown, and waits again once it has left', async () => {
    signInPage.pageShown();
    TestBed.inject(UserCachesService).dropAll(signInPage.whenShown());
    await vi.waitFor(() => expect(storedAccount()).toEqual([null, false]));

    storage.entries.set('ContextCar', 'car-2');
    signInPage.pageLeft();
    TestBed.inject(UserCachesService).dropAll(signInPage.whenShown());
    await afterMacrotasks(5);
    expect(storage.entries.get('ContextCar')).toBe('car-2');
  });
});
