import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage, StorageConfig } from '@ionic/storage-angular';

/** The machine's store of Rovanta (IndexedDB first, as it keeps Blobs as they are). */
const KEY_VALUE_STORE_CONFIG: StorageConfig = { name: 'rovanta', storeName: 'keyvalues' };

/** A store to use in place of the machine's own, not yet opened (tests give an in-memory one). */
export const KEY_VALUE_STORAGE = new InjectionToken<Storage>('KEY_VALUE_STORAGE');

/**
 * The local key-value store, ready from start-up: each call waits for the
 * store to open, so callers never need an opening step of their own.
 * Nothing here removes or expires entries on its own.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly given = inject(KEY_VALUE_STORAGE, { optional: true });
  private opening?: Promise<Storage>;

  /** The stored value, or null for a key that holds nothing. */
  async get<T>(key: string): Promise<T | null> {
    const value: T | null | undefined = await (await this.opened()).get(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.opened()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.opened()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.opened()).keys();
  }

  private opened(): Promise<Storage> {
    if (!this.opening) {
      this.opening = this.storage().then((storage) => storage.create());
      // A store that failed to open is tried again by the next call rather than failing for the whole run.
      this.opening.catch(() => (this.opening = undefined));
    }
    return this.opening;
  }

  // Ionic Storage and localforage are loaded on the first call: the signed-out start never reads the store.
  private async storage(): Promise<Storage> {
    if (this.given) {
      return this.given;
    }
    const { Storage } = await import('@ionic/storage-angular');
    return new Storage(KEY_VALUE_STORE_CONFIG);
  }
}
