import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { CHROMIUM_HOST_ORIGIN } from '../../shell/src/host/chromium/chromium-host';
import { screenshot } from '../support/screens';
import { evaluate, pictured, until, useShell, waitFor, windowBounds } from './support/shell';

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
    await waitFor(hidden.window, "document.querySelector('app-root')");
    await new Promise((resolve) => setTimeout(resolve, 600));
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
