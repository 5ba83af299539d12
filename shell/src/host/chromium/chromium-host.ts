import { ChildProcess, execFile, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { serveAppFile } from '../../app-files.js';
import { contentSecurityPolicy, ServerOrigins } from '../../content-policy.js';
import { DOWNLOAD_FAILED_ALERT, downloadsFolder, KEPT_DOWNLOADS_FOLDER, placeDownload, SavedDownload } from '../../downloads.js';
import type {
  HostSplashWindow,
  HostTray,
  HostWindow,
  HostWindowOptions,
  SchemeFileServer,
  ShellHost,
  WindowBounds,
  WindowStateKeeper,
} from '../host.js';
import { CdpConnection } from './cdp.js';
import { ChromiumWindow, OFF_SCREEN, PendingWindow } from './chromium-window.js';
import { FileWindowStateKeeper } from './window-state.js';
import { BINDING, pageScript } from './page-script.js';

export { ChromiumWindow } from './chromium-window.js';

/**
 * The fixed origin under which this host serves the private scheme's files.
 * The name can never resolve, so no request of the window leaves the machine
 * for it: every one is answered from the application's folder.
 */
export const CHROMIUM_HOST_ORIGIN = 'https://app.rovanta.invalid';
const DEVELOPER_TOOLS = 'devtools://';

/** What the page may use: calls from its own origin to the local servers on the loopback address. */
const GRANTED = ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'];
/** Everything else that a page may ask for, by its name in the page's permissions interface. */
const REFUSED = [
  'accelerometer', 'ambient-light-sensor', 'background-fetch', 'background-sync', 'camera', 'captured-surface-control',
  'clipboard-read', 'clipboard-write', 'display-capture', 'fullscreen', 'geolocation', 'gyroscope', 'idle-detection',
  'keyboard-lock', 'local-fonts', 'magnetometer', 'microphone', 'midi', 'nfc', 'notifications', 'payment-handler',
  'periodic-background-sync', 'persistent-storage', 'pointer-lock', 'screen-wake-lock', 'speaker-selection',
  'storage-access', 'system-wake-lock', 'top-level-storage-access', 'web-app-installation', 'window-management',
];

/**
 * How long a browser just started may take to open its window. Chromium does so within
 * seconds even on a busy machine; one that has not after a minute is stuck, and would
 * leave the user with no window and the program running on.
 */
export const START_TIMEOUT_MS = 60_000;
/** How long a browser told to close may take before it is ended. */
export const CLOSE_TIMEOUT_MS = 10_000;

export interface ChromiumHostOptions {
  appPath: string;
  chromiumPath: string;
  /** Keeps the browser profile (the page's stored data) and the window's bounds. */
  userDataDir?: string;
  downloadsDir?: string;
  development?: boolean;
  /** Flags added to Chromium's own. */
  extraArgs?: string[];
  /** Gives an outside address to the system; xdg-open unless replaced. */
  openExternal?: (address: string) => Promise<void>;
  /** START_TIMEOUT_MS unless given. */
  startTimeoutMs?: number;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  /**
   * Names the page that opened this one; attached() uses it to find the parent window.
   */
  openerId?: string;
}

/** One Chromium process: its DevTools pipe, its windows and its downloads. */
class ChromiumBrowser {
  readonly windows = new Map<string, ChromiumWindow>();
  readonly cdp: CdpConnection;
  /** Each download under way: the name the page gave it and the window it started in. */
  private readonly downloads = new Map<string, { name: string; window: ChromiumWindow | undefined }>();
  private readonly closed = new EventEmitter();
  /** The application's window: the first page that is not the developer tools. */
  private main: ChromiumWindow | undefined;

  constructor(
    private readonly host: ChromiumHost,
    readonly process: ChildProcess,
    private readonly script: string,
    private readonly firstBounds: WindowBounds,
    /** The size of a first start, for saved bounds that no screen shows now. */
    private readonly firstDefaults: { width: number; height: number },
    private readonly firstWindow: (window: ChromiumWindow) => void,
  ) {
    this.cdp = new CdpConnection(process.stdio[3] as Writable, process.stdio[4] as Readable);
    process.on('exit', () => {
      for (const window of this.windows.values()) {
        window.markClosed();
      }
      this.closed.emit('exit');
    });
  }

  onExit(listener: () => void): void {
    this.closed.on('exit', listener);
  }

  async start(): Promise<void> {
    const { cdp, host } = this;
    cdp.on('Target.attachedToTarget', (params) => void this.attached(params as { sessionId: string; targetInfo: TargetInfo }));
    cdp.on('Target.detachedFromTarget', (params) => this.detached(params as { sessionId: string }));
    cdp.on('Fetch.requestPaused', (params) => void this.requestPaused(params as unknown as PausedRequest));
    cdp.on('Runtime.bindingCalled', (params, sessionId) => void this.bindingCalled(params as { name: string; payload: string }, sessionId));
    cdp.on('Page.domContentEventFired', (_params, sessionId) => this.windowOfSession(sessionId)?.events.emit('document-ready'));
    cdp.on('Page.frameStartedNavigating', (params, sessionId) => this.firstNavigation(params as { frameId: string; url: string }, sessionId));
    cdp.on('Browser.downloadWillBegin', (params) => {
      const { guid, suggestedFilename, frameId } = params as { guid: string; suggestedFilename: string; frameId: string };
      this.downloads.set(guid, { name: suggestedFilename, window: this.windows.get(frameId) ?? this.main });
    });
    cdp.on('Browser.downloadProgress', (params) => void this.downloadProgress(params as { guid: string; state: string }));

    const origin = CHROMIUM_HOST_ORIGIN;
    // One at a time: a Chromium that lacks one of them refuses the whole call.
    for (const permission of GRANTED) {
      await cdp.send('Browser.grantPermissions', { permissions: [permission], origin }).catch(() => undefined);
    }
    for (const name of REFUSED) {
      await cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin }).catch(() => undefined);
    }
    mkdirSync(host.pendingDownloads, { recursive: true });
    await cdp.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: host.pendingDownloads, eventsEnabled: true });
    await cdp.send('Fetch.enable', {
      patterns: [
        { urlPattern: `${origin}/*`, requestStage: 'Request' },
        { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
      ],
    });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }

  private windowOfSession(sessionId: string | undefined): ChromiumWindow | undefined {
    return [...this.windows.values()].find((window) => window.sessionId === sessionId);
  }

  private async attached({ sessionId, targetInfo }: { sessionId: string; targetInfo: TargetInfo }): Promise<void> {
    const { cdp } = this;
    const resume = () => cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
    if (targetInfo.url.startsWith(DEVELOPER_TOOLS)) {
      // F12, Ctrl+Shift+I or "Inspect" open them whatever the run; only a development run keeps them,
      // in a window of their own. Chromium reports them as a page or as "other".
      if (this.host.isDevelopmentRun()) {
        await resume();
        await this.placeDeveloperTools(targetInfo.targetId);
      } else {
        await this.closeTarget(targetInfo.targetId);
      }
      return;
    }
    if (targetInfo.type !== 'page' || this.windows.has(targetInfo.targetId)) {
      await resume();
      return;
    }
    const opener = targetInfo.openerId ? this.windows.get(targetInfo.openerId) : undefined;
    const isFirst = this.main === undefined;
    if (!isFirst && !opener) {
      // Not opened by the application's page: a dropped link or file, a link of the
      // browser's own, another program's address. It closes before it loads anything.
      await this.closeTarget(targetInfo.targetId);
      return;
    }
    const window = new ChromiumWindow(cdp, targetInfo.targetId, sessionId, isFirst ? this.firstBounds : { width: 0, height: 0 });
    this.windows.set(targetInfo.targetId, window);
    if (isFirst) {
      this.main = window;
    } else if (opener) {
      // Its guards come before its first navigation, which may start before it runs.
      opener.events.emit('child', window);
      // As a browser shows a window that a page opened, once it has something to show.
      window.events.once('document-ready', () => window.show());
    }
    // In this order, so that the binding exists before the script that takes it runs.
    const setUp = () => [
      cdp.send('Page.enable', {}, sessionId),
      cdp.send('Runtime.enable', {}, sessionId),
      cdp.send('Runtime.addBinding', { name: BINDING }, sessionId),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: this.script, runImmediately: true }, sessionId),
      window.attach(opener, this.firstDefaults),
    ];
    try {
      if (isFirst) {
        // Answered while it waits; told to run once its place is known.
        await Promise.all(setUp());
        this.firstWindow(window);
        await resume();
      } else {
        // A window that a page opened without an opener answers none of them while it waits:
        // they are sent at once, and then it is told to run.
        const sent = setUp();
        await resume();
        await Promise.all(sent);
      }
    } catch {
      // the window closed while it was set up
    }
  }

  private closeTarget(targetId: string): Promise<unknown> {
    return this.cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  /** Beside the main window once that shows: to its right when there is room, else to its left. */
  private async placeDeveloperTools(targetId: string): Promise<void> {
    const main = this.main;
    if (!main) {
      return;
    }
    if (!main.isVisible()) {
      await new Promise((resolve) => main.events.once('shown', resolve));
    }
    try {
      const { windowId, bounds } = await this.cdp.send<{ windowId: number; bounds: { width: number; height: number } }>(
        'Browser.getWindowForTarget',
        { targetId },
      );
      const screen = await main.screenArea();
      const beside = main.getBounds();
      const width = Math.min(bounds.width, Math.round(screen.width / 2));
      const height = Math.min(bounds.height, screen.height);
      const right = (beside.x ?? 0) + beside.width;
      const left =
        right + width <= screen.x + screen.width
          ? right
          : (beside.x ?? 0) - width >= screen.x
            ? (beside.x ?? 0) - width
            : screen.x + screen.width - width;
      const top = Math.min(Math.max(beside.y ?? screen.y, screen.y), screen.y + screen.height - height);
      await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { left, top, width, height } });
    } catch {
      // the developer tools closed before they were placed
    }
  }

  private detached({ sessionId }: { sessionId: string }): void {
    const window = this.windowOfSession(sessionId);
    if (window) {
      this.windows.delete(window.targetId);
      window.markClosed();
      // A window the user cannot see (one still loading, or hidden) keeps nothing running.
      if (![...this.windows.values()].some((each) => each.isVisible())) {
        void this.cdp.send('Browser.close').catch(() => undefined);
      }
    }
  }

  private async requestPaused(paused: PausedRequest): Promise<void> {
    const { requestId, request, resourceType, frameId } = paused;
    try {
      if (new URL(request.url).origin === CHROMIUM_HOST_ORIGIN) {
        const file = await serveAppFile(this.host.appDirectory, request.url, this.host.policy());
        await this.cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: file.status,
          responseHeaders: Object.entries(file.headers).map(([name, value]) => ({ name, value })),
          body: file.body.toString('base64'),
        });
        return;
      }
      // A document of a frame that is no window of the application (a window being closed, a frame in a page) goes nowhere.
      const window = this.windows.get(frameId);
      if (resourceType === 'Document' && !request.url.startsWith(DEVELOPER_TOOLS) && !window?.mayNavigate(request.url)) {
        await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        // A new window whose first page is refused would stand empty: it goes.
        if (window && window !== this.main && !window.hasDocument()) {
          window.close();
        }
        return;
      }
      await this.cdp.send('Fetch.continueRequest', { requestId });
    } catch {
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
    }
  }

  /**
   * The first page of a new window, when it is of a scheme that makes no request
   * (which the guards hear of in requestPaused): a mail address opened in a new
   * window is handed over, any other refused, and the window, which would stand
   * empty, closes before the browser's own handler of the scheme can prompt.
   */
  private firstNavigation({ frameId, url }: { frameId: string; url: string }, sessionId: string | undefined): void {
    const window = this.windowOfSession(sessionId);
    if (!window || window === this.main || frameId !== window.targetId || window.hasDocument() || /^(https?|about):/.test(url)) {
      return;
    }
    if (!window.mayNavigate(url)) {
      window.close();
    }
  }

  /**
   * The payload is text written by the page, so the binding's name, the JSON and the type of each
   * field are checked before use, and anything that doesn't fit is dropped without an answer.
   */
  private async bindingCalled({ name, payload }: { name: string; payload: string }, sessionId: string | undefined): Promise<void> {
    const window = this.windowOfSession(sessionId);
    if (name !== BINDING || !window) {
      return;
    }
    let message: { kind?: string; channel?: string; args?: unknown[]; id?: number; address?: string };
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (message.kind === 'open' && typeof message.address === 'string') {
      window.mayOpen(message.address);
    } else if (message.kind === 'navigate' && typeof message.address === 'string') {
      window.mayNavigate(message.address);
    } else if (message.kind === 'send' && typeof message.channel === 'string') {
      this.host.pageMessage(window, message.channel, message.args ?? []);
    } else if (message.kind === 'invoke' && typeof message.channel === 'string') {
      // An invoke is answered under the id the page sent: [true, value] on success, [false,
      // message] when the handler throws or none is registered, so the page's call settles either
      // way.
      try {
        const value = await this.host.pageRequest(message.channel, message.args ?? []);
        await window.deliver('reply', message.id, [true, value]);
      } catch (error) {
        await window.deliver('reply', message.id, [false, (error as Error).message]);
      }
    }
  }

  private async downloadProgress({ guid, state }: { guid: string; state: string }): Promise<void> {
    if (state !== 'completed' && state !== 'canceled') {
      return;
    }
    const download = this.downloads.get(guid);
    this.downloads.delete(guid);
    const downloaded = join(this.host.pendingDownloads, guid);
    let saved: SavedDownload | undefined;
    if (state === 'completed' && download) {
      const { name, window } = download;
      try {
        saved = placeDownload(this.host.downloadsDir, this.host.keptDownloads, name, downloaded);
      } catch (error) {
        // The bytes stay where they are rather than nowhere.
        console.error(`Rovanta: could not save the download "${name}" (${(error as Error).message}); it is in ${downloaded}`);
      }
      if (!saved?.inDownloads) {
        // The page has told the user that the file is in the Downloads folder.
        window?.alert(DOWNLOAD_FAILED_ALERT);
      }
      if (!saved) {
        return;
      }
    }
    await unlink(downloaded).catch(() => undefined);
    // Told once nothing of it is left among the downloads under way.
    if (saved) {
      this.host.events.emit('download', saved.path);
    }
  }
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  resourceType: string;
  frameId: string;
}

