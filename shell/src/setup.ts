/*
 * Builds the desktop app on top of a host: it creates the main window, tray and splash screen,
 * keeps pages on the application's own origin, and reloads them during development. The
 * constructor registers the served folder and so must run before the host is ready, while init
 * creates windows and must run after. Within init, guards and listeners are attached first and the
 * page load comes last, since showing the window hangs on the document-ready event. The reload
 * watcher keeps its state in one module-level object that setup and stop share.
 */
import chokidar, { FSWatcher } from 'chokidar';
import { join, sep } from 'node:path';

import type { ShellConfig } from '../shell-config.js';
import { readServerOrigins } from './content-policy.js';
import { externalAddress, isApplicationAddress } from './guards.js';
import type { HostTray, HostWindow, MenuItemTemplate, SchemeFileServer, ShellHost, WindowStateKeeper } from './host/host.js';
import { ShellEventEmitter, ShellSplashScreen, setupShellPlugins } from './shell-package.js';

/**
 * Used when the configuration leaves the scheme out or empty.
 */
const DEFAULT_SCHEME = 'desktop-shell';
const DEFAULT_SPLASH_IMAGE = 'splash.png';
const DOCUMENT_READY_FOLLOW_UP_MS = 400;
export const RELOAD_DELAY_MS = 1500;

export class DesktopShellApp {
  MainWindow: HostWindow | null = null;
  SplashScreen: ShellSplashScreen | null = null;
  TrayIcon: HostTray | null = null;
  TrayMenuTemplate: MenuItemTemplate[] = [{ label: 'Quit App', role: 'quit' }];
  AppMenuBarMenuTemplate: MenuItemTemplate[];
  ShellFileConfig: ShellConfig;
  customScheme: string;
  loadWebApp: SchemeFileServer;
  mainWindowState: WindowStateKeeper | null = null;

  constructor(
    readonly host: ShellHost,
    config: ShellConfig,
    trayMenuTemplate?: MenuItemTemplate[],
    appMenuBarMenuTemplate?: MenuItemTemplate[],
  ) {
    this.ShellFileConfig = config;
    // macOS expects the application menu first, where the other platforms get a file menu. A
    // template passed to the constructor replaces this pair entirely.
    this.AppMenuBarMenuTemplate = [{ role: host.platform === 'darwin' ? 'appMenu' : 'fileMenu' }, { role: 'viewMenu' }];
    if (trayMenuTemplate) {
      this.TrayMenuTemplate = trayMenuTemplate;
    }
    if (appMenuBarMenuTemplate) {
      this.AppMenuBarMenuTemplate = appMenuBarMenuTemplate;
    }
    this.customScheme = config.desktop.customUrlScheme || DEFAULT_SCHEME;
    // Done here and not in init because the scheme has to be declared before the host is ready.
    this.loadWebApp = host.serveDirectory(this.customScheme, join(host.getAppPath(), 'app'), readServerOrigins(host.getAppPath()));
  }

  getMainWindow(): HostWindow | null {
    return this.MainWindow;
  }

  getCustomURLScheme(): string {
    return this.customScheme;
  }

  /**
   * Works on the app it is given, not on this one, and does nothing while that app has no main
   * window.
   */
  async loadMainWindow(shellApp: DesktopShellApp): Promise<void> {
    if (shellApp.MainWindow) {
      await shellApp.loadWebApp.load(shellApp.MainWindow);
    }
  }

  async init(): Promise<void> {
    const { host } = this;
    const desktop = this.ShellFileConfig.desktop;
    const assets = join(host.getAppPath(), 'assets');
    const icon = join(assets, host.platform === 'win32' ? 'appIcon.ico' : 'appIcon.png');

    this.mainWindowState = host.windowStateKeeper({ defaultWidth: 1000, defaultHeight: 800 });
    const state = this.mainWindowState;
    const window = host.createWindow({
      bounds: { x: state.x, y: state.y, width: state.width, height: state.height },
      icon,
      bridgeScript: join(host.getAppPath(), 'build', 'src', 'window-bridge-loader.js'),
    });
    this.MainWindow = window;
    // From here on the keeper follows the window, so the bounds it had when last used come back at
    // the next start.
    state.manage(window);
    if (desktop.backgroundColor) {
      window.setBackgroundColor(desktop.backgroundColor);
    }
    // The splash screen is looked up at closing time, as it is created further down. Left open, it
    // would still count as a window and hold back the event for all windows closed.
    window.onClosed(() => {
      const splash = this.SplashScreen?.getSplashWindow();
      if (splash && !splash.isDestroyed()) {
        splash.close();
      }
    });

    if (desktop.trayIconAndMenuEnabled) {
      // A host without a tray returns null, and the app then simply runs without one.
      this.TrayIcon = host.createTray(icon);
      if (this.TrayIcon) {
        const toggle = () => this.toggleMainWindow();
        this.TrayIcon.onClick(toggle);
        this.TrayIcon.setToolTip(host.getName());
        this.TrayIcon.setContextMenu(this.TrayMenuTemplate);
      }
    }

    host.setApplicationMenu(null);

    // The guards and the document-ready reaction come before the load, which runs on its own.
    this.guard(window);
    setupShellPlugins(host);
    // Fires on each load, so a reload also shows a window that had been hidden, unless hiding on
    // launch is configured.
    window.onDocumentReady(() => {
      this.SplashScreen?.getSplashWindow()?.hide();
      if (!desktop.hideMainWindowOnLaunch) {
        window.show();
      }
      // The window can be closed within these 400 ms, hence the check before the developer tools
      // open. The event is emitted after every document load, not just the first.
      setTimeout(() => {
        if (host.isDevelopmentRun() && !window.isDestroyed()) {
          window.openDevTools();
        }
        ShellEventEmitter.emit('DeeplinkListenerInitialized', '');
      }, DOCUMENT_READY_FOLLOW_UP_MS);
    });

    if (desktop.splashScreenEnabled) {
      this.SplashScreen = new ShellSplashScreen(host, {
        imageFilePath: join(assets, desktop.splashScreenImageName || DEFAULT_SPLASH_IMAGE),
        windowWidth: 400,
        windowHeight: 400,
      });
      // The splash screen receives the load as a callback, and a failure that its init passes on
      // rejects this method too.
      await this.SplashScreen.init((shellApp) => this.loadMainWindow(shellApp), this);
    } else {
      // Nothing else waits for the load, so its failure is told here (a window closed meanwhile needs no word).
      this.loadMainWindow(this).catch((error: Error) => {
        if (!window.isDestroyed()) {
          console.error(`Rovanta: could not load the application: ${error.message}`);
        }
      });
    }
  }

