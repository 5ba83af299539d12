// The desktop shell's entry: on Electron when it runs inside Electron, and on
// the system's Chromium otherwise.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ShellHost } from './host/host.js';
import { startShell } from './start.js';

/** Only "npm run desktop:dev" passes it: nothing here is packaged, so it stands for an unpackaged run. */
export const DEVELOPMENT_FLAG = '--rovanta-development';

async function chooseHost(development: boolean): Promise<ShellHost> {
  if (process.versions['electron']) {
    const { ElectronHost } = await import('./host/electron/electron-host.js');
    return new ElectronHost(development);
  }
  const { ChromiumHost } = await import('./host/chromium/chromium-host.js');
  const { findChromium } = await import('./host/chromium/find-chromium.js');
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error("Neither Electron nor Chromium is there: install Debian's chromium, or set CHROMIUM_PATH.");
  }
  const host = new ChromiumHost({ appPath: resolve(dirname(fileURLToPath(import.meta.url)), '../..'), chromiumPath, development });
  host.onWindowAllClosed(() => process.exit(0));
  return host;
}

const host = await chooseHost(process.argv.includes(DEVELOPMENT_FLAG));
startShell(host);
