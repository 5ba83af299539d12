import { ChildProcess, execFile, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { serveAppFile } from '../../app-files.js';
import { contentSecurityPolicy, readServerOrigins } from '../../content-policy.js';
import { downloadsFolder, placeDownload } from '../../downloads.js';
import type {
  AddressGuard,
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
import { BINDING, HOST_DELIVERY, pageScript } from './page-script.js';

/**
 * The fixed origin under which this host serves the private scheme's files.
 * The name can never resolve, so no request of the window leaves the machine
 * for it: every one is answered from the application's folder.
 */
export const CHROMIUM_HOST_ORIGIN = 'https://app.rovanta.invalid';

/** Far outside every screen: where a window that cannot be hidden waits. */
const OFF_SCREEN = { left: -20000, top: -20000 };
const BOUNDS_POLL_MS = 250;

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
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** A window of the Chromium host: one page target in a browser window. */
export class ChromiumWindow implements HostWindow {
  readonly events = new EventEmitter();
  private windowId: number | undefined;
  private visible = false;
  private destroyed = false;
  private bounds: Required<WindowBounds>;
  private readonly unplaced: boolean;
  private openGuard: AddressGuard = () => true;
  private navigationGuard: AddressGuard = () => true;
  private poll: NodeJS.Timeout | undefined;

  constructor(
    private readonly browser: ChromiumBrowser,
    readonly targetId: string,
    readonly sessionId: string,
    bounds: WindowBounds,
  ) {
    this.bounds = { x: bounds.x ?? 0, y: bounds.y ?? 0, width: bounds.width, height: bounds.height };
    this.unplaced = bounds.x === undefined || bounds.y === undefined;
    this.events.setMaxListeners(0);
  }

  async attach(placed: boolean): Promise<void> {
    const { windowId, bounds } = await this.send<{ windowId: number; bounds: { left: number; top: number; width: number; height: number } }>(
      'Browser.getWindowForTarget',
      { targetId: this.targetId },
      false,
    );
    this.windowId = windowId;
    if (placed && this.unplaced) {
      await this.centre();
    }
    if (!placed) {
      this.bounds = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      this.visible = bounds.left > OFF_SCREEN.left / 2;
    }
    this.poll = setInterval(() => void this.readBounds(), BOUNDS_POLL_MS);
  }

  show(): void {
    if (this.destroyed) {
      return;
    }
    this.visible = true;
    void this.placeAt(this.bounds.x, this.bounds.y).then(() => this.events.emit('shown'));
  }

  hide(): void {
    if (this.destroyed) {
      return;
    }
    this.visible = false;
    void this.placeAt(OFF_SCREEN.left, OFF_SCREEN.top);
  }

  focus(): void {
    void this.send('Target.activateTarget', { targetId: this.targetId }, false).catch(() => undefined);
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (!this.destroyed) {
      void this.send('Target.closeTarget', { targetId: this.targetId }, false).catch(() => undefined);
    }
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBackgroundColor(colour: string): void {
    const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
    if (match) {
      const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
      void this.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch(() => undefined);
    }
  }

  async loadURL(address: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url: address });
    if (errorText) {
      throw new Error(`Loading ${address} failed: ${errorText}`);
    }
  }

  reload(): void {
    void this.send('Page.reload', {}).catch(() => undefined);
  }

  openDevTools(): void {
    // Chromium opens them itself in a development run (--auto-open-devtools-for-tabs).
  }

  onDocumentReady(listener: () => void): void {
    this.events.on('document-ready', listener);
  }

  onClosed(listener: () => void): void {
    this.events.on('closed', listener);
  }

  setWindowOpenGuard(guard: AddressGuard): void {
    this.openGuard = guard;
  }

  setNavigationGuard(guard: AddressGuard): void {
    this.navigationGuard = guard;
  }

  onChildWindow(listener: (child: HostWindow) => void): void {
    this.events.on('child', listener);
  }

  sendToPage(channel: string, ...args: unknown[]): void {
    void this.deliver('message', channel, args);
  }

  /** Bounds as the window has them now, for a keeper; changes come as "bounds" events. */
  onBoundsChanged(listener: (bounds: WindowBounds) => void): void {
    this.events.on('bounds', listener);
  }

  /** Hears a DevTools protocol event of this window's page. */
  onProtocolEvent(event: string, listener: (params: Record<string, unknown>) => void): () => void {
    return this.browser.cdp.on(event, (params, sessionId) => {
      if (sessionId === this.sessionId) {
        listener(params);
      }
    });
  }

  mayOpen(address: string): boolean {
    return this.openGuard(address);
  }

  mayNavigate(address: string): boolean {
    return this.navigationGuard(address);
  }

  deliver(kind: string, key: unknown, args: unknown[]): Promise<unknown> {
    const call = `globalThis[Symbol.for(${JSON.stringify(HOST_DELIVERY)})]?.(${JSON.stringify(kind)}, ${JSON.stringify(key)}, ${JSON.stringify(args)})`;
    return this.send('Runtime.evaluate', { expression: call }).catch(() => undefined);
  }

  markClosed(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    clearInterval(this.poll);
    this.events.emit('closed');
  }

  send<T = Record<string, unknown>>(method: string, params: object, inSession = true): Promise<T> {
    return this.browser.cdp.send<T>(method, params, inSession ? this.sessionId : undefined);
  }

  /** A first window goes to the middle of the screen, as a window host places a new window. */
  private async centre(): Promise<void> {
    const { result } = await this.send<{ result: { value?: number[] } }>('Runtime.evaluate', {
      expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
      returnByValue: true,
    });
    const [left, top, width, height] = result.value ?? [0, 0, 0, 0];
    this.bounds.x = left + Math.max(0, Math.round((width - this.bounds.width) / 2));
    this.bounds.y = top + Math.max(0, Math.round((height - this.bounds.height) / 2));
  }

  private async placeAt(left: number, top: number): Promise<void> {
    if (this.windowId === undefined) {
      return;
    }
    const { width, height } = this.bounds;
    await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } }, false).catch(() => undefined);
    await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { left, top, width, height } }, false).catch(() => undefined);
  }

  private async readBounds(): Promise<void> {
    if (this.windowId === undefined || !this.visible || this.destroyed) {
      return;
    }
    try {
      const { bounds } = await this.send<{ bounds: { left: number; top: number; width: number; height: number; windowState: string } }>(
        'Browser.getWindowBounds',
        { windowId: this.windowId },
        false,
      );
      if (bounds.windowState !== 'normal' || !this.visible || bounds.left <= OFF_SCREEN.left / 2) {
        return;
      }
      const next = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      if (next.x !== this.bounds.x || next.y !== this.bounds.y || next.width !== this.bounds.width || next.height !== this.bounds.height) {
        this.bounds = next;
        this.events.emit('bounds', { ...next });
      }
    } catch {
      // the window went away between two readings
    }
  }
}

