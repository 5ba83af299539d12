/*
 * Prepares data for the benchmarks: a signed-in account of its own, then services in bulk.
 * benchAccount comes first, since createServices needs the Api it returns.
 */
import type { RunningIdentityService } from '../../local/identity/service';
import { createConfirmedAccount, signInForTokens } from '../../local/identity/test-accounts';
import { Api } from '../../local/records/testing/servers';
import { sampleRecord } from '../../local/records/testing/samples';

export const BENCH_PASSWORD = 'Garage#2024';

/**
 * Counts within this process, so two accounts made in the same millisecond under one name still
 * get different addresses.
 */
let made = 0;

/** A new confirmed account, and the record server as that user. */
export async function benchAccount(identity: RunningIdentityService, recordServerUrl: string, name: string) {
  made += 1;
  const email = `bench-${name}-${Date.now()}-${made}@example.com`;
  await createConfirmedAccount(identity, email, BENCH_PASSWORD);
  const { idToken } = await signInForTokens(identity, email, BENCH_PASSWORD);
  return { email, password: BENCH_PASSWORD, api: new Api(recordServerUrl, idToken) };
}

/** Makes `count` services for one car, a few requests at a time as a busy client would. */
export async function createServices(api: Api, garageCarId: string, count: number): Promise<void> {
  // Shared by all 16 workers. No await stands between the check and the increment, so no index is
  // taken twice or skipped.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      // Index 20 gives the date 2015-03-10 and a cost of 40. Years run from 2010 to 2024, months
      // from 01 to 09 and days from 10 to 19, so each date is a valid one.
      const index = next++;
      const service = {
        ...sampleRecord('service', garageCarId),
        serviceDate: `20${String(10 + (index % 15)).padStart(2, '0')}-0${1 + (index % 9)}-1${index % 10}`,
        totalCost: String(20 + (index % 500)),
      };
      const reply = await api.post('/api/v1/service/createService', service);
      if (reply.status !== 200) {
        throw new Error(`creating a service refused with ${reply.status}: ${reply.text}`);
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}
