/*
 * Tests the page bridge against a fake channel that stands in for the main process. The small
 * plugin classes are arranged so that one is an event emitter and two share a class name across
 * modules. Most cases build a fresh channel and bridge, act as the page would, and then compare
 * the recorded messages and the handlers still attached.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';

import { buildDesktopShellPlatform, ChannelHandler, PageChannel, PLATFORM_NAME, randomId } from './window-bridge';
import shellPlugins from './shell-plugins';

/** Records what the bridge tells the main process, and lets a test play the main process's messages. */
class FakeChannel implements PageChannel {
  /**
   * Each record is the channel followed by its arguments, in calling order, so comparing the whole
   * array also catches extra or misplaced messages.
   */
  readonly sent: [string, ...unknown[]][] = [];
  readonly invoked: [string, ...unknown[]][] = [];
  readonly handlers = new Map<string, Set<ChannelHandler>>();

  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([channel, ...args]);
    // The reply names its channel, which lets a test prove that the proxy returned the answer to
    // its own call.
    return Promise.resolve(`reply of ${channel}`);
  }
  on(channel: string, handler: ChannelHandler): void {
    if (!this.handlers.has(channel)) {
      this.handlers.set(channel, new Set());
    }
    this.handlers.get(channel)?.add(handler);
  }
  removeListener(channel: string, handler: ChannelHandler): void {
    this.handlers.get(channel)?.delete(handler);
  }
  emit(channel: string, ...args: unknown[]): void {
    // The empty object takes the place of Electron's event argument, which the bridge must strip
    // before it calls the page.
    this.handlers.get(channel)?.forEach((handler) => handler({}, ...args));
  }
  listening(channel: string): number {
    return this.handlers.get(channel)?.size ?? 0;
  }
}

/**
 * The methods "emit" and "on" are inherited here, so the bridge has to find them through the
 * prototype chain, while its own method names are just takePhoto and close.
 */
class Camera extends EventEmitter {
  takePhoto(_quality: number): void {}
  close(): void {}
}
class Files {
  read(_path: string): void {}
}
class FilesAgain {
  read(): void {}
  write(): void {}
}
// A class's name cannot be changed by assignment, but it can be redefined. From here on both
// classes count as "Files", as two modules might export them.
Object.defineProperty(FilesAgain, 'name', { value: 'Files' });

function bridge() {
  const channel = new FakeChannel();
  // The order matters: "files" supplies read first, then "later" meets an existing read and adds
  // only write.
  const platform = buildDesktopShellPlatform({ camera: { Camera, default: Files }, files: { Files }, later: { FilesAgain } }, channel);
  const camera = platform.plugins['Camera'] as unknown as {
    addListener(type: string, callback: (...args: unknown[]) => void): string;
    removeListener(id: string): void;
    removeAllListeners(type?: string): void;
  };
  return { channel, platform, camera };
}

describe('the page bridge', () => {
  it('gives the page an empty plugin table and sends nothing in this build', () => {
    const channel = new FakeChannel();
    const platform = buildDesktopShellPlatform(shellPlugins, channel);
    expect(platform).toEqual({ name: PLATFORM_NAME, plugins: {} });
    expect(channel.sent).toEqual([]);
    expect(channel.invoked).toEqual([]);
  });

  it('proxies each method on the channel "Class-method", skipping default exports and keeping the first module\'s proxy', async () => {
    const { channel, platform } = bridge();
    expect(Object.keys(platform.plugins).sort()).toEqual(['Camera', 'Files']);
    expect(Object.keys(platform.plugins['Files']).sort()).toEqual(['read', 'write']);
    const takePhoto = platform.plugins['Camera']['takePhoto'] as (quality: number) => Promise<unknown>;
    await expect(takePhoto(80)).resolves.toBe('reply of Camera-takePhoto');
    await (platform.plugins['Files']['read'] as (path: string) => Promise<unknown>)('a.txt');
    expect(channel.invoked).toEqual([
      ['Camera-takePhoto', 80],
      ['Files-read', 'a.txt'],
    ]);
  });

  it('tells the main process of a listened type once, and of its end when its last listener goes', () => {
    const { channel, camera } = bridge();
    const first = camera.addListener('flash', () => undefined);
    const second = camera.addListener('flash', () => undefined);
    // The second listener sends nothing more, yet the next line shows that both handlers are
    // attached.
    expect(channel.sent).toEqual([['event-add-Camera', 'flash']]);
    expect(channel.listening('event-Camera-flash')).toBe(2);

    camera.removeListener(first);
    expect(channel.sent).toEqual([['event-add-Camera', 'flash']]);
    camera.removeListener(second);
    // The two messages differ in shape: adding carries the type as an argument, removing carries
    // it in the channel name.
    expect(channel.sent).toEqual([['event-add-Camera', 'flash'], ['event-remove-Camera-flash']]);
    expect(channel.listening('event-Camera-flash')).toBe(0);
  });

  it('hands the main process\'s event arguments to the callback', () => {
    const { channel, camera } = bridge();
    const heard: unknown[][] = [];
    camera.addListener('flash', (...args) => heard.push(args));
    channel.emit('event-Camera-flash', 'bright', 3);
    expect(heard).toEqual([['bright', 3]]);
  });

  // Of two "flash" listeners and one "zoom", no type removes all three and leaves 0; "flash"
  // removes two and leaves 1. Unlike single removal, a message goes out for every listener, even
  // while others of its type remain.
  it.each([
    { type: undefined, removed: ['event-remove-Camera-flash', 'event-remove-Camera-flash', 'event-remove-Camera-zoom'], left: 0 },
    { type: 'flash', removed: ['event-remove-Camera-flash', 'event-remove-Camera-flash'], left: 1 },
  ])('removes every listener of type $type with one remove message per listener', ({ type, removed, left }) => {
    const { channel, camera } = bridge();
    camera.addListener('flash', () => undefined);
    camera.addListener('flash', () => undefined);
    camera.addListener('zoom', () => undefined);
    // Empties the record in place, so the messages from adding listeners do not mix with the
    // removals under test.
    channel.sent.length = 0;
    camera.removeAllListeners(type);
    expect(channel.sent.map(([name]) => name)).toEqual(removed);
    expect(channel.listening('event-Camera-flash') + channel.listening('event-Camera-zoom')).toBe(left);
  });

  it('refuses an id it did not give with "Invalid id", changing nothing', () => {
    const { channel, camera } = bridge();
    const id = camera.addListener('flash', () => undefined);
    // This id has the right form, so the refusal comes from the lookup and not from a format
    // check.
    expect(() => camera.removeListener('0123456789')).toThrow(new Error('Invalid id'));
    camera.removeListener(id);
    // An id is spent after its first use; the single remove message below shows that the failed
    // calls sent nothing.
    expect(() => camera.removeListener(id)).toThrow('Invalid id');
    expect(channel.sent).toEqual([['event-add-Camera', 'flash'], ['event-remove-Camera-flash']]);
  });

  it('gives listener ids of ten lower-case hexadecimal characters, and random ids of twice the bytes asked for', () => {
    const { camera } = bridge();
    const ids = Array.from({ length: 20 }, () => camera.addListener('flash', () => undefined));
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{10}$/));
    // Twenty listeners of one type must still get distinct ids, as an id is the only handle for
    // removing one.
    expect(new Set(ids).size).toBe(20);
    expect(randomId(8)).toMatch(/^[0-9a-f]{16}$/);
  });
});