/** One Chromium process: its DevTools pipe, its windows and its downloads. */
class ChromiumBrowser {
  readonly windows = new Map<string, ChromiumWindow>();
  readonly cdp: CdpConnection;
  private readonly downloads = new Map<string, string>();
  private readonly closed = new EventEmitter();

  constructor(
    private readonly host: ChromiumHost,
    readonly process: ChildProcess,
    private readonly script: string,
    private readonly firstBounds: WindowBounds,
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
    cdp.on('Browser.downloadWillBegin', (params) => {
      const { guid, suggestedFilename } = params as { guid: string; suggestedFilename: string };
      this.downloads.set(guid, suggestedFilename);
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
    const resume = () => this.cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
    if (targetInfo.type !== 'page' || this.windows.has(targetInfo.targetId)) {
      await resume();
      return;
    }
    const opener = targetInfo.openerId ? this.windows.get(targetInfo.openerId) : undefined;
    const isFirst = this.windows.size === 0;
    const window = new ChromiumWindow(this, targetInfo.targetId, sessionId, isFirst ? this.firstBounds : { width: 0, height: 0 });
    this.windows.set(targetInfo.targetId, window);
    // The binding must exist before the script that takes it runs.
    await this.cdp.send('Page.enable', {}, sessionId);
    await this.cdp.send('Runtime.enable', {}, sessionId);
    await this.cdp.send('Runtime.addBinding', { name: BINDING }, sessionId);
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: this.script, runImmediately: true }, sessionId);
    await window.attach(isFirst);
    if (isFirst) {
      this.firstWindow(window);
    } else if (opener) {
      opener.events.emit('child', window);
    }
    await resume();
  }

