// `npm run desktop` started as a user starts it, with a stand-in for the
// browser that, like the page in the window, calls both servers the moment it starts.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/** Where the local build sends its calls. */
const SERVERS = ['http://127.0.0.1:8200/', 'http://127.0.0.1:8300/'];

describe('npm run desktop', () => {
  let work: string | undefined;

  afterEach(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('opens the window only once both local servers answer', async () => {
    work = mkdtempSync(join(tmpdir(), 'rovanta-desktop-run-'));
    const report = join(work, 'first-calls.json');
    const browser = join(work, 'browser');
    writeFileSync(
      browser,
      `#!${process.execPath}
const calls = ${JSON.stringify(SERVERS)}.map((address) => fetch(address).then(() => 'answered', (error) => error.cause?.code ?? error.message));
Promise.all(calls).then((results) => require('node:fs').writeFileSync(${JSON.stringify(report)}, JSON.stringify(results)));
`,
    );
    chmodSync(browser, 0o755);
    const run = spawn('npm', ['run', '--silent', 'desktop'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, CHROMIUM_PATH: browser, ROVANTA_DATA_DIR: join(work, 'data'), XDG_CONFIG_HOME: join(work, 'config') },
    });
    // The stand-in ends at once, as a closed window does, and the run ends with it.
    const code = await new Promise((done) => run.once('exit', done));
    expect(code).toBe(0);
    expect(JSON.parse(readFileSync(report, 'utf8'))).toEqual(['answered', 'answered']);
  });
});
