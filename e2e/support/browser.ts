import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

import { CHROMIUM_ARGS } from './chromium';

export interface BrowserSession {
  /** A fresh page in its own context: its own store, its own sign-in. */
  newPage(options?: { width?: number; height?: number }): Promise<Page>;
  readonly appUrl: string;
}

/** One Chromium for the test file, a fresh context for each page. */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const appUrl = inject('appUrl');
  const profileDir = mkdtempSync(join(tmpdir(), 'rovanta-e2e-'));

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS, headless: true });
  });
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await browser?.close();
    rmSync(profileDir, { recursive: true, force: true });
  });

  return {
    appUrl,
    async newPage({ width = 1280, height = 800 } = {}) {
      if (!browser) {
        throw new Error('the browser is not started yet');
      }
      // The base URL lets tests navigate by path alone: `goto('/signin')` resolves against
      // `appUrl`.
      const context = await browser.newContext({ viewport: { width, height }, baseURL: appUrl });
      contexts.push(context);
      return context.newPage();
    },
  };
}

/** Holds the page's requests to addresses that match `pattern` (a glob, as Playwright's routes take) until the returned release. */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