/**
 * The application keeps no passwords: Chromium's offer to save one would stand
 * over the sign-in forms. Chromium reads the choice from the profile's preferences at start.
 */
export function turnOffPasswordManager(profile: string): void {
  const file = join(profile, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // a new profile, or preferences Chromium will write afresh
  }
  const passwordManager = { credentials_enable_service: false, credentials_enable_autosignin: false };
  const profileSection = { ...(preferences['profile'] as object | undefined), password_manager_enabled: false };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ ...preferences, ...passwordManager, profile: profileSection }));
}

export class ChromiumHost implements ShellHost {
  readonly name = 'Chromium';
  readonly platform = process.platform;
  readonly events = new EventEmitter();
  readonly userDataDir: string;
  readonly downloadsDir: string;
  readonly pendingDownloads: string;
  /** Where downloads go that the Downloads folder cannot take. */
  readonly keptDownloads: string;
  appDirectory = '';
  private scheme = '';
  private contentPolicy: string | undefined;
  private defaultSize: { width: number; height: number } | undefined;
  private readonly browsers: ChromiumBrowser[] = [];
  private readonly requestHandlers = new Map<string, (...args: unknown[]) => unknown>();
  private readonly messageListeners = new Map<string, ((window: HostWindow, ...args: unknown[]) => void)[]>();

