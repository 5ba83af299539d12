// The desktop shell's entry on Electron, the host Rovanta ships on.
import { ElectronHost } from './host/electron/electron-host.js';
import { DEVELOPMENT_FLAG, startShell } from './start.js';

startShell(new ElectronHost(process.argv.includes(DEVELOPMENT_FLAG)));
