// Builds the desktop shell: its main-process modules (tsc), its window start-up
// script bundled into one file (a sandboxed start-up script can require
// nothing but electron), the link from shell/app to the built application, and
// beside it the file that names the servers the application calls, from which
// the shell makes its content policy.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SHELL = resolve(ROOT, 'shell');
/** The build of Rovanta that talks to the local servers (`npm run build:local`), which the desktop runs and the browser tests serve. */
export const LOCAL_BUILD = resolve(ROOT, 'dist/rovanta-local');
/** The settings the local build is made with (see the local configuration in angular.json). */
export const LOCAL_ENVIRONMENT = resolve(ROOT, 'app/core/environment/environment.local.ts');
/** The name the shell reads the servers' origins under, beside its app folder. */
export const SERVER_ORIGINS_FILE = 'server-origins.json';

export function bundleBridge(outfile = resolve(SHELL, 'build/src/window-bridge-loader.js')) {
  return build({
    entryPoints: [resolve(SHELL, 'src/window-bridge-loader.ts')],
    outfile,
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    target: 'es2022',
    external: ['electron'],
    logLevel: 'warning',
  });
}

/** Makes shell/app show the built application, as the installed layout has it. */
export function linkApplication(target = LOCAL_BUILD) {
  const link = resolve(SHELL, 'app');
  if (existsSync(link) || lstatSync(link, { throwIfNoEntry: false })) {
    rmSync(link, { recursive: true, force: true });
  }
  symlinkSync(relative(SHELL, target), link, 'dir');
}

function originOf(address, what) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The application's ${what} "${address}" is not an address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The application's ${what} "${address}" is not an http or https address.`);
  }
  return url.origin;
}

/**
 * The origins of the record server and the identity service that an
 * application built with these settings calls. Without an identity endpoint
 * of its own, the identity client calls the region's user-pool service, whose
 * region leads the pool's identifier.
 */
export async function serverOriginsOf(environmentFile = LOCAL_ENVIRONMENT) {
  const bundled = await build({ entryPoints: [environmentFile], bundle: true, write: false, format: 'esm', platform: 'neutral', logLevel: 'warning' });
  const { environment } = await import(`data:text/javascript;base64,${Buffer.from(bundled.outputFiles[0].contents).toString('base64')}`);
  const records = originOf(environment.serverUrl, 'record server');
  const endpoint = environment.awsConfig.identityEndpoint;
  if (endpoint) {
    return { records, identity: originOf(endpoint, 'identity endpoint') };
  }
  const region = environment.awsConfig.userPoolsId.split('_')[0];
  if (!/^[a-z]{2}(-[a-z]+)+-\d+$/.test(region)) {
    throw new Error("The application's user pool names no region.");
  }
  return { records, identity: `https://cognito-idp.${region}.amazonaws.com` };
}

/** Writes the servers' origins beside the app folder of a shell folder, where the shell reads them. */
export async function writeServerOrigins(shellFolder = SHELL, environmentFile = LOCAL_ENVIRONMENT) {
  const origins = await serverOriginsOf(environmentFile);
  writeFileSync(resolve(shellFolder, SERVER_ORIGINS_FILE), `${JSON.stringify(origins, null, 2)}\n`);
  return origins;
}

export async function buildShell() {
  const compiled = spawnSync('npx', ['tsc', '-p', resolve(SHELL, 'tsconfig.json')], { stdio: 'inherit', cwd: ROOT });
  if (compiled.status !== 0) {
    throw new Error('The desktop shell does not compile.');
  }
  await bundleBridge();
  linkApplication();
  await writeServerOrigins();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildShell();
}
