import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the built application sends its calls: the record server and the identity service. */
export interface ServerOrigins {
  records: string;
  identity: string;
}

function settingIn(bundle: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*:\\s*["']([^"']*)["']`).exec(bundle)?.[1];
}

function originOf(address: string, what: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The built application's ${what} "${address}" is not an address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The built application's ${what} "${address}" is not an http or https address.`);
  }
  return url.origin;
}

/**
 * Reads the servers' addresses from the settings compiled into the built
 * application, so that the shell's policy follows whichever build it serves.
 * Without an identity endpoint of its own, the identity client calls the
 * region's user-pool service, whose region leads the pool's identifier.
 */
export function readServerOrigins(appDirectory: string): ServerOrigins {
  const bundles = readdirSync(appDirectory)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(appDirectory, name), 'utf8'));
  const bundle = bundles.find((text) => settingIn(text, 'serverUrl') !== undefined && settingIn(text, 'userPoolsId') !== undefined);
  if (!bundle) {
    throw new Error(`No built application with its server settings in ${appDirectory}.`);
  }
  const records = originOf(settingIn(bundle, 'serverUrl') ?? '', 'record server');
  const endpoint = settingIn(bundle, 'identityEndpoint');
  if (endpoint) {
    return { records, identity: originOf(endpoint, 'identity endpoint') };
  }
  const region = (settingIn(bundle, 'userPoolsId') ?? '').split('_')[0];
  if (!/^[a-z]{2}(-[a-z]+)+-\d+$/.test(region)) {
    throw new Error(`The built application's user pool names no region.`);
  }
  return { records, identity: `https://cognito-idp.${region}.amazonaws.com` };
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
