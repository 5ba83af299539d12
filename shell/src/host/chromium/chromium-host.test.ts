/*
 * Runs a real ChromiumHost against an executable that never replies, and checks that the start
 * timeout and close() each end the process and reject the window's promise.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChromiumHost, CLOSE_TIMEOUT_MS } from './chromium-host';
import type { PendingWindow } from './chromium-window';

/** A Chromium that starts and then answers nothing over its DevTools pipe, as a stuck one does. */
function silentChromium(folder: string): string {
  const path = join(folder, 'chromium');
  // With exec, sleep takes over the shell's process, so the host's SIGKILL ends it and leaves no
  // child behind.
  writeFileSync(path, '#!/bin/sh\nexec sleep 300\n');
  chmodSync(path, 0o755);
  return path;
}

function hostOnSilentChromium(startTimeoutMs?: number): { host: ChromiumHost; window: PendingWindow } {
  const folder = mkdtempSync(join(tmpdir(), 'rovanta-chromium-host-'));
  const bridgeScript = join(folder, 'bridge.js');
  // launch() reads this file synchronously, so it must exist before createWindow.
  writeFileSync(bridgeScript, '');
  const host = new ChromiumHost({ appPath: folder, chromiumPath: silentChromium(folder), userDataDir: join(folder, 'profile'), startTimeoutMs });
  const window = host.createWindow({ bounds: { width: 1000, height: 800 }, icon: '', bridgeScript }) as PendingWindow;
  return { host, window };
}

describe('a Chromium that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is ended after the start timeout, with an error that says so, and ends the program', async () => {
    const { host, window } = hostOnSilentChromium(300);
    // Listens before the timeout can fire: the event comes once, when the killed process exits.
    const allClosed = new Promise<void>((resolve) => host.onWindowAllClosed(resolve));
    await expect(window.started).rejects.toThrow(/did not open its window within 0\.3 s of its start, and was ended/);
    await allClosed;
  });

  it('is ended when the host closes, though it never answers the request to close', async () => {
    const { host, window } = hostOnSilentChromium();
    // Faked only after launch, so the 60 s start timer stays real and just close()'s timer is
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const closed = host.close();
    vi.advanceTimersByTime(CLOSE_TIMEOUT_MS);
    await closed;
    // The pipe's failure or the process's exit may reject first.
    await expect(window.started).rejects.toThrow(/DevTools pipe|Chromium ended before its window opened/);
  });
});
