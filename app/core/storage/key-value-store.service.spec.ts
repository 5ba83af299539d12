/*
 * Checks the key-value store twice over: first with no store provided, so that the service opens
 * the real Ionic Storage, then with an in-memory one whose opening can be counted or made to fail.
 */
import { TestBed } from '@angular/core/testing';

import { InMemoryStorage, provideInMemoryStorage } from './in-memory-storage';
import { KeyValueStoreService } from './key-value-store.service';

describe('KeyValueStoreService on the browser store', () => {
  it('keeps texts, objects and lists, gives null for a missing key, and lists and removes keys', async () => {
    const store = TestBed.inject(KeyValueStoreService);
    // Relies on the browser store holding nothing under this key before the test.
    expect(await store.get('ContextCar')).toBeNull();

    await store.set('ContextCar', 'car-1');
    await store.set('RvtDataTableConfiguration_notes', { useDatatableMode: true, columns: [{ name: 'Subject' }] });
    await store.set('TagValue_make', ['Alfa', 'Mazda']);

    expect(await store.get<string>('ContextCar')).toBe('car-1');
    expect(await store.get('RvtDataTableConfiguration_notes')).toEqual({
      useDatatableMode: true,
      columns: [{ name: 'Subject' }],
    });
    expect(await store.get('TagValue_make')).toEqual(['Alfa', 'Mazda']);
    // Sorted first, because the store's own key order is not what is tested.
    expect((await store.keys()).sort()).toEqual(['ContextCar', 'RvtDataTableConfiguration_notes', 'TagValue_make']);

    await store.remove('TagValue_make');
    expect(await store.get('TagValue_make')).toBeNull();
  });
});

describe('KeyValueStoreService opening', () => {
  it('opens the store once, however many calls come before it is open', async () => {
    const storage = new InMemoryStorage();
    const create = vi.spyOn(storage, 'create');
    TestBed.configureTestingModule({ providers: [provideInMemoryStorage(storage)] });
    const store = TestBed.inject(KeyValueStoreService);

    // All three calls start before the store is open and wait on the same `opening` promise; the
    // later `get` reuses it.
    await Promise.all([store.set('a', 1), store.get('a'), store.keys()]);
    await store.get('a');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries to open again after a failed opening', async () => {
    const storage = new InMemoryStorage();
    // Just the first opening fails. The service then clears `opening`, so the `set` below opens
    // the store anew instead of meeting the old rejection.
    vi.spyOn(storage, 'create').mockRejectedValueOnce(new Error('blocked'));
    TestBed.configureTestingModule({ providers: [provideInMemoryStorage(storage)] });
    const store = TestBed.inject(KeyValueStoreService);

    await expect(store.get('a')).rejects.toThrow('blocked');
    await store.set('a', 'kept');
    expect(await store.get('a')).toBe('kept');
  });
});
