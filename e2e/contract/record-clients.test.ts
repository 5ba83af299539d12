/**
 * The application's record clients, run as they are against the local record
 * server with a real sign-in: every path, method and reply form they rely on
 * is proven by a round trip, and every request they sent is checked against
 * the server's endpoint list, both ways.
 */
import '@angular/compiler';
import { HttpErrorResponse, HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentInjector, Type, createEnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE } from '@angular/core';
import { beforeAll, describe, expect, it } from 'vitest';

import { environment } from '../../app/core/environment/environment';
import { FuelRecord, newFuelRecord } from '../../app/core/records/fuel-record';
import { newGarageCar } from '../../app/core/records/garage-car';
import { Note, newNote } from '../../app/core/records/note';
import { ServiceRecord, newServiceRecord } from '../../app/core/records/service-record';
import { TripLog, newTripLog } from '../../app/core/records/trip-log';
import { FuelRecordData } from '../../app/core/server/fuel-record-data';
import { GarageData } from '../../app/core/server/garage-data';
import { NotesData } from '../../app/core/server/notes-data';
import { ServicesData } from '../../app/core/server/services-data';
import { TripLogData } from '../../app/core/server/trip-log-data';
import { UserData } from '../../app/core/server/user-data';
import { RvtUserSettingsData } from '../../app/core/state/rvt-user-settings-data';
import { ValidationProcessingService } from '../../app/core/validation/validation-processing.service';
import { ENDPOINTS, type Endpoint, type RecordFamilyName } from '../../local/records/endpoints';
import { useTestServers, type TestUser } from '../../local/records/testing/servers';

/** The endpoints these clients own; photos, tags and uploads have clients of their own. */
const OWNED_FAMILIES: RecordFamilyName[] = ['garage', 'service', 'fuelrecord', 'triplog', 'note'];
/**
 * Operation names of endpoints that belong to no record family; the last test picks these by name
 * and the others by family.
 */
const OWNED_OTHERS = ['serverVersion', 'getUser', 'getSettings', 'putSettings'];

/** Members the server or the test sets, so not compared with what was sent. */
const SERVER_SET = ['id', 'created', 'modified', 'garageCarId', 'fieldsToProcess'];

/** Far above what these tests store but for the one that fills it. */
const RECORD_ALLOWANCE_BYTES = 300_000;
const servers = useTestServers({ recordAllowanceBytes: RECORD_ALLOWANCE_BYTES });
/**
 * The interceptor adds every request here and the last test reads the whole list, so it must not
 * be cleared in between.
 */
const sent: { method: string; path: string }[] = [];
let user: TestUser;
let injector: EnvironmentInjector;

/**
 * Services come from one injector, so repeated calls for a type give the same instance. Usable
 * only once beforeAll has run.
 */
function client<T>(type: Type<T>): T {
  return injector.get(type);
}

/**
 * Turns a refusal into a value the test can inspect. The final throw stands outside the try, so a
 * call that unexpectedly succeeds fails the test and is not mistaken for the failure sought.
 */
async function failureOf(reply: Promise<unknown>): Promise<HttpErrorResponse> {
  try {
    await reply;
  } catch (failure) {
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    return failure as HttpErrorResponse;
  }
  throw new Error('the call did not fail');
}

/**
 * Turns ':id' into a pattern for exactly one path segment: '/x/:id/photoIds' fits
 * '/x/abc/photoIds' but not '/x/a/b/photoIds'. The result is the list's own object, not a copy,
 * which the last test relies on when it compares by identity.
 */
function endpointOf(request: { method: string; path: string }): Endpoint | undefined {
  return ENDPOINTS.find(
    (endpoint) =>
      endpoint.method === request.method &&
      new RegExp(`^${endpoint.path.replace(':id', '[^/]+')}$`).test(request.path),
  );
}