  constructor(private readonly options: ChromiumHostOptions) {
    const configHome = process.env['XDG_CONFIG_HOME'] || join(homedir(), '.config');
    this.userDataDir = options.userDataDir ?? join(configHome, this.getName());
    this.downloadsDir = options.downloadsDir ?? downloadsFolder();
    this.pendingDownloads = join(this.userDataDir, 'downloads-in-progress');
    this.keptDownloads = join(this.userDataDir, KEPT_DOWNLOADS_FOLDER);
  }

  getAppPath(): string {
    return this.options.appPath;
  }

  getName(): string {
    return 'Rovanta';
  }

  isDevelopmentRun(): boolean {
    return this.options.development ?? false;
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  onWindowAllClosed(listener: () => void): void {
    this.events.on('window-all-closed', listener);
  }

  onActivate(_listener: () => void): void {
    // Linux and Windows have no activation of a program without windows.
  }

  /**
   * Returns without waiting for the browsers. One whose pipe no longer takes commands is killed
   * instead, and "quit" is emitted at once.
   */
  quit(): void {
    for (const browser of this.browsers) {
      void browser.cdp.send('Browser.close').catch(() => browser.process.kill());
    }
    this.events.emit('quit');
  }

  /** Ends every browser of this host and waits until they are gone. */
  async close(): Promise<void> {
    await Promise.all(
      this.browsers.map(
        (browser) =>
          new Promise<void>((resolve) => {
            if (browser.process.exitCode !== null || browser.process.signalCode !== null) {
              resolve();
              return;
            }
            // A browser that answers nothing, or hangs while it closes, is ended all the same.
            const end = setTimeout(() => browser.process.kill('SIGKILL'), CLOSE_TIMEOUT_MS);
            browser.process.once('exit', () => {
              clearTimeout(end);
              resolve();
            });
            void browser.cdp.send('Browser.close').catch(() => browser.process.kill());
          }),
      ),
    );
  }

  /**
   * With these listeners in place Node prints the error and carries on, where it would otherwise
   * end the process.
   */
  installUnhandledErrorReporter(): void {
    const report = (error: unknown) => console.error('Rovanta: unexpected error in the desktop shell:', error);
    process.on('uncaughtException', report);
    process.on('unhandledRejection', report);
  }

  serveDirectory(scheme: string, directory: string, servers: ServerOrigins): SchemeFileServer {
    this.scheme = scheme;
    this.appDirectory = directory;
    this.contentPolicy = contentSecurityPolicy(CHROMIUM_HOST_ORIGIN, servers);
    return {
      origin: CHROMIUM_HOST_ORIGIN,
      load: (window) => window.loadURL(`${CHROMIUM_HOST_ORIGIN}/index.html`),
    };
  }

  /** The served pages' policy. */
  policy(): string {
    if (this.contentPolicy === undefined) {
      throw new Error('The application is served before its directory was given.');
    }
    return this.contentPolicy;
  }

  windowStateKeeper(defaults: { defaultWidth: number; defaultHeight: number }): WindowStateKeeper {
    mkdirSync(this.userDataDir, { recursive: true });
    this.defaultSize = { width: defaults.defaultWidth, height: defaults.defaultHeight };
    return new FileWindowStateKeeper(join(this.userDataDir, 'window-state.json'), defaults);
  }

  createWindow(options: HostWindowOptions): HostWindow {
    // The caller needs a window at once while Chromium is still starting, so it gets one that
    // wraps the launch's promise.
    return new PendingWindow(this.launch(options), options.bounds);
  }

  setApplicationMenu(): void {
    // An app-mode window has no menu bar.
  }

  createTray(): HostTray | null {
    return null;
  }

  createSplashWindow(): HostSplashWindow | null {
    return null;
  }

  registerDeepLinkProtocol(): boolean {
    return false;
  }

  openExternal(address: string): Promise<void> {
    if (this.options.openExternal) {
      return this.options.openExternal(address);
    }
    return new Promise((resolve) => {
      // No shell is involved: the address is passed as one argument, so characters such as & or ;
      // in it have no special meaning. A failure is logged and the promise still resolves.
      execFile('xdg-open', [address], (error) => {
        if (error) {
          console.error(`Rovanta: could not hand ${address} to the system's browser: ${error.message}`);
        }
        resolve();
      });
    });
  }

  handlePageRequest(channel: string, handler: (...args: unknown[]) => unknown): void {
    // One handler per channel, since a request has one answer; registering again replaces it.
    this.requestHandlers.set(channel, handler);
  }

  onPageMessage(channel: string, listener: (window: HostWindow, ...args: unknown[]) => void): void {
    // Listeners add up and run in the order they were registered. The list is replaced, not
    // changed, so a pageMessage loop already under way keeps the one it began with.
    this.messageListeners.set(channel, [...(this.messageListeners.get(channel) ?? []), listener]);
  }

  /**
   * Being async, it turns a missing handler or a handler's throw into a rejection, which
   * bindingCalled sends to the page as a failed reply.
   */
  async pageRequest(channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.requestHandlers.get(channel);
    if (!handler) {
      throw new Error(`No handler for ${channel}`);
    }
    return handler(...args);
  }

  pageMessage(window: HostWindow, channel: string, args: unknown[]): void {
    for (const listener of this.messageListeners.get(channel) ?? []) {
      listener(window, ...args);
    }
  }

  private launch(options: HostWindowOptions): Promise<ChromiumWindow> {
    const profile = join(this.userDataDir, 'chromium-profile');
    turnOffPasswordManager(profile);
    const { width, height } = options.bounds;
    const args = [
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-sync',
      '--disable-extensions',
      '--password-store=basic',
      '--hide-crash-restore-bubble',
      `--class=${this.getName()}`,
      `--window-position=${OFF_SCREEN.left},${OFF_SCREEN.top}`,
      `--window-size=${width},${height}`,
      // Root can run Chromium only without its sandbox; --test-type spares the window the warning bar about it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
      ...(this.isDevelopmentRun() ? ['--auto-open-devtools-for-tabs'] : []),
      ...(this.options.extraArgs ?? []),
      // An app-mode window: no tabs, no address bar. Its first page is empty until the shell loads the application.
      '--app=data:text/html,',
    ];
    const child = spawn(this.options.chromiumPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const script = pageScript(readFileSync(options.bridgeScript, 'utf8'));
    const timeoutMs = this.options.startTimeoutMs ?? START_TIMEOUT_MS;
    return new Promise<ChromiumWindow>((resolve, reject) => {
      const stuck = setTimeout(() => {
        reject(new Error(`Chromium (${this.options.chromiumPath}) did not open its window within ${timeoutMs / 1000} s of its start, and was ended.`));
        child.kill('SIGKILL');
      }, timeoutMs);
      const opened = (window: ChromiumWindow) => {
        clearTimeout(stuck);
        resolve(window);
      };
      const failed = (error: Error) => {
        clearTimeout(stuck);
        reject(error);
      };
      const browser = new ChromiumBrowser(this, child, script, options.bounds, this.defaultSize ?? options.bounds, opened);
      this.browsers.push(browser);
      child.once('error', failed);
      browser.onExit(() => {
        this.browsers.splice(this.browsers.indexOf(browser), 1);
        failed(new Error('Chromium ended before its window opened.'));
        if (this.browsers.length === 0) {
          this.events.emit('window-all-closed');
        }
      });
      browser.start().catch(failed);
    });
  }
}

