/*
 * Drives the cache through loads whose replies are settled by hand, so that a test decides which
 * load finishes first and what happened in between. That makes the awkward orders repeatable: a
 * reply after a drop, a failure after a replacement, a second caller during a load. The number of
 * calls to `load` shows when a new load was started and when an existing one was joined.
 */
import { CachedLoad } from './cached-load';

/** A load whose replies the test hands out one by one. */
function controlledLoad<T>() {
  // One entry per started load, in starting order: replies[0] settles the first load and
  // replies[1] the one after it.
  const replies: { resolve: (value: T) => void; reject: (failure: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is there as soon as ensure or now
        // returns.
        replies.push({ resolve, reject });
      }),
  );
  return { load, replies };
}

describe('CachedLoad', () => {
  it('shares one load among every ensure and keeps its value', async () => {
    const { load, replies } = controlledLoad<string>();
    const stored = vi.fn();
    const cache = new CachedLoad(load, stored);

    const first = cache.ensure();
    const second = cache.ensure();
    // The very same promise, not merely an equal value.
    expect(second).toBe(first);
    replies[0].resolve('settings');
    await expect(first).resolves.toBe('settings');

    expect(cache.now()).toBe('settings');
    await expect(cache.ensure()).resolves.toBe('settings');
    expect(load).toHaveBeenCalledTimes(1);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('now starts the first load and gives nothing until it completes', async () => {
    const { load, replies } = controlledLoad<string>();
    const cache = new CachedLoad(load);

    expect(cache.now()).toBeUndefined();
    expect(cache.now()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    replies[0].resolve('user');
    // Joins the load that now started. The value is stored before this promise resolves, so the
    // next now can rely on it.
    await cache.ensure();
    expect(cache.now()).toBe('user');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a value that is null apart from no value', async () => {
    const cache = new CachedLoad(async () => null);
    await cache.ensure();
    // A flag of its own records that a load completed; testing the value against null or undefined
    // could not tell the two cases apart.
    expect(cache.hasValue).toBe(true);
    expect(cache.now()).toBeNull();
  });

  it('drop forgets the value and starts nothing; the next ensure loads again', async () => {
    const { load, replies } = controlledLoad<string>();
    const cache = new CachedLoad(load);
    const first = cache.ensure();
    replies[0].resolve('old');
    await first;

    cache.drop();
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.hasValue).toBe(false);
    const second = cache.ensure();
    replies[1].resolve('new');
    await expect(second).resolves.toBe('new');
    expect(cache.value).toBe('new');
  });

  it.each([
    ['dropped', (cache: CachedLoad<string>) => cache.drop()],
    [
      'overtaken by a forced reload',
      (cache: CachedLoad<string>) => {
        // A forced reload is a drop followed by an ensure; without the drop, ensure would hand
        // back the old load.
        cache.drop();
        void cache.ensure();
      },
    ],
  ])('a load that was %s stores nothing when its reply comes late', async (_name, overtake) => {
    const { load, replies } = controlledLoad<string>();
    const stored = vi.fn();
    const cache = new CachedLoad(load, stored);
    const stale = cache.ensure();
    overtake(cache);

    // Only the overtaken row has started a second load. For the dropped row this entry is
    // undefined and the late reply is the only one.
    if (replies[1]) {
      replies[1].resolve('fresh');
      await cache.ensure();
    }
    replies[0].resolve('stale');
    // The caller who asked for the old load still gets its reply; it is just the cache that
    // ignores it.
    await expect(stale).resolves.toBe('stale');

    expect(cache.value).toBe(replies[1] ? 'fresh' : undefined);
    expect(stored.mock.calls).toEqual(replies[1] ? [['fresh']] : []);
  });

  it('a stale load that fails does not disturb the load that replaced it', async () => {
    const { load, replies } = controlledLoad<string>();
    const cache = new CachedLoad(load);
    const stale = cache.ensure();
    cache.drop();
    const fresh = cache.ensure();
    // The failure handler clears the held load only if it is its own. Without that check, the
    // ensure below would start a third load instead of returning `fresh`.
    replies[0].reject(new Error('offline'));
    await expect(stale).rejects.toThrow('offline');
    expect(cache.ensure()).toBe(fresh);
  });

  it('a failure reaches every caller that joined it and is not kept', async () => {
    const { load, replies } = controlledLoad<string>();
    const cache = new CachedLoad(load);
    const first = cache.ensure();
    const joined = cache.ensure();
    replies[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');

    const retry = cache.ensure();
    expect(load).toHaveBeenCalledTimes(2);
    replies[1].resolve('back');
    await expect(retry).resolves.toBe('back');
  });

  it('now does not retry a failed load by itself; ensure and drop do', async () => {
    const { load, replies } = controlledLoad<string>();
    const cache = new CachedLoad(load);
    // The caller of now has no promise to handle, so now swallows the failure itself; the ensure
    // below joins the same load and does see it.
    void cache.now();
    replies[0].reject(new Error('offline'));
    await expect(cache.ensure()).rejects.toThrow('offline');
    // The failed ensure above was the held load; a later one starts afresh.
    expect(load).toHaveBeenCalledTimes(1);

    // After a failure nothing is held, and only the remembered failure keeps now from loading
    // again. The drop below clears that memory.
    expect(cache.now()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    cache.drop();
    cache.now();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws at once into a failed pending result', async () => {
    // Throws before there is any promise. Callers still get a rejection to await, not an exception
    // out of ensure itself.
    const cache = new CachedLoad<string>(() => {
      throw new Error('no store');
    });
    await expect(cache.ensure()).rejects.toThrow('no store');
  });
});
