/*
 * Runs the shell's main script under vitest against a fake electron module and checks what the
 * shell registers, opens, refuses and saves. For nearly all of this, startHost resets the module
 * registry, installs the mocks, lays out an app folder, imports the script and only then gives the
 * ready signal; the mocks and the app path must be in place before that import. The fake keeps
 * what it is given in arrays and maps, and the cases read these or fire the kept handlers by hand.
 * Some cases start a second shell on the same fake with a changed configuration, so they look for
 * the newest window. The last case needs no host: it bundles the bridge and runs it in a bare
 * context.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

import { bundleBridge } from '../../../../scripts/desktop-build.mjs';

/**
 * A stand-in for the electron module that records what the shell asks of it;
 * each case makes a fresh one and starts a host of its own on it.
 */
function electronStandIn() {
  type Listener = (...args: unknown[]) => unknown;
  // One log shared by the fakes, in call order: cases compare positions in it, so an entry's place
  // matters as much as its presence.
  const calls: string[] = [];
  let ready = false;
  // The no-op only gives the variable a value for the type checker. A promise runs its executor at
  // once, so the real resolve is in place by the next statement.
  let markReady: () => void = () => undefined;
  const readySignal = new Promise<void>((resolve) => (markReady = resolve));
  // Read at each call of getAppPath and getPath, not copied, so startHost can fill it after the
  // fake is made and a case can point the app at another folder later.
  const state = { appPath: '', downloads: '' };

  class FakeContents {
    readonly listeners = new Map<string, Listener[]>();
    /**
     * Holds one handler, as the setter replaces it; the navigation cases call it directly with a
     * url and look at the action it returns.
     */
    openHandler: ((details: { url: string }) => { action: string }) | undefined;
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }) {
      this.openHandler = handler;
    }
    on(event: string, listener: Listener) {
      // Builds a new array instead of pushing, so a listener added while emit is walking the old
      // array is not called in that round.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    emit(event: string, ...args: unknown[]) {
      // Calls the listeners synchronously, in the order they were added, and passes the arguments
      // as given: a caller that wants an event object must supply it as the first one. Returned
      // promises are not awaited.
      (this.listeners.get(event) ?? []).forEach((listener) => listener(...args));
    }
    send() {}
    reload() {}
    openDevTools() {}
  }

  class BrowserWindow {
    /**
     * The class is created anew by each call of electronStandIn, so this list holds the windows of
     * one fake only and needs no clearing between cases.
     */
    static made: BrowserWindow[] = [];
    static fromWebContents(contents: FakeContents) {
      // Matches by identity and gives null for contents that belong to no window made here.
      return BrowserWindow.made.find((window) => window.webContents === contents) ?? null;
    }
    readonly webContents = new FakeContents();
    readonly listeners = new Map<string, Listener[]>();
    /**
     * Starts hidden whatever the options say; only show and hide change it. The show option itself
     * is checked through the recorded options.
     */
    visible = false;
    loaded: string[] = [];
    constructor(readonly options: Record<string, unknown>) {
      calls.push('new BrowserWindow');
      BrowserWindow.made.push(this);
    }
    show() {
      this.visible = true;
    }
    hide() {
      this.visible = false;
    }
    focus() {}
    isVisible() {
      return this.visible;
    }
    isDestroyed() {
      return false;
    }
    close() {}
    getBounds() {
      return { x: 0, y: 0, width: 1000, height: 800 };
    }
    setBackgroundColor() {}
    async loadURL(address: string) {
      // Records the address and resolves without emitting anything, so a case that wants the
      // document to be ready has to emit 'dom-ready' itself.
      this.loaded.push(address);
    }
    on(event: string, listener: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    once(event: string, listener: Listener) {
      // Filed with the ordinary listeners. This class has no emit: a case fetches the list for an
      // event and calls it, as the splash case does with 'show'.
      this.on(event, listener);
    }
  }

  const privileged: unknown[] = [];
  const handlers = new Map<string, (request: Request) => Promise<Response>>();
  // One listener for each event name, a later registration replacing an earlier one. The download
  // cases take 'will-download' from here and call it as the session would.
  const sessionListeners = new Map<string, Listener>();
  const permissionHandlers: { request?: Listener; check?: Listener } = {};
  const external: string[] = [];
  const menus: unknown[] = [];
  const dialogs: { window: unknown; options: unknown }[] = [];

  return {
    calls,
    state,
    BrowserWindow,
    privileged,
    handlers,
    sessionListeners,
    permissionHandlers,
    external,
    menus,
    dialogs,
    becomeReady() {
      // The flag and the promise belong together: isReady answers from the one, whenReady from the
      // other, and both must change in the same step.
      ready = true;
      markReady();
    },
    module: {
      app: {
        whenReady: () => readySignal,
        isReady: () => ready,
        getAppPath: () => state.appPath,
        getName: () => 'Rovanta',
        // Only the Downloads folder has a place of its own. Any other name becomes a folder under
        // the app path, so 'userData' is root/userData, which the case of the failing Downloads
        // folder relies on.
        getPath: (name: string) => (name === 'downloads' ? state.downloads : join(state.appPath, name)),
        on: () => undefined,
        quit: () => undefined,
        requestSingleInstanceLock: () => true,
        setAsDefaultProtocolClient: () => calls.push('deep link protocol'),
      },
      protocol: {
        registerSchemesAsPrivileged: (schemes: unknown[]) => {
          // The text is chosen by the flag at the moment of the call, so the log tells a
          // registration made in time from a late one.
          calls.push(ready ? 'privileged after ready' : 'privileged before ready');
          privileged.push(...schemes);
        },
        handle: (scheme: string, handler: (request: Request) => Promise<Response>) => {
          calls.push('protocol.handle');
          handlers.set(scheme, handler);
        },
      },
      BrowserWindow,
      Menu: {
        setApplicationMenu: (menu: unknown) => menus.push(menu),
        // Gives the template back unchanged, which lets a case compare labels and roles without a
        // menu object in between.
        buildFromTemplate: (template: unknown) => template,
      },
      Tray: class {
        static made: { listeners: Map<string, Listener>; toolTip?: string; menu?: unknown }[] = [];
        readonly listeners = new Map<string, Listener>();
        toolTip?: string;
        menu?: unknown;
        constructor() {
          calls.push('tray');
          // The class has no name to refer to, so the static list is reached through the
          // instance's constructor; the cast is needed because TypeScript types that as a plain
          // Function.
          (this.constructor as unknown as { made: unknown[] }).made.push(this);
        }
        setToolTip(text: string) {
          this.toolTip = text;
        }
        setContextMenu(menu: unknown) {
          this.menu = menu;
        }
        on(event: string, listener: Listener) {
          this.listeners.set(event, listener);
        }
      },
      nativeImage: { createFromPath: (path: string) => path },
      session: {
        defaultSession: {
          setPermissionRequestHandler: (handler: Listener) => (permissionHandlers.request = handler),
          setPermissionCheckHandler: (handler: Listener) => (permissionHandlers.check = handler),
          on: (event: string, listener: Listener) => sessionListeners.set(event, listener),
        },
      },
      shell: { openExternal: async (address: string) => void external.push(address) },
      ipcMain: { handle: () => undefined, on: () => undefined },
      dialog: {
        showMessageBox: async (...args: unknown[]) => {
          // The dialog may be called with a window and options or with options alone. The
          // single-argument form is recorded with a null window, so a case can tell whether the
          // alert was tied to a window.
          const [window, options] = args.length === 2 ? args : [null, args[0]];
          dialogs.push({ window, options });
          return { response: 0 };
        },
      },
    },
  };
}

