import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { CHROMIUM_HOST_ORIGIN, ChromiumWindow } from '../../shell/src/host/chromium/chromium-host';
import { reloadWatcher } from '../../shell/src/setup';
import { LOCAL_BUILD } from '../../scripts/desktop-build.mjs';
import { createTestAccount } from '../support/accounts';
import { screenshot } from '../support/screens';
import { shellFolder } from './support/global-setup';
import { evaluate, pictured, until, useShell, waitFor } from './support/shell';

const APP_READY = "document.querySelector('app-root ion-app')";
const SIGNED_IN_MENU = "[...document.querySelectorAll('ion-menu ion-label')].some((label) => label.textContent.trim() === 'Account')";

/** Types into a field as the keyboard would. */
async function type(window: ChromiumWindow, selector: string, text: string): Promise<void> {
  await waitFor(window, `document.querySelector('${selector}')`);
  await evaluate(window, `document.querySelector('${selector}').focus()`);
  await window.send('Input.insertText', { text });
}

/** Adds a link to the page and clicks it as the user would. */
async function clickLink(window: ChromiumWindow, href: string, target = ''): Promise<void> {
  await evaluate(
    window,
    `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(href)}; a.target = ${JSON.stringify(target)}; a.textContent = 'link';
      document.body.append(a); a.click(); a.remove(); })()`,
    true,
  );
}

