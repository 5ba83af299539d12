/*
 * Exercises the TagData service against a mocked HTTP backend and an in-memory key-value store, so
 * both the requests it sends and the entries it leaves behind can be inspected. A test starts a
 * service call, waits a macrotask for the request to appear, answers it by hand, then checks the
 * returned promise and the stored entry. Storage and the mock backend are rebuilt before each
 * test, and leftover requests fail the test afterwards. The cases follow a tag's life: looking
 * values up, trimming a record before a save, sending and appending its values after one, and
 * dropping the stored lists.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { TagFieldToProcess } from '../records/fields-to-process';
import { newGarageCar } from '../records/garage-car';
import { newTripLog } from '../records/trip-log';
import { InMemoryStorage, provideInMemoryStorage } from '../storage/in-memory-storage';
import { TagData } from './tag-data.service';
import { TagValueCacheEntry } from './tag-values';
import { afterMacrotasks } from '../testing/async';

/**
 * Spelled out here because the service does not export its paths; a path changed on one side alone
 * makes the request matchers below find nothing.
 */
const TAG_VALUES_URL = `${environment.serverUrl}/api/v1/tag/tagvalues`;
const USER_TAG_VALUES_URL = `${environment.serverUrl}/api/v1/tag/usertagvalues`;

/** Lets the store's and the service's pending steps run. */
const makeField: TagFieldToProcess = { fieldName: 'make', tagName: 'make' };
/**
 * The two kinds of name have separate jobs: `parentTagName` goes into the key and the request,
 * while `parentTagFieldName` says which member of the record holds the parent's value.
 */
const modelField: TagFieldToProcess = {
  fieldName: 'model',
  tagName: 'model',
  parentTagName: 'make',
  parentTagFieldName: 'make',
};
const seriesField: TagFieldToProcess = {
  fieldName: 'series',
  tagName: 'series',
  parentTagName: 'model',
  parentTagFieldName: 'model',
  grandparentTagName: 'make',
  grandparentTagFieldName: 'make',
};

/**
 * Spreads a new car and lays the given values over it, so a member not passed keeps the default of
 * `newGarageCar`. The service walks the map's values in insertion order, which makes the order of
 * `fields` the order of the sends.
 */
function carWith(fields: TagFieldToProcess[], values: Partial<Record<'make' | 'model' | 'series', string>>) {
  const car = { ...newGarageCar(), ...values };
  car.fieldsToProcess = new Map(fields.map((field) => [field.fieldName, field]));
  return car;
}

