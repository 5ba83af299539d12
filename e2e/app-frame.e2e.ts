/*
 * Checks what surrounds the pages: the car banner, the side menu, the redirects and the light or
 * dark theme. Data is prepared through the account helpers, then a browser page signs in and the
 * frame is read back from the document and from the browser's key-value store. The tests for the
 * user with three cars share one account and must run in order, while the others create their own
 * or stay signed out. Text and counts are read without waiting, so a poll or a wait for something
 * visible comes first wherever the frame may still be changing.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAccount, addPrimaryPhoto, createCar, createTestAccount, putSetting } from './support/accounts';
import { useBrowser } from './support/browser';
import { storedEntries, storedKeys, writeStoredValue } from './support/key-value-store';
import { screenshot, waitForTheme } from './support/screens';
import { signInThroughLoginPage } from './support/sign-in';

/**
 * Functions of the page, so that one set of selectors serves whichever page a test has open. The
 * locators are evaluated on use and thus follow the banner through reloads.
 */
const banner = {
  title: (page: Page) => page.locator('.car-banner-label h2'),
  subtitle: (page: Page) => page.locator('.car-banner-label small'),
  photo: (page: Page) => page.locator('.car-banner-photo img'),
  appIcon: (page: Page) => page.locator('.car-banner-appicon'),
};

/** The headers and entries of the side menu, in their order. */
async function sideMenu(page: Page): Promise<{ headers: string[]; entries: string[] }> {
  // Takes the entries as they are at this moment, including those in a closed drawer. Wait for the
  // expected menu first, or a half-drawn one may be returned.
  return {
    headers: (await page.locator('ion-menu ion-list-header').allTextContents()).map((text) => text.trim()),
    entries: (await page.locator('ion-menu ion-item ion-label').allTextContents()).map((text) => text.trim()),
  };
}

/**
 * Compared as whole lists, so order counts and an extra entry fails the test. "Account" is both a
 * header and an entry.
 */
const SIGNED_IN_MENU = {
  headers: ['Tools', 'Account', 'Info'],
  entries: ['Garage', 'Service History', 'Trip Logs', 'Fuel Records', 'Notes', 'Gallery & Docs', 'Account', 'Settings', 'About'],
};

/**
 * One reading without waiting. After a change of theme use `waitForTheme` instead.
 */
function isDark(page: Page): Promise<boolean> {
  return page.locator('ion-app').evaluate((app) => app.classList.contains('dark-theme'));
}

