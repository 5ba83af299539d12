// Runs the local identity service and record server together, from the
// settings in the environment (local/settings.ts), until stopped.
import { startLocalServers } from './local-servers';
import { readLocalSettings } from './settings';

async function main(): Promise<void> {
  const servers = await startLocalServers(readLocalSettings());

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown returns here, so the servers are closed once and the exit
    // waits for that.
    if (stopping) {
      return;
    }
    stopping = true;
    console.log(`${signal}: stopping the local servers`);
    try {
      await servers.close();
      process.exit(0);
    } catch (failure) {
      console.error(failure);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // A port already in use gets a one-line message; other errors are printed whole. The optional
  // chaining copes with a thrown null or undefined.
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  console.error(code === 'EADDRINUSE' ? `Cannot start the local servers: ${(error as Error).message}` : error);
  process.exit(1);
});
