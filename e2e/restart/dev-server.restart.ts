// `npm start`, stopped and started again under a browser that keeps its profile
// (and with it its HTTP cache), as a developer's browser does: a reload after the
// restart must draw the application, not stale copies of its libraries.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Response } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../support/chromium';

const root = resolve(import.meta.dirname, '../..');
const appUrl = 'http://127.0.0.1:8100';
const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-restart-data-'));
const profileDir = mkdtempSync(join(tmpdir(), 'rovanta-restart-profile-'));

/**
 * Where the development server keeps the libraries Vite prebundled. Without it the
 * next start bundles them again under a new version, as after a fresh checkout, a
 * changed lockfile or libraries found while the application was used; Ionic's lazily
 * loaded components keep their unversioned names all the same.
 */
function prebundleCache(): string {
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules/@angular/build/package.json'), 'utf8')) as { version: string };
  return join(root, '.angular/cache', version, 'rovanta/vite');
}

/** The address under which Vite serves the libraries it prebundled. */
const PREBUNDLED_LIBRARY = /\/vite\/deps\//;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts `npm start` as a user does and gives it once the application is served. */
async function startApp(): Promise<ChildProcess> {
  // As on a developer's machine: where CI is set the Angular CLI keeps no cache, and with it
  // the development server prebundles nothing.
  const { CI: _ci, ...env } = process.env;
  const started = spawn('npm', ['start'], { cwd: root, stdio: 'ignore', env: { ...env, ROVANTA_DATA_DIR: dataDir } });
  const deadline = Date.now() + 180_000;
  while (!(await answers(appUrl))) {
    if (started.exitCode !== null || Date.now() > deadline) {
      started.kill('SIGKILL');
      throw new Error('npm start did not come to serve the application');
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  return started;
}

/** Ctrl-C, and back once every server it started has stopped. */
async function stopApp(started: ChildProcess): Promise<void> {
  if (started.exitCode !== null) {
    return;
  }
  const ended = new Promise((done) => started.once('exit', done));
  started.kill('SIGINT');
  await ended;
}

describe('npm start, restarted under one browser profile', () => {
  let app: ChildProcess | undefined;
  let context: BrowserContext | undefined;

  afterAll(async () => {
    await context?.close();
    if (app) await stopApp(app);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  });

  it('draws the application on a reload after the restart', async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_MISSING);
    app = await startApp();
    context = await chromium.launchPersistentContext(profileDir, { executablePath, args: CHROMIUM_ARGS, headless: true });
    const page = context.pages()[0] ?? (await context.newPage());
    const signInForm = page.locator('input[name="loginemail"]');
    const prebundledAnswers: Response[] = [];
    page.on('response', (answer) => {
      if (PREBUNDLED_LIBRARY.test(new URL(answer.url()).pathname)) prebundledAnswers.push(answer);
    });

    await page.goto(`${appUrl}/signin`);
    await signInForm.waitFor({ state: 'visible', timeout: 60_000 });
    // A second route loads more of the libraries, so that more of them are cached.
    await page.goto(`${appUrl}/garage`);
    await signInForm.waitFor({ state: 'visible', timeout: 60_000 });

    // What lets the reload work: the browser must ask again for every library it holds, not
    // take its cached copy of a library the restarted server has bundled anew.
    expect(prebundledAnswers.length).toBeGreaterThan(0);
    expect(prebundledAnswers.map((answer) => answer.headers()['cache-control'])).toEqual(prebundledAnswers.map(() => 'no-cache'));

    await stopApp(app);
    rmSync(prebundleCache(), { recursive: true, force: true });
    app = await startApp();
    const domErrors: string[] = [];
    page.on('pageerror', (error) => domErrors.push(error.message));
    await page.reload();

    await expect(signInForm.waitFor({ state: 'visible', timeout: 60_000 })).resolves.toBeUndefined();
    expect(domErrors).toEqual([]);
  });
});
