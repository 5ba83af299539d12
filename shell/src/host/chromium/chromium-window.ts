import { EventEmitter } from 'node:events';

import type { AddressGuard, HostWindow, WindowBounds } from '../host.js';
import type { CdpConnection } from './cdp.js';
import { HOST_DELIVERY } from './page-script.js';
import { centredIn, keptWithin, Rectangle, Screen, screenOf, screensOf, withinOneScreen } from './screens.js';

/** Far outside every screen: where a window that cannot be hidden waits. */
export const OFF_SCREEN = { left: -20000, top: -20000 };
const BOUNDS_POLL_MS = 250;
/** How far a new window stands from the one that opened it, as window systems cascade them. */
const CASCADE = 30;

/** A window of the Chromium host: one page target in a browser window. */
export class ChromiumWindow implements HostWindow {
  readonly events = new EventEmitter();
  private windowId: number | undefined;
  private visible = false;
  private destroyed = false;
  private bounds: Required<WindowBounds>;
  private readonly unplaced: boolean;
  // Refused until the shell gives the window its guards: nothing loads before.
  private openGuard: AddressGuard = () => false;
  private navigationGuard: AddressGuard = () => false;
  private poll: NodeJS.Timeout | undefined;
  private placed: Promise<void> | undefined;
  private documents = 0;
  private loadedOnce = false;

  constructor(
    readonly cdp: CdpConnection,
    readonly targetId: string,
    readonly sessionId: string,
    bounds: WindowBounds,
  ) {
    this.bounds = { x: bounds.x ?? 0, y: bounds.y ?? 0, width: bounds.width, height: bounds.height };
    this.unplaced = bounds.x === undefined || bounds.y === undefined;
    this.events.setMaxListeners(0);
    this.events.on('document-ready', () => (this.documents += 1));
  }

  /**
   * Learns the window's place. The first window goes to its saved bounds when the
   * whole of it lies on one of the screens there are now, else at the default size
   * to the middle of the screen; a window opened from another goes just below and
   * right of it, wholly on that one's screen.
   */
  attach(opener?: ChromiumWindow, defaultSize?: { width: number; height: number }): Promise<void> {
    this.placed ??= this.place(opener, defaultSize);
    return this.placed;
  }

  private async place(opener: ChromiumWindow | undefined, defaultSize: { width: number; height: number } | undefined): Promise<void> {
    const { windowId, bounds } = await this.send<{ windowId: number; bounds: { width: number; height: number } }>(
      'Browser.getWindowForTarget',
      { targetId: this.targetId },
      false,
    );
    this.windowId = windowId;
    // The opener runs already; a window that a page opened may answer nothing of its own before it does.
    const screens = await (opener ?? this).screens();
    if (opener) {
      const near = opener.getBounds() as Rectangle;
      const cascaded = { x: near.x + CASCADE, y: near.y + CASCADE, width: bounds.width, height: bounds.height };
      this.bounds = keptWithin(cascaded, screenOf(near, screens)?.workArea ?? cascaded);
    } else if (this.unplaced || !withinOneScreen(this.bounds, screens)) {
      const primary = screens.find((screen) => screen.isPrimary) ?? screens[0];
      const size = this.unplaced ? this.bounds : (defaultSize ?? this.bounds);
      this.bounds = primary ? centredIn(size, primary.workArea) : { ...this.bounds, x: 0, y: 0 };
    }
    this.poll = setInterval(() => void this.readBounds(), BOUNDS_POLL_MS);
  }

  /** True once a document of its own has loaded: a window that never had one shows nothing. */
  hasDocument(): boolean {
    return this.documents > 0;
  }

  show(): void {
    if (this.destroyed) {
      return;
    }
    this.visible = true;
    void (this.placed ?? Promise.resolve())
      .then(() => this.placeAt(this.bounds.x, this.bounds.y))
      .then(() => this.events.emit('shown'), () => undefined);
  }

  hide(): void {
    if (this.destroyed) {
      return;
    }
    // Cleared before the move, so that a bounds reading already under way is dropped instead of
    // storing the parking place.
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

  /**
   * Only asks the browser to close the page; the window counts as destroyed once markClosed is
   * called.
   */
  close(): void {
    if (!this.destroyed) {
      void this.send('Target.closeTarget', { targetId: this.targetId }, false).catch(() => undefined);
    }
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBackgroundColor(colour: string): void {
    // Takes six hex digits with or without "#", so "#101010" gives 16, 16, 16; any other form is
    // ignored.
    const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
    if (match) {
      const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
      void this.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch(() => undefined);
    }
  }

  async loadURL(address: string): Promise<void> {
    if (!this.loadedOnce) {
      this.loadedOnce = true;
      this.forgetEarlierPages(new URL(address).origin);
    }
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
    // The connection reports events of other sessions too, hence the comparison. The returned
    // function is the one the connection gives back.
    return this.cdp.on(event, (params, sessionId) => {
      if (sessionId === this.sessionId) {
        listener(params);
      }
    });
  }

  /**
   * Makes the first page of the origin the window's first history entry, once its
   * document is ready: going back from it stays there, not on the empty page that
   * the browser opened with. Only the entry shown then is kept.
   */
  private forgetEarlierPages(origin: string): void {
    const onReady = async () => {
      const { currentIndex, entries } = await this.send<{ currentIndex: number; entries: { url: string }[] }>('Page.getNavigationHistory', {});
      // The launch page's own document may be the one that is ready.
      if (new URL(entries[currentIndex]?.url ?? 'about:blank').origin !== origin) {
        return;
      }
      this.events.off('document-ready', listener);
      await this.send('Page.resetNavigationHistory', {});
    };
    const listener = () => void onReady().catch(() => undefined);
    this.events.on('document-ready', listener);
  }

  /**
   * Shows an alert over the page, as the page's own would look, from a world of the
   * shell's own in the page, which the page's scripts cannot reach or replace.
   */
  alert(message: string): void {
    void (async () => {
      const { frameTree } = await this.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree', {});
      const { executionContextId } = await this.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: 'Rovanta shell',
      });
      // Answered only once the user closes the alert.
      await this.send('Runtime.evaluate', { expression: `alert(${JSON.stringify(message)})`, contextId: executionContextId });
    })().catch(() => undefined);
  }

