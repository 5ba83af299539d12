import type { TestAccount } from './accounts';

/** The record types that belong to a car, by the record server's path and record name. */
export const RECORD_KINDS = {
  service: { path: '/api/v1/service', name: 'Service' },
  fuelrecord: { path: '/api/v1/fuelrecord', name: 'FuelRecord' },
  triplog: { path: '/api/v1/triplog', name: 'TripLog' },
  note: { path: '/api/v1/note', name: 'Note' },
} as const;

export type RecordKind = keyof typeof RECORD_KINDS;

/** A record's own texts and checklist flags; what is left out the server stores as absent. */
export type RecordFields = Record<string, string | boolean>;

function asRecord(kind: RecordKind, fields: RecordFields): Record<string, unknown> {
  const photoFree = kind === 'triplog' ? {} : { photoIds: [] };
  return { id: '', garageCarId: '', fieldsToProcess: {}, ...photoFree, ...fields };
}

/** Creates one record of the kind as the user and gives its id. */
export async function createRecord(account: TestAccount, kind: RecordKind, fields: RecordFields): Promise<string> {
  const { path, name } = RECORD_KINDS[kind];
  const { status, text } = await account.api.post(`${path}/create${name}`, asRecord(kind, fields));
  if (status >= 300) {
    throw new Error(`creating a ${kind} refused with ${status}: ${text}`);
  }
  return text;
}

/** Creates records one after another, so the server lists them in the order of `fieldsOf`; gives their ids. */
export async function createRecords(
  account: TestAccount,
  kind: RecordKind,
  count: number,
  fieldsOf: (index: number) => RecordFields,
): Promise<string[]> {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    ids.push(await createRecord(account, kind, fieldsOf(index)));
  }
  return ids;
}

/**
 * Creates many records, `batchSize` at a time, for a test that needs years
 * of them and not their order on the server; gives their ids in the order of `fieldsOf`.
 */
export async function createRecordsInBatches(
  account: TestAccount,
  kind: RecordKind,
  count: number,
  fieldsOf: (index: number) => RecordFields,
  batchSize = 50,
): Promise<string[]> {
  const ids: string[] = [];
  for (let first = 0; first < count; first += batchSize) {
    const batch = Array.from({ length: Math.min(batchSize, count - first) }, (_, offset) => first + offset);
    ids.push(...(await Promise.all(batch.map((index) => createRecord(account, kind, fieldsOf(index))))));
  }
  return ids;
}
