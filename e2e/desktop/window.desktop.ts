import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

import { CHROMIUM_HOST_ORIGIN } from '../../shell/src/host/chromium/chromium-host';
import { ChromiumWindow } from '../../shell/src/host/chromium/chromium-host';
import { ShellEventEmitter } from '../../shell/src/shell-package';
import { screenshot } from '../support/screens';
import { evaluate, pageWindows, pictured, until, useShell, waitFor, windowBounds } from './support/shell';

describe('the desktop window', () => {
  const shells = useShell();

  it('starts at 1000 by 800, off-screen until its document is ready, and comes back where the user left it', async () => {
    const profile = shells.folder('profile');
    const first = await shells.start({ profile });
    const atStart = await windowBounds(first.window);
    expect(atStart.left).toBeLessThan(-10_000);
    expect(first.window.isVisible()).toBe(false);

    await until(() => first.window.isVisible(), 'the window to show');
    await until(async () => (await windowBounds(first.window)).left > -1000, 'the window to come on screen');
    const shown = await windowBounds(first.window);
    expect([shown.width, shown.height]).toEqual([1000, 800]);
    await waitFor(first.window, "document.querySelector('app-root ion-app')");
    // An app-mode window: the page fills it, with no tabs or address bar above.
    expect(await evaluate<number[]>(first.window, '[innerWidth, innerHeight]')).toEqual([1000, 800]);
    await screenshot(pictured(first.window), 'desktop-window');

    // The user moves and resizes the window.
    await first.window.send('Browser.setWindowBounds', { windowId: await windowId(first.window), bounds: { left: 120, top: 90, width: 1180, height: 760 } }, false);
    const saved = join(profile, 'window-state.json');
    await until(() => existsSync(saved) && JSON.parse(readFileSync(saved, 'utf8')).width === 1180, 'the bounds to be saved');
    await first.stop();

    const second = await shells.start({ profile });
    await until(() => second.window.isVisible(), 'the window to show again');
    await until(async () => (await windowBounds(second.window)).left === 120, 'the window at its saved place');
    expect(await windowBounds(second.window)).toMatchObject({ left: 120, top: 90, width: 1180, height: 760 });
  });

  it('shows the window only once its document is ready, and keeps it hidden when so configured', async () => {
    const shown: number[] = [];
    const hidden = await shells.start({ profile: shells.folder('profile'), config: (config) => (config.desktop.hideMainWindowOnLaunch = true) });
    // The shell announces its deep-link listener 400 ms after the document is ready, after it would have shown the window.
    const announced = new Promise((resolve) => ShellEventEmitter.once('DeeplinkListenerInitialized', resolve));
    await waitFor(hidden.window, "document.querySelector('app-root')");
    await announced;
    expect(hidden.window.isVisible()).toBe(false);
    expect((await windowBounds(hidden.window)).left).toBeLessThan(-10_000);
    await hidden.stop();

    const shell = await shells.start({ profile: shells.folder('profile') });
    shell.window.events.on('shown', () => shown.push(shell.documentsReady()));
    await until(() => shown.length > 0, 'the window to show');
    expect(shown[0]).toBeGreaterThanOrEqual(1);
  });

  it('ends the program when the user closes the window, keeping its bounds', async () => {
    const profile = shells.folder('profile');
    const shell = await shells.start({ profile });
    await until(() => shell.window.isVisible(), 'the window to show');
    let allClosed = false;
    shell.host.onWindowAllClosed(() => (allClosed = true));
    shell.window.close();
    await until(() => allClosed, 'the end of the program');
    expect(shell.window.isDestroyed()).toBe(true);
    expect(JSON.parse(readFileSync(join(profile, 'window-state.json'), 'utf8'))).toMatchObject({ width: 1000, height: 800 });
  });

  it("shows a window opened for the application's own address on screen, and opens none for an empty address", async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await until(() => shell.window.isVisible(), 'the window to show');
    await waitFor(shell.window, "document.querySelector('app-root ion-app')");
    const children: ChromiumWindow[] = [];
    shell.window.onChildWindow((child) => children.push(child as ChromiumWindow));
    // An empty address is about:blank, a window the opener could write anything into.
    expect(await evaluate<boolean[]>(shell.window, "[window.open() === null, window.open('') === null, window.open('', '_blank') === null]", true)).toEqual([
      true,
      true,
      true,
    ]);
    await evaluate(shell.window, "window.open('/about', '_blank'); 0", true);
    await until(() => children.length === 1 && children[0].isVisible(), 'the new window to show');
    const child = children[0];
    await until(async () => (await windowBounds(child)).left > -1000, 'the new window on screen');
    const [main, opened] = [await windowBounds(shell.window), await windowBounds(child)];
    expect(opened.left).toBeGreaterThanOrEqual(0);
    expect(opened.top).toBeGreaterThanOrEqual(0);
    expect(opened.left + opened.width).toBeLessThanOrEqual(1600);
    expect([opened.left, opened.top]).not.toEqual([main.left, main.top]);
    await waitFor(child, "document.querySelector('app-root ion-app')");
    expect((await pageWindows(shell.window)).map(({ targetId }) => targetId).sort()).toEqual([shell.window.targetId, child.targetId].sort());

    // The program goes on while a window the user sees is open, and ends with the last one.
    let allClosed = false;
    shell.host.onWindowAllClosed(() => (allClosed = true));
    shell.window.close();
    await until(() => shell.window.isDestroyed(), 'the main window to close');
    expect(await evaluate<string>(child, 'document.visibilityState')).toBe('visible');
    expect(allClosed).toBe(false);
    child.close();
    await until(() => allClosed, 'the end of the program');
  });

  it("closes, before it loads anything, a window that another program opens with the shell's profile", async () => {
    const profile = shells.folder('profile');
    const shell = await shells.start({ profile });
    await until(() => shell.window.isVisible(), 'the window to show');
    const asked: string[] = [];
    const outside = createServer((request, reply) => {
      asked.push(request.url ?? '');
      reply.end('<script>document.title = "ran"</script>');
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/page`;
      const windows = new Map<string, string>();
      shell.window.cdp.on('Target.targetCreated', (params) => {
        const { targetId, type } = params['targetInfo'] as { targetId: string; type: string };
        if (type === 'page' && targetId !== shell.window.targetId) {
          windows.set(targetId, 'open');
        }
      });
      shell.window.cdp.on('Target.targetDestroyed', (params) => {
        const { targetId } = params as { targetId: string };
        if (windows.has(targetId)) {
          windows.set(targetId, 'closed');
        }
      });
      await shell.window.send('Target.setDiscoverTargets', { discover: true }, false);
      // Chromium hands the address to the browser that already runs with the profile, and ends.
      const other = spawn(
        inject('chromiumPath'),
        [`--user-data-dir=${join(profile, 'chromium-profile')}`, ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []), address],
        { stdio: 'ignore' },
      );
      await new Promise((resolve) => other.once('exit', resolve));
      await until(() => windows.size > 0 && [...windows.values()].every((state) => state === 'closed'), 'the window to open and close');
      expect(asked).toEqual([]);
      expect(shell.handedOver).toEqual([]);
      expect(await pageWindows(shell.window)).toHaveLength(1);
      expect(shell.window.isDestroyed()).toBe(false);
    } finally {
      outside.close();
    }
  });

  it('gives the index page for a deep path, so a reload stays in the application', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, "document.querySelector('app-root ion-app')");
    await shell.window.loadURL(`${CHROMIUM_HOST_ORIGIN}/signin`);
    await waitFor(shell.window, "location.pathname === '/signin' && document.querySelector('app-root ion-app')");
    shell.window.reload();
    await waitFor(shell.window, "location.pathname === '/signin' && document.title.startsWith('Rovanta') && document.querySelector('app-root ion-app')");
    const index = await evaluate<string>(shell.window, "fetch('/').then((reply) => reply.text())");
    for (const path of ['/garage', '/services/serviceform', '/assets/no-such-picture.png']) {
      expect(await evaluate<string>(shell.window, `fetch('${path}').then((reply) => reply.text())`)).toBe(index);
    }
  });
});

async function windowId(window: Parameters<typeof windowBounds>[0]): Promise<number> {
  const { windowId } = await window.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: window.targetId }, false);
  return windowId;
}