describe('TagData', () => {
  let tagData: TagData;
  let http: HttpTestingController;
  let storage: InMemoryStorage;

  beforeEach(() => {
    // The same instance goes to the provider and stays in `storage`, so a test can seed entries
    // before a call and read what the service wrote after it.
    storage = new InMemoryStorage();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(storage)],
    });
    tagData = TestBed.inject(TagData);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so a lookup or send that a test did not expect
  // shows up here even without an explicit check.
  afterEach(() => http.verify());

  // The wait is needed because `lookUp` reads the store before it calls the server, so no request
  // exists yet when the service method returns. Matching on `url` leaves the query out; the tests
  // that care about it check `urlWithParams`.
  async function expectLookup(): Promise<TestRequest> {
    await afterMacrotasks();
    return http.expectOne((request) => request.url === TAG_VALUES_URL);
  }

  // Uses `match` rather than `expectOne` because one record can produce several PUTs to the same
  // address, which `expectOne` would reject.
  async function expectSends(count: number): Promise<TestRequest[]> {
    await afterMacrotasks();
    return http.match((request) => request.url === USER_TAG_VALUES_URL).slice(0, count);
  }

  // Reads the backing map directly, past the service, so looking at an entry cannot itself trigger
  // a lookup. The cast checks nothing.
  function stored(key: string): TagValueCacheEntry | undefined {
    return storage.entries.get(key) as TagValueCacheEntry | undefined;
  }

  describe('lookups', () => {
    it.each([
      {
        kind: 'standalone',
        lookUp: (t: TagData) => t.getStandaloneTagValues('make'),
        query: 'tagName=make',
        key: 'TagValue_make',
        entry: { tagName: 'make', tagValues: ['Ford', 'Mazda'] },
      },
      {
        kind: 'parented',
        lookUp: (t: TagData) => t.getParentedTagValues('model', 'make', 'Ford'),
        query: 'tagName=model&parentTagName=make&parentTagValue=Ford',
        key: 'TagValue_model_parent_make_Ford',
        entry: { tagName: 'model', tagValues: ['Ford', 'Mazda'], parentTagName: 'make', parentTagValue: 'Ford' },
      },
      {
        kind: 'grandparented',
        lookUp: (t: TagData) => t.getGrandparentedTagValues('series', 'model', 'Falcon', 'make', 'Ford'),
        query: 'tagName=series&parentTagName=model&parentTagValue=Falcon&grandparentTagName=make&grandparentTagValue=Ford',
        key: 'TagValue_series_parent_model_Falcon_grandparent_make_Ford',
        entry: {
          tagName: 'series',
          tagValues: ['Ford', 'Mazda'],
          parentTagName: 'model',
          parentTagValue: 'Falcon',
          grandparentTagName: 'make',
          grandparentTagValue: 'Ford',
        },
      },
    ])('asks the server once for a $kind lookup and keeps the answer under its key', async ({ lookUp, query, key, entry }) => {
      const first = lookUp(tagData);
      const request = await expectLookup();
      expect(request.request.method).toBe('GET');
      expect(request.request.withCredentials).toBe(true);
      expect(request.request.urlWithParams).toBe(`${TAG_VALUES_URL}?${query}`);
      request.flush(['Ford', 'Mazda']);
      await expect(first).resolves.toEqual(['Ford', 'Mazda']);
      expect(stored(key)).toEqual(entry);
      // `toEqual` ignores the order of members, so the order is compared separately: the tag name,
      // then the values, then the relatives.
      expect(Object.keys(stored(key) ?? {})).toEqual(Object.keys(entry));

      // The second call must be answered from the store. If it went to the server, its promise
      // would stay pending, as nothing here answers a second request.
      await expect(lookUp(tagData)).resolves.toEqual(['Ford', 'Mazda']);
      await afterMacrotasks();
      http.expectNone(TAG_VALUES_URL);
    });

    it('sends names and values holding "&", "+", "#", "=" and blanks intact, and keys them unchanged', async () => {
      const lookup = tagData.getParentedTagValues('model', 'make', ' Rolls & Royce + #1 = best ');
      const request = await expectLookup();
      // Parsing the URL decodes the query as a receiver would. An unescaped "&" would end the
      // value at " Rolls ", and an unescaped "+" would come back as a blank. `new URL` also needs
      // `environment.serverUrl` to be absolute.
      expect(new URL(request.request.urlWithParams).searchParams.get('parentTagValue')).toBe(
        ' Rolls & Royce + #1 = best ',
      );
      request.flush(['Phantom']);
      await lookup;
      expect(stored('TagValue_model_parent_make_ Rolls & Royce + #1 = best ')?.tagValues).toEqual(['Phantom']);
    });

    // One blank argument is enough to stop a lookup, whichever position it is in. Blank means not
    // a string or nothing left after trimming, so "   " counts the same as null. The check comes
    // before the store is read, hence the empty storage at the end.
    it.each([
      ['an empty tag name', (t: TagData) => t.getStandaloneTagValues('')],
      ['a blank tag name', (t: TagData) => t.getStandaloneTagValues(' \t')],
      ['an absent tag name', (t: TagData) => t.getStandaloneTagValues(undefined)],
      ['an empty parent tag name', (t: TagData) => t.getParentedTagValues('model', '', 'Ford')],
      ['a blank parent value', (t: TagData) => t.getParentedTagValues('model', 'make', '   ')],
      ['an absent parent value', (t: TagData) => t.getParentedTagValues('model', 'make', null)],
      ['an empty grandparent value', (t: TagData) => t.getGrandparentedTagValues('series', 'model', 'Falcon', 'make', '')],
    ])('answers an empty list for %s and sends nothing', async (_name, lookUp) => {
      await expect(lookUp(tagData)).resolves.toEqual([]);
      await afterMacrotasks();
      http.expectNone(TAG_VALUES_URL);
      expect(storage.entries.size).toBe(0);
    });

    it('keeps parent values that differ only in letter case apart', async () => {
      const upper = tagData.getParentedTagValues('model', 'make', 'Ford');
      (await expectLookup()).flush(['Falcon']);
      // `lookUp` awaits its store write before resolving, so the entry for "Ford" is in place
      // before "ford" is asked for. Finishing the first lookup also keeps `expectOne` from seeing
      // two open requests.
      await upper;
      const lower = tagData.getParentedTagValues('model', 'make', 'ford');
      (await expectLookup()).flush(['Fiesta']);
      await expect(lower).resolves.toEqual(['Fiesta']);
      expect(stored('TagValue_model_parent_make_Ford')?.tagValues).toEqual(['Falcon']);
    });

    // A rejected request leaves `lookUp` before its write, and the failure is not remembered, so
    // the next call finds no entry and sends a new request.
    it('rejects with the failure, stores nothing, and asks again next time', async () => {
      const failed = tagData.getStandaloneTagValues('make');
      (await expectLookup()).flush('down', { status: 500, statusText: 'Server Error' });
      await expect(failed).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(stored('TagValue_make')).toBeUndefined();

      const retried = tagData.getStandaloneTagValues('make');
      (await expectLookup()).flush(['Ford']);
      await expect(retried).resolves.toEqual(['Ford']);
    });

    it('asks the server again when the key holds something that is not a list of values', async () => {
      // A bare array is an object too, but it has no `tagValues` array, so `isTagValueCacheEntry`
      // turns it down and the fresh answer overwrites it.
      storage.entries.set('TagValue_make', ['Ford']);
      const lookup = tagData.getStandaloneTagValues('make');
      (await expectLookup()).flush(['Ford', 'Holden']);
      await expect(lookup).resolves.toEqual(['Ford', 'Holden']);
      expect(stored('TagValue_make')).toEqual({ tagName: 'make', tagValues: ['Ford', 'Holden'] });
    });
  });

  describe('trimAllModelUserInputForTagValueFields', () => {
    // Only the series field is in the map; make and model are reached through its grandparent and
    // parent field names. `trim` also strips the no-break space and the em space used here.
    // `nickName` is named by no tag field and keeps its blanks.
    it('trims the fields worked in and their parents, and leaves every other field alone', () => {
      const car = carWith([seriesField], {
        make: '\u00a0Ford\t',
        model: '\n Falcon ',
        series: '  XR6\u2003',
      });
      car.nickName = '  Betty  ';
      tagData.trimAllModelUserInputForTagValueFields(car);
      expect([car.make, car.model, car.series, car.nickName]).toEqual(['Ford', 'Falcon', 'XR6', '  Betty  ']);
    });

    it('leaves a field without a value alone', () => {
      const car = carWith([modelField], { model: ' Falcon ' });
      delete (car as Partial<typeof car>).make;
      tagData.trimAllModelUserInputForTagValueFields(car);
      // Tests for the member itself, since writing `undefined` back to the car would add a `make`
      // that a plain value comparison could miss.
      expect('make' in car).toBe(false);
      expect(car.model).toBe('Falcon');
    });
  });

  describe('processUserTagValues', () => {
    it.each([
      {
        kind: 'standalone',
        field: makeField,
        body: { userObjectOriginId: 'car-1', tagName: 'make', value: 'Ford' },
      },
      {
        kind: 'parented',
        field: modelField,
        body: { userObjectOriginId: 'car-1', parentTagName: 'make', parentTagValue: 'Ford', tagName: 'model', value: 'Falcon' },
      },
      {
        kind: 'grandparented',
        field: seriesField,
        body: {
          userObjectOriginId: 'car-1',
          grandparentTagName: 'make',
          grandparentTagValue: 'Ford',
          parentTagName: 'model',
          parentTagValue: 'Falcon',
          tagName: 'series',
          value: 'XR6',
        },
      },
    ])('sends a $kind value as a PUT whose members come in order', async ({ field, body }) => {
      // The car is the same in each case, with all three values filled, so the relatives in the
      // body depend on the field's description alone. A standalone make must not carry the model
      // or series along.
      await tagData.processUserTagValues('car-1', carWith([field], { make: 'Ford', model: 'Falcon', series: 'XR6' }));
      const [send] = await expectSends(1);
      expect(send.request.method).toBe('PUT');
      expect(send.request.withCredentials).toBe(true);
      expect(send.request.body).toEqual(body);
      // The body puts grandparent before parent before tag, the reverse of the order in a lookup's
      // query, and `toEqual` alone would not notice a change.
      expect(Object.keys(send.request.body)).toEqual(Object.keys(body));
      send.flush('');
    });

    // Each field drops out for its own reason: make is empty, model has no tag name, series has
    // its parent "Falcon" but an empty grandparent, and colour has an empty parent.
    it('sends nothing for fields without a value, a tag, or the parent their tag needs', async () => {
      const car = carWith(
        [
          { fieldName: 'make', tagName: 'make' },
          { fieldName: 'model', tagName: '' },
          { ...seriesField, fieldName: 'series' },
          { fieldName: 'colour', tagName: 'colour', parentTagName: 'make', parentTagFieldName: 'make' },
        ],
        { make: '', model: 'Falcon', series: 'XR6' },
      );
      car.colour = 'Red';
      // Seeded so that a wrongly accepted empty make would show as an extra entry in the list.
      storage.entries.set('TagValue_make', { tagName: 'make', tagValues: ['Ford'] });
      await tagData.processUserTagValues('car-1', car);
      await afterMacrotasks();
      http.expectNone(USER_TAG_VALUES_URL);
      expect(stored('TagValue_make')?.tagValues).toEqual(['Ford']);
    });

    // `lookupOfSavedField` returns as soon as it finds no parent tag name, so the grandparent name
    // is not looked at and stays out of the body.
    it('treats a field naming a grandparent but no parent as a tag on its own', async () => {
      const field: TagFieldToProcess = { fieldName: 'make', tagName: 'make', grandparentTagName: 'region' };
      await tagData.processUserTagValues('car-1', carWith([field], { make: 'Ford' }));
      const [send] = await expectSends(1);
      expect(send.request.body).toEqual({ userObjectOriginId: 'car-1', tagName: 'make', value: 'Ford' });
      send.flush('');
    });

    // Sending does not consult the stored list; the check for a value already listed applies to
    // the append alone.
    it('sends a known value again and leaves the stored list as it was', async () => {
      storage.entries.set('TagValue_make', { tagName: 'make', tagValues: ['Ford', 'Mazda'] });
      await tagData.processUserTagValues('car-1', carWith([makeField], { make: 'Ford' }));
      (await expectSends(1))[0].flush('');
      expect(stored('TagValue_make')?.tagValues).toEqual(['Ford', 'Mazda']);
    });

    it.each([
      ['a new value', 'Holden', ['Ford', 'Mazda', 'Holden']],
      ['a value differing from a listed one only in letter case', 'ford', ['Ford', 'Mazda', 'ford']],
    ])('appends %s to the end of the stored list', async (_name, make, expected) => {
      storage.entries.set('TagValue_make', { tagName: 'make', tagValues: ['Ford', 'Mazda'] });
      await tagData.processUserTagValues('car-1', carWith([makeField], { make }));
      (await expectSends(1))[0].flush('');
      expect(stored('TagValue_make')?.tagValues).toEqual(expected);
    });

    // Both fields yield the key "TagValue_location", so their values are gathered as ["Depot",
    // "Depot"] and appended in one read and one write. The first is pushed after "Home"; the
    // second is then already listed and skipped.
    it('appends a value two fields of one tag share once, and sends it for each field', async () => {
      storage.entries.set('TagValue_location', { tagName: 'location', tagValues: ['Home'] });
      const trip = { ...newTripLog(), id: 'trip-1', startingLocation: 'Depot', destinationLocation: 'Depot' };
      trip.fieldsToProcess = new Map([
        ['startingLocation', { fieldName: 'startingLocation', tagName: 'location' }],
        ['destinationLocation', { fieldName: 'destinationLocation', tagName: 'location' }],
      ]);
      await tagData.processUserTagValues('trip-1', trip);
      const sends = await expectSends(2);
      expect(sends.map((send) => send.request.body.value)).toEqual(['Depot', 'Depot']);
      sends.forEach((send) => send.flush(''));
      expect(stored('TagValue_location')?.tagValues).toEqual(['Home', 'Depot']);
    });

    // A list started from a save would hold just "Falcon", and later lookups would take it for the
    // server's full answer and stop asking.
    it('creates no stored list for a key that was never looked up', async () => {
      await tagData.processUserTagValues('car-1', carWith([modelField], { make: 'Ford', model: 'Falcon' }));
      (await expectSends(1))[0].flush('');
      await afterMacrotasks();
      expect(storage.entries.size).toBe(0);
    });

    it('resolves before the server answers, and a failed send stays unreported', async () => {
      // Zone.js reports a rejection nobody handled on the console.
      const consoleError = vi.spyOn(console, 'error');
      try {
        let resolved = false;
        void tagData.processUserTagValues('car-1', carWith([makeField], { make: 'Ford' })).then(() => (resolved = true));
        // One turn of the promise queue is all the call gets: had it waited for the PUT,
        // `resolved` would still be false here, since the request has not been answered.
        await Promise.resolve();
        expect(resolved).toBe(true);
        (await expectSends(1))[0].flush('no', { status: 500, statusText: 'Server Error' });
        // Gives the rejection time to reach the service's handler, or to be reported as unhandled,
        // before the spy is checked.
        await afterMacrotasks();
        expect(consoleError).not.toHaveBeenCalled();
      } finally {
        consoleError.mockRestore();
      }
    });
  });

  describe('dropCachedTagValues', () => {
    it('removes every stored list of tag values and nothing else', async () => {
      storage.entries.set('TagValue_make', { tagName: 'make', tagValues: ['Ford'] });
      storage.entries.set('TagValue_model_parent_make_Ford', { tagName: 'model', tagValues: ['Falcon'] });
      storage.entries.set('ContextCar', 'car-1');
      await tagData.dropCachedTagValues();
      expect([...storage.entries.keys()]).toEqual(['ContextCar']);
    });

    // The lookup notes the drop count when it starts, and the drop raises it from 0 to 1 while the
    // request is open. The mismatch skips the write, yet the caller still gets the answer.
    it('keeps an answer that arrives after the drop out of the store', async () => {
      const lookup = tagData.getStandaloneTagValues('make');
      const request = await expectLookup();
      await tagData.dropCachedTagValues();
      request.flush(['Ford']);
      await expect(lookup).resolves.toEqual(['Ford']);
      expect(stored('TagValue_make')).toBeUndefined();
    });

    it('keeps an append started before the drop out of the store', async () => {
      storage.entries.set('TagValue_make', { tagName: 'make', tagValues: ['Ford'] });
      // The append notes the drop count and starts its store read within this call, although the
      // returned promise does not wait for it. That puts its start before the drop, which is the
      // order under test.
      await tagData.processUserTagValues('car-1', carWith([makeField], { make: 'Holden' }));
      await tagData.dropCachedTagValues();
      (await expectSends(1))[0].flush('');
      await afterMacrotasks();
      expect(stored('TagValue_make')).toBeUndefined();
    });
  });
});
