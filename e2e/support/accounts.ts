import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { inject } from 'vitest';

import type { RunningIdentityService } from '../../local/identity/service';
import { createConfirmedAccount, signInForTokens } from '../../local/identity/test-accounts';
import { Api } from '../../local/records/testing/servers';
import { readLocalSettings } from '../../local/settings';

export const TEST_PASSWORD = 'Garage#2024';

/** The local build reaches the identity service here, so accounts must be made there too. */
const { identityPort, clientId } = readLocalSettings({});

let accountsMade = 0;
/** A new address for every account, so that tests never share a user. */
export function newEmail(name = 'driver'): string {
  accountsMade += 1;
  return `${name}-${Date.now()}-${accountsMade}@example.com`;
}

/** A confirmed account and a way to prepare its records on the server before the browser signs in. */
export interface TestAccount {
  email: string;
  password: string;
  /** Calls the record server as this user. */
  api: Api;
}

function localIdentityService(): RunningIdentityService {
  const reachable = { url: `http://127.0.0.1:${identityPort}`, clientId, dataDir: inject('identityDataDir') };
  // The account helpers speak only to the service's address, as its client id, and read its outbox.
  return reachable as RunningIdentityService;
}

export async function createTestAccount(name?: string): Promise<TestAccount> {
  const service = localIdentityService();
  const email = newEmail(name);
  await createConfirmedAccount(service, email, TEST_PASSWORD);
  const { idToken } = await signInForTokens(service, email, TEST_PASSWORD);
  return { email, password: TEST_PASSWORD, api: new Api(inject('recordServerUrl'), idToken) };
}

async function expectOk<T>(what: string, reply: Promise<{ status: number; text: string }>, read: (text: string) => T): Promise<T> {
  const { status, text } = await reply;
  if (status >= 300) {
    throw new Error(`${what} refused with ${status}: ${text}`);
  }
  return read(text);
}

/** Creates a car and gives its id. */
export function createCar(account: TestAccount, fields: Record<string, string>): Promise<string> {
  const car = { id: '', photoIds: [], primaryPhotoId: '', fieldsToProcess: {}, ...fields };
  return expectOk('creating a car', account.api.post('/api/v1/garage/createGarageCar', car), (id) => id);
}

/** The application's own 512 by 512 icon serves as a picture of a car. */
export function samplePicture(): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../app/assets/img/appicon.png')));
}

/**
 * A whole, valid PNG of one colour, black and white: a few kilobytes however
 * many pixels it has, as large pictures that cost little to send are.
 */
export function plainPicture(width: number, height: number): Uint8Array<ArrayBuffer> {
  const chunk = (type: string, data: Uint8Array) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row: no filter, then a bit per pixel, all white.
  const row = Buffer.alloc(1 + Math.ceil(width / 8), 0xff);
  row[0] = 0;
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
  return new Uint8Array(png);
}

/** Uploads a picture and makes it the car's primary photo; gives the photo's id. */
export async function addPrimaryPhoto(account: TestAccount, carId: string): Promise<string> {
  const photoId = await expectOk('uploading a photo', account.api.upload(samplePicture(), 'front.png', 'image/png'), (id) => id);
  await expectOk('storing the photo list', account.api.put(`/api/v1/garage/${carId}/photoIds`, [photoId]), () => undefined);
  await expectOk(
    'choosing the primary photo',
    account.api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carId, photoId }),
    () => undefined,
  );
  return photoId;
}

/** Stores one of the user's settings, leaving the others as the server has them. */
export async function putSetting(account: TestAccount, name: string, value: string): Promise<void> {
  const settings = await expectOk('reading the settings', account.api.get('/api/v1/rvtusersettings/getSettings'), JSON.parse);
  await expectOk('storing the settings', account.api.put('/api/v1/rvtusersettings/putSettings', { ...settings, [name]: value }), () => undefined);
}
