import type { Browser, CDPSession } from 'playwright-core';

export type Link = 'fast' | 'slow';

/** What one start of a page cost until its e-mail field was usable. */
export interface StartSample {
  fieldMs: number;
  firstContentfulPaintMs: number;
  transferBytes: number;
  heapBytes: number;
}

declare global {
  interface Window {
    benchFieldShownAt?: number;
  }
}

/** Roughly a slow mobile link, and a laptop's CPU slowed to a phone's. */
async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Opens the address in a fresh context (nothing cached, nothing stored) and
 * measures until the field matching `fieldSelector` is usable.
 */
export async function measureStart(browser: Browser, url: string, fieldSelector: string, link: Link): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let transferBytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      transferBytes += event.encodedDataLength;
    });
    if (link === 'slow') {
      await slowDown(cdp);
    }
    // Checked on every frame from the first one, so both pages are timed alike. Given as text, since the
    // TypeScript runner would wrap a function's inner names in a helper the page lacks.
    // The field counts once a user could type into it: it has a size, neither it nor a parent is hidden or
    // see-through, it is enabled, and a click at its centre would reach it rather than something drawn over it.
    await page.addInitScript(`(() => {
      const usable = (field) => {
        const box = field.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0 || field.disabled || !field.matches(':enabled')) return false;
        if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field;
      };
      const check = () => {
        const field = document.querySelector(${JSON.stringify(fieldSelector)});
        if (field && usable(field)) {
          window.benchFieldShownAt = performance.now();
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(url);
    await page.waitForFunction(() => window.benchFieldShownAt !== undefined, undefined, { timeout: 120_000 });
    const transferUntilField = transferBytes;
    const fieldMs = await page.evaluate(() => window.benchFieldShownAt ?? NaN);
    // The paint's entry comes once its frame is presented, which may be after the field was seen.
    const firstContentfulPaintMs = await page.evaluate(`new Promise((found) => {
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) found(paint.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => found(NaN), 10000);
    })`);
    const timing = { fieldMs, firstContentfulPaintMs: Number(firstContentfulPaintMs) };
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...timing, transferBytes: transferUntilField, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}
