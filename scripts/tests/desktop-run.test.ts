// `npm run desktop` started as a user starts it, with a stand-in for the
// browser that, like the page in the window, calls both servers the moment it starts.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createSocketServer, Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { untilAnswering } from '../supervise.mjs';

const root = resolve(import.meta.dirname, '../..');
/** Where the local build sends its calls. */
const SERVERS = ['http://127.0.0.1:8200/', 'http://127.0.0.1:8300/'];

describe('npm run desktop', () => {
  let work: string | undefined;

  // The last test makes no folder and leaves the earlier path in work; force lets that second
  // removal pass.
  afterEach(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('opens the window only once both local servers answer', async () => {
    work = mkdtempSync(join(tmpdir(), 'rovanta-desktop-run-'));
    const report = join(work, 'first-calls.json');
    const browser = join(work, 'browser');
    // The script turns a failed fetch into its error code instead of rejecting, so the report is
    // written either way: a server not yet listening would show as ECONNREFUSED, not as a missing
    // file.
    writeFileSync(
      browser,
      `#!${process.execPath}
const calls = ${JSON.stringify(SERVERS)}.map((address) => fetch(address).then(() => 'answered', (error) => error.cause?.code ?? error.message));
Promise.all(calls).then((results) => require('node:fs').writeFileSync(${JSON.stringify(report)}, JSON.stringify(results)));
`,
    );
    // The shebang line takes effect only when the file is executable.
    chmodSync(browser, 0o755);
    // XDG_CONFIG_HOME moves the run lock into the test's folder, so a desktop run already open on
    // this machine does not hold this one back by its lock.
    const run = spawn('npm', ['run', '--silent', 'desktop'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, CHROMIUM_PATH: browser, ROVANTA_DATA_DIR: join(work, 'data'), XDG_CONFIG_HOME: join(work, 'config') },
    });
    // The stand-in ends at once, as a closed window does, and the run ends with it.
    const code = await new Promise((done) => run.once('exit', done));
    // The shell entry has endsRun, so supervise hands on the window's exit code, here 0, after
    // stopping the servers.
    expect(code).toBe(0);
    expect(JSON.parse(readFileSync(report, 'utf8'))).toEqual(['answered', 'answered']);
  });

  it('says once that Rovanta is already running when started again, and touches nothing of the running one', async () => {
    work = mkdtempSync(join(tmpdir(), 'rovanta-desktop-run-'));
    // The browser writes this file as it starts, which tells the test that build, servers and
    // window are all past.
    const started = join(work, 'started');
    const browser = join(work, 'browser');
    // A window that stays open until the run is stopped.
    writeFileSync(browser, `#!${process.execPath}\nrequire('node:fs').writeFileSync(${JSON.stringify(started)}, '');\nsetInterval(() => undefined, 1000);\n`);
    chmodSync(browser, 0o755);
    const env = { ...process.env, CHROMIUM_PATH: browser, ROVANTA_DATA_DIR: join(work, 'data'), XDG_CONFIG_HOME: join(work, 'config') };
    // Detached makes npm the leader of a process group, which the cleanup needs to signal npm and
    // the script under it together.
    const first = spawn('npm', ['run', '--silent', 'desktop'], { cwd: root, stdio: 'ignore', env, detached: true });
    // Listening from the start means an early exit is not missed by the wait in the cleanup.
    const firstEnded = new Promise((done) => first.once('exit', done));
    try {
      // The first run builds the application before its window opens, hence up to three minutes,
      // checked every 200 ms; past that the expectation throws and the cleanup still runs.
      for (const end = Date.now() + 180_000; !existsSync(started); ) {
        expect(Date.now()).toBeLessThan(end);
        await new Promise((done) => setTimeout(done, 200));
      }
      // A second run that got past the lock would build again and rewrite this page, so its
      // modification time shows whether that happened.
      const index = join(root, 'dist/rovanta-local/index.html');
      const built = statSync(index).mtimeMs;

      // The same environment leads to the same lock file; with another XDG_CONFIG_HOME the second
      // run would not find the first.
      const second = spawnSync('npm', ['run', '--silent', 'desktop'], { cwd: root, env, encoding: 'utf8', timeout: 60_000 });
      expect(second.status).toBe(0);
      // Both streams are joined so that an added warning or build output fails the test too.
      expect(`${second.stdout}${second.stderr}`.trim()).toBe('Rovanta is already running.');
      expect(statSync(index).mtimeMs).toBe(built);
      expect(first.exitCode).toBeNull();
      // The first run's servers still answer.
      await untilAnswering(SERVERS, 5000);
    } finally {
      // The negative id signals the whole group. The servers lead groups of their own and are
      // stopped by the script, so waiting for the exit keeps the folder from being removed under
      // them.
      process.kill(-first.pid!, 'SIGTERM');
      await firstEnded;
    }
  }, 240_000);

  it('names the one local server that never answers', async () => {
    const answering = createServer((_request, reply) => reply.end());
    // Takes the connection and never says a word.
    const silent: Server = createSocketServer(() => undefined);
    // Port 0 has the system choose a free port, which can be read only once the server listens.
    // The structural type lets HTTP and plain socket servers both fit.
    const listen = (server: { listen(port: number, host: string, done: () => void): unknown; address(): unknown }) =>
      new Promise<string>((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)));
    const [answers, neverAnswers] = [await listen(answering), await listen(silent)];
    try {
      // The first round drops the answering server and gives up on the silent one after 2 s, still
      // within the 3 s; the second ends at about 4 s, past the deadline, so only the silent
      // address is named.
      await expect(untilAnswering([answers, neverAnswers], 3000)).rejects.toThrow(`no answer from ${neverAnswers} within 3 s`);
    } finally {
      answering.close();
      silent.close();
    }
  });
});