  private detached({ sessionId }: { sessionId: string }): void {
    const window = this.windowOfSession(sessionId);
    if (window) {
      this.windows.delete(window.targetId);
      window.markClosed();
      if (this.windows.size === 0) {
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
      const window = this.windows.get(frameId) ?? this.windows.values().next().value;
      if (resourceType === 'Document' && window && !window.mayNavigate(request.url)) {
        await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      await this.cdp.send('Fetch.continueRequest', { requestId });
    } catch {
      await this.cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
    }
  }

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
    const name = this.downloads.get(guid);
    this.downloads.delete(guid);
    const downloaded = join(this.host.pendingDownloads, guid);
    if (state === 'completed' && name !== undefined) {
      const placed = await placeDownload(this.host.downloadsDir, name, downloaded);
      this.host.events.emit('download', placed);
    }
    await unlink(downloaded).catch(() => undefined);
  }
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  resourceType: string;
  frameId: string;
}

interface BoundsSource {
  onBoundsChanged(listener: (bounds: WindowBounds) => void): void;
}

/** Keeps the main window's bounds in a file of the user's data folder, read at start and written as they change. */
class FileWindowStateKeeper implements WindowStateKeeper {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly file: string,
    defaults: { defaultWidth: number; defaultHeight: number },
  ) {
    let saved: Partial<WindowBounds> = {};
    try {
      saved = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // nothing saved yet: the defaults, placed by the host
    }
    const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
    this.width = whole(saved.width) ?? defaults.defaultWidth;
    this.height = whole(saved.height) ?? defaults.defaultHeight;
    this.x = whole(saved.x);
    this.y = whole(saved.y);
  }

  manage(window: HostWindow): void {
    const save = (bounds: WindowBounds) => writeFileSync(this.file, JSON.stringify(bounds));
    (window as HostWindow & BoundsSource).onBoundsChanged(save);
    window.onClosed(() => save(window.getBounds()));
  }
}

export class ChromiumHost implements ShellHost {
  readonly name = 'Chromium';
  readonly platform = process.platform;
  readonly events = new EventEmitter();
  readonly userDataDir: string;
  readonly downloadsDir: string;
  readonly pendingDownloads: string;
  appDirectory = '';
  private scheme = '';
  private contentPolicy: string | undefined;
  private readonly browsers: ChromiumBrowser[] = [];
  private readonly requestHandlers = new Map<string, (...args: unknown[]) => unknown>();
  private readonly messageListeners = new Map<string, ((window: HostWindow, ...args: unknown[]) => void)[]>();