  /**
   * Keeps a window, and every window it opens, on the application's own pages.
   * Outside web and mail addresses go to the system's programs instead.
   */
  private guard(window: HostWindow): void {
    const origin = this.loadWebApp.origin;
    // Serves both guards. The application's own address returns true; an address that
    // externalAddress accepts is opened outside, yet still returns false so that the window stays
    // where it is. Anything else is refused without a word.
    const allow = (address: string) => {
      if (isApplicationAddress(address, origin)) {
        return true;
      }
      const external = externalAddress(address);
      if (external) {
        void this.host.openExternal(external);
      }
      return false;
    };
    window.setWindowOpenGuard(allow);
    window.setNavigationGuard(allow);
    // Child windows start out refusing everything, and this call gives each the same rule,
    // including for windows it opens in turn.
    window.onChildWindow((child) => this.guard(child));
  }

  private toggleMainWindow(): void {
    const window = this.MainWindow;
    if (!window || window.isDestroyed()) {
      return;
    }
    if (window.isVisible()) {
      window.hide();
    } else {
      window.show();
      window.focus();
    }
  }
}

export interface ReloadWatcherState {
  debouncer: NodeJS.Timeout | null;
  ready: boolean;
  watcher: FSWatcher | null;
}

/**
 * One object for the whole module, so only one watcher is tracked at a time.
 */
export const reloadWatcher: ReloadWatcherState = { debouncer: null, ready: false, watcher: null };

/** Any segment of the path (below the watched folder) that begins with a dot. */
function underDotFolder(root: string, path: string): boolean {
  // Cutting off the root keeps dots in the folders above from counting. With root "/srv/app/", the
  // path "/srv/app/js/.cache/a.js" becomes "js/.cache/a.js" and is ignored for its second segment,
  // while "js/a.js" is watched.
  const relative = path.startsWith(root) ? path.slice(root.length) : path;
  return relative.split(/[\\/]/).some((segment) => segment.startsWith('.'));
}

/** In a development run, reloads the page once, 1500 ms after the last of a burst of changes to the served files. */
export function setupReloadWatcher(shellApp: DesktopShellApp): void {
  const root = join(shellApp.host.getAppPath(), 'app') + sep;
  const watcher = chokidar.watch(root, {
    ignored: (path) => underDotFolder(root, path),
    persistent: true,
  });
  reloadWatcher.watcher = watcher;
  watcher.on('ready', () => {
    reloadWatcher.ready = true;
  });
  watcher.on('all', () => {
    // The first scan reports every existing file as added; without this check each start would
    // cause a reload.
    if (!reloadWatcher.ready) {
      return;
    }
    // Each change restarts the wait: changes at 0, 500 and 1200 ms give one reload at 2700 ms.
    if (reloadWatcher.debouncer) {
      clearTimeout(reloadWatcher.debouncer);
    }
    reloadWatcher.debouncer = setTimeout(() => {
      shellApp.getMainWindow()?.reload();
      // Cleared before the new watcher starts, so that its first scan is ignored as well. The new
      // call also replaces the stored watcher, which stopReloadWatcher relies on to close the
      // current one.
      reloadWatcher.ready = false;
      reloadWatcher.debouncer = null;
      void watcher.close();
      setupReloadWatcher(shellApp);
    }, RELOAD_DELAY_MS);
  });
}

/** Stops the development watcher and its pending reload. */
export async function stopReloadWatcher(): Promise<void> {
  if (reloadWatcher.debouncer) {
    clearTimeout(reloadWatcher.debouncer);
  }
  const watcher = reloadWatcher.watcher;
  // The state is reset before the wait for closing, so nobody finds a half-closed watcher in it.
  // With no watcher running, the call does nothing more.
  Object.assign(reloadWatcher, { debouncer: null, ready: false, watcher: null });
  await watcher?.close();
}
