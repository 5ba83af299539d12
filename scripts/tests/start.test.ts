// `npm start` started as a user starts it, on free ports and a data folder of
// its own: a signal to the npm process must stop all three servers, free
// their ports and leave no process behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const host = '127.0.0.1';

/**
 * Listening on port 0 makes the system pick an unused port; the server is closed again before the
 * number is returned, so that the started program can take it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, host, done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/**
 * A refused connection resolves to false instead of rejecting, so callers can poll with it.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * Tests the condition at least once, then about every 200 ms, and throws with the given
 * description once the time has run out.
 */
async function until(what: string, condition: () => Promise<boolean> | boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting until ${what}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Every process descended from `pid`, read from /proc. */
function descendants(pid: number): number[] {
  // One pass over /proc groups the process ids by parent; the walk below then follows the groups
  // down from the given process.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so fields
      // are counted after the last ")". From "42 (my app) S 7 ..." this leaves "S 7 ...", whose
      // second field, 7, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone while being read.
    }
  }
  const found: number[] = [];
  const visit = (id: number) => {
    for (const child of children.get(id) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The first character after the name is the state. Z marks a process that has ended but has
    // not been collected by its parent, which counts as gone.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let started: ChildProcess | undefined;
  let dataDir: string | undefined;
  let processes: number[] = [];

  afterEach(() => {
    // Whatever a failed test left running goes, so nothing holds the ports.
    for (const pid of [started?.pid, ...processes]) {
      // Checked first because signalling a process that no longer exists throws.
      if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    started = undefined;
    processes = [];
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops every server on %s to the npm process', async (signal) => {
    const ports = { app: await freePort(), identity: await freePort(), records: await freePort() };
    dataDir = mkdtempSync(join(tmpdir(), 'rovanta-start-'));
    started = spawn('npm', ['start'], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        ROVANTA_APP_PORT: String(ports.app),
        ROVANTA_IDENTITY_PORT: String(ports.identity),
        ROVANTA_RECORDS_PORT: String(ports.records),
        ROVANTA_DATA_DIR: dataDir,
      },
    });
    const npm = started.pid!;
    const portList = Object.values(ports);

    await until('all three servers listen', async () => (await Promise.all(portList.map(accepts))).every(Boolean), 90_000);
    // Recorded before the signal: once a parent dies its children are handed to another process
    // and could no longer be found from npm.
    processes = descendants(npm);
    // At least the start script, the local servers' process and the application server.
    expect(processes.length).toBeGreaterThanOrEqual(3);

    // Only npm itself is signalled, not its group, so the servers stop only if the signal is
    // passed down to them.
    process.kill(npm, signal);

    // The start script waits 8 seconds before it kills a server that will not stop, so 15 seconds
    // leaves room for that as well.
    await until('every port is free', async () => !(await Promise.all(portList.map(accepts))).some(Boolean), 15_000);
    await until('no process is left', () => !alive(npm) && processes.every((pid) => !alive(pid)), 15_000);
  });
});
