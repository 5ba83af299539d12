import { Page } from 'playwright-core';

/**
 * Texts by which a library's code is told apart in the scripts the build
 * splits it into: class names and addresses that only that code holds.
 */
export const CODE_OF = {
  uppy: 'uppy-Dashboard',
  ngxDatatable: 'datatable-body-row',
  localforage: 'localforage',
  photoService: 'photodata/',
} as const;

/** Records every script the page fetches from now on. */
export function watchScripts(page: Page): { fetched(code: string): Promise<boolean> } {
  const texts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      texts.push(response.text().catch(() => ''));
    }
  });
  return {
    /** Whether a script holding `code` has arrived. */
    async fetched(code) {
      return (await Promise.all(texts)).some((text) => text.includes(code));
    },
  };
}

/**
 * Holds back every script that holds `code` until `release` (or fails it
 * with `fail`); `requested` resolves once the first of them was asked for.
 */
export async function holdScripts(page: Page, code: string): Promise<{ requested: Promise<void>; release(): void; fail(): void }> {
  let requestedNow!: () => void;
  const requested = new Promise<void>((resolve) => (requestedNow = resolve));
  let settle!: (outcome: 'release' | 'fail') => void;
  const outcome = new Promise<'release' | 'fail'>((resolve) => (settle = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if (!(await response.text()).includes(code)) {
      await route.fulfill({ response });
      return;
    }
    requestedNow();
    if ((await outcome) === 'fail') {
      await route.abort('connectionfailed');
    } else {
      await route.fulfill({ response });
    }
  });
  return { requested, release: () => settle('release'), fail: () => settle('fail') };
}
