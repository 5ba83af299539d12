/*
 * Drives the settings page in a real browser as a signed-in user and checks each outcome on the
 * page, in most tests on the server too. A test makes its own account, signs in through the login
 * page, opens the settings, and then alternates between the read-only view and the editing view.
 * The toolbar's Modify button serves as the signal that the settings are loaded and read-only, so
 * the tests wait for it before they read values or start editing. Failures of loading and saving
 * are produced by intercepting the two settings requests in the browser, which leaves the server's
 * own data untouched.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAccount, createCar, createTestAccount } from './support/accounts';
import { useBrowser } from './support/browser';
import { createRecord } from './support/records';
import { signInThroughLoginPage } from './support/sign-in';
import { expectFitsWindow, liesInWindow, screenshot, shown, waitForTheme } from './support/screens';

const NARROW = { width: 390, height: 800 };

/** Each select box's label and the text it shows read-only, in page order. */
function shownSettings(page: Page): Promise<string[]> {
  // The text is collected at once, without waiting for fields to appear, so the page must already
  // be read-only. A field labelled Distance Type whose input holds Miles (mi) comes back as
  // "Distance Type: Miles (mi)".
  return page.locator('rvt-selectbox ion-input').evaluateAll((fields) =>
    fields.map((field) => `${field.querySelector('.field-label')?.textContent?.trim()}: ${field.querySelector('input')?.value.trim()}`),
  );
}

/** Each card's lines on the list page on show, joined by blanks. */
function listCards(page: Page): Promise<string[]> {
  // An empty or still loading list gives an empty array rather than an error, which is why callers
  // poll this until the expected cards are there.
  return shown(page, '.list-card .list-card-label').evaluateAll((labels) =>
    labels.map((label) => Array.from(label.children, (line) => line.textContent?.trim()).join(' ')),
  );
}

async function openList(page: Page, entry: string): Promise<void> {
  // The entry text is matched as a substring, here and in the title. The title shows that the page
  // has changed, not that its records have arrived.
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await shown(page, 'ion-title').filter({ hasText: entry }).waitFor();
}

/**
 * Asks the server through the account's own API client instead of the page, so a value that was
 * changed only on screen cannot pass for a saved one.
 */
async function readSettings(account: TestAccount): Promise<Record<string, string>> {
  const reply = await account.api.get('/api/v1/rvtusersettings/getSettings');
  return JSON.parse(reply.text);
}

/**
 * Needs a page whose menu can be clicked. The address alone is not enough to go on, since it can
 * change before the settings are drawn; the visible Modify button is what callers rely on.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await page.waitForURL('**/settings');
  await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
}

/**
 * Starts from the read-only view. The wait for the first select keeps a following pick from acting
 * before the fields have become editable.
 */
async function startEditing(page: Page): Promise<void> {
  await page.locator('rvt-formtoolbar .formtoolbar-modify').click();
  await page.locator('rvt-selectbox ion-select').first().waitFor({ state: 'visible' });
}

/** Picks a choice the way the user does: the select's popover, then the choice. */
async function pick(page: Page, label: string, choice: string): Promise<void> {
  // The popover locator is evaluated afresh at each use and matches only a visible one. Waiting
  // for it to go keeps the next pick, which uses the same locator, from finding the choices of the
  // previous select.
  await page.locator('rvt-selectbox', { hasText: label }).locator('ion-select').click();
  const popover = page.locator('ion-popover').locator('visible=true');
  await popover.locator('ion-radio', { hasText: choice }).click();
  await popover.waitFor({ state: 'hidden' });
}

/**
 * Order matters, as the whole array is compared. It is expected both for a new account and after a
 * failed load has been retried.
 */
const DEFAULTS_SHOWN = [
  'Date Format: International (2021-06-01)',
  'Time Format: 12 hour time',
  'Distance Type: Kilometres (km)',
  'Currency Type: Dollars ($)',
  'Volume Type: Litres (L)',
  'App Theme: Nox',
  'Photo Thumbnail Size: Regular',
];

