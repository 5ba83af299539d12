/*
 * Drives the desktop shell through its Chromium window and checks what reaches the user and the
 * system: addresses handed over, windows opened, files dropped or downloaded, reloads and the
 * stored profile. Each test starts a shell, waits for the page to settle, then acts through page
 * scripts or input events and reads the outcome from the page, from the browser's list of targets
 * or from the shell's handedOver list. Listeners go on before the action they observe, since an
 * event that came earlier would be lost. Where a test expects nothing to happen, it often sets off
 * a later, visible effect first and compares whole lists after that.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { CHROMIUM_HOST_ORIGIN, ChromiumWindow } from '../../shell/src/host/chromium/chromium-host';
import { reloadWatcher } from '../../shell/src/setup';
import { LOCAL_BUILD } from '../../scripts/desktop-build.mjs';
import { createCar, createTestAccount, samplePicture } from '../support/accounts';
import { screenshot } from '../support/screens';
import { shellFolder } from './support/global-setup';
import { centreOf, clickOn, evaluate, pageWindows, pictured, signIn, until, useShell, waitFor, windowBounds } from './support/shell';

/**
 * Source text for the page, not an expression run here, so it can be joined with other conditions
 * inside a template. It yields the element itself, which is why the one assertion on it wraps it
 * in Boolean().
 */
const APP_READY = "document.querySelector('app-root ion-app')";
const SIGNED_IN_MENU = "[...document.querySelectorAll('ion-menu ion-label')].some((label) => label.textContent.trim() === 'Account')";

/** Adds a link to the page and clicks it as the user would. */
async function clickLink(window: ChromiumWindow, href: string, target = ''): Promise<void> {
  // JSON.stringify turns each value into a quoted script literal, so quotes in an address cannot
  // end the string early. The click is dispatched synchronously, so the link can be removed
  // straight after it.
  await evaluate(
    window,
    `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(href)}; a.target = ${JSON.stringify(target)}; a.textContent = 'link';
      document.body.append(a); a.click(); a.remove(); })()`,
    true,
  );
}

/** Adds links over the page, "#test-link-0" and on, for a real click. */
async function addLinks(window: ChromiumWindow, addresses: string[]): Promise<void> {
  // The links stay on the page, fixed and above its content, so that a pointer click at their
  // place hits them. They stand 40 px apart: index 0 at top 10, index 1 at top 50.
  await evaluate(
    window,
    `${JSON.stringify(addresses)}.forEach((href, index) => { const a = document.createElement('a'); a.href = href; a.id = 'test-link-' + index;
      a.textContent = href; a.style.cssText = 'position:fixed;left:10px;top:' + (10 + index * 40) + 'px;z-index:100000;padding:8px;background:#fff';
      document.body.append(a); }); 0`,
  );
}

/** Every window the browser opens from now on. */
async function watchNewWindows(window: ChromiumWindow): Promise<string[]> {
  // The caller gets this same array, and the listener goes on filling it after the method has
  // returned; read it only once the actions are over.
  const opened: string[] = [];
  // Turning discovery on also announces the targets that exist already. Their ids are collected
  // first, so that the window under test does not count as a new one.
  const known = new Set((await pageWindows(window)).map(({ targetId }) => targetId));
  window.cdp.on('Target.targetCreated', (params) => {
    const { targetId, type, url } = params['targetInfo'] as { targetId: string; type: string; url: string };
    if (type === 'page' && !url.startsWith('devtools://') && !known.has(targetId)) {
      opened.push(url);
    }
  });
  // Comes after the listener is in place, as the announcements start with this command.
  await window.send('Target.setDiscoverTargets', { discover: true }, false);
  return opened;
}

