/*
 * Checks what a visitor receives before signing in: the index page with its manifest and icon, and
 * the style sheets loaded by the sign-in screen. Neither test needs an account. The style check
 * guards the first load against rules that only other screens use.
 */
import { describe, expect, it } from 'vitest';

import { useBrowser } from './support/browser';

describe('the index page', () => {
  const session = useBrowser();

  it('loads with its title, manifest and icon', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await expect(page.title()).resolves.toBe('Rovanta: Vehicle Record-keeping Made Easy!');
    await page.locator('app-root').waitFor({ state: 'attached' });

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBe('manifest.json');
    const manifest = await (await page.request.get(`/${manifestHref}`)).json();
    // Further keys in the manifest are allowed, but the list of icons must have exactly this one
    // entry.
    expect(manifest).toMatchObject({
      name: 'Rovanta',
      short_name: 'Rovanta',
      start_url: 'index.html',
      display: 'standalone',
      theme_color: '#ececec',
      background_color: '#ececec',
      icons: [{ src: 'assets/img/appicon.png', sizes: '512x512' }],
    });
    const icon = await page.request.get('/assets/img/appicon.png');
    expect(icon.headers()['content-type']).toBe('image/png');
  });

  it("starts with no style sheet of another screen: neither ngx-datatable's theme nor Ionic's utility classes", async () => {
    const page = await session.newPage();
    await page.goto('/signin');
    await page.locator('input[name="loginemail"]').waitFor({ state: 'visible' });
    const selectors = await page.evaluate(() =>
      Array.from(document.styleSheets).flatMap((sheet) =>
        Array.from(sheet.cssRules, (rule) => (rule as CSSStyleRule).selectorText ?? ''),
      ),
    );
    // The word boundary also catches longer names: .ion-hide-sm-down matches, while .ion-page does
    // not.
    const otherScreens = /\.ngx-datatable|\[data-icon\]|\.ion-(padding|text-center|hide|justify-content|text-uppercase)\b/;
    // Comparing the filtered list with an empty one makes a failure print the selectors at fault.
    expect(selectors.filter((selector) => otherScreens.test(selector))).toEqual([]);
  });
});
