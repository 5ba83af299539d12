import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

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

function escapedForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A field control of the page on show by its whole label (a required field's label ends in "*"). */
export function fieldByLabel(page: Page, control: string, label: string): Locator {
  const exactLabel = new RegExp(`^\\s*${escapedForPattern(label)}\\s*\\*?\\s*$`);
  return shown(page, control).filter({ has: page.locator('.field-label', { hasText: exactLabel }) });
}

/** Opens a list page by its address and waits for it to show under its title. */
export async function openList(page: Page, path: string, title: string): Promise<void> {
  await page.goto(path);
  await shown(page, 'ion-title').filter({ hasText: title }).waitFor();
}

/** Waits until the page's theme is dark or light. */
export async function waitForTheme(page: Page, dark: boolean): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector('ion-app')?.classList.contains('dark-theme') === wanted, dark);
}

/** How far anything reaches past the window's sides: the document's and each scroll area's sideways overflow. */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scrollers = [document.documentElement, ...Array.from(document.querySelectorAll('ion-content'), (content) => content.shadowRoot?.querySelector('.inner-scroll'))];
    return Math.max(0, ...scrollers.filter((scroller) => scroller instanceof Element).map((scroller) => scroller.scrollWidth - scroller.clientWidth));
  });
}

/**
 * Asserts that the page fits its window: nothing scrolls sideways, and each
 * control given stands whole between the window's left and right edges.
 */
export async function expectFitsWindow(page: Page, controls: Locator[]): Promise<void> {
  expect(await sidewaysOverflow(page)).toBe(0);
  const width = page.viewportSize()?.width ?? 0;
  for (const control of controls) {
    expect(await control.count(), `${control} is on the page`).toBeGreaterThan(0);
    for (const each of await control.all()) {
      const box = await each.boundingBox();
      expect(box, `${each} is drawn`).not.toBeNull();
      expect([Math.floor(box!.x) >= 0, Math.ceil(box!.x + box!.width) <= width], `${each} lies within the window`).toEqual([true, true]);
    }
  }
}

/** Whether the element lies wholly within the window's height, top to bottom. */
export async function liesInWindow(locator: Locator, windowHeight: number): Promise<boolean> {
  const box = await locator.boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= windowHeight;
}
