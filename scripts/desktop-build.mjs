// Builds the desktop shell: its main-process modules (tsc), its window start-up
// script bundled into one file (a sandboxed start-up script can require
// nothing but electron), and the link from shell/app to the built application.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SHELL = resolve(ROOT, 'shell');
/** The application's local build, which the desktop runs serve. */
export const LOCAL_BUILD = resolve(ROOT, 'dist/rovanta-local');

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

export async function buildShell() {
  const compiled = spawnSync('npx', ['tsc', '-p', resolve(SHELL, 'tsconfig.json')], { stdio: 'inherit', cwd: ROOT });
  if (compiled.status !== 0) {
    throw new Error('The desktop shell does not compile.');
  }
  await bundleBridge();
  linkApplication();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildShell();
}
