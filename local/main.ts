// Runs the local identity service and record server together, from the
// settings in the environment (local/settings.ts), until stopped.
import { join } from 'node:path';

import { startIdentityService } from './identity/service';
import { startRecordServer } from './records/server';
import { readLocalSettings } from './settings';

async function main(): Promise<void> {
  const settings = readLocalSettings();
  const identity = await startIdentityService({
    host: settings.host,
    port: settings.identityPort,
    dataDir: join(settings.dataDir, 'identity'),
    poolId: settings.poolId,
    clientId: settings.clientId,
    allowedOrigins: settings.allowedOrigins,
  });
  let records;
  try {
    records = await startRecordServer({
      host: settings.host,
      port: settings.recordsPort,
      dataDir: join(settings.dataDir, 'records'),
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      clientId: identity.clientId,
      allowedOrigins: settings.allowedOrigins,
      uploadLimitBytes: settings.uploadLimitBytes,
      storageAllowanceBytes: settings.storageAllowanceBytes,
    });
  } catch (error) {
    await identity.close();
    throw error;
  }
  const running = records;

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) {
      return;
    }
    stopping = true;
    console.log(`${signal}: stopping the local servers`);
    // Each finishes the requests it has under way before its data is closed.
    const results = await Promise.allSettled([running.close(), identity.close()]);
    const failed = results.filter((result) => result.status === 'rejected');
    failed.forEach((result) => console.error(result.reason));
    process.exit(failed.length > 0 ? 1 : 0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  console.error(code === 'EADDRINUSE' ? `Cannot start the local servers: ${(error as Error).message}` : error);
  process.exit(1);
});
