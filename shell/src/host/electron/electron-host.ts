/*
 * Carries out the shell's host contract with Electron's own windows, tray, dialogs, session and
 * page messages. The main window is wrapped on creation and remembered by its web contents, which
 * is how a later page message finds its window again. Serving the app folder has two halves: the
 * scheme's privileges are registered at once, while the request handler and the session's
 * permission and download rules wait for Electron to be ready. Serving must therefore be set up
 * before readiness, and windows created after it. Navigation is refused until a guard is set on
 * the window.
 */
import { app, BrowserWindow, dialog, ipcMain, Menu, MenuItemConstructorOptions, nativeImage, protocol, session, shell, Tray } from 'electron';
import unhandled from 'electron-unhandled';
import windowStateKeeper from 'electron-window-state';
import { rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { serveAppFile } from '../../app-files.js';
import { contentSecurityPolicy, ServerOrigins } from '../../content-policy.js';
import { claimDownloadPath, DOWNLOAD_FAILED_ALERT, KEPT_DOWNLOADS_FOLDER, SavedDownload } from '../../downloads.js';
import { isApplicationAddress } from '../../guards.js';
import type {
  AddressGuard,
  HostSplashWindow,
  HostTray,
  HostWindow,
  HostWindowOptions,
  MenuItemTemplate,
  SchemeFileServer,
  ShellHost,
  WindowBounds,
  WindowStateKeeper,
} from '../host.js';

/** The served pages' origin under the private scheme; it must not change between versions, or the page's stored data starts empty. */
export function schemeOrigin(scheme: string): string {
  return `${scheme}://app`;
}

/**
 * Copies label and role alone, so nothing else on a template entry reaches Electron.
 */
function menuTemplate(template: MenuItemTemplate[]): MenuItemConstructorOptions[] {
  return template.map(({ label, role }) => ({ label, role }));
}

/** What the page may ask for: nothing, apart from reaching the local servers from its own origin. */
function permitted(permission: string, requesting: string, ownOrigin: string): boolean {
  // The pattern is anchored at both ends, so a permission whose name merely contains one of these
  // is refused. Both halves must hold: a listed permission asked for by another origin is refused
  // too.
  return /^(local-network-access|local-network|loopback-network)$/.test(permission) && isApplicationAddress(requesting, ownOrigin);
}

/**
 * Pairs a BrowserWindow with the guards that decide where its page may go. The event handlers are
 * attached once in the constructor and read the guard fields at the time of each event, so a guard
 * set later takes effect without attaching anything again.
 */
class ElectronWindow implements HostWindow {
  /**
   * Both guards start by refusing everything, so a window that nobody has guarded yet cannot open
   * or navigate to anything from its page.
   */
  private openGuard: AddressGuard = () => false;
  private navigationGuard: AddressGuard = () => false;
  private readonly childListeners: ((child: HostWindow) => void)[] = [];

  constructor(readonly window: BrowserWindow) {
    const contents = window.webContents;
    contents.setWindowOpenHandler(({ url }) => (this.openGuard(url) ? { action: 'allow' } : { action: 'deny' }));
    contents.on('will-navigate', (event) => {
      // A link or file dropped onto the window navigates with no frame behind it: nobody asked for that address.
      if (!event.initiator || !this.navigationGuard(event.url)) {
        event.preventDefault();
      }
    });
    // An allowed address can still answer with a redirect elsewhere, so the target of the redirect
    // is put to the same guard.
    contents.on('will-redirect', (event) => {
      if (!this.navigationGuard(event.url)) {
        event.preventDefault();
      }
    });
    // Fires only for windows the open handler allowed. The child gets a wrapper with its own
    // refusing guards, and it is up to the listeners to set real ones, or its page stays where it
    // is.
    contents.on('did-create-window', (child) => {
      const wrapped = new ElectronWindow(child);
      for (const listener of this.childListeners) {
        listener(wrapped);
      }
    });
  }

  show(): void {
    this.window.show();
  }
  hide(): void {
    this.window.hide();
  }
  focus(): void {
    this.window.focus();
  }
  isVisible(): boolean {
    return this.window.isVisible();
  }
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  close(): void {
    this.window.close();
  }
  getBounds(): WindowBounds {
    return this.window.getBounds();
  }
  setBackgroundColor(colour: string): void {
    this.window.setBackgroundColor(colour);
  }
  loadURL(address: string): Promise<void> {
    return this.window.loadURL(address);
  }
  reload(): void {
    this.window.webContents.reload();
  }
  openDevTools(): void {
    this.window.webContents.openDevTools();
  }
  onDocumentReady(listener: () => void): void {
    this.window.webContents.on('dom-ready', listener);
  }
  onClosed(listener: () => void): void {
    this.window.on('closed', listener);
  }
  setWindowOpenGuard(guard: AddressGuard): void {
    this.openGuard = guard;
  }
  setNavigationGuard(guard: AddressGuard): void {
    this.navigationGuard = guard;
  }
  onChildWindow(listener: (child: HostWindow) => void): void {
    this.childListeners.push(listener);
  }
  sendToPage(channel: string, ...args: unknown[]): void {
    this.window.webContents.send(channel, ...args);
  }
}

export class ElectronHost implements ShellHost {
  readonly name = 'Electron';
  readonly platform = process.platform;
  /**
   * Filled by createWindow alone, so child windows that a page opens are not in it. The weak keys
   * let an entry go together with its web contents.
   */
  private readonly windows = new WeakMap<Electron.WebContents, ElectronWindow>();

  constructor(private readonly development: boolean) {}

  getAppPath(): string {
    return app.getAppPath();
  }
  getName(): string {
    return app.getName();
  }
  isDevelopmentRun(): boolean {
    return this.development;
  }
  whenReady(): Promise<void> {
    return app.whenReady();
  }
  onWindowAllClosed(listener: () => void): void {
    app.on('window-all-closed', listener);
  }
  onActivate(listener: () => void): void {
    app.on('activate', listener);
  }
  quit(): void {
    app.quit();
  }
  installUnhandledErrorReporter(): void {
    unhandled();
  }

  serveDirectory(scheme: string, directory: string, servers: ServerOrigins): SchemeFileServer {
    // Electron accepts this call only before the app is ready. The standard privilege gives the
    // pages a real origin with relative addresses and storage, and supportFetchAPI lets them fetch
    // from the scheme.
    protocol.registerSchemesAsPrivileged([{ scheme, privileges: { standard: true, secure: true, supportFetchAPI: true } }]);
    const origin = schemeOrigin(scheme);
    // Built once here and handed to serveAppFile with every request, so a change to the server
    // list needs a new start.
    const policy = contentSecurityPolicy(origin, servers);
    void app.whenReady().then(() => {
      protocol.handle(scheme, async (request) => {
        const file = await serveAppFile(directory, request.url, policy);
        return new Response(new Uint8Array(file.body), { status: file.status, headers: file.headers });
      });
      // Runs before any page permission or download can be handled by the rules below, and needs
      // the ready app, as the default session does not exist earlier.
      this.guardSession(origin);
    });
    return { origin, load: (window) => window.loadURL(`${origin}/index.html`) };
  }

  windowStateKeeper(defaults: { defaultWidth: number; defaultHeight: number }): WindowStateKeeper {
    const keeper = windowStateKeeper(defaults);
    // The bounds are copied as they stand now. Later moves and resizes are tracked by the keeper,
    // not by this object.
    return {
      x: keeper.x,
      y: keeper.y,
      width: keeper.width,
      height: keeper.height,
      // The cast holds only for windows made by this host, since the keeper needs the
      // BrowserWindow inside the wrapper.
      manage: (window) => keeper.manage((window as ElectronWindow).window),
    };
  }

  createWindow(options: HostWindowOptions): HostWindow {
    const { x, y, width, height } = options.bounds;
    // Starts hidden so that the caller decides when to show it. The page runs sandboxed and
    // without Node, so the preload script is its one way to the shell.
    const window = new BrowserWindow({
      show: false,
      icon: options.icon,
      x,
      y,
      width,
      height,
      webPreferences: {
        preload: options.bridgeScript,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
      },
    });
    const wrapped = new ElectronWindow(window);
    // Without this entry onPageMessage would drop whatever the window's page sends.
    this.windows.set(window.webContents, wrapped);
    return wrapped;
  }

  setApplicationMenu(template: MenuItemTemplate[] | null): void {
    Menu.setApplicationMenu(template ? Menu.buildFromTemplate(menuTemplate(template)) : null);
  }

  createTray(icon: string): HostTray {
    const tray = new Tray(nativeImage.createFromPath(icon));
    return {
      setToolTip: (text) => tray.setToolTip(text),
      setContextMenu: (template) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(template))),
      onClick: (listener) => {
        tray.on('click', listener);
        tray.on('double-click', listener);
      },
    };
  }

  createSplashWindow(size: { width: number; height: number }): HostSplashWindow {
    const window = new BrowserWindow({
      ...size,
      frame: false,
      show: false,
      resizable: false,
      transparent: true,
      alwaysOnTop: true,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, javascript: false },
    });
    // Waits for the first paint, so the transparent frame does not appear empty.
    window.once('ready-to-show', () => window.show());
    return {
      loadImage: async (file) => {
        // The picture is embedded in the page because a data: page may not load local files.
        const picture = (await readFile(file)).toString('base64');
        const page = `<html><body style="margin:0;overflow:hidden"><img src="data:image/png;base64,${picture}" style="width:100%;height:100%;object-fit:contain"></body></html>`;
        // Encoding is needed because the markup holds characters with a meaning in addresses:
        // "width:100%" travels as "width%3A100%25", and a bare percent sign would be read as the
        // start of an escape.
        await window.loadURL(`data:text/html;charset=utf-8,${encodeURIComponent(page)}`);
      },
      onShown: (listener) => window.once('show', listener),
      hide: () => window.hide(),
      close: () => window.close(),
      isDestroyed: () => window.isDestroyed(),
    };
  }

  registerDeepLinkProtocol(customProtocol: string, onLink: (address: string) => void): boolean {
    // The lock belongs to the first running instance. A later one gets false and quits, and
    // Electron passes its command line to the first through second-instance.
    if (!app.requestSingleInstanceLock()) {
      app.quit();
      return false;
    }
    app.setAsDefaultProtocolClient(customProtocol);
    const prefix = `${customProtocol}://`;
    // macOS delivers links by this event, whereas Windows and Linux start the program again with
    // the link as an argument.
    app.on('open-url', (event, address) => {
      event.preventDefault();
      onLink(address);
    });
    app.on('second-instance', (_event, argv) => {
      const address = argv.find((arg) => arg.startsWith(prefix));
      if (address) {
        onLink(address);
      }
    });
    return true;
  }

  openExternal(address: string): Promise<void> {
    return shell.openExternal(address);
  }

  handlePageRequest(channel: string, handler: (...args: unknown[]) => unknown): void {
    // The handler sees the page's arguments without the event. It may return a promise, whose
    // result or rejection becomes the outcome of the page's call.
    ipcMain.handle(channel, (_event, ...args: unknown[]) => handler(...args));
  }

  onPageMessage(channel: string, listener: (window: HostWindow, ...args: unknown[]) => void): void {
    ipcMain.on(channel, (event, ...args: unknown[]) => {
      // A sender that createWindow did not register has no wrapper, and its message is ignored.
      const window = this.windows.get(event.sender);
      if (window) {
        listener(window, ...args);
      }
    });
  }

  /** The page's alert that a document could not be saved, over the window it was asked for in. */
  private alert(contents: Electron.WebContents): void {
    // The window may be gone by the time the alert is due; the dialog then stands alone.
    const window = BrowserWindow.fromWebContents(contents);
    const options = { type: 'error' as const, message: DOWNLOAD_FAILED_ALERT };
    void (window ? dialog.showMessageBox(window, options) : dialog.showMessageBox(options));
  }

  /** Refuses the page's permission requests and saves its downloads into the Downloads folder without a dialog. */
  private guardSession(origin: string): void {
    const pages = session.defaultSession;
    pages.setPermissionRequestHandler((_contents, permission, callback, details) =>
      callback(permitted(permission, details.requestingUrl, origin)),
    );
    // Electron asks this handler for immediate checks and the one above for requests that await an
    // answer, so both must apply the same rule.
    pages.setPermissionCheckHandler((_contents, permission, requestingOrigin) => permitted(permission, requestingOrigin, origin));
    pages.on('will-download', (_event, item, contents) => {
      const name = item.getFilename();
      let saved: SavedDownload;
      try {
        // Must finish before this event handler returns, because a save path set later no longer
        // prevents Electron's own choice or dialog.
        saved = claimDownloadPath(app.getPath('downloads'), join(app.getPath('userData'), KEPT_DOWNLOADS_FOLDER), name);
      } catch (error) {
        // Without a path of its own, Electron would save the file where it likes.
        console.error(`Rovanta: could not save the download "${name}" (${(error as Error).message})`);
        item.cancel();
        this.alert(contents);
        return;
      }
      item.setSavePath(saved.path);
      if (!saved.inDownloads) {
        // The page has told the user that the file is in the Downloads folder.
        this.alert(contents);
      }
      // The path was claimed before any data arrived, so a cancelled or interrupted download would
      // leave a useless file under the document's name. With force, a file already missing is no
      // error.
      item.once('done', (_done, state) => {
        if (state !== 'completed') {
          // The file claimed for it, empty or cut short.
          rmSync(saved.path, { force: true });
        }
      });
    });
  }
}
