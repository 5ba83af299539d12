import { EventEmitter } from 'node:events';

import shellConfig, { ShellConfig } from '../shell-config.js';
import type { HostSplashWindow, HostWindow, ShellHost } from './host/host.js';
import type { PluginClass, PluginModule } from './rt/shell-plugins.js';
import shellPlugins from './rt/shell-plugins.js';

/** The shell configuration, as a copy that the caller may change. */
export function getShellConfig(): ShellConfig {
  return structuredClone(shellConfig);
}

/** The main process's own events: "DeeplinkListenerInitialized" after each document-ready, "appUrlOpen" for a deep link. */
export const ShellEventEmitter = new EventEmitter();

/** What deep links need of the shell application. */
export interface DeepLinkTarget {
  getMainWindow(): HostWindow | null;
}

/** Registers the program for the protocol; a link that arrives brings the window forward and goes out as "appUrlOpen". */
export function setupDeepLinking(host: ShellHost, target: DeepLinkTarget, options: { customProtocol: string }): boolean {
  return host.registerDeepLinkProtocol(options.customProtocol, (address) => {
    const window = target.getMainWindow();
    if (window && !window.isDestroyed()) {
      window.show();
      window.focus();
    }
    ShellEventEmitter.emit('appUrlOpen', address);
  });
}

/** A picture in a window of its own while the main window loads. */
export class ShellSplashScreen {
  private window: HostSplashWindow | null = null;

  constructor(
    private readonly host: ShellHost,
    private readonly options: { imageFilePath: string; windowWidth: number; windowHeight: number },
  ) {}

  /** Shows the picture, then calls the loader with its argument; without a splash window on this host, calls it at once. */
  async init<T>(load: (argument: T) => Promise<void>, argument: T): Promise<void> {
    this.window = this.host.createSplashWindow({ width: this.options.windowWidth, height: this.options.windowHeight });
    if (!this.window) {
      await load(argument);
      return;
    }
    this.window.onShown(() => void load(argument));
    await this.window.loadImage(this.options.imageFilePath);
  }

  getSplashWindow(): HostSplashWindow | null {
    return this.window;
  }
}

type PluginInstance = Record<string, ((...args: unknown[]) => unknown) | undefined> & Partial<EventEmitter>;

/**
 * The main process's side of the page's plugins: each method answers its
 * channel "Class-method", and an event class forwards the types that the page listens to.
 */
export function setupShellPlugins(host: ShellHost, modules: Record<string, PluginModule> = shellPlugins): void {
  for (const module of Object.values(modules)) {
    for (const [exportName, exported] of Object.entries(module)) {
      if (exportName === 'default' || typeof exported !== 'function') {
        continue;
      }
      const plugin = exported as unknown as new () => PluginInstance;
      const className = (exported as PluginClass).name;
      const instance = new plugin();
      for (const method of Object.getOwnPropertyNames(plugin.prototype)) {
        if (method !== 'constructor') {
          host.handlePageRequest(`${className}-${method}`, (...args) => instance[method]?.(...args));
        }
      }
      if (instance instanceof EventEmitter) {
        const forwarders = new Map<string, (...args: unknown[]) => void>();
        host.onPageMessage(`event-add-${className}`, (window, type) => {
          const name = String(type);
          if (!forwarders.has(name)) {
            const forward = (...args: unknown[]) => window.sendToPage(`event-${className}-${name}`, ...args);
            forwarders.set(name, forward);
            instance.on(name, forward);
          }
        });
      }
    }
  }
}
