import type { Browser, CDPSession } from 'playwright-core';

/**
 * How the page reaches its files: as the machine serves them, or through
 * Chromium's emulation of a fast and of a slow link (the slow one on a CPU
 * slowed to a phone's).
 */
export type Link = 'unemulated' | 'fast' | 'slow';

interface EmulatedLink {
  latencyMs: number;
  downloadMbits: number;
  uploadMbits: number;
  cpuSlowdown: number;
  described: string;
}

const EMULATED_LINKS: Record<Exclude<Link, 'unemulated'>, EmulatedLink> = {
  fast: { latencyMs: 40, downloadMbits: 10, uploadMbits: 5, cpuSlowdown: 1, described: 'emulated fast link (40 ms, 10 Mbit/s)' },
  slow: {
    latencyMs: 150,
    downloadMbits: 1.6,
    uploadMbits: 0.75,
    cpuSlowdown: 4,
    described: 'emulated slow link (150 ms, 1.6 Mbit/s, CPU 4×)',
  },
};

export const LINKS: readonly Link[] = ['unemulated', 'fast', 'slow'];

/** The link as the figures' names give it. */
export function describeLink(link: Link): string {
  return link === 'unemulated' ? 'unemulated link' : EMULATED_LINKS[link].described;
}

/** What one start of a page cost until its e-mail field was usable. */
export interface StartSample {
  fieldMs: number;
  firstContentfulPaintMs: number;
  transferBytes: number;
  heapBytes: number;
}

/** The page calls it once the field is usable; Chromium reports each call over the DevTools protocol. */
const FIELD_USABLE_BINDING = 'benchFieldUsable';

async function emulate(cdp: CDPSession, link: EmulatedLink): Promise<void> {
  const bytesPerSecond = (megabits: number) => (megabits * 1024 * 1024) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond(link.downloadMbits),
    uploadThroughput: bytesPerSecond(link.uploadMbits),
  });
  if (link.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
  }
}

/**
 * Opens the address in a fresh context (nothing cached, nothing stored) and
 * measures until the field matching `fieldSelector` is usable.
 *
 * Until the heap is read nothing of Playwright's own runs in the page: its
 * `evaluate` and `waitForFunction` load a script of over half a MiB into the
 * page's heap, on both sides alike, which would hide part of the difference.
 * So the page tells the field over a protocol binding, and the heap is read
 * over the protocol before anything is evaluated.
 */
export async function measureStart(browser: Browser, url: string, fieldSelector: string, link: Link): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    let transferBytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      transferBytes += event.encodedDataLength;
    });
    const fieldUsable = new Promise<{ fieldMs: number; transferBytes: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no usable ${fieldSelector} at ${url} within 120 s`)), 120_000);
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === FIELD_USABLE_BINDING) {
          clearTimeout(timer);
          resolve({ fieldMs: Number(event.payload), transferBytes });
        }
      });
    });
    await cdp.send('Runtime.addBinding', { name: FIELD_USABLE_BINDING });
    if (link !== 'unemulated') {
      await emulate(cdp, EMULATED_LINKS[link]);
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
          window.${FIELD_USABLE_BINDING}(String(performance.now()));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(url);
    const atField = await fieldUsable;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The paint's entry comes once its frame is presented, which may be after the field was seen.
    const firstContentfulPaintMs = await page.evaluate(`new Promise((found) => {
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) found(paint.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => found(NaN), 10000);
    })`);
    return {
      fieldMs: atField.fieldMs,
      firstContentfulPaintMs: Number(firstContentfulPaintMs),
      transferBytes: atField.transferBytes,
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}
