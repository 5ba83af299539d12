/*
 * Pins down the blank records that the factories build and how a record changes on its way to and
 * from the server. Members are counted by kind on the JSON that would be sent, so a member added
 * to a factory, dropped from it or given another type fails a count until the expected numbers
 * change with it. The later tests check that forServer and fromServer empty the tag map while
 * carrying unknown members through.
 */
import { forServer, fromServer } from './fields-to-process';
import { newFuelRecord } from './fuel-record';
import { newGarageCar } from './garage-car';
import { newNote } from './note';
import { newServiceRecord } from './service-record';
import { newTripLog } from './trip-log';

/**
 * Lists are told apart first because typeof calls an array 'object' too: { a: '', b: [], c: {} }
 * gives string 1, list 1, object 1.
 */
function kindsOf(json: Record<string, unknown>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of Object.values(json)) {
    const kind = Array.isArray(value) ? 'list' : typeof value;
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

/**
 * Going through JSON text drops members that are undefined, so the result holds just what the
 * server would receive.
 */
function sentJson(record: Parameters<typeof forServer>[0]): Record<string, unknown> {
  return JSON.parse(JSON.stringify(forServer(record)));
}

describe('new records', () => {
  it('a new service goes out with 59 false flags, 43 empty texts, no photos and an empty tag map', () => {
    const json = sentJson(newServiceRecord());
    // 59 flags + 43 texts + the photo list + the tag map = 104.
    expect(Object.keys(json)).toHaveLength(104);
    expect(kindsOf(json)).toEqual({ boolean: 59, string: 43, list: 1, object: 1 });
    expect(Object.values(json).filter((v) => typeof v === 'boolean').every((v) => v === false)).toBe(true);
    expect(Object.values(json).filter((v) => typeof v === 'string').every((v) => v === '')).toBe(true);
    expect(json['photoIds']).toEqual([]);
    expect(json['fieldsToProcess']).toEqual({});
  });

  // The size in a row is the sum of its kinds, such as 33 + 1 + 1 = 35 for the car; the trip log
  // has no list because a trip carries no photos.
  it.each([
    ['car', newGarageCar, 35, { string: 33, list: 1, object: 1 }],
    ['fuel record', newFuelRecord, 15, { string: 13, list: 1, object: 1 }],
    ['trip log', newTripLog, 11, { string: 10, object: 1 }],
    ['note', newNote, 10, { string: 7, list: 2, object: 1 }],
  ])('a new %s has all its members, at their defaults', (_name, factory, size, kinds) => {
    const json = sentJson(factory());
    expect(Object.keys(json)).toHaveLength(size);
    expect(kindsOf(json)).toEqual(kinds);
    expect(Object.values(json).filter((v) => typeof v === 'string').every((v) => v === '')).toBe(true);
  });

  it('gives every record its own lists and tag map', () => {
    const first = newNote();
    first.photoIds.push('p1');
    first.noteTags.push('t');
    first.fieldsToProcess.set('noteCategory', { fieldName: 'noteCategory', tagName: 'noteCategory' });
    // Made after the first was filled, so a list or map shared between calls would show up here.
    const second = newNote();
    expect(second.photoIds).toEqual([]);
    expect(second.noteTags).toEqual([]);
    expect(second.fieldsToProcess.size).toBe(0);
  });

  it('a new trip log has no total distance until the form works it out', () => {
    expect('totalDistance' in newTripLog()).toBe(false);
  });
});

describe('records on the wire', () => {
  it('sends a filled tag map as an empty object and leaves the record itself alone', () => {
    const service = newServiceRecord();
    service.fieldsToProcess.set('servicer', { fieldName: 'servicer', tagName: 'servicer' });
    expect(sentJson(service)['fieldsToProcess']).toEqual({});
    // forServer builds a copy, so the caller's record keeps its entries after it is sent.
    expect(service.fieldsToProcess.size).toBe(1);
  });

  it('keeps members the client does not know, and flags that are on no form', () => {
    const loaded = fromServer({ ...newServiceRecord(), roadworthiness: true, legacyCode: 'X1' });
    const json = sentJson(loaded);
    expect(json['roadworthiness']).toBe(true);
    expect(json['legacyCode']).toBe('X1');
  });

  it('replaces whatever tag map the server sent with a fresh empty one', () => {
    // JSON has no maps, so a parsed tag map is a plain object without size or set.
    const reply = JSON.parse('{"id":"s1","fieldsToProcess":{"servicer":{"fieldName":"servicer","tagName":"servicer"}}}');
    const loaded = fromServer(reply);
    expect(loaded.fieldsToProcess).toBeInstanceOf(Map);
    expect(loaded.fieldsToProcess.size).toBe(0);
  });
});