beforeAll(async () => {
  // The settings service tells the page's window when settings arrive; here nobody listens.
  globalThis.window ??= new EventTarget() as Window & typeof globalThis;
  // The user must exist before any client is called, as the interceptor below puts this user's
  // token on every request.
  user = await servers().newUser('contract');
  const recordServerUrl = servers().records.url;
  // What the application's interceptors and local build do: the bearer token, and the server's address.
  const asSignedInUser: HttpInterceptorFn = (request, next) => {
    // Swaps the application's configured server address for that of the test server and leaves the
    // rest of the URL as the client built it, so a wrong path still shows.
    const url = new URL(request.url.replace(environment.serverUrl, recordServerUrl));
    // Noted before sending, so refused requests count as well. Only the path is kept, without a
    // query, because it is matched against bare endpoint paths.
    sent.push({ method: request.method, path: url.pathname });
    // Angular's requests are immutable, so the new address and header go into a clone, which keeps
    // method, body and parameters.
    return next(request.clone({ url: url.href, setHeaders: { Authorization: `Bearer ${user.idToken}` } }));
  };
  // The application's root injector, without a page: services provided in 'root' resolve here.
  injector = createEnvironmentInjector(
    [
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), withInterceptors([asSignedInUser])),
    ],
    null as unknown as EnvironmentInjector,
  );
});

