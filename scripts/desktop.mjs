// Runs Rovanta as a desktop program on this machine: the local identity
// service and record server, and the shell's window serving the application's
// local build. On Electron where its binary is installed, on the system's
// Chromium otherwise. With --dev: a development run that rebuilds the
// application as its sources change, reloads the window and opens the developer tools.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { buildShell, SHELL } from './desktop-build.mjs';

const development = process.argv.includes('--dev');
const DEVELOPMENT_FLAG = '--rovanta-development';
const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) {
      if (other !== child) other.kill('SIGTERM');
    }
    process.exitCode = code ?? 0;
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}

/** Electron's binary, when its download was allowed to run. */
function electronBinary() {
  try {
    const binary = createRequire(import.meta.url)('electron');
    return typeof binary === 'string' && existsSync(binary) ? binary : undefined;
  } catch {
    return undefined;
  }
}

/** The first local build; in a development run the build goes on watching the sources. */
function buildApplication() {
  if (!development) {
    if (spawnSync('npx', ['ng', 'build', '-c', 'local'], { stdio: 'inherit' }).status !== 0) {
      process.exit(1);
    }
    return Promise.resolve();
  }
  return new Promise((done) => {
    const watcher = spawn('npx', ['ng', 'build', '-c', 'local', '--watch'], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(watcher);
    watcher.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (String(chunk).includes('Application bundle generation complete')) done();
    });
    watcher.on('exit', (code) => process.exit(code ?? 1));
  });
}

await buildApplication();
await buildShell();
run('npx', ['tsx', 'local/main.ts']);

const flags = development ? [DEVELOPMENT_FLAG] : [];
const electron = electronBinary();
if (electron) {
  console.log(`Rovanta desktop: on Electron${development ? ', development run' : ''}`);
  run(electron, [SHELL, ...flags]);
} else {
  console.log(`Rovanta desktop: on the system's Chromium, as Electron's binary is not installed${development ? '; development run' : ''}`);
  run(process.execPath, [resolve(SHELL, 'build/src/chromium-main.js'), ...flags]);
}
