/*
 * Checks the exact request behind the clients' operations and what they make of the reply. The
 * builders turn a path part, a client key and a set of method names into rows of CASES, and one
 * table-driven test runs each row: it starts the call, inspects the open request, flushes the
 * reply and then compares the result. Behaviour that does not fit a row, such as unknown members,
 * a missing total distance or an odd id, has its own test at the end. A new operation usually
 * needs just another row.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../environment/environment';
import { newFuelRecord } from '../records/fuel-record';
import { newGarageCar } from '../records/garage-car';
import { newNote } from '../records/note';
import { newServiceRecord } from '../records/service-record';
import { newTripLog } from '../records/trip-log';
import { FuelRecordData } from './fuel-record-data';
import { GarageData } from './garage-data';
import { NotesData } from './notes-data';
import { ServicesData } from './services-data';
import { TripLogData } from './trip-log-data';
import { UserData } from './user-data';

/**
 * The keys serve twice: as the first part of the test names and as the lookup key in the case
 * builders.
 */
interface Clients {
  garage: GarageData;
  services: ServicesData;
  fuel: FuelRecordData;
  trips: TripLogData;
  notes: NotesData;
  user: UserData;
}

/**
 * One operation: the call, the request it must send, the reply it is given and what its promise
 * must yield. Without a query here the request must carry none; without a body here the request's
 * body goes unchecked.
 */
interface CallCase {
  call: (c: Clients) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  reply: string | object;
  result: unknown;
}

/**
 * Blank records shared by the create and modify cases, which works because sending copies a record
 * instead of changing it.
 */
const car = newGarageCar();
const service = newServiceRecord();
const fuel = newFuelRecord();
const trip = newTripLog();
const note = newNote();

/** What each client operation sends, and what it makes of the reply. */
function familyCases(
  family: string,
  client: keyof Clients,
  name: string,
  ops: { get: string; delete: string; create: string; modify: string },
  record: object,
): [string, CallCase][] {
  const base = `/api/v1/${family}`;
  // The one-record methods are named differently from client to client, so they are looked up by
  // text. The cast gives up type checking, and a misspelt name shows up when the test runs, not
  // when it compiles.
  const any = (c: Clients) => c[client] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // The blank in 'r 1' shows that an id arrives whole as a query value. Deletes are GET requests,
  // and a modify yields undefined although the server answers with a text. The get result is
  // matched in part because fromServer adds a tag map to the reply.
  return [
    [`${client}.getAllIds`, { call: (c) => any(c)['getAllIds'](), method: 'GET', path: `${base}/getAllIds`, reply: ['a', 'b'], result: ['a', 'b'] }],
    [`${client}.${ops.get}`, { call: (c) => any(c)[ops.get]('r 1'), method: 'GET', path: `${base}/get${name}`, query: { id: 'r 1' }, reply: { id: 'r 1' }, result: expect.objectContaining({ id: 'r 1' }) }],
    [`${client}.${ops.delete}`, { call: (c) => any(c)[ops.delete]('r1'), method: 'GET', path: `${base}/delete${name}`, query: { id: 'r1' }, reply: '', result: undefined }],
    [`${client}.${ops.create}`, { call: (c) => any(c)[ops.create](record), method: 'POST', path: `${base}/create${name}`, body: JSON.parse(JSON.stringify(record)), reply: 'new-id', result: 'new-id' }],
    [`${client}.${ops.modify}`, { call: (c) => any(c)[ops.modify](record), method: 'POST', path: `${base}/modify${name}`, body: JSON.parse(JSON.stringify(record)), reply: 'saved', result: undefined }],
  ];
}

/**
 * The cast to ServicesData is for the compiler alone: the client named by the key is the one
 * called. The id goes into the path here rather than the query, and the order of the photo ids
 * must survive both ways.
 */
function photoCases(family: string, client: keyof Clients): [string, CallCase][] {
  return [
    [`${client}.getPhotoIds`, { call: (c) => (c[client] as ServicesData).getPhotoIds('r1'), method: 'GET', path: `/api/v1/${family}/r1/photoIds`, reply: ['p2', 'p1'], result: ['p2', 'p1'] }],
    [`${client}.putPhotoIds`, { call: (c) => (c[client] as ServicesData).putPhotoIds('r1', ['p1', 'p2']), method: 'PUT', path: `/api/v1/${family}/r1/photoIds`, body: ['p1', 'p2'], reply: '', result: undefined }],
  ];
}

/**
 * A null car id must go out as "", which unlinks the record, and the reading call must unwrap
 * garageCarId from its reply object.
 */