describe('the desktop page', () => {
  const shells = useShell();

  it('keeps outside links out of the window and hands web and mail addresses to the system', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    // Nobody is signed in, so the application settles on its sign-in page.
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    const before = await evaluate<string>(shell.window, 'location.href');

    await clickLink(shell.window, 'https://evil.example/?rovanta');
    await clickLink(shell.window, 'https://rovanta.example/help', '_blank');
    await clickLink(shell.window, 'mailto:support@example.com');
    await evaluate(shell.window, "window.open('https://app.rovanta.invalid.evil.example/')", true);
    await evaluate(shell.window, "window.open('file:///etc/passwd')", true);
    await evaluate(shell.window, "location.href = 'javascript:void 0'; 0");
    await until(() => shell.handedOver.length >= 4, 'the hand-overs');
    await new Promise((resolve) => setTimeout(resolve, 500));

    expect(shell.handedOver.sort()).toEqual(
      ['https://evil.example/?rovanta', 'https://rovanta.example/help', 'mailto:support@example.com', 'https://app.rovanta.invalid.evil.example/'].sort(),
    );
    expect(await evaluate<string>(shell.window, 'location.href')).toBe(before);
    expect(await evaluate<boolean>(shell.window, `Boolean(${APP_READY})`)).toBe(true);
    const { targetInfos } = await shell.window.send<{ targetInfos: { type: string }[] }>('Target.getTargets', {}, false);
    expect(targetInfos.filter((target) => target.type === 'page')).toHaveLength(1);
  });

  it('opens a window under its own origin, which keeps the same guards', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, APP_READY);
    const children: ChromiumWindow[] = [];
    shell.window.onChildWindow((child) => children.push(child as ChromiumWindow));
    await evaluate(shell.window, `window.open('${CHROMIUM_HOST_ORIGIN}/about', '_blank'); 0`, true);
    await until(() => children.length === 1, 'the new window');
    const child = children[0];
    // Nobody is signed in, so the application in the new window settles on its sign-in page.
    await waitFor(child, `location.pathname === '/signin' && ${APP_READY}`);

    await clickLink(child, 'https://evil.example/?rovanta');
    await evaluate(child, "window.open('https://rovanta.example/')", true);
    await until(() => shell.handedOver.length === 2, 'the hand-overs of the new window');
    expect(await evaluate<string>(child, 'location.href')).toBe(`${CHROMIUM_HOST_ORIGIN}/signin`);
    expect(typeof (await evaluate<unknown>(child, 'DesktopShellPlatform.plugins'))).toBe('object');
  });

  it('runs the application under its content policy, with the bridge and no permissions', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, APP_READY);
    // Whatever the application itself did under the policy shows up as an error in its log.
    const refused: string[] = [];
    shell.window.onProtocolEvent('Log.entryAdded', (params) => {
      const { text } = params['entry'] as { text: string };
      if (/Content Security Policy/i.test(text)) {
        refused.push(text);
      }
    });
    await shell.window.send('Log.enable', {});
    shell.window.reload();
    await waitFor(shell.window, `${APP_READY} && document.querySelector('ion-menu ion-label')`);
    await evaluate(
      shell.window,
      "window.__seen = []; document.addEventListener('securitypolicyviolation', (e) => window.__seen.push(e.violatedDirective)); 0",
    );
    expect(refused).toEqual([]);
    await evaluate(shell.window, "const s = document.createElement('script'); s.textContent = 'window.__inline = 1'; document.head.append(s); 0");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await evaluate<unknown>(shell.window, 'window.__inline')).toBeUndefined();
    expect(await evaluate<string[]>(shell.window, 'window.__seen')).toContain('script-src-elem');
    expect(refused).toHaveLength(1);

    expect(await evaluate<unknown>(shell.window, 'DesktopShellPlatform')).toEqual({ name: 'rovanta-desktop', plugins: {} });
    expect(await evaluate<string>(shell.window, "navigator.permissions.query({ name: 'geolocation' }).then((p) => p.state)")).toBe('denied');
    expect(await evaluate<string>(shell.window, 'Notification.permission')).toBe('denied');
  });

  it('saves a download into the Downloads folder under its name, never over a file there', async () => {
    const downloadsDir = shells.folder('downloads');
    writeFileSync(join(downloadsDir, 'Invoice.pdf'), 'kept');
    const shell = await shells.start({ profile: shells.folder('profile'), downloadsDir });
    await waitFor(shell.window, APP_READY);
    const download = (text: string) =>
      evaluate(
        shell.window,
        `(() => { const a = document.createElement('a'); a.href = URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: 'application/pdf' }));
          a.download = 'Invoice.pdf'; document.body.append(a); a.click(); a.remove(); })()`,
        true,
      );
    await download('first');
    await until(() => existsSync(join(downloadsDir, 'Invoice (1).pdf')), 'the first download');
    await download('second');
    await until(() => existsSync(join(downloadsDir, 'Invoice (2).pdf')), 'the second download');
    expect(readFileSync(join(downloadsDir, 'Invoice.pdf'), 'utf8')).toBe('kept');
    expect(readFileSync(join(downloadsDir, 'Invoice (1).pdf'), 'utf8')).toBe('first');
    expect(readFileSync(join(downloadsDir, 'Invoice (2).pdf'), 'utf8')).toBe('second');
  });

  it('reloads a development run once, 1500 ms after a burst of changes, and not for a dot folder', async () => {
    const root = shells.folder('dev');
    const application = join(root, 'www');
    cpSync(LOCAL_BUILD, application, { recursive: true });
    const appPath = await shellFolder(join(root, 'shell'), application);
    const shell = await shells.start({ profile: shells.folder('profile'), appPath, development: true });
    await waitFor(shell.window, APP_READY);
    await until(() => reloadWatcher.ready, 'the watcher');
    const loads = shell.documentsReady();

    const lastChange = Date.now();
    for (const name of ['a.txt', 'b.txt', 'a.txt']) {
      writeFileSync(join(application, 'assets', name), String(Math.random()));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await until(() => shell.documentsReady() === loads + 1, 'one reload', 6000);
    expect(Date.now() - lastChange).toBeGreaterThanOrEqual(1500);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(shell.documentsReady()).toBe(loads + 1);

    await until(() => reloadWatcher.ready, 'the new watcher');
    mkdirSync(join(application, '.cache'), { recursive: true });
    writeFileSync(join(application, '.cache', 'state'), 'x');
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(shell.documentsReady()).toBe(loads + 1);
  });

  it('keeps a signed-in user signed in across a restart, reaching both servers', async () => {
    const account = await createTestAccount('desktop');
    const profile = shells.folder('profile');
    const answered = (shell: { window: ChromiumWindow }) => {
      const seen: { url: string; status: number }[] = [];
      shell.window.onProtocolEvent('Network.responseReceived', (params) => {
        const { url, status } = params['response'] as { url: string; status: number };
        seen.push({ url, status });
      });
      return seen;
    };
    const reached = (seen: { url: string; status: number }[], origin: string) =>
      seen.some(({ url, status }) => url.startsWith(origin) && status === 200);

    const first = await shells.start({ profile });
    const firstAnswers = answered(first);
    await first.window.send('Network.enable', {});
    await waitFor(first.window, APP_READY);
    await first.window.loadURL(`${CHROMIUM_HOST_ORIGIN}/signin`);
    await type(first.window, 'input[name="loginemail"]', account.email);
    await type(first.window, 'input[name="loginpassword"]', account.password);
    await evaluate(
      first.window,
      "[...document.querySelectorAll('rvt-login-state ion-button')].find((button) => button.textContent.trim() === 'Login').click()",
      true,
    );
    await waitFor(first.window, "location.pathname === '/garage'");
    await waitFor(first.window, SIGNED_IN_MENU);
    expect(reached(firstAnswers, 'http://127.0.0.1:8300')).toBe(true);
    expect(reached(firstAnswers, 'http://127.0.0.1:8200')).toBe(true);
    await first.stop();

    const second = await shells.start({ profile });
    const secondAnswers = answered(second);
    await second.window.send('Network.enable', {});
    await waitFor(second.window, SIGNED_IN_MENU);
    // The window opens the index page; the router then leads on to the garage.
    await waitFor(second.window, "location.pathname === '/garage'");
    await screenshot(pictured(second.window), 'desktop-signed-in');
    await until(() => secondAnswers.some(({ url, status }) => url.includes('/api/v1/rvtuser/getUser') && status === 200), 'the signed-in user');
  });
});
