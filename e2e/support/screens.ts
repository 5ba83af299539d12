import { Locator, Page } from 'playwright-core';

const SCREENSHOTS = process.env['ROVANTA_SCREENSHOTS'];

/** What can picture itself into a PNG file: a Playwright page, or a desktop window wrapped so. */
export interface Pictured {
  screenshot(options: { path: string; fullPage?: boolean }): Promise<unknown>;
}

function isPage(target: Pictured): target is Page {
  return 'waitForFunction' in target;
}

/**
 * Saves a picture into the folder ROVANTA_SCREENSHOTS names, when it names
 * one; the whole scrolled page with fullPage. A page is pictured once Ionic's
 * transitions and ripples, which run as web animations, have ended.
 */
export async function screenshot(target: Pictured, name: string, { fullPage = false } = {}): Promise<void> {
  if (!SCREENSHOTS) {
    return;
  }
  if (isPage(target)) {
    await target.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
  }
  await target.screenshot({ path: `${SCREENSHOTS}/${name}.png`, fullPage });
}

/** Within the page on show: Ionic keeps the pages it left in the document, hidden. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);
}

/** Waits until the page's theme is dark or light. */
export async function waitForTheme(page: Page, dark: boolean): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector('ion-app')?.classList.contains('dark-theme') === wanted, dark);
}