function carLinkCases(family: string, client: keyof Clients): [string, CallCase][] {
  return [
    [`${client}.getGarageCarId`, { call: (c) => (c[client] as ServicesData).getGarageCarId('r1'), method: 'GET', path: `/api/v1/${family}/r1/garagecarid`, reply: { garageCarId: 'c9' }, result: 'c9' }],
    [`${client}.putGarageCarId`, { call: (c) => (c[client] as ServicesData).putGarageCarId('r1', 'c9'), method: 'PUT', path: `/api/v1/${family}/r1/garagecarid`, body: { garageCarId: 'c9' }, reply: '', result: undefined }],
    [`${client}.putGarageCarId(null)`, { call: (c) => (c[client] as ServicesData).putGarageCarId('r1', null), method: 'PUT', path: `/api/v1/${family}/r1/garagecarid`, body: { garageCarId: '' }, reply: '', result: undefined }],
  ];
}

/**
 * The path part and the client key can differ, as in 'fuelrecord' and 'fuel'. Trip logs get no
 * photo cases because a trip has no photos, and the garage gets no car-link cases because
 * GarageData extends the base class without them. The garage's row list has no case here, since
 * its caching and titles are tested in garage-data.spec.ts.
 */
const CASES: [string, CallCase][] = [
  ...familyCases('garage', 'garage', 'GarageCar', { get: 'getGarageCar', delete: 'deleteGarageCar', create: 'createGarageCar', modify: 'modifyGarageCar' }, car),
  ...photoCases('garage', 'garage'),
  ['garage.assignPrimaryPhoto', { call: (c) => c.garage.assignPrimaryPhoto('plzdeleteme', 'c1'), method: 'GET', path: '/api/v1/garage/assignPrimaryPhoto', query: { garageCarId: 'c1', photoId: 'plzdeleteme' }, reply: '', result: undefined }],
  ...familyCases('service', 'services', 'Service', { get: 'getService', delete: 'deleteService', create: 'createService', modify: 'modifyService' }, service),
  ...photoCases('service', 'services'),
  ...carLinkCases('service', 'services'),
  ['services.getBasicData', { call: (c) => c.services.getBasicData(), method: 'GET', path: '/api/v1/service/getBasicData', reply: [{ id: 's1' }], result: [{ id: 's1' }] }],
  ...familyCases('fuelrecord', 'fuel', 'FuelRecord', { get: 'get', delete: 'delete', create: 'create', modify: 'modify' }, fuel),
  ...photoCases('fuelrecord', 'fuel'),
  ...carLinkCases('fuelrecord', 'fuel'),
  ['fuel.getBasicData', { call: (c) => c.fuel.getBasicData(), method: 'GET', path: '/api/v1/fuelrecord/getBasicData', reply: [{ id: 'f1' }], result: [{ id: 'f1' }] }],
  ...familyCases('triplog', 'trips', 'TripLog', { get: 'get', delete: 'delete', create: 'create', modify: 'modify' }, trip),
  ...carLinkCases('triplog', 'trips'),
  ['trips.getBasicData', { call: (c) => c.trips.getBasicData(), method: 'GET', path: '/api/v1/triplog/getBasicData', reply: [{ id: 't1' }], result: [{ id: 't1' }] }],
  ...familyCases('note', 'notes', 'Note', { get: 'getNote', delete: 'deleteNote', create: 'createNote', modify: 'modifyNote' }, note),
  ...photoCases('note', 'notes'),
  ...carLinkCases('note', 'notes'),
  ['notes.getBasicData', { call: (c) => c.notes.getBasicData(), method: 'GET', path: '/api/v1/note/getBasicData', reply: [{ id: 'n1' }], result: [{ id: 'n1' }] }],
  ['user.getServerVersion', { call: (c) => c.user.getServerVersion(), method: 'GET', path: '/anonymousapi/v1/serverVersion', reply: '2.4.0', result: '2.4.0' }],
  ['user.getUserView', { call: (c) => c.user.getUserView(), method: 'GET', path: '/api/v1/rvtuser/getUser', reply: { email: 'a@b.c', admin: false }, result: { email: 'a@b.c', admin: false } }],
];

