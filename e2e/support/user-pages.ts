/*
 * Lets tests look at a running page from outside: a picture, the stored data, the theme. The
 * callbacks given to `evaluate` and `waitForFunction` run in the browser, so they can't use
 * variables of this module; values must be passed as arguments, as `dark` is.
 */
import { Page } from 'playwright-core';

const SCREENSHOTS = process.env['ROVANTA_SCREENSHOTS'];

/** Saves a picture of the page when ROVANTA_SCREENSHOTS names a folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) {
    await page.screenshot({ path: `${SCREENSHOTS}/${name}.png`, fullPage: true });
  }
}

/** Every entry of the application's key-value store, by key. */
export function storedEntries(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('rovanta');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const store = database.transaction('keyvalues', 'readonly').objectStore('keyvalues');
          const entries: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          // Fires again after each `continue()`. A null result means the end, so an empty store
          // gives `{}` at once.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at) {
              entries[String(at.key)] = at.value;
              at.continue();
            } else {
              database.close();
              resolve(entries);
            }
          };
        };
      }),
  );
}

/** Waits until the page's theme is dark or light. */
export async function waitForTheme(page: Page, dark: boolean): Promise<void> {
  // Without an `ion-app` element the comparison sees undefined, which equals neither true nor
  // false, so the wait goes on for the light theme too.
  await page.waitForFunction((wanted) => document.querySelector('ion-app')?.classList.contains('dark-theme') === wanted, dark);
}
