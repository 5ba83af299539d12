/*
 * Runs the shell in Chromium windows on the virtual display and checks where they stand, when they
 * show, what they may open and when the program ends. Each test starts its shell on a fresh
 * profile through useShell, whose hooks stop it and delete the folders afterwards. Windows show,
 * move and close asynchronously, so the tests poll with until and waitFor before they compare
 * anything. They combine three views: the shell's own state, the bounds the browser reports, and
 * the list of page targets, which also reveals windows the shell does not show.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

import { CHROMIUM_HOST_ORIGIN } from '../../shell/src/host/chromium/chromium-host';
import { ChromiumWindow } from '../../shell/src/host/chromium/chromium-host';
import { ShellEventEmitter } from '../../shell/src/shell-package';
import { screenshot } from '../support/screens';
import { clickOn, evaluate, pageWindows, pictured, pressKeys, until, useShell, waitFor, windowBounds } from './support/shell';

/**
 * An expression for waitFor, evaluated in the page: it is truthy once the application has rendered
 * its root element.
 */
const APP_READY = "document.querySelector('app-root ion-app')";
/** The display of the desktop tests (see support/global-setup). */
const SCREEN = { width: 1600, height: 1200 };

describe('the desktop window', () => {
  // Called while the tests are being collected, because it registers the afterEach and afterAll
  // hooks for this suite.
  const shells = useShell();

  it('starts at 1000 by 800, off-screen until its document is ready, and comes back where the user left it', async () => {
    const profile = shells.folder('profile');
    const first = await shells.start({ profile });
    // Asked while it is still hidden: the window may show as soon as the browser answers.
    expect(first.window.isVisible()).toBe(false);
    const atStart = await windowBounds(first.window);
    // A hidden window is parked far to the left of the screen, so its position tells hidden from
    // shown as well as isVisible does.
    expect(atStart.left).toBeLessThan(-10_000);

    await until(() => first.window.isVisible(), 'the window to show');
    // Being visible to the shell and standing on the screen are waited for separately. The limit
    // of -1000 lies between the parking place below -10000 and the screen, which begins at 0.
    await until(async () => (await windowBounds(first.window)).left > -1000, 'the window to come on screen');
    const shown = await windowBounds(first.window);
    expect([shown.width, shown.height]).toEqual([1000, 800]);
    await waitFor(first.window, "document.querySelector('app-root ion-app')");
    // An app-mode window: the page fills it, with no tabs or address bar above.
    expect(await evaluate<number[]>(first.window, '[innerWidth, innerHeight]')).toEqual([1000, 800]);
    await screenshot(pictured(first.window), 'desktop-window');

    // The user moves and resizes the window.
    await first.window.send('Browser.setWindowBounds', { windowId: await windowId(first.window), bounds: { left: 120, top: 90, width: 1180, height: 760 } }, false);
    // The shell writes the bounds some time after the move, and the file may already hold earlier
    // ones, so the wait is for the new width and not just for the file. Stopping sooner could lose
    // the move.
    const saved = join(profile, 'window-state.json');
    await until(() => existsSync(saved) && JSON.parse(readFileSync(saved, 'utf8')).width === 1180, 'the bounds to be saved');
    // The afterEach hook calls stop again for this shell, so stop has to bear a second call.
    await first.stop();

    // The same profile makes this a restart, which finds the file saved by the first run.
    const second = await shells.start({ profile });
    await until(() => second.window.isVisible(), 'the window to show again');
    await until(async () => (await windowBounds(second.window)).left === 120, 'the window at its saved place');
    expect(await windowBounds(second.window)).toMatchObject({ left: 120, top: 90, width: 1180, height: 760 });
  });

  // Each row is saved as the window state before the first start. The first two rectangles lie
  // wholly outside the screen of 1600 by 1200; the third begins on it but ends at 1200 + 1180 =
  // 2380, past the right edge.
  it.each([
    ['right of and below the screen, where a monitor since unplugged stood', { x: 3000, y: 2000, width: 1000, height: 800 }],
    ['left of the screen', { x: -1500, y: 100, width: 1000, height: 800 }],
    ['partly past its right edge', { x: 1200, y: 100, width: 1180, height: 760 }],
  ])('opens at 1000 by 800 in the middle of the screen when the saved bounds lie %s', async (_where, saved) => {
    const profile = shells.folder('profile');
    writeFileSync(join(profile, 'window-state.json'), JSON.stringify(saved));
    const shell = await shells.start({ profile });
    await until(() => shell.window.isVisible(), 'the window to show');
    await until(async () => (await windowBounds(shell.window)).left > -10_000, 'the window to come on screen');
    // Centred means (1600 - 1000) / 2 = 300 from the left and (1200 - 800) / 2 = 200 from the top.
    // The saved size is dropped along with the place: the third row's 1180 by 760 is not kept.
    expect(await windowBounds(shell.window)).toMatchObject({ left: 300, top: 200, width: 1000, height: 800 });
  });

  it('keeps a window that the page opens wholly on the screen, next to a window near its corner', async () => {
    const profile = shells.folder('profile');
    // These bounds just fit, ending at 590 + 1000 = 1590 and 390 + 800 = 1190, so they are used as
    // saved. Only 10 pixels remain to the right and below, so a window of the same size set off by
    // more than that would leave the screen.
    writeFileSync(join(profile, 'window-state.json'), JSON.stringify({ x: 590, y: 390, width: 1000, height: 800 }));
    const shell = await shells.start({ profile });
    await until(() => shell.window.isVisible(), 'the window to show');
    await waitFor(shell.window, APP_READY);
    expect(await windowBounds(shell.window)).toMatchObject({ left: 590, top: 390 });
    const children: ChromiumWindow[] = [];
    // Listening starts before the page opens anything, so that the new window is not missed.
    shell.window.onChildWindow((child) => children.push(child as ChromiumWindow));
    // The closing 0 is the value sent back in place of the window object, which cannot be returned
    // by value. The last argument marks the call as a user gesture, without which the browser may
    // block the popup.
    await evaluate(shell.window, "window.open('/about', '_blank'); 0", true);
    await until(() => children.length === 1 && children[0].isVisible(), 'the new window to show');
    await until(async () => (await windowBounds(children[0])).left > -1000, 'the new window on screen');
    const opened = await windowBounds(children[0]);
    expect(opened.left).toBeGreaterThanOrEqual(0);
    expect(opened.top).toBeGreaterThanOrEqual(0);
    expect(opened.left + opened.width).toBeLessThanOrEqual(SCREEN.width);
    expect(opened.top + opened.height).toBeLessThanOrEqual(SCREEN.height);
  });

  it('shows the windows that a link with target _blank and a noopener window open, hands an outside one over, and leaves none standing empty', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await until(() => shell.window.isVisible(), 'the window to show');
    await waitFor(shell.window, APP_READY);
    const children: ChromiumWindow[] = [];
    shell.window.onChildWindow((child) => children.push(child as ChromiumWindow));
    await evaluate(
      shell.window,
      `(() => { const a = document.createElement('a'); a.href = '/about'; a.target = '_blank'; a.id = 'test-blank'; a.textContent = 'About';
        a.style.cssText = 'position:fixed;left:10px;top:10px;z-index:100000;padding:8px;background:#fff'; document.body.append(a); })()`,
    );
    // Real mouse events go to the middle of the link, which is why it was given a fixed place and
    // a high z-index above the application.
    await clickOn(shell.window, '#test-blank');
    await until(() => children.length === 1 && children[0].isVisible(), 'the window of the link to show');
    // With noopener the new window has no link back to its opener and window.open returns null, so
    // the child window listener is what tells that it came.
    await evaluate(shell.window, "window.open('/about', '_blank', 'noopener'); 0", true);
    await until(() => children.length === 2 && children[1].isVisible(), 'the noopener window to show');
    for (const child of children) {
      // The origin is checked too, so that a window still on a blank page does not count as
      // loaded.
      await waitFor(child, `${APP_READY} && location.origin === '${CHROMIUM_HOST_ORIGIN}'`);
      await until(async () => (await windowBounds(child)).left >= 0, 'the new window on screen');
    }

    // A form that the content policy refuses to send, then a script's clicks on links that are in no document.
    await evaluate(
      shell.window,
      `(() => { const form = document.createElement('form'); form.action = 'https://outside.example/form'; form.target = '_blank';
        form.style.cssText = 'position:fixed;left:10px;top:60px;z-index:100000'; form.innerHTML = '<button id="test-send">Send</button>';
        document.body.append(form); })()`,
    );
    // The form is sent in two ways: by a click on its button, and below by submit(), which fires
    // no submit event. Neither may hand over an address or leave a window behind.
    await clickOn(shell.window, '#test-send');
    await evaluate(shell.window, "document.querySelector('#test-send').form.submit(); 0", true);
    // Of the three addresses, only the mailto and https ones are expected to be handed over; the
    // ssh one is to be dropped.
    for (const address of ['ssh://host.example', 'mailto:detached@example.com', 'https://outside.example/detached']) {
      await evaluate(shell.window, `(() => { const a = document.createElement('a'); a.href = '${address}'; a.target = '_blank'; a.click(); })()`, true);
    }
    await until(() => shell.handedOver.length === 2, 'the hand-overs');
    // Sorted because the order of the hand-overs does not matter here. The exact list also shows
    // that neither the form's address nor the ssh one got through.
    expect(shell.handedOver.sort()).toEqual(['https://outside.example/detached', 'mailto:detached@example.com']);
    // The three are the main window, the link's window and the noopener window. Windows opened for
    // the refused addresses may exist for a moment, so the count is polled.
    await until(async () => (await pageWindows(shell.window)).length === 3, 'no window but the three that show');
    // The listener may have collected windows that have closed since; they are left out before the
    // ids are compared. Equal ids show that each remaining page is a window the shell knows, not a
    // stray one.
    expect((await pageWindows(shell.window)).map(({ targetId }) => targetId).sort()).toEqual(
      [shell.window.targetId, ...children.filter((child) => !child.isDestroyed()).map(({ targetId }) => targetId)].sort(),
    );
  });

  it("stays in the application when the user goes back from its first page, by script or by Alt+Left", async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await until(() => shell.window.isVisible(), 'the window to show');
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    // Reads the addresses of the window's history from the browser, since a page's own script can
    // see only the length of its history.
    const history = async () => (await shell.window.send<{ entries: { url: string }[] }>('Page.getNavigationHistory', {})).entries.map(({ url }) => url);
    // The window's first entry: nothing before it to go back to.
    await until(async () => (await history()).every((url) => url.startsWith(CHROMIUM_HOST_ORIGIN)), 'only the application in the history');
    // Two steps back from a first entry have nowhere to go, and must not lead to a blank page from
    // before the application.
    await evaluate(shell.window, 'history.back(); history.back(); 0');
    // Sent through the X server because Alt+Left is the browser's own shortcut, which the page
    // cannot cancel out of the test by script.
    await pressKeys(shell.window, 'alt+Left');
    // A following step of the history, which the browser takes after the ones before.
    await evaluate(shell.window, "history.pushState(null, '', '/signin?after'); 0", true);
    await evaluate(shell.window, 'history.back(); 0', true);
    // The query is "?after" until the step back is taken, so its absence shows that the history
    // has worked through the steps.
    await waitFor(shell.window, "location.search === ''");
    expect(await evaluate<string>(shell.window, 'location.origin')).toBe(CHROMIUM_HOST_ORIGIN);
    await waitFor(shell.window, APP_READY);
    expect((await history()).every((url) => url.startsWith(CHROMIUM_HOST_ORIGIN))).toBe(true);
  });

  it('opens no developer tools outside a development run, by F12 or Ctrl+Shift+I', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await until(() => shell.window.isVisible(), 'the window to show');
    await waitFor(shell.window, APP_READY);
    // Keeps the id of every developer tools window seen, while the set below holds those still
    // open. Both are needed to tell a window that opened and closed from one that never came.
    const opened: string[] = [];
    const open = new Set<string>();
    shell.window.cdp.on('Target.targetCreated', (params) => {
      const { targetId, url } = params['targetInfo'] as { targetId: string; url: string };
      if (url.startsWith('devtools://')) {
        opened.push(targetId);
        open.add(targetId);
      }
    });
    shell.window.cdp.on('Target.targetDestroyed', (params) => open.delete((params as { targetId: string }).targetId));
    // Turned on after both listeners are in place, because discovery also reports the targets that
    // already exist.
    await shell.window.send('Target.setDiscoverTargets', { discover: true }, false);
    for (const [index, keys] of ['F12', 'ctrl+shift+i'].entries()) {
      await pressKeys(shell.window, keys);
      await until(() => opened.length === index + 1 && open.size === 0, `the developer tools of ${keys} to close`);
    }
    expect(await pageWindows(shell.window)).toHaveLength(1);
    // Closing the developer tools must not take the main window with them.
    expect(shell.window.isVisible()).toBe(true);
  });

  it('shows the window only once its document is ready, and keeps it hidden when so configured', async () => {
    const shown: number[] = [];
    // The configuration is changed before the shell is created, so the setting already holds when
    // the main window starts.
    const hidden = await shells.start({ profile: shells.folder('profile'), config: (config) => (config.desktop.hideMainWindowOnLaunch = true) });
    // The shell announces its deep-link listener 400 ms after the document is ready, after it would have shown the window.
    const announced = new Promise((resolve) => ShellEventEmitter.once('DeeplinkListenerInitialized', resolve));
    await waitFor(hidden.window, "document.querySelector('app-root')");
    // Checking earlier would prove nothing, as the window might still have been about to show.
    await announced;
    expect(hidden.window.isVisible()).toBe(false);
    expect((await windowBounds(hidden.window)).left).toBeLessThan(-10_000);
    await hidden.stop();

    const shell = await shells.start({ profile: shells.folder('profile') });
    // Notes how many documents were ready at the moment the window showed. A 0 in first place
    // would mean that it showed before any document was ready.
    shell.window.events.on('shown', () => shown.push(shell.documentsReady()));
    await until(() => shown.length > 0, 'the window to show');
    expect(shown[0]).toBeGreaterThanOrEqual(1);
  });

  it('ends the program when the user closes the window, keeping its bounds', async () => {
    const profile = shells.folder('profile');
    const shell = await shells.start({ profile });
    await until(() => shell.window.isVisible(), 'the window to show');
    let allClosed = false;
    // Registered before the close, so that the event cannot pass unheard.
    shell.host.onWindowAllClosed(() => (allClosed = true));
    shell.window.close();
    await until(() => allClosed, 'the end of the program');
    expect(shell.window.isDestroyed()).toBe(true);
    // Read without polling: the bounds must already be on disk when the end of the program is
    // announced. The profile is new, so the file can only come from this run, with the default
    // size.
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
    // The listener was in place during the refused calls as well, so a window reported for one of
    // them would make the count below exceed one.
    await evaluate(shell.window, "window.open('/about', '_blank'); 0", true);
    await until(() => children.length === 1 && children[0].isVisible(), 'the new window to show');
    const child = children[0];
    await until(async () => (await windowBounds(child)).left > -1000, 'the new window on screen');
    // Both are read after the new window has come on screen; before that, its bounds would be
    // those of the parking place.
    const [main, opened] = [await windowBounds(shell.window), await windowBounds(child)];
    expect(opened.left).toBeGreaterThanOrEqual(0);
    expect(opened.top).toBeGreaterThanOrEqual(0);
    expect(opened.left + opened.width).toBeLessThanOrEqual(1600);
    // The new window must not stand exactly over the main one, where the user could not tell them
    // apart.
    expect([opened.left, opened.top]).not.toEqual([main.left, main.top]);
    await waitFor(child, "document.querySelector('app-root ion-app')");
    // Exactly two page targets also show that the three refused calls left no hidden window
    // behind.
    expect((await pageWindows(shell.window)).map(({ targetId }) => targetId).sort()).toEqual([shell.window.targetId, child.targetId].sort());

    // The program goes on while a window the user sees is open, and ends with the last one.
    let allClosed = false;
    // Set by the host's event, so it must still be false after the main window has gone and turn
    // true once the child closes too.
    shell.host.onWindowAllClosed(() => (allClosed = true));
    shell.window.close();
    await until(() => shell.window.isDestroyed(), 'the main window to close');
    // An answer from the child's page shows that the browser outlived the main window, and that
    // the page still counts as visible.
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
    // Notes each request, so that an empty list at the end proves the window closed before it
    // loaded its address.
    const outside = createServer((request, reply) => {
      asked.push(request.url ?? '');
      reply.end('<script>document.title = "ran"</script>');
    });
    // Port 0 lets the system choose a free port, which is read back for the address below.
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/page`;
      // Maps each foreign page target to its state. Closed ones stay in the map, so that a window
      // that came and went differs from none at all.
      const windows = new Map<string, string>();
      shell.window.cdp.on('Target.targetCreated', (params) => {
        const { targetId, type } = params['targetInfo'] as { targetId: string; type: string };
        // Discovery reports the main window too, which must not be counted as foreign or the wait
        // for all to close would never end.
        if (type === 'page' && targetId !== shell.window.targetId) {
          windows.set(targetId, 'open');
        }
      });
      shell.window.cdp.on('Target.targetDestroyed', (params) => {
        const { targetId } = params as { targetId: string };
        // Targets of other types, and the main window, were never entered and are passed over.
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
      // The map must hold something first: every() is true for an empty list, so without the size
      // check the wait would end before the window appeared.
      await until(() => windows.size > 0 && [...windows.values()].every((state) => state === 'closed'), 'the window to open and close');
      expect(asked).toEqual([]);
      // The address must not go to the system's browser either: the window is closed, not handed
      // over.
      expect(shell.handedOver).toEqual([]);
      expect(await pageWindows(shell.window)).toHaveLength(1);
      expect(shell.window.isDestroyed()).toBe(false);
    } finally {
      // Runs even when an expectation fails, since the hooks of useShell know nothing of this
      // server.
      outside.close();
    }
  });

  it('gives the index page for a deep path, so a reload stays in the application', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, "document.querySelector('app-root ion-app')");
    // The path is an application route, not a file of its own, so the host has to answer it with
    // the index page.
    await shell.window.loadURL(`${CHROMIUM_HOST_ORIGIN}/signin`);
    await waitFor(shell.window, "location.pathname === '/signin' && document.querySelector('app-root ion-app')");
    shell.window.reload();
    await waitFor(shell.window, "location.pathname === '/signin' && document.title.startsWith('Rovanta') && document.querySelector('app-root ion-app')");
    // The text of the index page, fetched from within the application, is the measure for the
    // paths below.
    const index = await evaluate<string>(shell.window, "fetch('/').then((reply) => reply.text())");
    // Two application routes and a picture that does not exist: each must give the same text as
    // "/", even where the path looks like a file.
    for (const path of ['/garage', '/services/serviceform', '/assets/no-such-picture.png']) {
      expect(await evaluate<string>(shell.window, `fetch('${path}').then((reply) => reply.text())`)).toBe(index);
    }
  });
});

/**
 * Browser.setWindowBounds takes the browser's window id, not the target id that ChromiumWindow
 * carries, so the one is looked up from the other.
 */
async function windowId(window: Parameters<typeof windowBounds>[0]): Promise<number> {
  const { windowId } = await window.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: window.targetId }, false);
  return windowId;
}
