/*
 * Checks the cached settings, signed-in user and current car against mocked HTTP and an in-memory
 * store. A test starts a load, finds its request, flushes the reply and only then awaits the
 * promise; awaiting it earlier would hang. Requests for user and settings go out at once, but the
 * car's id is first read from the store, so those tests let pending work run before looking for
 * the request. The tests also cover how a refresh during a load keeps the late reply out of the
 * cache, and when the window events fire.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { RVT_USER_SETTINGS_DEFAULTS } from '../records/rvt-user-settings';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { CONTEXT_CAR_KEY, ContextCarService } from './context-car.service';
import { ContextUserService } from './context-user.service';
import { RvtUserSettingsData } from './rvt-user-settings-data';
import { afterMacrotasks } from '../testing/async';

/**
 * A string given to `expectOne` is matched against the address with its query, which is why the
 * car tests append the id to theirs.
 */
const GET_SETTINGS = `${environment.serverUrl}/api/v1/rvtusersettings/getSettings`;
const PUT_SETTINGS = `${environment.serverUrl}/api/v1/rvtusersettings/putSettings`;
const GET_USER = `${environment.serverUrl}/api/v1/rvtuser/getUser`;
const GET_CAR = `${environment.serverUrl}/api/v1/garage/getGarageCar`;

/**
 * Has a value for each stored setting, so a load of it fills in nothing and sends no PUT; tests
 * blank a single setting to bring that about. `dateTimeFormat` is absent because the client makes
 * it.
 */
const ALL_SET = {
  dateFormat: 'd/M/yyyy',
  timeFormat: 'HH:mm',
  distanceType: 'mile',
  currencyType: 'pound',
  volumeType: 'gallon',
  themeName: 'lux',
  photoThumbnailSize: 'none',
};

/** Lets pending store reads and replies run on. */
function listenFor(name: string): { count: () => number } {
  let count = 0;
  const listener = () => (count += 1);
  window.addEventListener(name, listener);
  // The window outlives a test, so the listener has to be removed or it would stay attached during
  // later ones. `onTestFinished` works only while a test is running, so this helper cannot be
  // called from a `beforeEach`.
  onTestFinished(() => window.removeEventListener(name, listener));
  // Returns a function because a plain number would be copied here and stay 0.
  return { count: () => count };
}

let http: HttpTestingController;
let storage: InMemoryStorage;

beforeEach(() => {
  storage = new InMemoryStorage();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(storage)],
  });
  http = TestBed.inject(HttpTestingController);
});

// Fails a test with an unanswered request, so a test that expects no request needs no check of its
// own.
afterEach(() => http.verify());

