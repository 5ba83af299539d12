import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { KEY_VALUE_STORAGE } from './key-value-store.service';

/**
 * A store that lives in memory, for tests: each TestBed gets an empty one, and
 * `entries` shows what was written.
 */
export class InMemoryStorage extends Storage {
  readonly entries = new Map<string, unknown>();

  override async create(): Promise<Storage> {
    return this;
  }
  override async get(key: string): Promise<unknown> {
    return this.entries.has(key) ? this.entries.get(key) : null;
  }
  override async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  override async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export function provideInMemoryStorage(storage = new InMemoryStorage()): Provider {
  return { provide: KEY_VALUE_STORAGE, useValue: storage };
}