  mayOpen(address: string): boolean {
    return this.openGuard(address);
  }

  mayNavigate(address: string): boolean {
    return this.navigationGuard(address);
  }

  deliver(kind: string, key: unknown, args: unknown[]): Promise<unknown> {
    // JSON turns each argument into a literal of the expression: deliver('message', 'a', [1]) ends
    // in ("message", "a", [1]). The "?." makes the call do nothing in a page where the delivery
    // function is not defined.
    const call = `globalThis[Symbol.for(${JSON.stringify(HOST_DELIVERY)})]?.(${JSON.stringify(kind)}, ${JSON.stringify(key)}, ${JSON.stringify(args)})`;
    return this.send('Runtime.evaluate', { expression: call }).catch(() => undefined);
  }

  /**
   * Repeated calls do nothing, so "closed" is emitted once. The flag is set first, so listeners
   * already see isDestroyed() as true, while getBounds() still gives the last bounds for saving.
   */
  markClosed(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    clearInterval(this.poll);
    this.events.emit('closed');
  }

  /**
   * Browser and Target commands address the browser and pass false; Page, Runtime and Emulation
   * commands need the page's session.
   */
  send<T = Record<string, unknown>>(method: string, params: object, inSession = true): Promise<T> {
    return this.cdp.send<T>(method, params, inSession ? this.sessionId : undefined);
  }

  /** The part of the screen that windows may take, as the page sees it. */
  async screenArea(): Promise<Required<WindowBounds>> {
    const { result } = await this.send<{ result: { value?: number[] } }>('Runtime.evaluate', {
      expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
      returnByValue: true,
    });
    const [x, y, width, height] = result.value ?? [0, 0, 0, 0];
    return { x, y, width, height };
  }

  /** The screens there are now; where the protocol cannot list them, the one that the page sees. */
  async screens(): Promise<Screen[]> {
    try {
      const { screenInfos } = await this.send<{ screenInfos: Parameters<typeof screensOf>[0] }>('Emulation.getScreenInfos', {});
      return screensOf(screenInfos);
    } catch {
      const area = await this.screenArea();
      return [{ bounds: area, workArea: area, isPrimary: true }];
    }
  }

  private async placeAt(left: number, top: number): Promise<void> {
    if (this.windowId === undefined) {
      return;
    }
    const { width, height } = this.bounds;
    // The state goes in a call of its own, because a minimised or maximised window must be normal
    // again before it takes a position and size.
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
      // Checked again because hide may have run during the wait. The position check covers show,
      // which sets visible before the window has left its parking place.
      if (bounds.windowState !== 'normal' || !this.visible || bounds.left <= OFF_SCREEN.left / 2) {
        return;
      }
      const next = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
      // Emits on a difference only; otherwise a keeper would write its file at every tick.
      if (next.x !== this.bounds.x || next.y !== this.bounds.y || next.width !== this.bounds.width || next.height !== this.bounds.height) {
        this.bounds = next;
        this.events.emit('bounds', { ...next });
      }
    } catch {
      // the window went away between two readings
    }
  }
}


/**
 * The window as DesktopShellApp sees it from the moment it asks for one: the
 * browser starts meanwhile, and each call waits for it.
 */
export class PendingWindow implements HostWindow {
  private window: ChromiumWindow | undefined;
  private readonly ready: Promise<ChromiumWindow>;
  constructor(
    launched: Promise<ChromiumWindow>,
    private readonly requestedBounds: WindowBounds,
  ) {
    // The field is set before any queued action runs, since the actions wait for this derived
    // promise.
    this.ready = launched.then((window) => (this.window = window));
    // Keeps a failed launch from becoming an unhandled rejection; started and loadURL still reject
    // for their callers.
    this.ready.catch(() => undefined);
  }

  /** The real window, once the browser shows it. */
  get started(): Promise<ChromiumWindow> {
    return this.ready;
  }

  /**
   * Actions run in the order of the calls, but never at once: even after the launch, isVisible()
   * straight after show() gives the old answer. Errors are dropped.
   */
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
    return this.window?.getBounds() ?? { ...this.requestedBounds };
  }
  setBackgroundColor(colour: string): void {
    this.later((window) => window.setBackgroundColor(colour));
  }
  /**
   * Unlike the queued calls, this one lets the caller see a failed launch or a failed load.
   */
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
