// Runs Rovanta as a desktop program on this machine: the local identity
// service and record server, and the shell's window serving the application's
// local build; on Electron where its binary is installed, on the system's
// Chromium otherwise. With --dev, a development run: the application is
// rebuilt as its sources change, the window reloads, the developer tools open.
// Closing the window ends the run and stops the servers.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildShell, SHELL } from './desktop-build.mjs';
import { supervise, takeRunLock, untilAnswering } from './supervise.mjs';

const require = createRequire(import.meta.url);
const development = process.argv.includes('--dev');
/** The shell's development-run flag; nothing is packaged here, so this flag stands for an unpackaged run. */
const DEVELOPMENT_FLAG = '--rovanta-development';
const ng = require.resolve('@angular/cli/bin/ng.js');

/** Electron's binary, when its download has been run. */
function electronBinary() {
  try {
    const binary = require('electron');
    return typeof binary === 'string' && existsSync(binary) ? binary : undefined;
  } catch {
    return undefined;
  }
}

// One run at a time: a second would rebuild the application that the first serves, find the
// servers' ports taken and the window's profile in use. The lock lives beside the shell's own data.
const dataFolder = resolve(process.env.XDG_CONFIG_HOME || resolve(homedir(), '.config'), 'Rovanta');
if (!takeRunLock(resolve(dataFolder, 'desktop-run.lock'))) {
  console.log('Rovanta is already running.');
  process.exit(0);
}

if (spawnSync(process.execPath, [ng, 'build', '-c', 'local'], { stdio: 'inherit' }).status !== 0) {
  process.exit(1);
}
await buildShell();
// The servers that the built application calls, read from the file the desktop build wrote for the shell.
const { readServerOrigins } = await import(pathToFileURL(resolve(SHELL, 'build/src/content-policy.js')).href);
const servers = Object.values(readServerOrigins(SHELL));

const flags = development ? [DEVELOPMENT_FLAG] : [];
const electron = electronBinary();
// The window opens once both servers answer: the page's first calls go out as it loads.
const whenServersAnswer = () => untilAnswering(servers);
const shell = electron
  ? { name: 'desktop shell', command: electron, args: [SHELL, ...flags], endsRun: true, after: whenServersAnswer }
  : { name: 'desktop shell', args: [resolve(SHELL, 'build/src/chromium-main.js'), ...flags], endsRun: true, after: whenServersAnswer };
console.log(
  electron
    ? `Rovanta desktop: on Electron${development ? ', development run' : ''}`
    : `Rovanta desktop: on the system's Chromium, as Electron's binary is not installed${development ? '; development run' : ''}`,
);

supervise([
  { name: 'local servers', args: ['--import', 'tsx', 'local/main.ts'] },
  ...(development ? [{ name: 'application build', args: [ng, 'build', '-c', 'local', '--watch'] }] : []),
  shell,
]);
