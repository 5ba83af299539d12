import { homedir } from 'node:os';
import { join } from 'node:path';

/**
 * Settings of the local stand-ins for the hosted services. Each comes from an
 * environment variable; the defaults match the application's "local" build
 * (app/core/environment/environment.local.ts).
 */
export interface LocalSettings {
  host: string;
  /** Data folder; the identity service and record server each keep a subfolder. */
  dataDir: string;
  identityPort: number;
  recordsPort: number;
  poolId: string;
  clientId: string;
  /** Origins the browser may call from: the development address and the desktop shell's (Electron's scheme, the Chromium host's origin). */
  allowedOrigins: string[];
  /** Largest upload, in bytes. */
  uploadLimitBytes: number;
  /** Storage each user may fill with photos and documents, in bytes. */
  storageAllowanceBytes: number;
  /** What each user's records (and the descriptions of their photos) may take, in bytes. */
  recordAllowanceBytes: number;
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const dataHome = env['XDG_DATA_HOME'] || join(homedir(), '.local', 'share');
  return join(dataHome, 'rovanta-local');
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${raw}"`);
  }
  return value;
}

export function readLocalSettings(env: NodeJS.ProcessEnv = process.env): LocalSettings {
  // The application's own server; the browser calls the local servers from its origin.
  const appPort = positiveInteger(env, 'ROVANTA_APP_PORT', 8100);
  return {
    host: env['ROVANTA_HOST'] || '127.0.0.1',
    dataDir: env['ROVANTA_DATA_DIR'] || defaultDataDir(env),
    identityPort: positiveInteger(env, 'ROVANTA_IDENTITY_PORT', 8300),
    recordsPort: positiveInteger(env, 'ROVANTA_RECORDS_PORT', 8200),
    poolId: env['ROVANTA_POOL_ID'] || 'ap-southeast-2_LocalPool',
    clientId: env['ROVANTA_CLIENT_ID'] || 'rovantalocalwebclient00001',
    allowedOrigins: (env['ROVANTA_ORIGINS'] || `http://127.0.0.1:${appPort},http://localhost:${appPort},rovanta://app,https://app.rovanta.invalid`)
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    uploadLimitBytes: positiveInteger(env, 'ROVANTA_UPLOAD_LIMIT_BYTES', 25 * 1024 * 1024),
    storageAllowanceBytes: positiveInteger(env, 'ROVANTA_STORAGE_ALLOWANCE_BYTES', 1024 * 1024 * 1024),
    // Far more than the records of any real garage: only a runaway client reaches it.
    recordAllowanceBytes: positiveInteger(env, 'ROVANTA_RECORD_ALLOWANCE_BYTES', 100 * 1024 * 1024),
  };
}
