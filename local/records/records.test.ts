/*
 * Drives the record endpoints over HTTP against a running test server, with one set of tests
 * repeated for each record family. The family tables and shapes supply the paths and expected
 * members, so a new family in FAMILIES is tested without new code here. Each test signs up its own
 * user, which is why lists can be compared whole: they start empty and hold only what the test
 * made. Further groups cover photo lists, car links and the headline photo for the families that
 * have them.
 */
import { describe, expect, it } from 'vitest';

import { RECORD_SHAPES } from './record-shapes';
import { FAMILIES, familyPaths, sampleRecord, UNKNOWN_MEMBER } from './testing/samples';
import { useTestServers } from './testing/servers';

const servers = useTestServers();

describe.each(FAMILIES)('the $family records', (routes) => {
  const paths = familyPaths(routes);
  const shape = RECORD_SHAPES[routes.family];
  // The first text that is not a date, so that "changed text" is an acceptable value for it. For
  // service records, serviceDate is passed over and odometerReading is chosen.
  const plainText = shape.texts.find((member) => !shape.dates.includes(member))!;

  it('round-trip: create answers the new id as text, then list rows, get, modify and delete', async () => {
    const { api } = await servers().newUser();
    const sent = sampleRecord(routes.family);

    const created = await api.post(paths.create, sent);
    expect(created.status).toBe(200);
    expect(created.headers.get('content-type')).toMatch(/^text\/plain/);
    const id = created.text;
    expect(id).toMatch(/^[A-Za-z0-9_-]{24}$/);

    expect((await api.get(paths.getAllIds)).json()).toEqual([id]);

    const stored = (await api.get(paths.get, { id })).json<Record<string, unknown>>();
    // The sent id and times are set aside because the server replaces them. The strict comparison
    // that follows then shows that all other members came back unchanged and that none was added.
    const { id: _sentId, created: _sentCreated, modified: _sentModified, ...sentMembers } = sent;
    expect(stored).toEqual({ ...sentMembers, id, created: expect.any(String), modified: expect.any(String) });
    // A new record carries one and the same time in both members, so a client can tell that it has
    // not been modified yet.
    expect(stored['created']).toBe(stored['modified']);
    expect(Number.isNaN(Date.parse(stored['created'] as string))).toBe(false);

    const rows = (await api.get(paths.getBasicData)).json<Record<string, unknown>[]>();
    expect(rows).toHaveLength(1);
    // Both sides are sorted because only the set of members matters here. Row members that the
    // stored record lacks are filtered out, as the server leaves undefined members out of a row.
    expect(Object.keys(rows[0]).sort()).toEqual([...shape.row].filter((member) => member in stored).sort());
    for (const member of Object.keys(rows[0])) {
      expect(rows[0][member]).toEqual(stored[member]);
    }

    // Times are compared in milliseconds. Without this pause, create and modify could fall within
    // the same one and the "greater than" check below would fail now and then.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The false created time is sent on purpose: the reply further down must still show the
    // original one.
    const changed = { ...stored, created: 'ignored', [plainText]: 'changed text' };
    const modified = await api.post(paths.modify, changed);
    expect(modified.status).toBe(204);
    const afterModify = (await api.get(paths.get, { id })).json<Record<string, unknown>>();
    expect(afterModify).toMatchObject({ ...UNKNOWN_MEMBER, id, [plainText]: 'changed text', created: stored['created'] });
    expect(Date.parse(afterModify['modified'] as string)).toBeGreaterThan(Date.parse(stored['created'] as string));

    expect((await api.get(paths.delete, { id })).status).toBe(204);
    expect((await api.get(paths.get, { id })).status).toBe(404);
    expect((await api.get(paths.getAllIds)).json()).toEqual([]);
    // A second delete finds nothing and answers 404, so deleting is not silently repeatable.
    expect((await api.get(paths.delete, { id })).status).toBe(404);
  });

  // The records are made from the same sample, so their ids are what tells them apart. The lists
  // are compared unsorted, since the order itself is under test.
  it('lists ids and rows in the order the records were made', async () => {
    const { api } = await servers().newUser();
    const ids: string[] = [];
    for (let index = 0; index < 4; index += 1) {
      ids.push((await api.post(paths.create, sampleRecord(routes.family))).text);
    }
    expect((await api.get(paths.getAllIds)).json()).toEqual(ids);
    const rows = (await api.get(paths.getBasicData)).json<{ id: string }[]>();
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('keeps a member it does not know through create and modify', async () => {
    const { api } = await servers().newUser();
    const id = (await api.post(paths.create, sampleRecord(routes.family))).text;
    const stored = (await api.get(paths.get, { id })).json<Record<string, unknown>>();
    // Modify replaces the content with what is sent, so the stored record is spread in to carry
    // the first unknown member along with the new one.
    await api.post(paths.modify, { ...stored, anotherNewMember: ['kept'] });
    expect((await api.get(paths.get, { id })).json()).toMatchObject({ ...UNKNOWN_MEMBER, anotherNewMember: ['kept'] });
  });
});

describe.each(FAMILIES.filter(({ hasPhotos }) => hasPhotos))('the photo list of $family records', (routes) => {
  const paths = familyPaths(routes);

  it('stores the photo id list in the given order', async () => {
    const { api } = await servers().newUser();
    const id = (await api.post(paths.create, sampleRecord(routes.family))).text;
    // A record that has no photos answers an empty list, not null or 404.
    expect((await api.get(paths.photoIds(id))).json()).toEqual([]);
    // Out of alphabetical order, so that a server that sorted the list would fail. No photos with
    // these ids exist, and the list is accepted all the same.
    expect((await api.put(paths.photoIds(id), ['c', 'a', 'b'])).status).toBe(204);
    expect((await api.get(paths.photoIds(id))).json()).toEqual(['c', 'a', 'b']);
    expect((await api.get(paths.get, { id })).json()).toMatchObject({ photoIds: ['c', 'a', 'b'], ...UNKNOWN_MEMBER });
  });
});

describe.each(FAMILIES.filter(({ hasCarLink }) => hasCarLink))('the car link of $family records', (routes) => {
  const paths = familyPaths(routes);

  it('links the record to a car and unlinks it with an empty id or null', async () => {
    const { api } = await servers().newUser();
    // The first entry of FAMILIES has to be the garage family, as its create path receives a
    // garage sample here. The headline photo tests rely on the same position.
    const carId = (await api.post(familyPaths(FAMILIES[0]).create, sampleRecord('garage'))).text;
    const id = (await api.post(paths.create, sampleRecord(routes.family))).text;
    expect((await api.get(paths.garageCarId(id))).json()).toEqual({ garageCarId: '' });

    expect((await api.put(paths.garageCarId(id), { garageCarId: carId })).status).toBe(204);
    expect((await api.get(paths.garageCarId(id))).json()).toEqual({ garageCarId: carId });
    expect((await api.get(paths.getBasicData)).json()).toEqual([expect.objectContaining({ id, garageCarId: carId })]);

    // The link is set again before each unlinking; otherwise the null case would start from a
    // record that the empty text had already unlinked and would prove nothing.
    for (const none of ['', null]) {
      await api.put(paths.garageCarId(id), { garageCarId: carId });
      await api.put(paths.garageCarId(id), { garageCarId: none });
      expect((await api.get(paths.garageCarId(id))).json()).toEqual({ garageCarId: '' });
    }
  });
});

describe('a car’s headline photo', () => {
  const cars = familyPaths(FAMILIES[0]);

  it('is set to one of the user’s photos and cleared by "plzdeleteme"', async () => {
    const { api } = await servers().newUser();
    const carId = (await api.post(cars.create, sampleRecord('garage'))).text;
    const photoId = (await api.upload('picture bytes', 'front.png', 'image/png')).text;

    const assigned = await api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carId, photoId });
    expect(assigned.status).toBe(204);
    expect((await api.get(cars.get, { id: carId })).json()).toMatchObject({ primaryPhotoId: photoId });
    // Checked in the list as well, since the row is picked separately from the full record.
    expect((await api.get(cars.getBasicData)).json()).toEqual([expect.objectContaining({ primaryPhotoId: photoId })]);

    await api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carId, photoId: 'plzdeleteme' });
    expect((await api.get(cars.get, { id: carId })).json()).toMatchObject({ primaryPhotoId: '', ...UNKNOWN_MEMBER });
  });

  // Each case swaps one of the two ids for a made-up one of 24 characters, the form real ids have.
  // The unknown photo is refused by the photo lookup; the unknown car passes that and fails only
  // when the record is to be changed.
  it.each([
    ['an unknown car', (_car: string) => 'A'.repeat(24), (photo: string) => photo],
    ['an unknown photo', (car: string) => car, (_photo: string) => 'B'.repeat(24)],
  ])('is a 404 for %s and changes nothing', async (_case, carOf, photoOf) => {
    const { api } = await servers().newUser();
    const carId = (await api.post(cars.create, sampleRecord('garage'))).text;
    const photoId = (await api.upload('picture bytes', 'front.png', 'image/png')).text;
    const reply = await api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carOf(carId), photoId: photoOf(photoId) });
    expect(reply.status).toBe(404);
    expect((await api.get(cars.get, { id: carId })).json()).toMatchObject({ primaryPhotoId: '' });
  });
});