  constructor(private readonly options: ChromiumHostOptions) {
    const configHome = process.env['XDG_CONFIG_HOME'] || join(homedir(), '.config');
    this.userDataDir = options.userDataDir ?? join(configHome, this.getName());
    this.downloadsDir = options.downloadsDir ?? downloadsFolder();
    this.pendingDownloads = join(this.userDataDir, 'downloads-in-progress');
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
            browser.process.once('exit', () => resolve());
            void browser.cdp.send('Browser.close').catch(() => browser.process.kill());
          }),
      ),
    );
  }

  installUnhandledErrorReporter(): void {
    const report = (error: unknown) => console.error('Rovanta: unexpected error in the desktop shell:', error);
    process.on('uncaughtException', report);
    process.on('unhandledRejection', report);
  }

  serveDirectory(scheme: string, directory: string): SchemeFileServer {
    this.scheme = scheme;
    this.appDirectory = directory;
    return {
      origin: CHROMIUM_HOST_ORIGIN,
      load: (window) => window.loadURL(`${CHROMIUM_HOST_ORIGIN}/index.html`),
    };
  }

  /** The served pages' policy, made once the built application can be read. */
  policy(): string {
    this.contentPolicy ??= contentSecurityPolicy(CHROMIUM_HOST_ORIGIN, readServerOrigins(this.appDirectory));
    return this.contentPolicy;
  }

  windowStateKeeper(defaults: { defaultWidth: number; defaultHeight: number }): WindowStateKeeper {
    mkdirSync(this.userDataDir, { recursive: true });
    return new FileWindowStateKeeper(join(this.userDataDir, 'window-state.json'), defaults);
  }

  createWindow(options: HostWindowOptions): HostWindow {
    return new PendingWindow(this.launch(options));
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
      execFile('xdg-open', [address], (error) => {
        if (error) {
          console.error(`Rovanta: could not hand ${address} to the system's browser: ${error.message}`);
        }
        resolve();
      });
    });
  }

  handlePageRequest(channel: string, handler: (...args: unknown[]) => unknown): void {
    this.requestHandlers.set(channel, handler);
  }

  onPageMessage(channel: string, listener: (window: HostWindow, ...args: unknown[]) => void): void {
    this.messageListeners.set(channel, [...(this.messageListeners.get(channel) ?? []), listener]);
  }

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
    mkdirSync(profile, { recursive: true });
    rmSync(join(profile, 'SingletonLock'), { force: true });
    const { width, height } = options.bounds;
    const args = [
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-sync',
      '--disable-extensions',
      '--password-store=basic',
      `--class=${this.getName()}`,
      `--window-position=${OFF_SCREEN.left},${OFF_SCREEN.top}`,
      `--window-size=${width},${height}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(this.isDevelopmentRun() ? ['--auto-open-devtools-for-tabs'] : []),
      ...(this.options.extraArgs ?? []),
      '--app=about:blank',
    ];
    const child = spawn(this.options.chromiumPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const script = pageScript(readFileSync(options.bridgeScript, 'utf8'));
    return new Promise<ChromiumWindow>((resolve, reject) => {
      const browser = new ChromiumBrowser(this, child, script, options.bounds, resolve);
      this.browsers.push(browser);
      child.once('error', reject);
      browser.onExit(() => {
        this.browsers.splice(this.browsers.indexOf(browser), 1);
        reject(new Error('Chromium ended before its window opened.'));
        if (this.browsers.length === 0) {
          this.events.emit('window-all-closed');
        }
      });
      browser.start().catch(reject);
    });
  }
}

/**
 * The window as DesktopShellApp sees it from the moment it asks for one: the
 * browser starts meanwhile, and each call waits for it.
 */
class PendingWindow implements HostWindow {
  private window: ChromiumWindow | undefined;
  private readonly ready: Promise<ChromiumWindow>;
  private pendingBounds: WindowBounds;

  constructor(launched: Promise<ChromiumWindow>) {
    this.pendingBounds = { width: 0, height: 0 };
    this.ready = launched.then((window) => (this.window = window));
    this.ready.catch(() => undefined);
  }

  /** The real window, once the browser shows it. */
  get started(): Promise<ChromiumWindow> {
    return this.ready;
  }

  private later(action: (window: ChromiumWindow) => unknown): void {
    void this.ready.then(action).catch(() => undefined);
  }

  show(): void {
    this.later((window) => window.show());
  }
  hide(): void {
    this.later((window) => window.hide());
  }
  focus(): void {
    this.later((window) => window.focus());
  }
  isVisible(): boolean {
    return this.window?.isVisible() ?? false;
  }
  isDestroyed(): boolean {
    return this.window?.isDestroyed() ?? false;
  }
  close(): void {
    this.later((window) => window.close());
  }
  getBounds(): WindowBounds {
    return this.window?.getBounds() ?? this.pendingBounds;
  }
  setBackgroundColor(colour: string): void {
    this.later((window) => window.setBackgroundColor(colour));
  }
  async loadURL(address: string): Promise<void> {
    await (await this.ready).loadURL(address);
  }
  reload(): void {
    this.later((window) => window.reload());
  }
  openDevTools(): void {
    this.later((window) => window.openDevTools());
  }
  onDocumentReady(listener: () => void): void {
    this.later((window) => window.onDocumentReady(listener));
  }
  onClosed(listener: () => void): void {
    this.later((window) => window.onClosed(listener));
  }
  setWindowOpenGuard(guard: AddressGuard): void {
    this.later((window) => window.setWindowOpenGuard(guard));
  }
  setNavigationGuard(guard: AddressGuard): void {
    this.later((window) => window.setNavigationGuard(guard));
  }
  onChildWindow(listener: (child: HostWindow) => void): void {
    this.later((window) => window.onChildWindow(listener));
  }
  sendToPage(channel: string, ...args: unknown[]): void {
    this.later((window) => window.sendToPage(channel, ...args));
  }
  onBoundsChanged(listener: (bounds: WindowBounds) => void): void {
    this.later((window) => window.onBoundsChanged(listener));
  }
}
