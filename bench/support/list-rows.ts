/*
 * Times one API call, without a browser, for an account with 10,000 services and for one with 100.
 * Both accounts are filled before the first measurement, and the timings are returned as one set
 * of pairs whose indexes match.
 */
import type { RunningIdentityService } from '../../local/identity/service';
import type { PairedSamples } from './figures';
import { benchAccount, createServices } from './accounts';

const MANY = 10_000;
const FEW = 100;

/** The record server's list rows call for a user with many services, against one with few. */
export async function benchmarkListRows(identity: RunningIdentityService, recordServerUrl: string, pairs: number): Promise<PairedSamples[]> {
  const many = await benchAccount(identity, recordServerUrl, 'many');
  const few = await benchAccount(identity, recordServerUrl, 'few');
  await createServices(many.api, '', MANY);
  await createServices(few.api, '', FEW);
  // The clock stops as soon as the reply is there, before its status is looked at. A refusal
  // throws, since a quick error would otherwise count as a fast list.
  const timed = async (api: typeof many.api) => {
    const started = performance.now();
    const reply = await api.get('/api/v1/service/getBasicData');
    const elapsed = performance.now() - started;
    if (reply.status !== 200) {
      throw new Error(`list rows refused with ${reply.status}`);
    }
    return elapsed;
  };
  const subject: number[] = [];
  const floor: number[] = [];
  for (let pair = 0; pair < pairs; pair += 1) {
    // The side that goes first changes with every pair, so an effect of the order does not settle
    // on one side.
    if (pair % 2 === 0) {
      subject.push(await timed(many.api));
      floor.push(await timed(few.api));
    } else {
      floor.push(await timed(few.api));
      subject.push(await timed(many.api));
    }
  }
  return [{ name: `record server list rows, ${MANY} vs ${FEW} services`, unit: 'ms', subject, floor }];
}
