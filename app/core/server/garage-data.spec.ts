/*
 * Checks how the garage keeps its car rows in memory and how a car gets its title. The HTTP
 * backend is a test double, so a request stays open until a test flushes it; the tests use this to
 * choose the order in which replies arrive and to drop or reload the rows while a load is pending.
 * The title rules are then checked on setDisplayTitles alone, without HTTP.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { GarageData, setDisplayTitles } from './garage-data';

const ROWS_URL = `${environment.serverUrl}/api/v1/garage/getBasicData`;

describe('GarageData car rows', () => {
  let garage: GarageData;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    garage = TestBed.inject(GarageData);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is how an unwanted extra load is noticed.
  afterEach(() => http.verify());

  it('serves two calls made before the reply with one request and the same list', async () => {
    const first = garage.getBasicData();
    const second = garage.getBasicData();
    // expectOne fails on two matching requests, so this line proves that the calls shared one.
    http.expectOne(ROWS_URL).flush([{ id: 'c1', nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' }]);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a[0].displayTitle).toBe('Betty');
    expect(garage.basicData).toBe(a);

    // No reply is prepared here, so the promise can resolve just from the rows in memory.
    await expect(garage.getBasicData()).resolves.toBe(a);
  });

  it('loads afresh when forced, and keeps the forced reply', async () => {
    const first = garage.getBasicData();
    http.expectOne(ROWS_URL).flush([{ id: 'c1' }]);
    await first;

    const forced = garage.getBasicData(true);
    http.expectOne(ROWS_URL).flush([{ id: 'c1' }, { id: 'c2' }]);
    expect((await forced).map((r) => r.id)).toEqual(['c1', 'c2']);
    expect(garage.basicData?.length).toBe(2);
  });

  it('does not let an earlier reply that comes last replace the forced reload', async () => {
    const stale = garage.getBasicData();
    const forced = garage.getBasicData(true);
    // match hands over both open requests in the order they were sent, so they can be answered in
    // reverse.
    const [staleRequest, forcedRequest] = http.match(ROWS_URL);
    forcedRequest.flush([{ id: 'fresh' }]);
    await forced;
    // The drop made by the forced call has cut this load off from the kept rows, yet its promise
    // still settles for its own caller.
    staleRequest.flush([{ id: 'stale' }]);
    await stale;
    expect(garage.basicData?.map((r) => r.id)).toEqual(['fresh']);
  });

  it('does not keep a failed load: the caller gets the failure, the next call asks again', async () => {
    const failed = garage.getBasicData();
    http.expectOne(ROWS_URL).flush('down', { status: 503, statusText: 'Service Unavailable' });
    await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);

    // Had the rejected promise been kept, no second request would go out and the next expectOne
    // would fail.
    const retry = garage.getBasicData();
    http.expectOne(ROWS_URL).flush([{ id: 'c1' }]);
    expect((await retry).map((r) => r.id)).toEqual(['c1']);
  });

  it('forgets the rows of the last user on dropCachedCars, and a reply for them lands nowhere', async () => {
    const loaded = garage.getBasicData();
    http.expectOne(ROWS_URL).flush([{ id: 'theirs' }]);
    await loaded;
    garage.dropCachedCars();
    expect(garage.basicData).toBeUndefined();

    const pending = garage.getBasicData();
    // Dropped while the request is still open, as when the user changes before the reply is in.
    garage.dropCachedCars();
    http.expectOne(ROWS_URL).flush([{ id: 'still theirs' }]);
    await pending;
    expect(garage.basicData).toBeUndefined();

    const mine = garage.getBasicData();
    http.expectOne(ROWS_URL).flush([{ id: 'mine' }]);
    expect((await mine).map((r) => r.id)).toEqual(['mine']);
  });

  it('gives a fetched car its display title and an empty tag map', async () => {
    const fetched = garage.getGarageCar('c1');
    http
      .expectOne(`${environment.serverUrl}/api/v1/garage/getGarageCar?id=c1`)
      .flush({ id: 'c1', nickName: '', year: '1972', make: 'Datsun', model: '240Z', fieldsToProcess: { a: 1 } });
    const car = await fetched;
    // The nick name is empty, so the joined text is the title and the subtitle stays empty.
    expect([car.displayTitle, car.displaySubtitle]).toEqual(['1972 Datsun 240Z', '']);
    expect(car.fieldsToProcess.size).toBe(0);
  });
});

describe('setDisplayTitles', () => {
  // Empty parts keep their blanks: three empty texts join to two blanks, and a lone make has one
  // on either side. join turns undefined into an empty text, so left-out members give the same two
  // blanks.
  it.each([
    ['a nick name', { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' }, 'Betty', '2015 Alpha Beta'],
    ['no nick name', { nickName: '', year: '2015', make: 'Alpha', model: 'Beta' }, '2015 Alpha Beta', ''],
    ['nothing set', { nickName: '', year: '', make: '', model: '' }, '  ', ''],
    ['only a make', { nickName: '', year: '', make: 'Volvo', model: '' }, ' Volvo ', ''],
    ['members the server left out', { id: 'c1' }, '  ', ''],
  ])('a car with %s', (_name, car, title, subtitle) => {
    // Both start as 'old' so that a title or subtitle left unset would show.
    const shown = { displayTitle: 'old', displaySubtitle: 'old', ...car } as Parameters<typeof setDisplayTitles>[0];
    setDisplayTitles(shown);
    expect([shown.displayTitle, shown.displaySubtitle]).toEqual([title, subtitle]);
  });
});
