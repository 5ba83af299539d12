// The desktop shell's entry on the system's Chromium, where Electron's binary is not installed.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ChromiumHost } from './host/chromium/chromium-host.js';
import { findChromium } from './host/chromium/find-chromium.js';
import { DEVELOPMENT_FLAG, startShell } from './start.js';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error("Rovanta needs Electron or Chromium: install Debian's package chromium, or set CHROMIUM_PATH.");
  process.exit(1);
}
const host = new ChromiumHost({
  appPath: resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  chromiumPath,
  development: process.argv.includes(DEVELOPMENT_FLAG),
});
// The host's quit() sends Browser.close without waiting for Chromium to end, so the half second
// gives that message time to leave before this process exits.
host.events.on('quit', () => setTimeout(() => process.exit(0), 500));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A signal takes the waiting path: close() resolves once the browser processes have exited, and
  // the shell ends after that.
  process.on(signal, () => void host.close().then(() => process.exit(0)));
}
startShell(host);
