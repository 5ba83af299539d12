// Runs Rovanta on this machine: the local identity service and record server,
// and the application served on 127.0.0.1 (port ROVANTA_APP_PORT, 8100 unless set).
//
// However it is stopped (SIGINT, SIGTERM, Ctrl-C, or the death of the npm
// process that started it) it stops every server it started, and their own
// children with them, before it exits.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const STOP_PATIENCE_MS = 8000;
const PARENT_CHECK_MS = 500;

const require = createRequire(import.meta.url);
const appPort = process.env.ROVANTA_APP_PORT || '8100';
const host = process.env.ROVANTA_HOST || '127.0.0.1';

const servers = [
  // Node runs both straight away: no npx or shell wrappers whose signals go astray.
  { name: 'local servers', args: ['--import', 'tsx', 'local/main.ts'] },
  {
    name: 'application server',
    args: [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', host, '--port', appPort],
  },
];

const children = [];
let stopping = false;

function start({ name, args }) {
  // Each server leads a process group of its own, so that stopping it also
  // stops what it started (the build's workers), and a terminal's Ctrl-C
  // reaches this script alone, which then stops them in order.
  const child = spawn(process.execPath, args, { stdio: 'inherit', detached: true });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`The ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      process.exitCode = code || 1;
      void stop('SIGTERM');
    } else if (children.every((each) => each.exited)) {
      process.exit();
    }
  });
  children.push(child);
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

async function stop(signal) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    signalGroup(child, signal);
  }
  if (children.every((each) => each.exited)) {
    process.exit();
  }
  // A server that does not stop in time is ended, with whatever it started.
  setTimeout(() => {
    children.forEach((child) => signalGroup(child, 'SIGKILL'));
    process.exit(process.exitCode ?? 1);
  }, STOP_PATIENCE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}

// When whatever started this script dies without passing on a signal (npm
// killed outright, a closed terminal), this script is handed to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    void stop('SIGTERM');
  }
}, PARENT_CHECK_MS).unref();

servers.forEach(start);