describe('the application frame', () => {
  const session = useBrowser();

  describe('for a signed-in user with three cars', () => {
    // Filled by the first test and used by the ones after it, so that test has to stay first in
    // this block.
    let account: TestAccount;
    // Ids in order of creation: index 0 is the car the frame picks by itself, index 1 is "Betty",
    // the one with a photo.
    const carIds: string[] = [];

    it('makes the first car current when none is stored, and shows the signed-in menu', async () => {
      account = await createTestAccount('frame');
      carIds.push(await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' }));
      carIds.push(await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' }));
      carIds.push(await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' }));
      // The photo goes to the second car on purpose: the first car then shows the application
      // icon, and the next test has a picture to look for.
      await addPrimaryPhoto(account, carIds[1]);

      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      // A car without a nickname is titled by year, make and model, which leaves the subtitle
      // empty. With a nickname, as for "Betty" in the next test, those three move to the subtitle.
      await expect.poll(() => banner.title(page).textContent()).toBe('2012 Mazda MX-5\u00a0');
      expect(await banner.subtitle(page).textContent()).toBe('');
      expect(await banner.appIcon(page).isVisible()).toBe(true);
      expect(await sideMenu(page)).toEqual(SIGNED_IN_MENU);
      expect(await storedKeys(page)).toContain('ContextCar');
    });

    it('shows a stored current car with its title, subtitle and primary photo, thumbnailed once', async () => {
      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      // After a sign-in the frame picks the first car itself: let it, so that
      // its write cannot land after the one under test.
      await expect.poll(async () => (await storedEntries(page)).ContextCar).toBe(carIds[0]);
      // Written behind the running app's back, so it takes the reload below for the frame to start
      // from this car.
      await writeStoredValue(page, 'ContextCar', carIds[1]);
      await page.reload();

      await expect.poll(() => banner.title(page).textContent()).toBe('Betty\u00a0');
      expect(await banner.subtitle(page).textContent()).toBe('2015 Alpha Beta');
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // along with it.
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('.car-banner-photo img');
        return !!picture?.complete && picture.naturalWidth > 0;
      });
      const picture = await banner.photo(page).evaluate((img: HTMLImageElement) => ({
        src: img.src,
        width: img.naturalWidth,
      }));
      // A blob address shows that the picture comes from data held in the browser and not straight
      // from a server address.
      expect(picture.src).toMatch(/^blob:/);
      // This is the width of the picture file itself, whatever size the banner draws it at.
      expect(picture.width).toBe(400);
      expect(await banner.appIcon(page).count()).toBe(0);
      expect(await sideMenu(page)).toEqual(SIGNED_IN_MENU);
      expect((await storedKeys(page)).filter((key) => key.startsWith('SavedThumbnail_'))).toHaveLength(1);
      await screenshot(page, 'frame-wide-dark');

      // The stored thumbnail serves the next start: the picture is not downloaded again.
      const contentLoads: string[] = [];
      // Listening starts before the reload so that no early request is missed. The list is judged
      // after the photo has been drawn, since an empty list before that would prove nothing.
      page.on('request', (request) => {
        if (request.url().includes('/photodata/')) {
          contentLoads.push(request.url());
        }
      });
      await page.reload();
      await page.waitForFunction(() => !!document.querySelector<HTMLImageElement>('.car-banner-photo img')?.naturalWidth);
      expect(contentLoads).toEqual([]);
    });

    it('sends every path without a page, and the empty path, to the garage', async () => {
      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      // One address that matches no page and the bare root. Both are loaded as a fresh start while
      // signed in, since without a user the root leads to the sign-in page.
      for (const path of ['/no/such/page', '/']) {
        await page.goto(path);
        await page.waitForURL('**/garage');
        await page.locator('ion-title', { hasText: 'Garage' }).waitFor();
      }
    });
  });

  it('shows the application icon and no label for a user without cars', async () => {
    const account = await createTestAccount('carless');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    // The "Tools" header belongs to the signed-in menu. Waiting for it keeps the zero counts below
    // from being taken before the sign-in has reached the frame.
    await page.locator('ion-menu ion-list-header', { hasText: 'Tools' }).waitFor();
    expect(await banner.appIcon(page).isVisible()).toBe(true);
    expect(await page.locator('.car-banner-label').count()).toBe(0);
    expect(await page.locator('.car-banner-photo').count()).toBe(0);
  });

  it('offers Login and About only while nobody is signed in, staying dark on the way to the sign-in page', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await page.waitForURL('**/signin');
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).waitFor();
    expect(await sideMenu(page)).toEqual({ headers: ['Info'], entries: ['Login', 'About'] });
    expect(await isDark(page)).toBe(true);
  });

  it('follows the theme setting: "lux" takes the dark theme off right after signing in, "nox" brings it back', async () => {
    const account = await createTestAccount('theme');
    await putSetting(account, 'themeName', 'lux');
    await createCar(account, { nickName: 'Sunny', year: '2019', make: 'Toyota', model: 'Corolla' });
    const page = await session.newPage();
    await page.goto('/signin');
    // Still dark although the account is set to "lux", because nobody is signed in yet whose
    // setting could apply.
    expect(await isDark(page)).toBe(true);

    await signInThroughLoginPage(page, account.email, account.password);
    await waitForTheme(page, false);
    await expect.poll(() => banner.title(page).textContent()).toBe('Sunny\u00a0');
    await page.locator('ion-title', { hasText: 'Garage' }).waitFor({ state: 'visible' });
    await screenshot(page, 'frame-wide-light');

    // Changed on the server while the page is open, and picked up by the app when it starts again
    // with the reload.
    await putSetting(account, 'themeName', 'nox');
    await page.reload();
    await waitForTheme(page, true);
  });

  // The first word names the test and its screenshot, the second is the value stored as the theme
  // setting.
  it.each([
    ['dark', 'nox'],
    ['light', 'lux'],
  ])('opens the menu as a drawer in a narrow %s window', async (theme, themeName) => {
    const account = await createTestAccount('narrow');
    await putSetting(account, 'themeName', themeName);
    const carId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    await addPrimaryPhoto(account, carId);
    const page = await session.newPage({ width: 390, height: 844 });
    await signInThroughLoginPage(page, account.email, account.password);
    // True stands for dark, so the "nox" row waits for the dark theme and the "lux" row for the
    // light one.
    await waitForTheme(page, themeName === 'nox');

    expect(await page.locator('ion-menu').isVisible()).toBe(false);
    // The page that came last is the one shown; the sign-in page may stay behind it.
    await page.locator('ion-menu-button').last().click();
    await page.locator('ion-menu ion-item', { hasText: 'Service History' }).waitFor({ state: 'visible' });
    // The banner sits in the drawer, so its photo must have arrived before the picture is taken.
    await page.waitForFunction(() => !!document.querySelector<HTMLImageElement>('.car-banner-photo img')?.naturalWidth);
    await screenshot(page, `frame-narrow-${theme}`);

    await page.locator('ion-menu ion-item', { hasText: 'Service History' }).click();
    await page.waitForURL('**/services');
    await page.locator('ion-title', { hasText: 'Service History' }).waitFor();
    // Choosing an entry must also close the drawer. This is polled because the new page can be up
    // before the drawer has gone.
    await expect.poll(() => page.locator('ion-menu').isVisible()).toBe(false);
  });
});
