import { type LocalServers, startLocalServers } from '../../local/local-servers';
import { readLocalSettings } from '../../local/settings';

/**
 * Fresh local servers where the local build expects them: it has their ports
 * compiled in, so they cannot move aside for something already listening.
 */
export async function startServersForLocalBuild(dataDir: string, allowedOrigins: string[]): Promise<LocalServers> {
  const { identityPort, recordsPort } = readLocalSettings({});
  try {
    return await startLocalServers({ identityPort, recordsPort, dataDir, allowedOrigins, quiet: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${identityPort} or ${recordsPort} is taken, so the local servers cannot start: stop what listens there (such as "npm start") and try again.`,
      );
    }
    throw error;
  }
}