/** Drags data in from outside the window and drops it at the point, as the window system hands a drop over. */
async function drop(window: ChromiumWindow, at: { x: number; y: number }, data: { items: { mimeType: string; data: string }[]; files?: string[] }): Promise<void> {
  const dragData = { ...data, dragOperationsMask: 1 | 2 | 16 };
  // Capturing on the window runs before handlers deeper in the page, so one of those that stops
  // the event cannot hide it from the counters.
  await evaluate(
    window,
    `window.__drags = { dragover: 0, drop: 0 };
    for (const type of ['dragover', 'drop']) { window.addEventListener(type, () => (window.__drags[type] += 1), true); } 0`,
  );
  await window.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data: dragData });
  // The drop goes where the page's answer to a drag over says, so the drag moves on, as the window system's does
  // while the pointer moves, until the page has heard two: the browser passes one on once it has the answer to the last.
  await until(async () => {
    await window.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data: dragData });
    return evaluate<boolean>(window, 'window.__drags.dragover > 1');
  }, 'the page to hear the drag');
  await window.send('Input.dispatchDragEvent', { type: 'drop', ...at, data: dragData });
  // Returns once the page has heard the drop, not once the page has dealt with it; callers wait
  // for the effect they need themselves.
  await waitFor(window, 'window.__drags.drop > 0');
}

