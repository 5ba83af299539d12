/*
 * Prepares what the desktop tests share: a virtual X display, a shell folder built around the
 * local build, and the servers that build talks to. Chromium and the local build are checked
 * first, so a missing one fails before anything is started or created. Each part then leaves its
 * closer in a list, and the results are provided under the keys that the tests read with inject.
 * The returned function, or a failure on the way, runs the closers and removes the temporary
 * folder.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import type { TestProject } from 'vitest/node';

import { bundleBridge, LOCAL_BUILD, SHELL, writeServerOrigins } from '../../../scripts/desktop-build.mjs';
import { CHROMIUM_HOST_ORIGIN } from '../../../shell/src/host/chromium/chromium-host';
import { findChromium } from '../../../shell/src/host/chromium/find-chromium';
import { startServersForLocalBuild } from '../../support/local-build-servers';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    display: string;
    /** A shell folder (app, assets, build/src) serving the local build. */
    shellAppPath: string;
    identityDataDir: string;
    recordServerUrl: string;
  }
}

/** An X display of its own, so the windows need no desktop and disturb none. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolvePromise, reject) => {
    // With -displayfd, Xvfb picks a free display number itself and writes it to descriptor 3, the
    // fourth stdio entry below.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb.once('error', () => reject(new Error("Xvfb is missing: install Debian's package xvfb (apt-get install xvfb).")));
    let text = '';
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number can arrive in pieces, and the newline marks its end: "99" and a newline give
      // ":99".
      if (text.includes('\n')) {
        resolvePromise({ display: `:${text.trim()}`, process: xvfb });
      }
    });
    // Once the promise is resolved this rejection has no effect, so killing Xvfb at teardown
    // raises nothing.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended at start (${code})`)));
  });
}

/** The installed layout that the shell expects, around the local build. */
export async function shellFolder(root: string, application: string): Promise<string> {
  mkdirSync(join(root, 'build', 'src'), { recursive: true });
  cpSync(join(SHELL, 'assets'), join(root, 'assets'), { recursive: true });
  // A link, not a copy: removing the folder later removes the link and leaves the build alone.
  symlinkSync(application, join(root, 'app'), 'dir');
  await bundleBridge(join(root, 'build', 'src', 'window-bridge-loader.js'));
  await writeServerOrigins(root);
  return root;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error("Chromium is missing: install Debian's package chromium, or set CHROMIUM_PATH.");
  }
  if (!existsSync(resolve(LOCAL_BUILD, 'index.html'))) {
    throw new Error(`No local build at ${LOCAL_BUILD}: run "npm run build:local" first.`);
  }
  const work = mkdtempSync(join(tmpdir(), 'rovanta-desktop-'));
  const closers: (() => Promise<void> | void)[] = [];
  const teardown = async () => {
    // Closers start in reverse order, and a rejected one does not keep the folder from being
    // removed.
    await Promise.allSettled(closers.reverse().map((close) => close()));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const xvfb = await startXvfb();
    closers.push(() => void xvfb.process.kill());
    const shellAppPath = await shellFolder(join(work, 'shell'), LOCAL_BUILD);

    const { identity, records, close } = await startServersForLocalBuild(work, [CHROMIUM_HOST_ORIGIN]);
    closers.push(close);

    project.provide('chromiumPath', chromiumPath);
    project.provide('display', xvfb.display);
    project.provide('shellAppPath', shellAppPath);
    project.provide('identityDataDir', identity.dataDir);
    project.provide('recordServerUrl', records.url);
  } catch (error) {
    // A setup that throws returns no teardown, so what has already started is closed here.
    await teardown();
    throw error;
  }
  return teardown;
}