describe('RvtUserSettingsData', () => {
  let settingsData: RvtUserSettingsData;
  beforeEach(() => (settingsData = TestBed.inject(RvtUserSettingsData)));

  it('fills in every empty setting, stores them, and goes on with what the server gives back', async () => {
    const refreshes = listenFor('settings:refresh');
    const loaded = settingsData.ensureSettings();
    http.expectOne(GET_SETTINGS).flush({ dateFormat: '', timeFormat: '', distanceType: '', currencyType: '', volumeType: '', themeName: '', photoThumbnailSize: '' });
    // The loader goes on to its PUT only in later turns, after the reply has passed through its
    // awaits; looking for the request at once would find nothing.
    await afterMacrotasks();
    const put = http.expectOne(PUT_SETTINGS);
    expect(put.request.method).toBe('PUT');
    // All the settings came back empty, so what is stored equals the defaults, without a
    // `dateTimeFormat`.
    expect(put.request.body).toEqual(RVT_USER_SETTINGS_DEFAULTS);
    put.flush('');
    await afterMacrotasks();
    http.expectOne(GET_SETTINGS).flush({ ...RVT_USER_SETTINGS_DEFAULTS, dateFormat: 'M/d/yyyy' });

    const settings = await loaded;
    // The pattern is built from the second reply: its date format "M/d/yyyy", a space and the
    // default time format "h:mm a".
    expect(settings.dateTimeFormat).toBe('M/d/yyyy h:mm a');
    expect(settingsData.currentSettings).toBe(settings);
    // Two reads and one PUT still count as a single load, so the event fires once.
    expect(refreshes.count()).toBe(1);
  });

  it('fills in only what is empty', async () => {
    const loaded = settingsData.ensureSettings();
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET, themeName: '' });
    await afterMacrotasks();
    const put = http.expectOne(PUT_SETTINGS);
    // The PUT carries the whole settings object, not just the theme that was filled in; the user's
    // other choices go back unchanged.
    expect(put.request.body).toEqual({ ...ALL_SET, themeName: 'nox' });
    put.flush('');
    await afterMacrotasks();
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET, themeName: 'nox' });
    expect((await loaded).themeName).toBe('nox');
  });

  it('uses complete settings as they come, with one request', async () => {
    const loaded = settingsData.ensureSettings();
    // A second call during the load gets the same promise, so no second request is sent.
    expect(settingsData.ensureSettings()).toBe(loaded);
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET });
    expect((await loaded).dateTimeFormat).toBe('d/M/yyyy HH:mm');
    expect(settingsData.getCurrentSettingsNow()?.themeName).toBe('lux');
  });

  it('forceRefresh fires nothing and starts no load', () => {
    const refreshes = listenFor('settings:refresh');
    settingsData.forceRefresh();
    // The event belongs to a finished load, not to the drop. With nothing loading, dropping leaves
    // the value undefined and sends no request.
    expect(refreshes.count()).toBe(0);
    expect(settingsData.currentSettings).toBeUndefined();
  });

  it('a load overtaken by a refresh neither stores its settings nor fires', async () => {
    const refreshes = listenFor('settings:refresh');
    const stale = settingsData.ensureSettings();
    // The drop comes while the request is still open. The first caller still gets its answer, but
    // the late reply must not fill the cache, as it may belong to a user who has since signed out.
    settingsData.forceRefresh();
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET });
    await stale;
    expect(settingsData.currentSettings).toBeUndefined();
    expect(refreshes.count()).toBe(0);
  });

  it('never sends the client-made date-and-time pattern', () => {
    // The promise is not awaited, since the request goes out during the call and the reply is
    // given below.
    void settingsData.put({ ...ALL_SET, dateTimeFormat: 'd/M/yyyy HH:mm' });
    const put = http.expectOne(PUT_SETTINGS);
    expect(put.request.body).toEqual(ALL_SET);
    put.flush('');
  });

  it('getFromServer adds nothing and caches nothing', async () => {
    const first = settingsData.getFromServer();
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET, themeName: '' });
    // The empty theme stays empty and no `dateTimeFormat` is added; both are the work of the
    // cached load.
    expect(await first).toEqual({ ...ALL_SET, themeName: '' });
    void settingsData.getFromServer();
    // Finding a second request shows that the first answer was not reused.
    http.expectOne(GET_SETTINGS).flush({ ...ALL_SET });
  });
});

describe('ContextUserService', () => {
  let users: ContextUserService;
  beforeEach(() => (users = TestBed.inject(ContextUserService)));

  it('shares one request between two ensures', async () => {
    const [a, b] = [users.ensureContextUser(), users.ensureContextUser()];
    http.expectOne(GET_USER).flush({ email: 'kim@example.com', admin: false, dataUsed: 0, maxDataMegabytes: 100 });
    // Both callers get the very same object, so a change made by one is seen by the other.
    expect(await a).toBe(await b);
    expect(users.getCurrentContextUserNow()?.email).toBe('kim@example.com');
  });

  it('lets the next ensure ask again after a refusal', async () => {
    const refused = users.ensureContextUser();
    http.expectOne(GET_USER).flush({}, { status: 401, statusText: 'Unauthorized' });
    // The refusal is passed on as it came and is not kept. If the failed promise stayed cached,
    // signing in could not help until a reload.
    await expect(refused).rejects.toBeInstanceOf(HttpErrorResponse);

    const again = users.ensureContextUser();
    http.expectOne(GET_USER).flush({ email: 'kim@example.com' });
    expect((await again).email).toBe('kim@example.com');
  });

  it('forceRefresh drops the user and tells the root component at once', async () => {
    const loaded = users.ensureContextUser();
    http.expectOne(GET_USER).flush({ email: 'kim@example.com' });
    await loaded;
    const refreshes = listenFor('contextuser:refresh');
    users.forceRefresh();
    // The count is read without any wait, so the event must fire inside `forceRefresh` itself,
    // unlike the settings, whose refresh fires nothing.
    expect(refreshes.count()).toBe(1);
    expect(users.currentContextUser).toBeUndefined();
  });

  it("does not keep the signed-out user's reply that lands after a sign-out", async () => {
    const stale = users.ensureContextUser();
    users.forceRefresh();
    // The request is still open after the drop: it is not cancelled, its reply is just kept out of
    // the cache.
    http.expectOne(GET_USER).flush({ email: 'previous@example.com' });
    await stale;
    expect(users.currentContextUser).toBeUndefined();
  });
});

