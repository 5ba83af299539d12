// Runs Rovanta on this machine: the local identity service and record server,
// and the application served on 127.0.0.1 (port ROVANTA_APP_PORT, 8100 unless set).
//
// However it is stopped (SIGINT, SIGTERM, Ctrl-C, or the death of the npm
// process that started it) it stops every server it started, and their own
// children with them, before it exits.
import { createRequire } from 'node:module';

import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
const appPort = process.env.ROVANTA_APP_PORT || '8100';
const host = process.env.ROVANTA_HOST || '127.0.0.1';

supervise([
  // Node runs both straight away: no npx or shell wrappers whose signals go astray.
  { name: 'local servers', args: ['--import', 'tsx', 'local/main.ts'] },
  {
    name: 'application server',
    args: [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', host, '--port', appPort],
  },
]);
