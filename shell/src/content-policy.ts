import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the built application sends its calls: the record server and the identity service. */
export interface ServerOrigins {
  records: string;
  identity: string;
}

/** The file beside the built application that names its servers; the desktop build writes it. */
export const SERVER_ORIGINS_FILE = 'server-origins.json';

function originIn(written: Record<string, unknown>, key: keyof ServerOrigins, file: string): string {
  const address = written[key];
  let url: URL | undefined;
  try {
    url = typeof address === 'string' ? new URL(address) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== address) {
    throw new Error(`The desktop shell cannot start: ${file} names no http or https origin for "${key}": ${JSON.stringify(address)}.`);
  }
  return url.origin;
}

/**
 * Reads which servers the built application calls from the file the desktop
 * build writes beside it, in the folder that holds app, assets and build.
 * Without it the shell cannot tell which calls its window may make, so it does not start.
 */
export function readServerOrigins(shellFolder: string): ServerOrigins {
  const file = join(shellFolder, SERVER_ORIGINS_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(
      `The desktop shell cannot start: ${file} is missing. The desktop build ("node scripts/desktop-build.mjs", ` +
        'which "npm run desktop" runs) writes it beside the built application, naming the servers its window may call.',
    );
  }
  let written: unknown;
  try {
    written = JSON.parse(text);
  } catch {
    throw new Error(`The desktop shell cannot start: ${file} is not JSON.`);
  }
  if (typeof written !== 'object' || written === null) {
    throw new Error(`The desktop shell cannot start: ${file} holds no servers.`);
  }
  const entries = written as Record<string, unknown>;
  return { records: originIn(entries, 'records', file), identity: originIn(entries, 'identity', file) };
}

/**
 * The policy of the served pages: scripts only from the application itself;
 * inline styles, which Ionic sets; pictures also from data: and
 * blob: addresses and the record server; calls to the application itself (its
 * icons), to blob: addresses (thumbnails are read back from them) and to the two servers.
 */
export function contentSecurityPolicy(ownOrigin: string, servers: ServerOrigins): string {
  const self = `'self' ${ownOrigin}`;
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob: ${servers.records}`,
    `connect-src ${self} blob: ${servers.records} ${servers.identity}`,
    `font-src ${self} data:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}
