/*
 * Prepares what the browser tests share and hands back the function that takes it down. It checks
 * for Chromium and a local build before creating anything, then starts the site and after it the
 * servers, which need the site's address. The resulting addresses and paths are provided to the
 * tests, which read them with inject.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

import { LOCAL_BUILD } from '../../scripts/desktop-build.mjs';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { startServersForLocalBuild } from './local-build-servers';
import { serveBuiltApp } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    /** The identity service's data folder, whose outbox holds the codes it sent. */
    identityDataDir: string;
    /** Where the record server listens, as the local build has it compiled in. */
    recordServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(CHROMIUM_MISSING);
  }
  if (!existsSync(resolve(LOCAL_BUILD, 'index.html'))) {
    throw new Error(`No local build at ${LOCAL_BUILD}: run "npm run build:local" first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-e2e-data-'));
  const closers: (() => Promise<void>)[] = [];
  // Closes in reverse order of starting and waits for every closer even if one fails, so the data
  // folder is removed last. After a failed start, the list holds only what had already started.
  const teardown = async () => {
    await Promise.allSettled(closers.reverse().map((close) => close()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const site = await serveBuiltApp(LOCAL_BUILD);
    closers.push(() => site.close());
    const { identity, records, close } = await startServersForLocalBuild(dataDir, [site.url]);
    closers.push(close);

    project.provide('appUrl', site.url);
    project.provide('chromiumPath', chromiumPath);
    project.provide('identityDataDir', identity.dataDir);
    project.provide('recordServerUrl', records.url);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
