/*
 * Builds the object through which a page calls the desktop plugins. Plugin classes are never
 * instantiated here; they are read for their names and methods, and a call travels over the
 * channel to the main process. Classes that look like event emitters also get listener operations,
 * which keep their ids and handlers in a table held by closure.
 */
import type { PluginClass, PluginModule } from './shell-plugins.js';

/** The page's side of the page-to-host channel (Electron's ipcRenderer has this shape). */
export interface PageChannel {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, handler: ChannelHandler): unknown;
  removeListener(channel: string, handler: ChannelHandler): unknown;
}
export type ChannelHandler = (event: unknown, ...args: unknown[]) => void;

/**
 * Parameters of type never[] let functions of any signature be stored, but a caller must cast
 * before passing arguments.
 */
export type PluginOperation = (...args: never[]) => unknown;
export type ContextApi = Record<string, Record<string, PluginOperation>>;

export interface DesktopShellPlatform {
  name: string;
  plugins: ContextApi;
}

export const PLATFORM_NAME = 'rovanta-desktop';

/** Length bytes of Web Crypto's random source as lower-case hexadecimal text. */
export function randomId(length = 5): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // Padding keeps two characters per byte: 7 becomes "07", so the default 5 bytes give 10
  // characters.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isEventEmitter(plugin: PluginClass): boolean {
  const prototype = plugin.prototype as Record<string, unknown>;
  // Plain property access also finds inherited methods, so a subclass of EventEmitter qualifies.
  return typeof prototype['emit'] === 'function' && typeof prototype['on'] === 'function';
}

interface Listener {
  type: string;
  handler: ChannelHandler;
}

function listenerOperations(className: string, channel: PageChannel): Record<string, PluginOperation> {
  const listeners = new Map<string, Listener>();
  const hasType = (type: string) => [...listeners.values()].some((listener) => listener.type === type);
  // The channel removes a handler by identity, so the wrapper stored by addListener must be
  // passed, not the page's callback.
  const forget = (id: string, listener: Listener) => {
    channel.removeListener(`event-${className}-${listener.type}`, listener.handler);
    listeners.delete(id);
  };
  return {
    addListener: (type: string, callback: (...args: unknown[]) => void) => {
      const id = randomId();
      // Checked before the new listener is stored; afterwards the type would always be found and
      // the main process never told.
      if (!hasType(type)) {
        channel.send(`event-add-${className}`, type);
      }
      // Drops the event object, so the page's callback receives the arguments alone.
      const handler: ChannelHandler = (_event, ...args) => callback(...args);
      channel.on(`event-${className}-${type}`, handler);
      listeners.set(id, { type, handler });
      return id;
    },
    removeListener: (id: string) => {
      const listener = listeners.get(id);
      if (!listener) {
        throw new Error('Invalid id');
      }
      // Forgetting comes first, so the check below sees just the remaining listeners and reports
      // the type when none is left.
      forget(id, listener);
      if (!hasType(listener.type)) {
        channel.send(`event-remove-${className}-${listener.type}`);
      }
    },
    removeAllListeners: (type?: string) => {
      for (const [id, listener] of [...listeners]) {
        if (type === undefined || listener.type === type) {
          forget(id, listener);
          channel.send(`event-remove-${className}-${listener.type}`);
        }
      }
    },
  };
}

/**
 * Turns the plugin classes into proxies of the main process: each method sends
 * its arguments on the channel "Class-method" and gives the pending reply. A
 * method that an earlier module already gave a class keeps its first proxy.
 */
export function buildContextApi(modules: Record<string, PluginModule>, channel: PageChannel): ContextApi {
  const contextApi: ContextApi = {};
  for (const module of Object.values(modules)) {
    for (const [exportName, exported] of Object.entries(module)) {
      if (exportName === 'default' || typeof exported !== 'function') {
        continue;
      }
      const plugin = exported as PluginClass;
      const className = plugin.name;
      const entry = (contextApi[className] ??= {});
      // Own names only: a method inherited from a base class gets no proxy.
      for (const method of Object.getOwnPropertyNames(plugin.prototype)) {
        if (method !== 'constructor' && !(method in entry)) {
          entry[method] = (...args: unknown[]) => channel.invoke(`${className}-${method}`, ...args);
        }
      }
      if (isEventEmitter(plugin)) {
        // Assigned last, so these local operations replace proxies of the same names.
        Object.assign(entry, listenerOperations(className, channel));
      }
    }
  }
  return contextApi;
}

export function buildDesktopShellPlatform(modules: Record<string, PluginModule>, channel: PageChannel): DesktopShellPlatform {
  return { name: PLATFORM_NAME, plugins: buildContextApi(modules, channel) };
}
