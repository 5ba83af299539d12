import { Locator, Page } from 'playwright-core';

const SCREENSHOTS = process.env['ROVANTA_SCREENSHOTS'];

/** Saves a picture of the window into the folder ROVANTA_SCREENSHOTS names, when it names one. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (SCREENSHOTS) {
    // Lets Ionic's transitions and ripples settle.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
  }
}

/** Within the page on show: Ionic keeps the pages it left in the document, hidden. */
export function onShownPage(page: Page, selector: string): Locator {
  return page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);
}

/** Whether the element lies wholly within the window's height, top to bottom. */
export async function liesInWindow(locator: Locator, windowHeight: number): Promise<boolean> {
  const box = await locator.boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= windowHeight;
}
