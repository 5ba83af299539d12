import { Page } from 'playwright-core';

type StoreAction = { write: { key: string; value: unknown } } | { listKeys: true } | { listEntries: true };

/**
 * Works on the application's key-value store as it lies in the browser: the
 * IndexedDB database "rovanta", object store "keyvalues". The page must have
 * started the application once, which creates them.
 */
function onStore(page: Page, action: StoreAction): Promise<unknown> {
  return page.evaluate(
    (act) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('rovanta');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const store = database
            .transaction('keyvalues', 'write' in act ? 'readwrite' : 'readonly')
            .objectStore('keyvalues');
          const requests: IDBRequest[] =
            'write' in act ? [store.put(act.write.value, act.write.key)] : 'listKeys' in act ? [store.getAllKeys()] : [store.getAllKeys(), store.getAll()];
          const last = requests.at(-1)!;
          requests.forEach((request) => (request.onerror = () => reject(request.error)));
          last.onsuccess = () => {
            database.close();
            resolve(requests.length === 1 ? last.result : Object.fromEntries(requests[0].result.map((key: IDBValidKey, at: number) => [String(key), last.result[at]])));
          };
        };
      }),
    action,
  );
}

export async function writeStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  await onStore(page, { write: { key, value } });
}

export async function storedKeys(page: Page): Promise<string[]> {
  return (await onStore(page, { listKeys: true })) as string[];
}

/** Every entry of the store, by key. */
export async function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return (await onStore(page, { listEntries: true })) as Record<string, unknown>;
}