describe('ContextCarService', () => {
  let cars: ContextCarService;
  beforeEach(() => (cars = TestBed.inject(ContextCarService)));

  it('has no car and sends no request when no id is stored, and now keeps saying so', async () => {
    await expect(cars.ensureContextCar()).resolves.toBeNull();
    // Null means that the lookup is done and there is no car, which callers can tell from
    // undefined for a value not loaded.
    expect(cars.getCurrentContextCarNow()).toBeNull();
    // Gives a late request time to show up before the check after the test.
    await afterMacrotasks();
  });

  it('loads the stored car with its display title', async () => {
    storage.entries.set(CONTEXT_CAR_KEY, 'c1');
    const loaded = cars.ensureContextCar();
    await afterMacrotasks();
    http.expectOne(`${GET_CAR}?id=c1`).flush({ id: 'c1', nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    const car = await loaded;
    // The nickname wins over year, make and model, which the reply holds as well.
    expect(car?.displayTitle).toBe('Betty');
    expect(cars.currentContextCar).toBe(car);
  });

  it('counts a deleted car as none, logs it, and keeps the stored id', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage.entries.set(CONTEXT_CAR_KEY, 'gone');
    const loaded = cars.ensureContextCar();
    await afterMacrotasks();
    http.expectOne(`${GET_CAR}?id=gone`).flush({}, { status: 404, statusText: 'Not Found' });
    // A 404 resolves to null instead of rejecting, so a start that awaits the car can go on and
    // show all cars.
    await expect(loaded).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith('getContextCarPromise - car is null', []);
    expect(storage.entries.get(CONTEXT_CAR_KEY)).toBe('gone');
  });

  it('fails on any other failure, and the next ensure tries again', async () => {
    storage.entries.set(CONTEXT_CAR_KEY, 'c1');
    const loaded = cars.ensureContextCar();
    await afterMacrotasks();
    http.expectOne(`${GET_CAR}?id=c1`).flush('', { status: 500, statusText: 'Server Error' });
    // A 500 says nothing about whether the car exists, so it must not be taken for "no car". The
    // failure is not kept either, and the next call reads the id and asks again.
    await expect(loaded).rejects.toBeInstanceOf(HttpErrorResponse);

    const again = cars.ensureContextCar();
    await afterMacrotasks();
    http.expectOne(`${GET_CAR}?id=c1`).flush({ id: 'c1' });
    expect((await again)?.id).toBe('c1');
  });

  // Runs once for a change to another car and once with null, which clears the choice.
  it.each([['c2'], [null]])('setContextCarId(%s) drops the car, stores the id, then fires the event', async (id) => {
    const refreshes = listenFor('contextcar:refresh');
    storage.entries.set(CONTEXT_CAR_KEY, 'c1');
    const loaded = cars.ensureContextCar();
    await afterMacrotasks();
    http.expectOne(`${GET_CAR}?id=c1`).flush({ id: 'c1' });
    await loaded;

    // A start value that is neither id, so an event that never fired cannot pass for the null
    // case.
    let storedWhenFired: unknown = 'not fired';
    window.addEventListener('contextcar:refresh', () => (storedWhenFired = storage.entries.get(CONTEXT_CAR_KEY)), {
      once: true,
    });
    await cars.setContextCarId(id);
    // The id must be stored before the event, because a listener that reloads the car reads it
    // from the store and would otherwise load "c1" again. In the null case the entry holds null; a
    // removed entry would read as undefined.
    expect(storedWhenFired).toBe(id);
    expect(refreshes.count()).toBe(1);
    expect(cars.currentContextCar).toBeNull();
  });

  it("keeps a car that arrives after the current car was changed out of the cache", async () => {
    storage.entries.set(CONTEXT_CAR_KEY, 'old');
    const stale = cars.ensureContextCar();
    await afterMacrotasks();
    // The change happens while the request for "old" is open. Its reply must be dropped, or the
    // old car would be shown as current under the new id.
    await cars.setContextCarId('new');
    http.expectOne(`${GET_CAR}?id=old`).flush({ id: 'old' });
    await stale;
    expect(cars.currentContextCar).toBeNull();
  });
});