describe('record clients', () => {
  let clients: Clients;
  let http: HttpTestingController;

  beforeEach(() => {
    // Configuring again before each test gives new clients with no state left over.
    // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend
    // that the latter sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    clients = {
      garage: TestBed.inject(GarageData),
      services: TestBed.inject(ServicesData),
      fuel: TestBed.inject(FuelRecordData),
      trips: TestBed.inject(TripLogData),
      notes: TestBed.inject(NotesData),
      user: TestBed.inject(UserData),
    };
  });

  // Also catches an operation that sends a second request besides the expected one.
  afterEach(() => http.verify());

  it.each(CASES)('%s', async (_name, c) => {
    // Not awaited yet: the promise settles after the flush below, so awaiting it here would hang
    // the test.
    const result = c.call(clients);
    // r.url leaves out the query, so the path is matched here and the query is compared on its
    // own.
    const request = http.expectOne((r) => r.url === environment.serverUrl + c.path);
    expect(request.request.method).toBe(c.method);
    // Without this flag a browser sends no cookies on a cross-origin call.
    expect(request.request.withCredentials).toBe(true);
    const query = Object.fromEntries(request.request.params.keys().map((k) => [k, request.request.params.get(k)]));
    // toEqual ignores the order of an object's members, which is why the order is checked
    // separately below.
    expect(query).toEqual(c.query ?? {});
    if (c.query) {
      // The order of the query's members is part of what the server is sent.
      expect(request.request.params.keys()).toEqual(Object.keys(c.query));
    }
    if (c.body !== undefined) {
      // Members that are undefined vanish in JSON, so this compares what would go over the wire.
      expect(JSON.parse(JSON.stringify(request.request.body))).toEqual(c.body);
    }
    request.flush(c.reply);
    expect(await result).toEqual(c.result);
  });

  it('sends a record whose tag map holds entries with an empty tag map, keeping unknown members', async () => {
    const loaded = { ...newServiceRecord(), id: 's1', roadworthiness: true, legacyCode: 'X1' };
    loaded.fieldsToProcess.set('servicer', { fieldName: 'servicer', tagName: 'servicer' });
    // The promise is left unawaited on purpose, since the request has to be inspected and answered
    // first.
    void clients.services.modifyService(loaded);
    const request = http.expectOne(`${environment.serverUrl}/api/v1/service/modifyService`);
    const sent = JSON.parse(JSON.stringify(request.request.body));
    expect(sent.fieldsToProcess).toEqual({});
    expect(sent.roadworthiness).toBe(true);
    expect(sent.legacyCode).toBe('X1');
    // A blank service has 104 members. Of those set above just one is new to it and the others
    // overwrite members it has, so 105 are sent.
    expect(Object.keys(sent)).toHaveLength(105);
    request.flush('');
  });

  it('sends a trip log without a total distance until there is one, and with it after', async () => {
    void clients.trips.create(newTripLog());
    const first = http.expectOne(`${environment.serverUrl}/api/v1/triplog/createTripLog`);
    // Looked up on the body itself, since JSON would hide a member that is present but undefined.
    expect('totalDistance' in first.request.body).toBe(false);
    first.flush('t1');

    void clients.trips.modify({ ...newTripLog(), totalDistance: '120' });
    const second = http.expectOne(`${environment.serverUrl}/api/v1/triplog/modifyTripLog`);
    expect(second.request.body.totalDistance).toBe('120');
    second.flush('');
  });

  it('gives a fetched service an empty tag map whatever the reply held there', async () => {
    const fetched = clients.services.getService('s1');
    // A function is used because a plain text is compared with the whole address, query included,
    // and would have to end in ?id=s1.
    http
      .expectOne((r) => r.url.endsWith('/api/v1/service/getService'))
      .flush({ id: 's1', fieldsToProcess: { servicer: { fieldName: 'servicer', tagName: 'servicer' } } });
    const record = await fetched;
    expect(record.fieldsToProcess).toBeInstanceOf(Map);
    expect(record.fieldsToProcess.size).toBe(0);
  });

  it('starts every client with no record chosen and no hand-over pending', () => {
    const { garage, services, fuel: fuelData, trips, notes } = clients;
    // The current id has its own name in each client, so the five are listed by hand; the two
    // flags share their names and can be checked in a loop.
    expect([garage.currentGarageCarId, services.currentServiceId, fuelData.currentFuelRecordId, trips.currentTripLogId, notes.currentNoteId]).toEqual([null, null, null, null, null]);
    for (const client of [garage, services, fuelData, trips, notes]) {
      expect([client.statefulRouterClick, client.clickedToEditStraightAway]).toEqual([false, false]);
    }
  });

  it('puts an odd record id into a path as one encoded segment', () => {
    // encodeURIComponent keeps the dots but turns a slash into %2F, so '../garage/x' becomes
    // '..%2Fgarage%2Fx' and stays one segment under /note instead of climbing to the garage's
    // paths.
    void clients.notes.getPhotoIds('../garage/x');
    http.expectOne(`${environment.serverUrl}/api/v1/note/..%2Fgarage%2Fx/photoIds`).flush([]);
  });
});
