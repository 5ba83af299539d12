import type { MenuItemTemplate, ShellHost } from './host/host.js';
import { DesktopShellApp, setupReloadWatcher } from './setup.js';
import { getShellConfig, setupDeepLinking } from './shell-package.js';

const DEFAULT_DEEP_LINK_PROTOCOL = 'mydesktopapp';

/**
 * Marks a development run (reload watcher, developer tools). Nothing is
 * packaged in this build, so only "npm run desktop:dev" passes it.
 */
export const DEVELOPMENT_FLAG = '--rovanta-development';

/** The main process's start-up on any host; gives the shell application it built. */
export function startShell(host: ShellHost): DesktopShellApp {
  host.installUnhandledErrorReporter();
  const trayMenuTemplate: MenuItemTemplate[] = [{ label: 'Quit App', role: 'quit' }];
  const appMenuBarMenuTemplate: MenuItemTemplate[] = [{ role: host.platform === 'darwin' ? 'appMenu' : 'fileMenu' }, { role: 'viewMenu' }];
  const shellFileConfig = getShellConfig();
  const desktopShellApp = new DesktopShellApp(host, shellFileConfig, trayMenuTemplate, appMenuBarMenuTemplate);

  if (shellFileConfig.desktop.deepLinkingEnabled) {
    setupDeepLinking(host, desktopShellApp, {
      customProtocol: shellFileConfig.desktop.deepLinkingCustomProtocol ?? DEFAULT_DEEP_LINK_PROTOCOL,
    });
  }
  if (host.isDevelopmentRun()) {
    setupReloadWatcher(desktopShellApp);
  }

  void (async () => {
    await host.whenReady();
    await desktopShellApp.init();
  })();

  host.onWindowAllClosed(() => {
    if (host.platform !== 'darwin') {
      host.quit();
    }
  });
  host.onActivate(() => {
    const window = desktopShellApp.getMainWindow();
    if (window?.isDestroyed()) {
      void desktopShellApp.init();
    }
  });
  return desktopShellApp;
}
