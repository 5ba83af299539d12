/**
 * What the shell needs of the program that draws its window. Rovanta ships on
 * Electron; a second host drives a system Chromium over the DevTools protocol,
 * so that the same shell runs where Electron's binary is not installed.
 */
import type { ServerOrigins } from '../content-policy.js';

export interface WindowBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** What a menu template entry holds: a label and/or one of the host's roles. */
export interface MenuItemTemplate {
  label?: string;
  role?: 'quit' | 'appMenu' | 'fileMenu' | 'viewMenu';
}

export interface HostWindowOptions {
  bounds: WindowBounds;
  /** The window's icon file. */
  icon: string;
  /** The start-up script that gives the page its bridge. */
  bridgeScript: string;
}

/** Decides whether the page may open a new window or navigate its window to an address. */
export type AddressGuard = (address: string) => boolean;

export interface HostWindow {
  show(): void;
  hide(): void;
  focus(): void;
  isVisible(): boolean;
  isDestroyed(): boolean;
  close(): void;
  getBounds(): WindowBounds;
  setBackgroundColor(colour: string): void;
  loadURL(address: string): Promise<void>;
  reload(): void;
  openDevTools(): void;
  /** Each time the page's document is ready. */
  onDocumentReady(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** Asked before the page opens a new window; false refuses it. */
  setWindowOpenGuard(guard: AddressGuard): void;
  /** Asked before each navigation of the window; false refuses it. */
  setNavigationGuard(guard: AddressGuard): void;
  /** Each new window that the page opened and the guard allowed. */
  onChildWindow(listener: (child: HostWindow) => void): void;
  /** Sends a message to the page's bridge. */
  sendToPage(channel: string, ...args: unknown[]): void;
}

/** Gives the saved bounds of the main window and, once it manages a window, keeps them up to date. */
export interface WindowStateKeeper {
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  manage(window: HostWindow): void;
}

export interface HostTray {
  setToolTip(text: string): void;
  setContextMenu(template: MenuItemTemplate[]): void;
  onClick(listener: () => void): void;
}

export interface HostSplashWindow {
  loadImage(file: string): Promise<void>;
  onShown(listener: () => void): void;
  hide(): void;
  close(): void;
  isDestroyed(): boolean;
}

/** Serves a directory under the private scheme and loads its index page into a window. */
export interface SchemeFileServer {
  /** The origin of the served pages, such as "rovanta://app". */
  readonly origin: string;
  load(window: HostWindow): Promise<void>;
}

export interface ShellHost {
  /** Named in the line that says which host runs the shell. */
  readonly name: string;
  readonly platform: NodeJS.Platform;
  /** The folder that holds app, assets and build. */
  getAppPath(): string;
  getName(): string;
  /** True in a development run (watcher, developer tools). */
  isDevelopmentRun(): boolean;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  quit(): void;
  installUnhandledErrorReporter(): void;
  /**
   * Called before the host is ready, as a scheme's privileges must be known by then.
   * The served pages may call the servers named, and no others.
   */
  serveDirectory(scheme: string, directory: string, servers: ServerOrigins): SchemeFileServer;
  windowStateKeeper(defaults: { defaultWidth: number; defaultHeight: number }): WindowStateKeeper;
  /** Creates a window that stays hidden until shown. */
  createWindow(options: HostWindowOptions): HostWindow;
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
  /** Null where the host has no tray. */
  createTray(icon: string): HostTray | null;
  /** Null where the host has no splash window. */
  createSplashWindow(size: { width: number; height: number }): HostSplashWindow | null;
  /** Registers the program as the handler of a deep-link protocol; false where the host cannot. */
  registerDeepLinkProtocol(protocol: string, onLink: (address: string) => void): boolean;
  /** Answers the page's requests on a channel with the handler's result. */
  handlePageRequest(channel: string, handler: (...args: unknown[]) => unknown): void;
  /** Hears the page's messages on a channel. */
  onPageMessage(channel: string, listener: (window: HostWindow, ...args: unknown[]) => void): void;
  /** Hands an address to the system's browser or mail program. */
  openExternal(address: string): Promise<void>;
}