describe('record clients against the record server', () => {
  it('reads the server version and the signed-in user', async () => {
    expect(await client(UserData).getServerVersion()).toMatch(/^\d+\.\d+\.\d+/);
    expect((await client(UserData).getUserView()).email).toBe(user.email);
  });

  it('completes and stores the settings of a new user', async () => {
    const settingsData = client(RvtUserSettingsData);
    const settings = await settingsData.ensureSettings();
    // The combined format is derived from the other two, joined by a space. It goes along in the
    // spread passed to put, yet must be absent from what is read back.
    expect(settings.dateTimeFormat).toBe(`${settings.dateFormat} ${settings.timeFormat}`);
    await settingsData.put({ ...settings, themeName: 'lux' });
    const stored = await settingsData.getFromServer();
    expect(stored.themeName).toBe('lux');
    expect(stored).not.toHaveProperty('dateTimeFormat');
  });

  // Set by the creation test and used by those after it: the family tests link their records to
  // this car and a later one deletes it. The tests therefore depend on their order and cannot be
  // run singly.
  let carId = '';

  it('creates, reads, lists, changes and links a car', async () => {
    const garage = client(GarageData);
    const car = { ...newGarageCar(), nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' };
    // A Map does not turn into useful JSON by itself, so one with an entry is sent to exercise the
    // client's handling. The loaded car has to bring back a Map again, and an empty one.
    car.fieldsToProcess.set('make', { fieldName: 'make', tagName: 'make' });
    carId = await garage.createGarageCar(car);
    expect(carId).toMatch(/\S/);

    const loaded = await garage.getGarageCar(carId);
    // With a nickname, that is the title and year, make and model form the subtitle. Once the
    // nickname is emptied below, the title falls back to '2015 Alpha Beta'.
    expect([loaded.displayTitle, loaded.displaySubtitle]).toEqual(['Betty', '2015 Alpha Beta']);
    expect(loaded.fieldsToProcess.size).toBe(0);

    await garage.modifyGarageCar({ ...loaded, nickName: '' });
    const rows = await garage.getBasicData(true);
    expect(rows.find((row) => row.id === carId)?.displayTitle).toBe('2015 Alpha Beta');
    expect(await garage.getAllIds()).toContain(carId);

    // Sent out of alphabetical order on purpose of the check: a server that sorted the ids would
    // return 'p1' first and fail.
    await garage.putPhotoIds(carId, ['p2', 'p1']);
    expect(await garage.getPhotoIds(carId)).toEqual(['p2', 'p1']);
    // 'plzdeleteme' is not kept as a photo id: after the call the car reads as having no primary
    // photo, be that null or an empty string.
    await garage.assignPrimaryPhoto('plzdeleteme', carId);
    expect((await garage.getGarageCar(carId)).primaryPhotoId || '').toBe('');
  });

  /** One shape for the four clients of car records, each under its own operation names. */
  interface CarRecords {
    /**
     * A function, so that each use starts from a new record and no test can alter another's.
     */
    make: () => { id: string; garageCarId: string } & Record<string, unknown>;
    get(id: string): Promise<{ id: string; fieldsToProcess: Map<string, unknown> }>;
    create(record: object): Promise<string>;
    modify(record: object): Promise<void>;
    delete(id: string): Promise<void>;
    /**
     * The photo operations are optional in this type because not every family has them; the test
     * looks for them at run time before calling.
     */
    client: () => TripLogData & Partial<Pick<NotesData, 'getPhotoIds' | 'putPhotoIds'>>;
  }

  // Every entry wraps its calls in functions because this table is built while the tests are being
  // collected, before beforeAll has created the injector. Calling client() directly here would
  // fail.
  const families: [string, CarRecords][] = [
    [
      'service',
      {
        make: () => ({ ...newServiceRecord(), servicer: 'Kim', serviceDate: '2021-06-01', roadworthiness: true }),
        get: (id) => client(ServicesData).getService(id),
        create: (record) => client(ServicesData).createService(record as ServiceRecord),
        modify: (record) => client(ServicesData).modifyService(record as ServiceRecord),
        delete: (id) => client(ServicesData).deleteService(id),
        // The cast covers a client that shares only the operations called below with the declared
        // type; the compiler therefore does not check them, the run does.
        client: () => client(ServicesData) as unknown as TripLogData & NotesData,
      },
    ],
    [
      'fuel record',
      {
        make: () => ({ ...newFuelRecord(), date: '2021-06-01', fuelAmount: '40' }),
        get: (id) => client(FuelRecordData).get(id),
        create: (record) => client(FuelRecordData).create(record as FuelRecord),
        modify: (record) => client(FuelRecordData).modify(record as FuelRecord),
        delete: (id) => client(FuelRecordData).delete(id),
        client: () => client(FuelRecordData) as unknown as TripLogData & NotesData,
      },
    ],
    [
      'trip log',
      {
        // The distance agrees with the odometer values, 150 - 100 = 50, so the record is
        // consistent in itself.
        make: () => ({ ...newTripLog(), tripDate: '2021-06-01', startOdometer: '100', endOdometer: '150', totalDistance: '50' }),
        get: (id) => client(TripLogData).get(id),
        create: (record) => client(TripLogData).create(record as TripLog),
        modify: (record) => client(TripLogData).modify(record as TripLog),
        delete: (id) => client(TripLogData).delete(id),
        client: () => client(TripLogData),
      },
    ],
    [
      'note',
      {
        make: () => ({ ...newNote(), noteSubject: 'Tyres', noteContent: 'Rotate at 10 000 km' }),
        get: (id) => client(NotesData).getNote(id),
        create: (record) => client(NotesData).createNote(record as Note),
        modify: (record) => client(NotesData).modifyNote(record as Note),
        delete: (id) => client(NotesData).deleteNote(id),
        client: () => client(NotesData) as unknown as TripLogData & NotesData,
      },
    ],
  ];

  it.each(families)('runs every operation of a %s', async (_name, family) => {
    const records = family.client();
    // The link comes after the spread, so it replaces the garageCarId that the new record brings
    // along.
    const sentRecord = { ...family.make(), garageCarId: carId };

    const id = await family.create(sentRecord);
    const loaded = await family.get(id);
    expect(loaded.id).toBe(id);
    expect(loaded.fieldsToProcess.size).toBe(0);
    // Compares each member sent, so one dropped or renamed on the way is named in the failure.
    // Those in SERVER_SET are passed over; the id, the car link and the field map have checks of
    // their own.
    for (const [member, value] of Object.entries(sentRecord)) {
      if (!SERVER_SET.includes(member)) {
        expect(loaded).toHaveProperty(member, value);
      }
    }

    // A member the client's type does not list survives the round trip.
    await family.modify({ ...loaded, addedLater: 'kept' });
    expect(await family.get(id)).toHaveProperty('addedLater', 'kept');
    expect((await records.getBasicData()).map((row) => row.id)).toContain(id);
    expect(await records.getAllIds()).toContain(id);

    expect(await records.getGarageCarId(id)).toBe(carId);
    // Null removes the link, and a record without one reads back as an empty string, not as null.
    await records.putGarageCarId(id, null);
    expect(await records.getGarageCarId(id)).toBe('');

    if (records.putPhotoIds && records.getPhotoIds) {
      await records.putPhotoIds(id, ['p1']);
      expect(await records.getPhotoIds(id)).toEqual(['p1']);
    }

    await family.delete(id);
    // Reading the record again is the proof of deletion; failureOf also fails the test if the
    // record is still there.
    expect((await failureOf(family.get(id))).status).toBe(404);
  });

  it('passes refusals on with their status, address and parsed messages', async () => {
    const missing = await failureOf(client(GarageData).getGarageCar('no-such-car'));
    expect(missing.status).toBe(404);
    expect(missing.url).toContain('/api/v1/garage/getGarageCar');

    // 'June' is no valid date, so the server answers 400. The body must arrive as a parsed object,
    // with exactly one message listed under the name of the refused member.
    const refused = await failureOf(client(ServicesData).createService({ ...newServiceRecord(), serviceDate: 'June' }));
    expect(refused.status).toBe(400);
    expect(refused.error).toEqual(expect.objectContaining({ serviceDate: [expect.any(String)] }));
  });

  it('passes on a save past the record allowance as a message above the Save button', async () => {
    const notes = client(NotesData);
    const saved: string[] = [];
    let refused: HttpErrorResponse | undefined;
    // Each note takes a little over 100,000 bytes, so the third passes the 300,000 allowed at the
    // latest. The bound of five ends the loop if no refusal ever comes.
    while (!refused && saved.length < 5) {
      try {
        saved.push(await notes.createNote({ ...newNote(), noteSubject: 'Long', noteContent: 'n'.repeat(100_000) }));
      } catch (failure) {
        refused = failure as HttpErrorResponse;
      }
    }
    // At least one note was stored first, so the refusal comes from the allowance filling up and
    // not from the note itself.
    expect(saved.length).toBeGreaterThan(0);
    expect(refused?.status).toBe(400);
    // The message gives the allowance in millions of bytes: 300,000 becomes 0.3 MB. It has to come
    // out as a global error, tied to no single field.
    expect(client(ValidationProcessingService).fillInBlanks(refused).getGlobalErrors()).toEqual([
      'Not saved: your records would take more than the 0.3 MB they may fill. Delete records you no longer need, or shorten long texts.',
    ]);
    // Only notes that were stored have ids here; removing them frees the allowance for whatever
    // runs next.
    await Promise.all(saved.map((id) => notes.deleteNote(id)));
  });

  it('deletes the car', async () => {
    await client(GarageData).deleteGarageCar(carId);
    expect(await client(GarageData).getAllIds()).not.toContain(carId);
  });

  // Has to stay last, because it judges the requests of all tests above. Run alone, it would
  // report every owned endpoint as unused.
  it('sent only requests the server lists, and used every endpoint these clients own', () => {
    const unlisted = sent.filter((request) => !endpointOf(request));
    expect(unlisted).toEqual([]);

    // Many requests map to the same endpoint object, and the set keeps each once, so has() below
    // works by identity.
    const used = new Set(sent.map((request) => endpointOf(request)));
    const owned = ENDPOINTS.filter((endpoint) =>
      'family' in endpoint ? OWNED_FAMILIES.includes(endpoint.family) : OWNED_OTHERS.includes(endpoint.operation),
    );
    // Unused endpoints are turned into method and path, so that a failure names them readably.
    expect(owned.filter((endpoint) => !used.has(endpoint)).map((e) => `${e.method} ${e.path}`)).toEqual([]);
  });
});