describe('the settings page', () => {
  const session = useBrowser();

  it('shows a first-time user the defaults, which the server then holds', async () => {
    const account = await createTestAccount('firsttime');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openSettings(page);

    expect(await shownSettings(page)).toEqual(DEFAULTS_SHOWN);
    // These titles are compared untrimmed, so the blanks around them are part of the expected
    // text.
    expect((await page.locator('ion-card-title').allTextContents())).toEqual([' Date and Time ', ' Measurements ', ' App Settings ']);
    expect(await page.locator('rvt-formtoolbar').innerText()).toContain('Settings');
    expect(await readSettings(account)).toEqual({
      dateFormat: 'yyyy-MM-dd',
      timeFormat: 'h:mm a',
      distanceType: 'kilometre',
      currencyType: 'dollar',
      volumeType: 'litre',
      themeName: 'nox',
      photoThumbnailSize: 'regular',
    });
    await screenshot(page, 'settings-wide-dark', { fullPage: true });
  });

  it('saves every setting, reads them back, switches to the light theme with "Lux", and the lists follow', async () => {
    const account = await createTestAccount('changer');
    // The car and its records exist before the sign-in, so the lists have something to show in
    // both formats. The fuel record's figures agree: 40 at 1.50 each is 60.00.
    const carId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    await createRecord(account, 'fuelrecord', { garageCarId: carId, date: '2021-06-03', fuelAmount: '40', costPerUnit: '1.50', totalCost: '60.00' });
    await createRecord(account, 'triplog', { garageCarId: carId, tripDate: '2021-06-04', totalDistance: '25' });
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openList(page, 'Fuel Records');
    // Pins the card under the default settings, so that the later check proves a change.
    await expect.poll(() => listCards(page)).toEqual(['2021-06-03 $60.00 40L at $1.50 / L']);
    await openSettings(page);
    await startEditing(page);
    expect(await page.locator('rvt-formtoolbar').innerText()).toContain('Modify Settings');
    expect(await page.locator('rvt-formtoolbar .formtoolbar-delete').count()).toBe(0);

    await pick(page, 'Date Format', 'American (6/1/2021)');
    await pick(page, 'Time Format', '24 hour time');
    await pick(page, 'Distance Type', 'Miles (mi)');
    await pick(page, 'Currency Type', 'Pounds (£)');
    await pick(page, 'Volume Type', 'Gallons (gal)');
    await pick(page, 'App Theme', 'Lux');
    await pick(page, 'Photo Thumbnail Size', 'Disabled');
    await screenshot(page, 'settings-editing-dark', { fullPage: true });
    await page.locator('.settings-save ion-button', { hasText: 'Save' }).click();

    // The return of the Modify button marks the end of editing; reading the fields sooner could
    // find none of them.
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    await waitForTheme(page, false);
    expect(await shownSettings(page)).toEqual([
      'Date Format: American (6/1/2021)',
      'Time Format: 24 hour time',
      'Distance Type: Miles (mi)',
      'Currency Type: Pounds (£)',
      'Volume Type: Gallons (gal)',
      'App Theme: Lux',
      'Photo Thumbnail Size: Disabled',
    ]);
    expect(await readSettings(account)).toEqual({
      dateFormat: 'M/d/yyyy',
      timeFormat: 'HH:mm',
      distanceType: 'mile',
      currencyType: 'pound',
      volumeType: 'gallon',
      themeName: 'lux',
      photoThumbnailSize: 'none',
    });
    await screenshot(page, 'settings-wide-light', { fullPage: true });

    // The lists show dates and units as the settings now say, without a reload.
    await openList(page, 'Fuel Records');
    // Only the presentation changes, the amounts are not converted: 40L at $1.50 becomes 40gal at
    // £1.50, and 2021-06-03 becomes 6/3/2021.
    await expect.poll(() => listCards(page)).toEqual(['6/3/2021 £60.00 40gal at £1.50 / gal']);
    await openList(page, 'Trip Logs');
    await expect.poll(() => listCards(page)).toEqual(['Trip on 6/4/2021 25 mi']);
    await openSettings(page);

    // And back to the dark theme, through the toolbar's own save.
    await startEditing(page);
    await pick(page, 'App Theme', 'Nox');
    await page.locator('rvt-formtoolbar .formtoolbar-save').click();
    await waitForTheme(page, true);
    // The dark theme on the page does not prove that the server has stored it, hence the polling.
    await expect.poll(() => readSettings(account).then((settings) => settings['themeName'])).toBe('nox');
  });

  it('keeps the choices and says so when the save cannot reach the server', async () => {
    const account = await createTestAccount('offline');
    const page = await session.newPage(NARROW);
    await signInThroughLoginPage(page, account.email, account.password);
    await page.goto('/settings');
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    await startEditing(page);
    await pick(page, 'Distance Type', 'Miles (mi)');

    // Only the save is cut off; other requests still reach the server.
    await page.context().route(/putSettings/, (route) => route.abort('internetdisconnected'));
    await page.locator('.settings-save ion-button', { hasText: 'Save' }).click();
    await page.locator('.settings-global-error', { hasText: 'Error communicating with server.' }).waitFor();
    // The select holds the stored code, not the label that was picked.
    expect(await page.locator('rvt-selectbox', { hasText: 'Distance Type' }).locator('ion-select').evaluate((select) => (select as HTMLElement & { value?: string }).value)).toBe('mile');
    await screenshot(page, 'settings-narrow-dark-failed', { fullPage: true });

    await page.context().unroute(/putSettings/);
    await page.locator('.settings-save ion-button', { hasText: 'Save' }).click();
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    // Nothing was picked again before this second save, so the value can only come from the choice
    // kept through the failure.
    expect(await shownSettings(page)).toContain('Distance Type: Miles (mi)');
    expect((await readSettings(account))['distanceType']).toBe('mile');
  });

  it('brings its message into view when a save from the toolbar is refused', async () => {
    const account = await createTestAccount('settings-refused');
    // The same height opens the window and later serves as the limit the message must lie within.
    const window = { width: 390, height: 560 };
    const page = await session.newPage(window);
    await signInThroughLoginPage(page, account.email, account.password);
    await page.goto('/settings');
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    await startEditing(page);

    await page.context().route(/putSettings/, (route) => route.abort('internetdisconnected'));
    await page.locator('rvt-formtoolbar .formtoolbar-save').click();
    const message = page.locator('.settings-global-error p', { hasText: 'Error communicating with server.' });
    await message.waitFor();
    // Playwright counts an element as visible even when it is scrolled out of the window, so its
    // position is checked separately, and polled to allow for scrolling.
    await expect.poll(() => liesInWindow(message, window.height)).toBe(true);
    await screenshot(page, 'settings-refused-from-toolbar-narrow-dark');
  });

  it('offers to try again when the settings cannot be loaded, keeping the menu button', async () => {
    const account = await createTestAccount('unloaded');
    const page = await session.newPage(NARROW);
    await signInThroughLoginPage(page, account.email, account.password);
    // Set after the sign-in and before the navigation, so that the settings page's own load meets
    // the 503.
    await page.context().route(/getSettings/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/settings');

    await page.getByText('Error communicating with server.').waitFor();
    expect(await page.locator('ion-menu-button').locator('visible=true').count()).toBe(1);
    // Has to come before the click, or the retry would get the 503 as well.
    await page.context().unroute(/getSettings/);
    await page.locator('ion-button', { hasText: 'Try again' }).click();
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    expect(await shownSettings(page)).toEqual(DEFAULTS_SHOWN);
    // The fresh load also gave the frame its theme.
    await waitForTheme(page, true);
  });

  it('fits a narrow window in the light theme', async () => {
    const account = await createTestAccount('narrowlight');
    const page = await session.newPage(NARROW);
    await signInThroughLoginPage(page, account.email, account.password);
    await page.goto('/settings');
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    await startEditing(page);
    await pick(page, 'App Theme', 'Lux');
    await page.locator('rvt-formtoolbar .formtoolbar-save').click();
    await waitForTheme(page, false);
    await page.locator('rvt-formtoolbar .formtoolbar-modify').locator('visible=true').waitFor();
    await expectFitsWindow(page, ['rvt-formtoolbar .formtoolbar-modify', 'rvt-selectbox', 'rvt-selectbox input'].map((control) => shown(page, control)));
    await screenshot(page, 'settings-narrow-light', { fullPage: true });
    await startEditing(page);
    // Checked a second time because editing puts other controls on the page: selects instead of
    // inputs, and Save in the toolbar.
    await expectFitsWindow(page, ['rvt-formtoolbar .formtoolbar-save', 'rvt-selectbox ion-select'].map((control) => shown(page, control)));
    await screenshot(page, 'settings-narrow-light-editing', { fullPage: true });
  });
});
