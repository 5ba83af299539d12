import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, inject } from 'vitest';

import type { ShellConfig } from '../../../shell/shell-config';
import { ChromiumHost, ChromiumWindow } from '../../../shell/src/host/chromium/chromium-host';
import { DesktopShellApp, setupReloadWatcher, stopReloadWatcher } from '../../../shell/src/setup';
import { getShellConfig } from '../../../shell/src/shell-package';
import type { Pictured } from '../../support/screens';

interface RunningShell {
  app: DesktopShellApp;
  host: ChromiumHost;
  /** The main window once the browser shows it. */
  window: ChromiumWindow;
  /** Addresses the shell gave to the system's browser or mail program. */
  handedOver: string[];
  /** Counts the main window's document-ready events. */
  documentsReady(): number;
  stop(): Promise<void>;
}

interface ShellRunOptions {
  /** The same profile again is a restart; a new one is a first start. */
  profile: string;
  downloadsDir?: string;
  appPath?: string;
  development?: boolean;
  config?: (config: ShellConfig) => void;
}

/** Runs Rovanta's shell on the Chromium host in the test display. */
export function useShell() {
  const running: Pick<RunningShell, 'stop'>[] = [];
  const folders: string[] = [];
  process.env['DISPLAY'] = inject('display');

  afterEach(async () => {
    await Promise.all(running.splice(0).map((shell) => shell.stop()));
  });
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  return {
    folder(name: string): string {
      const folder = mkdtempSync(join(tmpdir(), `rovanta-${name}-`));
      folders.push(folder);
      return folder;
    },

    async start(options: ShellRunOptions): Promise<RunningShell> {
      const handedOver: string[] = [];
      const host = new ChromiumHost({
        appPath: options.appPath ?? inject('shellAppPath'),
        chromiumPath: inject('chromiumPath'),
        userDataDir: options.profile,
        downloadsDir: options.downloadsDir ?? join(options.profile, 'Downloads'),
        development: options.development,
        extraArgs: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
        openExternal: async (address) => void handedOver.push(address),
      });
      const config = getShellConfig();
      options.config?.(config);
      const app = new DesktopShellApp(host, config);
      const stop = async () => {
        await stopReloadWatcher();
        await host.close();
      };
      // Stopped after the test even when it never starts, so that its browser outlives no test.
      running.push({ stop });
      if (options.development) {
        setupReloadWatcher(app);
      }
      await app.init();
      const window = await (app.MainWindow as unknown as { started: Promise<ChromiumWindow> }).started;
      let ready = 0;
      window.onDocumentReady(() => (ready += 1));
      return { app, host, window, handedOver, documentsReady: () => ready, stop };
    },
  };
}

/** Evaluates an expression in a window's page and gives its value. */
export async function evaluate<T>(window: ChromiumWindow, expression: string, userGesture = false): Promise<T> {
  // The value is copied out as JSON and a promise is awaited first. An undefined result comes back
  // without a value.
  const reply = await window.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
    'Runtime.evaluate',
    { expression, returnByValue: true, awaitPromise: true, userGesture },
  );
  // An error thrown in the page arrives as part of a normal reply, so it is raised again here.
  if (reply.exceptionDetails) {
    throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  }
  return reply.result.value as T;
}

/** Waits until the expression is true in the page. */
export async function waitFor(window: ChromiumWindow, expression: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      // Boolean is needed because an expression often yields an element, which cannot be copied
      // out usefully.
      if (await evaluate<boolean>(window, `Boolean(${expression})`)) {
        return;
      }
    } catch {
      // the page is between two documents
    }
    // Checked after an attempt, so the expression is tried at least once. As errors are swallowed
    // above, a misspelt expression also ends here.
    if (Date.now() > until) {
      throw new Error(`waited in vain for ${expression}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Unlike waitFor, this lets an error from the check through, which ends the wait at once.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) {
      throw new Error(`waited in vain for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The window as something the shared screenshot helper can picture. */
export function pictured(window: ChromiumWindow): Pictured {
  return {
    async screenshot({ path }) {
      const { data } = await window.send<{ data: string }>('Page.captureScreenshot', {});
      writeFileSync(path, Buffer.from(data, 'base64'));
    },
  };
}

/** The window's bounds as the window system has them. */
export async function windowBounds(window: ChromiumWindow): Promise<{ left: number; top: number; width: number; height: number }> {
  const { bounds } = await window.send<{ bounds: { left: number; top: number; width: number; height: number } }>(
    'Browser.getWindowForTarget',
    { targetId: window.targetId },
    false,
  );
  return bounds;
}

/**
 * Presses keys in the window through the X server, as the user's keyboard does
 * (xdotool's names, such as "alt+Left"): keys sent over the DevTools protocol
 * go to the page and never reach the browser's own shortcuts.
 */
export async function pressKeys(window: ChromiumWindow, ...keys: string[]): Promise<void> {
  const xdotool = (...args: string[]) => execFileSync('xdotool', args, { encoding: 'utf8' });
  const { left, top } = await windowBounds(window);
  const shown = xdotool('search', '--onlyvisible', '--class', 'Rovanta').trim().split('\n');
  const id = shown.find((each) => {
    const geometry = Object.fromEntries(xdotool('getwindowgeometry', '--shell', each).trim().split('\n').map((line) => line.split('=')));
    return Number(geometry['X']) === left && Number(geometry['Y']) === top;
  });
  if (!id) {
    throw new Error(`no window of the display stands at ${left},${top}`);
  }
  xdotool('windowfocus', '--sync', id);
  for (const key of keys) {
    xdotool('key', '--clearmodifiers', key);
  }
}

/** The middle of the element, in the page's coordinates. */
export async function centreOf(window: ChromiumWindow, selector: string): Promise<{ x: number; y: number }> {
  return evaluate(
    window,
    `(() => { const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2 }; })()`,
  );
}

/** Presses and releases a mouse button in the middle of the element, as the user would. */
export async function clickOn(window: ChromiumWindow, selector: string, button: 'left' | 'middle' = 'left'): Promise<void> {
  await waitFor(window, `document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect().width > 0`);
  await evaluate(window, `document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center' })`);
  await evaluate(window, 'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
  const { x, y } = await centreOf(window, selector);
  const buttons = button === 'left' ? 1 : 4;
  await window.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await window.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button, buttons, clickCount: 1 });
  await window.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button, buttons: 0, clickCount: 1 });
}

/** The browser's page targets other than the developer tools: its windows. */
export async function pageWindows(window: ChromiumWindow): Promise<{ targetId: string; url: string }[]> {
  const { targetInfos } = await window.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets', {}, false);
  return targetInfos.filter((target) => target.type === 'page' && !target.url.startsWith('devtools://'));
}

/** Signs the account in through the sign-in page, as the user would, and waits for the garage. */
export async function signIn(window: ChromiumWindow, account: { email: string; password: string }): Promise<void> {
  // Nobody is signed in yet, so the application leads to its sign-in page by itself.
  await waitFor(window, "document.querySelector('app-root ion-app') && location.pathname === '/signin'");
  for (const [name, text] of [
    ['loginemail', account.email],
    ['loginpassword', account.password],
  ]) {
    const selector = `input[name="${name}"]`;
    await waitFor(window, `document.querySelector('${selector}')`);
    await evaluate(window, `document.querySelector('${selector}').focus()`);
    await window.send('Input.insertText', { text });
  }
  await evaluate(
    window,
    "[...document.querySelectorAll('rvt-login-state ion-button')].find((button) => button.textContent.trim() === 'Login').click()",
    true,
  );
  await waitFor(window, "location.pathname === '/garage'");
}
