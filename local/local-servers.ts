/*
 * Starts two servers as one unit and hands them back with a single close. The identity service
 * must be up first, because the record server is given the issuer, key-set URL and client id that
 * the running service reports. Each stores its data in its own subfolder of the shared folder. If
 * the second start fails, the first server is closed before the error is passed on.
 */
import { join } from 'node:path';

import { type RunningIdentityService, startIdentityService } from './identity/service';
import { type RecordServer, startRecordServer } from './records/server';

export interface LocalServersOptions {
  host?: string;
  identityPort: number;
  recordsPort: number;
  /** Each service keeps a subfolder: "identity" and "records". */
  dataDir: string;
  poolId?: string;
  clientId?: string;
  allowedOrigins?: string[];
  uploadLimitBytes?: number;
  storageAllowanceBytes?: number;
  recordAllowanceBytes?: number;
  quiet?: boolean;
}

export interface LocalServers {
  identity: RunningIdentityService;
  records: RecordServer;
  /** Each finishes the requests it has under way before its data is closed. */
  close(): Promise<void>;
}

/** The identity service and the record server that trusts its tokens, started together. */
export async function startLocalServers(options: LocalServersOptions): Promise<LocalServers> {
  const { host, dataDir, allowedOrigins, quiet } = options;
  const identity = await startIdentityService({
    host,
    port: options.identityPort,
    dataDir: join(dataDir, 'identity'),
    poolId: options.poolId,
    clientId: options.clientId,
    allowedOrigins,
    quiet,
  });
  let records: RecordServer;
  try {
    records = await startRecordServer({
      host,
      port: options.recordsPort,
      dataDir: join(dataDir, 'records'),
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      clientId: identity.clientId,
      allowedOrigins,
      uploadLimitBytes: options.uploadLimitBytes,
      storageAllowanceBytes: options.storageAllowanceBytes,
      recordAllowanceBytes: options.recordAllowanceBytes,
      quiet,
    });
  } catch (error) {
    // The caller gets no handle after a failed start, so the identity service has to be closed
    // here or it would keep running.
    await identity.close();
    throw error;
  }
  return {
    identity,
    records,
    async close() {
      // Waits for both closes even when one rejects; if both do, the record server's reason is
      // thrown, being first in the array.
      const results = await Promise.allSettled([records.close(), identity.close()]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) {
        throw failed.reason;
      }
    },
  };
}