/** Lets the main script's start-up, which waits on promises and file reads, run its course. */
async function afterImmediates(): Promise<void> {
  // Each turn lets pending promise callbacks and finished file reads go on. Twenty is a fixed
  // allowance, not a signal of completion: a start-up that needed more turns would be looked at
  // too early.
  for (let turn = 0; turn < 20; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Written to server-origins.json for each start; the identity address must come back in the
 * content policy that the index page is served with.
 */
const ORIGINS = { records: 'http://127.0.0.1:8200', identity: 'http://127.0.0.1:8300' };

/** Starts the shell's main script on a fresh stand-in, in a folder of its own as the desktop build lays it out. */
async function startHost() {
  // Without the reset, a second import of the main script would return the cached module and run
  // nothing, and the new fake would never be used.
  vi.resetModules();
  const electron = electronStandIn();
  // doMock is not hoisted as mock is, so its factory can use the local electron. It affects only
  // imports made after it, which is why it stands ahead of the main script's import.
  vi.doMock('electron', () => electron.module);
  vi.doMock('electron-unhandled', () => ({ default: () => electron.calls.push('unhandled reporter') }));
  vi.doMock('electron-window-state', () => ({
    default: (defaults: { defaultWidth: number; defaultHeight: number }) => ({
      x: undefined,
      y: undefined,
      width: defaults.defaultWidth,
      height: defaults.defaultHeight,
      // Only leaves a trace in the log; the sizes above are the defaults that the shell passes in,
      // with no position, as on a first start.
      manage: () => electron.calls.push('keeper manages the window'),
    }),
  }));
  const root = mkdtempSync(join(tmpdir(), 'rovanta-electron-'));
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app', 'index.html'), '<app-root></app-root>');
  writeFileSync(join(root, 'server-origins.json'), JSON.stringify(ORIGINS));
  electron.state.appPath = root;
  electron.state.downloads = join(root, 'Downloads');
  // The main script that Electron runs, as the shell's package names it.
  await import('../../index');
  // Lets the script do what it does before the signal, so that those entries land ahead of 'ready'
  // in the log.
  await afterImmediates();
  // The marker goes in before the signal is given, so whatever the signal sets off has a higher
  // index than the marker.
  electron.calls.push('ready');
  electron.becomeReady();
  await afterImmediates();
  // Imported here and not at the top: after the reset these come from the same registry as the
  // main script's run, and so see the same fake electron. A static import would have loaded them
  // before the mocks existed.
  const { ElectronHost } = await import('./electron-host');
  const { DesktopShellApp } = await import('../../setup');
  const { getShellConfig } = await import('../../shell-package');
  return { electron, root, window: electron.BrowserWindow.made[0], ElectronHost, DesktopShellApp, getShellConfig };
}

type Started = Awaited<ReturnType<typeof startHost>>;

describe('the Electron host', () => {
  it('refuses to start without the file naming its servers, saying why', async () => {
    const { electron, ElectronHost, DesktopShellApp, getShellConfig } = await startHost();
    // The start in startHost has succeeded by now. Pointing the app path at an empty folder makes
    // the next construction fail, and it must fail synchronously, as toThrow does not wait for a
    // promise.
    electron.state.appPath = mkdtempSync(join(tmpdir(), 'rovanta-unbuilt-'));
    expect(() => new DesktopShellApp(new ElectronHost(false), getShellConfig())).toThrow(/cannot start: .*server-origins\.json is missing/);
  });

  it('registers the scheme as privileged before the ready signal, and serves it after', async () => {
    const { electron } = await startHost();
    expect(electron.privileged).toEqual([{ scheme: 'rovanta', privileges: { standard: true, secure: true, supportFetchAPI: true } }]);
    // indexOf gives -1 for an absent entry, and -1 is less than any index, so the comparison on
    // the next line would pass without this check.
    expect(electron.calls.indexOf('privileged before ready')).toBeGreaterThanOrEqual(0);
    expect(electron.calls.indexOf('privileged before ready')).toBeLessThan(electron.calls.indexOf('ready'));
    expect(electron.calls.indexOf('protocol.handle')).toBeGreaterThan(electron.calls.indexOf('ready'));
    expect(electron.calls[0]).toBe('unhandled reporter');
  });

  it('serves the index page for a deep path, under the content policy', async () => {
    const { electron } = await startHost();
    const handler = electron.handlers.get('rovanta');
    const reply = await handler!(new Request('rovanta://app/garage/garagecarform'));
    expect(await reply.text()).toBe('<app-root></app-root>');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self' rovanta://app");
    expect(policy).toContain('connect-src');
    expect(policy).toContain('http://127.0.0.1:8300');
  });

  it('opens one hidden, isolated, sandboxed window of 1000 by 800 without a menu bar, tray or deep links', async () => {
    const { electron, root, window } = await startHost();
    expect(electron.BrowserWindow.made).toHaveLength(1);
    expect(window.options).toMatchObject({
      show: false,
      width: 1000,
      height: 800,
      icon: join(root, 'assets', 'appIcon.png'),
      webPreferences: {
        preload: join(root, 'build', 'src', 'window-bridge-loader.js'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
      },
    });
    // One entry, null: the application menu was set exactly once, to none.
    expect(electron.menus).toEqual([null]);
    expect(electron.calls).toContain('keeper manages the window');
    expect(electron.calls).not.toContain('tray');
    expect(electron.calls).not.toContain('deep link protocol');
    expect(window.loaded).toEqual(['rovanta://app/index.html']);
  });

  it('shows the window once its document is ready', async () => {
    const { window } = await startHost();
    expect(window.visible).toBe(false);
    window.webContents.emit('dom-ready');
    expect(window.visible).toBe(true);
  });

  // The table holds functions, not windows, because each case starts its own host and the window
  // exists only after that. Both rows must then meet the same expectations.
  describe.each([
    ['the main window', ({ window }: Started) => window],
    [
      'a window it opened',
      ({ electron, window }: Started) => {
        const child = new electron.BrowserWindow({});
        // The child is made by hand and then announced on its opener's contents; its guards can
        // only come from the shell's listener for this event.
        window.webContents.emit('did-create-window', child);
        return child;
      },
    ],
  ])('guards of %s', (_name, which) => {
    // Columns: the address, whether it may open or load in the app, and the address expected to go
    // to the system's own handler. The last two rows wrap the app's origin in another scheme and
    // are still refused, and handed to nobody.
    it.each([
      ['rovanta://app/about', true, undefined],
      ['https://evil.example/?rovanta', false, 'https://evil.example/?rovanta'],
      ['https://rovanta.example/', false, 'https://rovanta.example/'],
      ['mailto:support@example.com', false, 'mailto:support@example.com'],
      ['file:///etc/passwd', false, undefined],
      ['javascript:alert(1)', false, undefined],
      ['ssh://host.example', false, undefined],
      ['filesystem:rovanta://app/temporary/page.html', false, undefined],
      ['blob:rovanta://app/4f6c2a', false, undefined],
    ])('%s', async (address, allowed, handedOver) => {
      const started = await startHost();
      const { electron } = started;
      const target = which(started);
      expect(target.webContents.openHandler!({ url: address })).toEqual({ action: allowed ? 'allow' : 'deny' });
      // A navigation that a frame of the page started, as a link's does.
      const navigation = { url: address, initiator: {}, preventDefault: vi.fn() };
      target.webContents.emit('will-navigate', navigation);
      expect(navigation.preventDefault).toHaveBeenCalledTimes(allowed ? 0 : 1);
      // The address is expected twice since the case tries it twice, once through the open handler
      // and once as a navigation. For the mailto row the list is that address two times.
      expect(electron.external).toEqual(handedOver ? [handedOver, handedOver] : []);
    });

    // The last row is an address of the app itself, which the table above lets through when a
    // frame started it. With a null initiator it is refused too, so the origin alone does not
    // decide.
    it.each(['https://evil.example/dropped', 'file:///home/ann/Pictures/front.png', 'rovanta://app/garage'])(
      'refuses the navigation of a drop (%s), started by no frame, and hands it to nobody',
      async (address) => {
        const started = await startHost();
        const { electron } = started;
        const target = which(started);
        const drop = { url: address, initiator: null, preventDefault: vi.fn() };
        target.webContents.emit('will-navigate', drop);
        expect(drop.preventDefault).toHaveBeenCalledTimes(1);
        expect(electron.external).toEqual([]);
      },
    );
  });

  it('refuses the page every permission but loopback calls from its own origin', async () => {
    const { electron } = await startHost();
    const answers: Record<string, boolean> = {};
    for (const [permission, url] of [
      ['geolocation', 'rovanta://app/index.html'],
      ['notifications', 'rovanta://app/index.html'],
      ['media', 'rovanta://app/index.html'],
      ['loopback-network', 'rovanta://app/index.html'],
      ['loopback-network', 'https://evil.example/'],
    ]) {
      // The answer arrives through the callback, so a permission that the handler left unanswered
      // would have no key in answers, and the comparison below would fail.
      electron.permissionHandlers.request!({}, permission, (granted: boolean) => (answers[`${permission} ${url}`] = granted), { requestingUrl: url });
    }
    expect(answers).toEqual({
      'geolocation rovanta://app/index.html': false,
      'notifications rovanta://app/index.html': false,
      'media rovanta://app/index.html': false,
      'loopback-network rovanta://app/index.html': true,
      'loopback-network https://evil.example/': false,
    });
  });

  it('saves downloads into the Downloads folder without a dialog, never over a file, under a name the file system takes', async () => {
    const { electron, root } = await startHost();
    const paths: string[] = [];
    // The empty once means that these downloads never end. The second Invoice.pdf still gets a
    // number, because the first name is claimed as soon as its path is set.
    const item = (name: string) => ({ getFilename: () => name, setSavePath: (path: string) => paths.push(path), once: () => undefined });
    electron.sessionListeners.get('will-download')!({}, item('Invoice.pdf'));
    electron.sessionListeners.get('will-download')!({}, item('Invoice.pdf'));
    electron.sessionListeners.get('will-download')!({}, item('../../escape.pdf'));
    electron.sessionListeners.get('will-download')!({}, item(`${'P'.repeat(300)}.jpg`));
    electron.sessionListeners.get('will-download')!({}, item(`${'P'.repeat(300)}.jpg`));
    // The long name is 300 letters and ".jpg", 304 bytes: 251 letters and 4 for the extension make
    // 255. Its second copy needs 4 more for " (1)", which leaves 247 letters. The name with "../"
    // keeps only its last part and so stays in the folder.
    expect(paths).toEqual([
      join(root, 'Downloads', 'Invoice.pdf'),
      join(root, 'Downloads', 'Invoice (1).pdf'),
      join(root, 'Downloads', 'escape.pdf'),
      // cut to the 255 bytes a name may take, keeping the extension
      join(root, 'Downloads', `${'P'.repeat(251)}.jpg`),
      join(root, 'Downloads', `${'P'.repeat(247)} (1).jpg`),
    ]);
  });

  /** A download item as Electron hands it over, recording what the shell does with it. */
  function downloadItem(name: string) {
    const done: ((event: unknown, state: string) => void)[] = [];
    return {
      savedAt: [] as string[],
      cancelled: false,
      getFilename: () => name,
      setSavePath(path: string) {
        this.savedAt.push(path);
      },
      cancel() {
        this.cancelled = true;
      },
      // Keeps listeners for 'done' alone; one for another event is dropped.
      once: (event: string, listener: (event: unknown, state: string) => void) => event === 'done' && done.push(listener),
      // splice empties the list before the listeners run, so each is called once even if end were
      // called again.
      end: (state: string) => done.splice(0).forEach((listener) => listener({}, state)),
    };
  }

  it.each([
    ['completed', true],
    ['cancelled', false],
    ['interrupted', false],
  ])('keeps the file claimed in the Downloads folder only when the download ends %s', async (state, kept) => {
    const { electron, root, window } = await startHost();
    const item = downloadItem('Invoice.pdf');
    electron.sessionListeners.get('will-download')!({}, item, window.webContents);
    expect(item.savedAt).toEqual([join(root, 'Downloads', 'Invoice.pdf')]);
    // The file is there before the download has ended: that is the claim on the name, which the
    // outcome then confirms or withdraws.
    expect(existsSync(item.savedAt[0])).toBe(true);
    item.end(state);
    expect(existsSync(item.savedAt[0])).toBe(kept);
    expect(electron.dialogs).toEqual([]);
  });

  it('keeps a download that the Downloads folder cannot take under its name in a folder the log names, and shows the alert over the window', async () => {
    const { electron, root, window } = await startHost();
    // A file where the folder should be: root, as CI runs, would write into a folder whatever its permissions.
    writeFileSync(join(root, 'Downloads'), 'not a folder');
    // Silences the expected message and keeps it for the check below; the finally block restores
    // the console even when an expectation fails, so later cases are not muted.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const item = downloadItem('Registration.pdf');
      electron.sessionListeners.get('will-download')!({}, item, window.webContents);
      const kept = join(root, 'userData', 'Downloads not saved');
      expect(item.savedAt).toEqual([join(kept, 'Registration.pdf')]);
      expect(log.mock.calls.join(' ')).toContain(`kept in ${kept}`);
      // The window in the record is the one whose contents were passed with the download, so the
      // alert belongs to the window that asked for the file.
      expect(electron.dialogs).toEqual([{ window, options: { type: 'error', message: 'There was an error downloading the file from the server.' } }]);

      // Where nothing can take it either, the download goes nowhere, rather than where Electron likes.
      writeFileSync(join(root, 'userData', 'Downloads not saved', 'Invoice.pdf'), '');
      // A plain file now takes the place of userData, so the fallback folder cannot be made there
      // either. Both places are blocked, and the item must be cancelled with no path set.
      rmSync(join(root, 'userData'), { recursive: true });
      writeFileSync(join(root, 'userData'), 'not a folder');
      const refused = downloadItem('Invoice.pdf');
      electron.sessionListeners.get('will-download')!({}, refused, window.webContents);
      expect(refused.savedAt).toEqual([]);
      expect(refused.cancelled).toBe(true);
      // The second failure raises an alert of its own, though nothing was kept.
      expect(electron.dialogs).toHaveLength(2);
    } finally {
      log.mockRestore();
    }
  });

  it('serves under "desktop-shell" when the configuration names no scheme, which is another origin', async () => {
    const { electron, ElectronHost, DesktopShellApp, getShellConfig } = await startHost();
    const config = getShellConfig();
    // Changes only this copy of the configuration. The last expectation of the case reads it anew
    // and still finds 'rovanta', so one caller's change does not reach the next.
    delete config.desktop.customUrlScheme;
    const served = new DesktopShellApp(new ElectronHost(false), config);
    expect(served.getCustomURLScheme()).toBe('desktop-shell');
    expect(served.loadWebApp.origin).toBe('desktop-shell://app');
    // Contains, not equals: the start in startHost has already registered 'rovanta' on the same
    // fake.
    expect(electron.privileged).toContainEqual({ scheme: 'desktop-shell', privileges: { standard: true, secure: true, supportFetchAPI: true } });
    expect(getShellConfig().desktop.customUrlScheme).toBe('rovanta');
  });

  it('with the tray and a hidden launch: stays hidden at document-ready, and a tray click toggles the window', async () => {
    const { electron, ElectronHost, DesktopShellApp, getShellConfig } = await startHost();
    const config = getShellConfig();
    Object.assign(config.desktop, { trayIconAndMenuEnabled: true, hideMainWindowOnLaunch: true, backgroundColor: '#101010' });
    await new DesktopShellApp(new ElectronHost(false), config).init();
    // The main script's window and the new shell's are in the same list, so the last one is taken;
    // the same goes for the tray.
    const shown = electron.BrowserWindow.made.at(-1)!;
    const tray = (electron.module.Tray as unknown as { made: { listeners: Map<string, () => void>; toolTip?: string; menu?: unknown }[] }).made.at(-1)!;
    shown.webContents.emit('dom-ready');
    expect(shown.visible).toBe(false);
    expect(tray.toolTip).toBe('Rovanta');
    expect(tray.menu).toEqual([{ label: 'Quit App', role: 'quit' }]);
    tray.listeners.get('click')!();
    expect(shown.visible).toBe(true);
    // Both kinds of click toggle: hidden at first, shown by the click, hidden again by the double
    // click.
    tray.listeners.get('double-click')!();
    expect(shown.visible).toBe(false);
  });

  it('with the splash window: loads the page only once the splash shows', async () => {
    const { electron, root, ElectronHost, DesktopShellApp, getShellConfig } = await startHost();
    const config = getShellConfig();
    config.desktop.splashScreenEnabled = true;
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'assets', 'splash.png'), 'picture');
    // Counts the windows made so far, so that the slice below holds only those of the new shell:
    // the main window first, then the splash.
    const made = electron.BrowserWindow.made.length;
    // Not awaited yet: start-up waits for the splash's 'show', which only this case fires, so an
    // await here could hang.
    const starting = new DesktopShellApp(new ElectronHost(false), config).init();
    await afterImmediates();
    const [main, splash] = electron.BrowserWindow.made.slice(made);
    expect(splash.options).toMatchObject({ width: 400, height: 400, show: false });
    expect(main.loaded).toEqual([]);
    splash.listeners.get('show')!.forEach((listener) => listener());
    await starting;
    await afterImmediates();
    expect(main.loaded).toEqual(['rovanta://app/index.html']);
    main.webContents.emit('dom-ready');
    expect(main.visible).toBe(true);
  });

  it('bundles the start-up script so that it requires nothing but electron', async () => {
    const outfile = join(mkdtempSync(join(tmpdir(), 'rovanta-bridge-')), 'loader.js');
    await bundleBridge(outfile);
    const code = readFileSync(outfile, 'utf8');
    // Looks at the text for calls with a literal name and expects exactly one. A name computed at
    // run time would not match, so the run below also records what is really required.
    expect([...code.matchAll(/require\(\s*["']([^"']+)["']\s*\)/g)].map((match) => match[1])).toEqual(['electron']);

    const published: Record<string, unknown> = {};
    const lines: unknown[][] = [];
    const required: string[] = [];
    // The context has only the globals listed here besides the language's own, so a bundle that
    // read another one, such as process, would throw a ReferenceError.
    runInNewContext(code, {
      require: (name: string) => {
        required.push(name);
        return {
          contextBridge: { exposeInMainWorld: (key: string, value: unknown) => (published[key] = value) },
          ipcRenderer: { send: vi.fn(), invoke: vi.fn(), on: vi.fn(), removeListener: vi.fn() },
        };
      },
      module: { exports: {} },
      exports: {},
      crypto: globalThis.crypto,
      console: { log: (...args: unknown[]) => lines.push(args) },
    });
    expect(required).toEqual(['electron']);
    // The exact comparison also means that the script publishes nothing beyond this one key.
    expect(published).toEqual({ DesktopShellPlatform: { name: 'rovanta-desktop', plugins: {} } });
    expect(lines).toEqual([['Rovanta: desktop bridge ready']]);
  });
});
