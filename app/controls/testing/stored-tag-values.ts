import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';

import { InMemoryStorage, provideInMemoryStorage } from '../../core/storage/in-memory-storage';
import { newTagValueCacheEntry, TagLookup, tagValueKey } from '../../core/tags/tag-values';

/**
 * The user's earlier tag values as the machine keeps them, so that lookups
 * answer from the store; a lookup of anything else goes to the testing HTTP
 * backend, where the test may answer or fail it.
 */
export class StoredTagValues {
  readonly storage = new InMemoryStorage();

  store(lookup: TagLookup, values: string[]): this {
    this.storage.entries.set(tagValueKey(lookup), newTagValueCacheEntry(lookup, values));
    return this;
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [provideHttpClient(), provideHttpClientTesting(), provideInMemoryStorage(this.storage)];
  }
}
