/*
 * Sends the record server one faulty request after another and expects a 400 whose JSON body names
 * the fields at fault. A table pairs each request with those fields, and a single test runs every
 * row: it creates a user with a note and a car, records what is stored, sends the request and
 * compares again. The ids of that note and car are passed to the rows that need a real record.
 */
import { describe, expect, it } from 'vitest';

import { LONG_TEXT_LIMIT, TEXT_LIMIT } from './validation';
import { familyPaths, FAMILIES, sampleRecord } from './testing/samples';
import { useTestServers, type Reply, type TestUser } from './testing/servers';

const servers = useTestServers();

const notes = familyPaths(FAMILIES.find(({ family }) => family === 'note')!);
const services = familyPaths(FAMILIES.find(({ family }) => family === 'service')!);
const cars = familyPaths(FAMILIES.find(({ family }) => family === 'garage')!);

/**
 * The body must have exactly the given fields, with one message in a list for each. Both sides are
 * sorted, so the order in which the server reports them does not matter; the expected list is
 * copied first, because sort works in place.
 */
function expectMessages(reply: Reply, fields: string[]): void {
  expect(reply.status).toBe(400);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  const body = reply.json<Record<string, unknown>>();
  expect(Object.keys(body).sort()).toEqual([...fields].sort());
  for (const field of fields) {
    expect(body[field]).toEqual([expect.any(String)]);
  }
}

/** What a user has stored, to show that a refused request changed none of it. */
async function everything(user: TestUser): Promise<unknown[]> {
  // Covers the lists of three record families, the photos, the settings and the values of the tag
  // "make", which is the tag the faulty tag values are sent for.
  const paths = ['/api/v1/note/getBasicData', '/api/v1/service/getBasicData', '/api/v1/garage/getBasicData', '/api/v1/photo/getAll'];
  const lists = await Promise.all(paths.map((path) => user.api.get(path)));
  const settings = await user.api.get('/api/v1/rvtusersettings/getSettings');
  const tags = await user.api.get('/api/v1/tag/tagvalues', { tagName: 'make' });
  return [...lists, settings, tags].map((reply) => reply.json());
}

const UPLOAD = '/api/v1/photo/createPhoto';
/**
 * The blank line that ends the part's headers is left to the place of use, since a multipart body
 * needs it before the content.
 */
const FILE_PART_HEADERS = 'Content-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain';

/**
 * Gets the ids as an argument because the note and the car are created by the running test, after
 * the table has been built.
 */
type BadRequest = (user: TestUser, ids: { note: string; car: string }) => Promise<Reply>;

/**
 * Sends the text exactly as given, for bodies that JSON encoding could not produce, such as
 * cut-off JSON or a form without its boundary.
 */
const raw = (user: TestUser, method: string, path: string, body: string, type = 'application/json') =>
  user.api.send(method, path, { body, headers: { 'Content-Type': type } });

/**
 * Each row holds a title, the request and the fields the reply must name; "global" is used where
 * the fault lies in the body or address as a whole. Limits are tested one past the edge, as with
 * TEXT_LIMIT + 1. The date 2023-02-29 has the right pattern but does not exist, since 2023 is no
 * leap year, and the broken escape ends in "%A", which lacks its second digit.
 */