describe('the desktop page', () => {
  const shells = useShell();

  it('keeps outside links out of the window and hands web and mail addresses to the system', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    // Nobody is signed in, so the application settles on its sign-in page.
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    // Read only after the sign-in page has settled, as the router's own redirect would otherwise
    // change the address and fail the comparison at the end.
    const before = await evaluate<string>(shell.window, 'location.href');

    await clickLink(shell.window, 'https://evil.example/?rovanta');
    await clickLink(shell.window, 'https://rovanta.example/help', '_blank');
    await clickLink(shell.window, 'mailto:support@example.com');
    await evaluate(shell.window, "window.open('https://app.rovanta.invalid.evil.example/')", true);
    // This address and the javascript: one below are missing from the expected list: seven
    // attempts are made, five are handed over.
    await evaluate(shell.window, "window.open('file:///etc/passwd')", true);
    await evaluate(shell.window, "location.href = 'javascript:void 0'; 0");
    // A following click: its hand-over comes after whatever the ones before did.
    await clickLink(shell.window, 'https://outside.example/last');
    await until(() => shell.handedOver.includes('https://outside.example/last'), 'the hand-overs');

    // Comparing the whole list also checks the order and that no address was handed over twice.
    expect(shell.handedOver).toEqual([
      'https://evil.example/?rovanta',
      'https://rovanta.example/help',
      'mailto:support@example.com',
      'https://app.rovanta.invalid.evil.example/',
      'https://outside.example/last',
    ]);
    expect(await evaluate<string>(shell.window, 'location.href')).toBe(before);
    expect(await evaluate<boolean>(shell.window, `Boolean(${APP_READY})`)).toBe(true);
    const { targetInfos } = await shell.window.send<{ targetInfos: { type: string }[] }>('Target.getTargets', {}, false);
    // A refused window.open could still leave an empty window behind, which handedOver would not
    // show; the browser's own list does.
    expect(targetInfos.filter((target) => target.type === 'page')).toHaveLength(1);
  });

  it("hands the About page's links, drawn in Ionic's shadow DOM or not, to the system at a real click, and leaves no window behind", async () => {
    const account = await createTestAccount('desktop-about');
    const shell = await shells.start({ profile: shells.folder('profile') });
    await signIn(shell.window, account);
    await shell.window.loadURL(`${CHROMIUM_HOST_ORIGIN}/about`);
    await waitFor(shell.window, "document.querySelectorAll('.about-support ion-item').length === 3 && document.querySelector('.about-social a')");
    // The addresses come in document order, while the clicks below take the support items first
    // and the social links second. The comparison therefore also relies on the page showing them
    // in that order.
    const links = await evaluate<string[]>(
      shell.window,
      "[...document.querySelectorAll('.about-support ion-item, .about-social a')].map((link) => link.href)",
    );
    // Three support items and four social links. The loops below click exactly these, so a link
    // added to the page fails here first and both the count and the loop bounds need changing.
    expect(links).toHaveLength(7);
    // nth-of-type counts from 1, hence the loop from 1 to 3 and not from 0.
    for (let index = 1; index <= 3; index += 1) {
      await clickOn(shell.window, `.about-support ion-item:nth-of-type(${index})`);
    }
    for (let index = 1; index <= 4; index += 1) {
      await clickOn(shell.window, `.about-social a:nth-of-type(${index})`);
    }
    await until(() => shell.handedOver.length === links.length, 'every link handed over');
    expect(shell.handedOver).toEqual(links);
    expect(await evaluate<string>(shell.window, 'location.pathname')).toBe('/about');
    expect(await pageWindows(shell.window)).toHaveLength(1);

    let allClosed = false;
    // Registered before the window is closed, or the event could pass unheard and the wait would
    // run out.
    shell.host.onWindowAllClosed(() => (allClosed = true));
    shell.window.close();
    await until(() => allClosed, 'the end of the program');
  });

  it('hands an outside link over at a middle click, opening no window', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    const opened = await watchNewWindows(shell.window);
    await addLinks(shell.window, ['https://outside.example/middle', 'https://outside.example/after']);
    await clickOn(shell.window, '#test-link-0', 'middle');
    // A following click: its hand-over comes after whatever the middle click did.
    await clickOn(shell.window, '#test-link-1');
    await until(() => shell.handedOver.length === 2, 'the hand-overs');
    expect(shell.handedOver).toEqual(['https://outside.example/middle', 'https://outside.example/after']);
    // The two checks differ: opened also remembers a window that appeared and closed again, while
    // pageWindows sees just those that are there now.
    expect(opened).toEqual([]);
    expect(await pageWindows(shell.window)).toHaveLength(1);
  });

  it('refuses every other scheme with no prompt, and hands a mail address over once, from a script too', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    const before = await evaluate<string>(shell.window, 'location.href');
    const opened = await watchNewWindows(shell.window);
    // Whatever navigation reaches the browser may reach its own handlers of other schemes, and their prompts.
    const started: string[] = [];
    for (const event of ['Page.frameRequestedNavigation', 'Page.frameStartedNavigating', 'Page.frameNavigated']) {
      // The navigated event carries its address inside frame, the other two carry it at the top
      // level, so both places are tried.
      shell.window.onProtocolEvent(event, (params) => started.push(String(params['url'] ?? (params['frame'] as { url: string }).url)));
    }

    await evaluate(shell.window, "location.href = 'ssh://host.example'; 0", true);
    await evaluate(shell.window, "location.href = 'mailto:support@example.com'; 0", true);
    // A refresh navigates with neither a click nor a script assignment, so it takes another way to
    // the same guard. It fires on its own time, after 0 seconds, which is why the test waits for
    // its hand-over before the closing click; otherwise the order in the list would not be fixed.
    await evaluate(
      shell.window,
      "const refresh = document.createElement('meta'); refresh.httpEquiv = 'refresh'; refresh.content = '0;url=mailto:refresh@example.com'; document.head.append(refresh); 0",
    );
    // A blank window of the application's origin, which its opener could write anything into.
    expect(await evaluate<boolean>(shell.window, "window.open('filesystem:' + location.origin + '/temporary/page.html') === null", true)).toBe(true);
    await until(() => shell.handedOver.includes('mailto:refresh@example.com'), 'the hand-over of the refresh');
    // A following click: its hand-over comes after whatever the ones before did.
    await clickLink(shell.window, 'https://outside.example/last');
    await until(() => shell.handedOver.includes('https://outside.example/last'), 'the hand-overs');

    // The ssh address is absent: it is refused outright, whereas each mail address appears once.
    expect(shell.handedOver).toEqual(['mailto:support@example.com', 'mailto:refresh@example.com', 'https://outside.example/last']);
    // Navigations within the application's origin are allowed and filtered out. An address that
    // remains reached the browser's navigation even if the shell stopped it afterwards.
    expect(started.filter((url) => !url.startsWith(CHROMIUM_HOST_ORIGIN))).toEqual([]);
    expect(opened).toEqual([]);
    expect(await pageWindows(shell.window)).toHaveLength(1);
    expect(await evaluate<string>(shell.window, 'location.href')).toBe(before);
  });

  it('opens nothing for a link or a file dropped onto the page, and hands it to nobody', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, `${APP_READY} && location.pathname === '/signin'`);
    const before = await evaluate<string>(shell.window, 'location.href');
    const opened = await watchNewWindows(shell.window);
    const file = join(shells.folder('dropped'), 'front.png');
    // The drag passes a path and not the contents, so the file has to exist on disk.
    writeFileSync(file, samplePicture());
    await drop(shell.window, { x: 500, y: 400 }, { items: [{ mimeType: 'text/uri-list', data: 'https://dropped.example/page' }] });
    await drop(shell.window, { x: 500, y: 400 }, { items: [], files: [file] });
    // Dropped into a field, a link is text for the field, as in any browser.
    const field = 'input[name="loginemail"]';
    // The counterpart to the two drops above: refusing links and files must not break dropping
    // text into an input.
    await drop(shell.window, await centreOf(shell.window, field), { items: [{ mimeType: 'text/plain', data: 'ann@example.com' }] });
    await waitFor(shell.window, `document.querySelector('${field}').value === 'ann@example.com'`);
    await addLinks(shell.window, ['https://outside.example/after']);
    await clickOn(shell.window, '#test-link-0');
    // Waits for at least one, so that an unwanted hand-over from the drops shows up in the
    // comparison below with its address instead of as a timeout.
    await until(() => shell.handedOver.length >= 1, 'the hand-over of the following click');
    expect(shell.handedOver).toEqual(['https://outside.example/after']);
    expect(opened).toEqual([]);
    expect(await pageWindows(shell.window)).toHaveLength(1);
    expect(await evaluate<string>(shell.window, 'location.href')).toBe(before);
  });

  it('uploads a file dropped onto the upload panel', async () => {
    const account = await createTestAccount('desktop-drop');
    const carId = await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    const shell = await shells.start({ profile: shells.folder('profile') });
    await signIn(shell.window, account);
    // The first car becomes the current one just after the sign-in; the garage reads it when it starts.
    await waitFor(shell.window, "document.querySelector('.car-banner-label h2')?.textContent.includes('Mazda')");
    await clickOn(shell.window, '.garage-card-upload');
    const panel = 'ion-modal .uppy-Dashboard-inner';
    // The panel can be in the document before it is laid out. Its centre is needed as the drop
    // point, so the test waits for a real width; a missing element gives undefined > 0, which is
    // false.
    await waitFor(shell.window, `document.querySelector('${panel}')?.getBoundingClientRect().width > 0`);
    const file = join(shells.folder('dropped'), 'front.png');
    writeFileSync(file, samplePicture());
    await drop(shell.window, await centreOf(shell.window, panel), { items: [], files: [file] });
    await waitFor(shell.window, "document.querySelector('ion-modal .uppy-StatusBar.is-complete, ion-modal .uppy-Dashboard-Item.is-complete')");
    await evaluate(shell.window, "[...document.querySelectorAll('ion-modal ion-button')].find((button) => button.textContent.trim() === 'Close').click()", true);
    // Asks the record server directly, so the check does not depend on what the page shows or has
    // cached.
    const photos = async () => ((await (await account.api.get('/api/v1/garage/getGarageCar', { id: carId })).json()) as { photoIds: string[] }).photoIds;
    // Polled, because the car's list of photos may be updated only after the upload itself is
    // complete.
    await until(async () => (await photos()).length === 1, "the photo in the car's list");
    expect(await pageWindows(shell.window)).toHaveLength(1);
  });

  it('opens a window under its own origin, which keeps the same guards', async () => {
    const shell = await shells.start({ profile: shells.folder('profile') });
    await waitFor(shell.window, APP_READY);
    const children: ChromiumWindow[] = [];
    shell.window.onChildWindow((child) => children.push(child as ChromiumWindow));
    // For an allowed address window.open returns a Window object; the trailing 0 gives evaluate a
    // plain value to bring back instead.
    await evaluate(shell.window, `window.open('${CHROMIUM_HOST_ORIGIN}/about', '_blank'); 0`, true);
    await until(() => children.length === 1, 'the new window');
    const child = children[0];
    // Nobody is signed in, so the application in the new window settles on its sign-in page.
    await waitFor(child, `location.pathname === '/signin' && ${APP_READY}`);

    await clickLink(child, 'https://evil.example/?rovanta');
    await evaluate(child, "window.open('https://rovanta.example/')", true);
    // Hand-overs of the child land in the same list as those of the first window, so both are
    // counted on shell.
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
    // Enabling the log also delivers entries collected before, so the listener is attached first
    // and refusals from the first load count too.
    await shell.window.send('Log.enable', {});
    // Loads the application once more with the listener in place, so that its whole start is
    // observed.
    shell.window.reload();
    await waitFor(shell.window, `${APP_READY} && document.querySelector('ion-menu ion-label')`);
    await evaluate(
      shell.window,
      "window.__seen = []; document.addEventListener('securitypolicyviolation', (e) => window.__seen.push(e.violatedDirective)); 0",
    );
    // Has to come before the inline script is added, since that script causes a refusal of its
    // own. Up to here the application alone has run.
    expect(refused).toEqual([]);
    // A deliberate breach, which shows that the policy is in force and that a refusal does reach
    // the log; without it the empty list above would prove little.
    await evaluate(shell.window, "const s = document.createElement('script'); s.textContent = 'window.__inline = 1'; document.head.append(s); 0");
    // An inline script runs as it is added, if at all; the policy reports its refusal after.
    await waitFor(shell.window, "window.__seen.includes('script-src-elem')");
    expect(await evaluate<unknown>(shell.window, 'window.__inline')).toBeUndefined();
    await until(() => refused.length > 0, 'the refusal in the log');
    // Exactly one entry, the one from the script above: nothing else was refused in the meantime.
    expect(refused).toHaveLength(1);

    expect(await evaluate<unknown>(shell.window, 'DesktopShellPlatform')).toEqual({ name: 'rovanta-desktop', plugins: {} });
    expect(await evaluate<string>(shell.window, "navigator.permissions.query({ name: 'geolocation' }).then((p) => p.state)")).toBe('denied');
    expect(await evaluate<string>(shell.window, 'Notification.permission')).toBe('denied');
  });

  it('saves a download into the Downloads folder under its name, never over a file there', async () => {
    const downloadsDir = shells.folder('downloads');
    // The contents serve as a marker: if a download replaced this file, it would no longer read
    // 'kept'.
    writeFileSync(join(downloadsDir, 'Invoice.pdf'), 'kept');
    const shell = await shells.start({ profile: shells.folder('profile'), downloadsDir });
    await waitFor(shell.window, APP_READY);
    // Each download gets its own text under the same name, so the contents tell which one ended up
    // in which file.
    const download = (text: string) =>
      evaluate(
        shell.window,
        `(() => { const a = document.createElement('a'); a.href = URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: 'application/pdf' }));
          a.download = 'Invoice.pdf'; document.body.append(a); a.click(); a.remove(); })()`,
        true,
      );
    await download('first');
    // The second download starts only when the first has its name. Started together, the two could
    // take (1) and (2) in either order.
    await until(() => existsSync(join(downloadsDir, 'Invoice (1).pdf')), 'the first download');
    await download('second');
    await until(() => existsSync(join(downloadsDir, 'Invoice (2).pdf')), 'the second download');
    expect(readFileSync(join(downloadsDir, 'Invoice.pdf'), 'utf8')).toBe('kept');
    expect(readFileSync(join(downloadsDir, 'Invoice (1).pdf'), 'utf8')).toBe('first');
    expect(readFileSync(join(downloadsDir, 'Invoice (2).pdf'), 'utf8')).toBe('second');
  });

  it('saves a download whose name is longer than a file name may be under a cut name, keeping its extension', async () => {
    const downloadsDir = shells.folder('downloads');
    const shell = await shells.start({ profile: shells.folder('profile'), downloadsDir });
    await waitFor(shell.window, APP_READY);
    // 27 times the 11 characters of 'Photo Name ' make 297, and 'end.jpg' adds 7, which gives the
    // 304 checked below.
    const name = `${'Photo Name '.repeat(27)}end.jpg`;
    expect(name).toHaveLength(304);
    const saved: string[] = [];
    shell.host.events.on('download', (path: string) => saved.push(path));
    await evaluate(
      shell.window,
      `(() => { const a = document.createElement('a'); a.href = URL.createObjectURL(new Blob(['the photo'], { type: 'image/jpeg' }));
        a.download = ${JSON.stringify(name)}; document.body.append(a); a.click(); a.remove(); })()`,
      true,
    );
    await until(() => saved.length === 1, 'the download');
    // 251 characters and the 4 of '.jpg' make 255, the longest name common file systems take. The
    // cut falls after 22 whole repeats (242) and 'Photo Nam' (9), so trimEnd has nothing to remove
    // with this name; it matters where a cut falls right after a space.
    expect(readdirSync(downloadsDir)).toEqual([name.slice(0, 251).trimEnd() + '.jpg']);
    expect(readFileSync(saved[0], 'utf8')).toBe('the photo');
    // Nothing may stay in the folder for unfinished downloads once the file has been moved to its
    // final place.
    expect(readdirSync(shell.host.pendingDownloads)).toEqual([]);
  });

  it('shows the alert in the window and keeps the file under its name in a folder the log names when the Downloads folder cannot take it', async () => {
    // A file where the folder should be: root, as CI runs, would write into a folder whatever its permissions.
    const downloadsDir = join(shells.folder('home'), 'Downloads');
    writeFileSync(downloadsDir, 'not a folder');
    const shell = await shells.start({ profile: shells.folder('profile'), downloadsDir });
    await waitFor(shell.window, APP_READY);
    const alerts: string[] = [];
    shell.window.onProtocolEvent('Page.javascriptDialogOpening', (params) => alerts.push(`${params['type']}: ${params['message']}`));
    const logged: string[] = [];
    // Collects the messages instead of printing them. The finally block restores console.error
    // even when an assertion throws, so later tests in this process still log as usual.
    const log = vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
    try {
      await evaluate(
        shell.window,
        `(() => { const a = document.createElement('a'); a.href = URL.createObjectURL(new Blob(['the registration'], { type: 'application/pdf' }));
          a.download = 'Registration.pdf'; document.body.append(a); a.click(); a.remove(); })()`,
        true,
      );
      await until(() => alerts.length > 0, 'the alert');
      expect(alerts).toEqual(['alert: There was an error downloading the file from the server.']);
      // An open alert blocks the page's script until it is answered, so it is accepted before the
      // test goes on.
      await shell.window.send('Page.handleJavaScriptDialog', { accept: true });
      expect(logged).toHaveLength(1);
      // Takes the folder from the end of the log line, so the wording 'kept in ' followed by the
      // path is something this test relies on.
      const kept = /kept in (.+)$/.exec(logged[0])?.[1] ?? '';
      expect(logged[0]).toContain(downloadsDir);
      expect(readFileSync(join(kept, 'Registration.pdf'), 'utf8')).toBe('the registration');
      // The failed save must leave alone whatever stands in the folder's place.
      expect(readFileSync(downloadsDir, 'utf8')).toBe('not a folder');
      expect(readdirSync(shell.host.pendingDownloads)).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });

  it('raises no browser prompts: no offer to save a password, no protocol handlers', async () => {
    const profile = shells.folder('profile');
    const shell = await shells.start({ profile });
    await waitFor(shell.window, APP_READY);
    // Chromium itself would refuse the first scheme and prompt the user for the second.
    for (const scheme of ['notaweb', 'web+rovanta']) {
      // registerProtocolHandler returns undefined, which ?? turns into 'nothing'; getting that
      // text back means that the call returned without throwing.
      expect(await evaluate(shell.window, `navigator.registerProtocolHandler('${scheme}', location.origin + '/?%s') ?? 'nothing'`, true)).toBe('nothing');
    }
    await shell.stop();
    // What Chromium wrote back at its end is what it ran with.
    const preferences = JSON.parse(readFileSync(join(profile, 'chromium-profile', 'Default', 'Preferences'), 'utf8'));
    // Only these two settings are compared, as the browser keeps many others in the same file.
    expect(preferences).toMatchObject({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });

  it('reloads a development run once, 1500 ms after the last of a burst of changes, and not for a dot folder', async () => {
    const root = shells.folder('dev');
    const application = join(root, 'www');
    // The test writes into the application's folder, so it works on a copy and the shared build
    // stays as it was for the other tests.
    cpSync(LOCAL_BUILD, application, { recursive: true });
    const appPath = await shellFolder(join(root, 'shell'), application);
    const shell = await shells.start({ profile: shells.folder('profile'), appPath, development: true });
    await waitFor(shell.window, APP_READY);
    // A write made before the watcher is ready might not be reported as a change, and the reload
    // would not come.
    await until(() => reloadWatcher.ready, 'the watcher');
    // When the shell decides to reload, not when the page has loaded again.
    const reloads: number[] = [];
    const main = shell.app.MainWindow!;
    // bind keeps main as this for the original method, which the replacement below calls without
    // an object. The page thus still reloads, and the time is noted beforehand.
    const reload = main.reload.bind(main);
    main.reload = () => {
      reloads.push(Date.now());
      reload();
    };

    let lastWrite = 0;
    // Three writes about 200 ms apart, the last one to a file already changed, so a repeated
    // change has to restart the delay as well. Random contents make each write a real change.
    for (const name of ['a.txt', 'b.txt', 'a.txt']) {
      writeFileSync(join(application, 'assets', name), String(Math.random()));
      lastWrite = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await until(() => reloads.length === 1, 'one reload', 6000);
    // This tells a delay from the last write from one counted from the first: the first write lies
    // about 400 ms earlier, so a reload timed from it would come some 1100 ms after lastWrite and
    // fail.
    expect(reloads[0] - lastWrite).toBeGreaterThanOrEqual(1500);

    await until(() => reloadWatcher.ready, 'the new watcher');
    const seen: string[] = [];
    // Taken from reloadWatcher only after the wait, so that the listener sits on the watcher that
    // is in use for the next changes.
    reloadWatcher.watcher!.on('all', (_event, path) => seen.push(path));
    mkdirSync(join(application, '.cache'), { recursive: true });
    writeFileSync(join(application, '.cache', 'state'), 'x');
    // A following change, whose reload comes after anything the dot folder caused.
    const change = join(application, 'assets', 'c.txt');
    writeFileSync(change, 'c');
    // Noted after the write, so the measured gap can only be shorter than the real one and the
    // check below is not made easier.
    const changed = Date.now();
    await until(() => reloads.length === 2, 'the reload of the following change', 6000);
    expect(reloads[1] - changed).toBeGreaterThanOrEqual(1500);
    // Shows that the listener does receive changes; only then does the empty list for the dot
    // folder mean something. The number of reloads alone could not tell, as the delay would merge
    // a change there with the one to c.txt.
    expect(seen.some((path) => path.endsWith(join('assets', 'c.txt')))).toBe(true);
    expect(seen.filter((path) => path.includes('.cache'))).toEqual([]);
  });

  it('loads the application into its own window in a development run, with the developer tools on screen beside it', async () => {
    const shell = await shells.start({ profile: shells.folder('profile'), development: true });
    await waitFor(shell.window, APP_READY);
    expect(await evaluate<string>(shell.window, 'location.origin')).toBe(CHROMIUM_HOST_ORIGIN);
    const tools = async () => {
      const { targetInfos } = await shell.window.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets', {}, false);
      return targetInfos.find((target) => target.url.startsWith('devtools://'));
    };
    await until(async () => (await tools()) !== undefined, 'the developer tools');
    const { targetId } = (await tools())!;
    const onScreen = async () => {
      const { bounds } = await shell.window.send<{ bounds: { left: number; top: number; width: number; height: number } }>(
        'Browser.getWindowForTarget',
        { targetId },
        false,
      );
      return bounds;
    };
    // The target can exist before its window has reached its place, so the position is asked for
    // again until the left edge is no longer negative.
    await until(async () => (await onScreen()).left >= 0, 'the developer tools on screen');
    const [toolsAt, main] = [await onScreen(), await windowBounds(shell.window)];
    // The right edge is left plus width: a window 700 wide may start at 900 at most.
    expect(toolsAt.left + toolsAt.width).toBeLessThanOrEqual(1600);
    expect(toolsAt.top + toolsAt.height).toBeLessThanOrEqual(1200);
    expect(toolsAt.left).not.toBe(main.left);
    expect(main.left).toBeGreaterThanOrEqual(0);
  });

  it('keeps a signed-in user signed in across a restart, reaching both servers', async () => {
    const account = await createTestAccount('desktop');
    const profile = shells.folder('profile');
    // Returns a list that keeps growing as responses arrive, so it is called before
    // Network.enable, which starts the events.
    const answered = (shell: { window: ChromiumWindow }) => {
      const seen: { url: string; status: number }[] = [];
      shell.window.onProtocolEvent('Network.responseReceived', (params) => {
        const { url, status } = params['response'] as { url: string; status: number };
        seen.push({ url, status });
      });
      return seen;
    };
    // Just an answer with status 200 counts; a refused request to the right server does not.
    const reached = (seen: { url: string; status: number }[], origin: string) =>
      seen.some(({ url, status }) => url.startsWith(origin) && status === 200);

    const first = await shells.start({ profile });
    const firstAnswers = answered(first);
    await first.window.send('Network.enable', {});
    await signIn(first.window, account);
    await waitFor(first.window, SIGNED_IN_MENU);
    expect(reached(firstAnswers, 'http://127.0.0.1:8300')).toBe(true);
    expect(reached(firstAnswers, 'http://127.0.0.1:8200')).toBe(true);
    // The first run has to end before the second starts, as both use the same profile folder and
    // the session must have been written there.
    await first.stop();

    const second = await shells.start({ profile });
    const secondAnswers = answered(second);
    await second.window.send('Network.enable', {});
    // No sign-in happens in this run, so the menu can appear only if the session came back from
    // the profile.
    await waitFor(second.window, SIGNED_IN_MENU);
    // The window opens the index page; the router then leads on to the garage.
    await waitFor(second.window, "location.pathname === '/garage'");
    await screenshot(pictured(second.window), 'desktop-signed-in');
    // The menu alone could be drawn from stored data. A 200 for the user's record shows that the
    // server still accepts the session, and it may arrive after the menu, hence the wait.
    await until(() => secondAnswers.some(({ url, status }) => url.includes('/api/v1/rvtuser/getUser') && status === 200), 'the signed-in user');
  });
});