const badRecords: [string, BadRequest, string[]][] = [
  ['malformed JSON', (user) => raw(user, 'POST', notes.create, '{"noteSubject": "open'), ['global']],
  ['an empty body', (user) => raw(user, 'POST', notes.create, ''), ['global']],
  ['a body that is not JSON at all', (user) => raw(user, 'POST', notes.create, 'noteSubject=x', 'text/plain'), ['global']],
  ['a list where a record belongs', (user) => user.api.post(notes.create, [sampleRecord('note')]), ['global']],
  ['a text as a number', (user) => user.api.post(notes.create, { ...sampleRecord('note'), noteSubject: 12 }), ['noteSubject']],
  ['a flag as a text', (user) => user.api.post(services.create, { ...sampleRecord('service'), regas: 'true' }), ['regas']],
  ['photo ids that are not texts', (user) => user.api.post(notes.create, { ...sampleRecord('note'), photoIds: [1] }), ['photoIds']],
  [
    'a date in another pattern and a date that does not exist',
    (user) => user.api.post(services.create, { ...sampleRecord('service'), serviceDate: '01/06/2021', nextServiceDate: '2023-02-29' }),
    ['serviceDate', 'nextServiceDate'],
  ],
  [
    'a date with a time after it',
    (user) => user.api.post(cars.create, { ...sampleRecord('garage'), dateAcquired: '2021-06-01T00:00:00.000Z' }),
    ['dateAcquired'],
  ],
  [
    'over-long texts',
    (user) =>
      user.api.post(notes.create, {
        ...sampleRecord('note'),
        noteSubject: 'x'.repeat(TEXT_LIMIT + 1),
        noteContent: 'y'.repeat(LONG_TEXT_LIMIT + 1),
      }),
    ['noteSubject', 'noteContent'],
  ],
  ['a body over the size limit', (user) => user.api.post(notes.create, { ...sampleRecord('note'), padding: 'z'.repeat(2 ** 21) }), ['global']],
  [
    'a member nested deeper than any record',
    (user) => raw(user, 'POST', notes.create, `{"noteSubject": "x", "deep": ${'['.repeat(300_000)}${']'.repeat(300_000)}}`),
    ['global'],
  ],
  ['a JSON body that tries to set the prototype', (user) => raw(user, 'POST', notes.create, '{"__proto__": {"x": 1}}'), ['global']],
  ['a modify naming no record', (user) => user.api.post(notes.modify, { ...sampleRecord('note'), id: '' }), ['id']],
  [
    'a modify with a wrong type',
    (user, ids) => user.api.post(notes.modify, { ...sampleRecord('note'), id: ids.note, noteTags: 'a,b' }),
    ['noteTags'],
  ],
  ['a photo list that is an object', (user, ids) => user.api.put(notes.photoIds(ids.note), { photoIds: [] }), ['photoIds']],
  ['a car link that is a number', (user, ids) => user.api.put(notes.garageCarId(ids.note), { garageCarId: 7 }), ['garageCarId']],
  [
    'an upload form cut short',
    (user) => raw(user, 'POST', UPLOAD, `--XX\r\n${FILE_PART_HEADERS}\r\n\r\npartial da`, 'multipart/form-data; boundary=XX'),
    ['file'],
  ],
  ['an upload form without its boundary', (user) => raw(user, 'POST', UPLOAD, 'no parts', 'multipart/form-data'), ['file']],
  ['an upload that is not a form', (user) => user.api.post(UPLOAD, { file: 'x' }), ['file']],
  ['an address with a broken escape', (user) => user.api.send('GET', '/api/v1/note/%E0%A4%A/photoIds'), ['global']],
  ['a get without its id', (user) => user.api.get(notes.get), ['id']],
  ['a delete with the id given twice', (user, ids) => user.api.send('GET', `${notes.delete}?id=${ids.note}&id=${ids.note}`), ['id']],
  ['a headline photo without the photo', (user, ids) => user.api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: ids.car }), ['photoId']],
  ['a setting outside its choices', (user) => user.api.put('/api/v1/rvtusersettings/putSettings', { distanceType: 'furlong' }), ['distanceType']],
  ['settings as a text', (user) => raw(user, 'PUT', '/api/v1/rvtusersettings/putSettings', '"nox"'), ['global']],
  ['a tag lookup without its tag', (user) => user.api.get('/api/v1/tag/tagvalues'), ['tagName']],
  [
    'a tag lookup with a parent name but no parent value',
    (user) => user.api.get('/api/v1/tag/tagvalues', { tagName: 'model', parentTagName: 'make' }),
    ['parentTagValue'],
  ],
  [
    'a tag value that is blank',
    (user) => user.api.put('/api/v1/tag/usertagvalues', { userObjectOriginId: 'x', tagName: 'make', value: '  ' }),
    ['value'],
  ],
  [
    'a tag value that is too long',
    (user) => user.api.put('/api/v1/tag/usertagvalues', { userObjectOriginId: 'x', tagName: 'make', value: 'v'.repeat(201) }),
    ['value'],
  ],
];

describe('bad input', () => {
  it.each(badRecords)('%s gets a 400 naming the fields and stores nothing', async (_case, send, fields) => {
    const all = servers();
    const user = await all.newUser();
    // Created through the same endpoints with valid samples, so there is stored data that a faulty
    // request could damage. The create reply's text is the new id.
    const note = (await user.api.post(notes.create, sampleRecord('note'))).text;
    const car = (await user.api.post(cars.create, sampleRecord('garage'))).text;
    const before = await everything(user);
    // The note is also read whole, since a modify aimed at it could change a field that the basic
    // data might not show.
    const noteBefore = (await user.api.get(notes.get, { id: note })).json();

    // The request is sent after both snapshots are taken; the reads that follow have to match
    // them.
    expectMessages(await send(user, { note, car }), fields);

    expect(await everything(user)).toEqual(before);
    expect((await user.api.get(notes.get, { id: note })).json()).toEqual(noteBefore);
    // Shows that the server still answers after the faulty request, which matters for the
    // oversized and deeply nested bodies.
    expect((await all.anonymous.get('/anonymousapi/v1/serverVersion')).status).toBe(200);
  });

  it('an unknown address is a 404, not a 500', async () => {
    const user = await servers().newUser();
    expect((await user.api.get('/api/v1/note/getEverything')).status).toBe(404);
    // An id shaped like a file path is treated as an id that matches no record, and gives the same
    // 404.
    expect((await user.api.get(notes.get, { id: '../../etc/passwd' })).status).toBe(404);
  });
});
