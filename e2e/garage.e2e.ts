/*
 * Tests the garage in a real browser, from the cards and the banner of the current car to the
 * upload panel and the table mode. Cars are created through the API first; signing in then leads
 * to the garage, where the helpers find a card by its title and read or press what is on it.
 * Changes made on the page are compared with the car as the server returns it. Failures are staged
 * by answering chosen requests in the browser or by holding back scripts, and this has to be set
 * up before the click or sign-in that sends those requests.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAccount, addPrimaryPhoto, createCar, createTestAccount, putSetting } from './support/accounts';
import { BrowserSession, useBrowser } from './support/browser';
import { screenshot, shown } from './support/screens';
import { CODE_OF, holdScripts, watchScripts } from './support/scripts';
import { signInThroughLoginPage } from './support/sign-in';
import { uploadInModal } from './support/uploads';

/**
 * hasText matches part of a title, so 'Mazda' finds '2012 Mazda MX-5'. Names used within one test
 * must therefore not contain one another.
 */
const card = (page: Page, name: string) => shown(page, '.garage-card').filter({ has: page.locator('ion-card-title', { hasText: name }) });
const bannerTitle = (page: Page) => page.locator('.car-banner-label h2');

/** Signs the account in and waits for its garage. */
async function garageOf(session: BrowserSession, account: TestAccount, options?: { width?: number; height?: number }): Promise<Page> {
  const page = await session.newPage(options);
  await signInThroughLoginPage(page, account.email, account.password);
  // Accepts a card or the empty list, so it serves accounts with and without cars. first() is
  // needed because waitFor rejects a locator that matches several elements.
  await shown(page, '.garage-card, .list-empty').first().waitFor();
  return page;
}

async function car(account: TestAccount, id: string): Promise<{ primaryPhotoId: string; photoIds: string[] }> {
  const reply = await account.api.get('/api/v1/garage/getGarageCar', { id });
  return reply.json();
}

function pictureShown(page: Page, name: string): Promise<boolean> {
  // naturalWidth stays 0 until a picture has loaded, so a broken image counts as not shown.
  // Without an image the answer is false at once; nothing here waits, so callers poll for true.
  return card(page, name)
    .locator('.garage-card-picture img')
    .evaluateAll((pictures) => pictures.some((picture) => (picture as HTMLImageElement).naturalWidth > 0));
}

async function uploadFromCard(page: Page, name: string): Promise<void> {
  // The button is there only while the car has no photo, so this cannot be used twice on one card.
  await card(page, name).locator('.garage-card-upload').click();
  await uploadInModal(page);
}

describe('the garage', () => {
  const session = useBrowser();

  it('shows three cars with their headline photo, upload invitations and "Set Favourite" beside the current car', async () => {
    const account = await createTestAccount('garage');
    await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    // Betty is the one car with a nickname: it takes the title, and year, make and model move to
    // the subtitle.
    const bettyId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' });
    await addPrimaryPhoto(account, bettyId);

    const page = await garageOf(session, account);
    expect(await shown(page, '.garage-card ion-card-title').allTextContents()).toEqual(['2012 Mazda MX-5', 'Betty', '2020 Volvo V60']);
    expect(await card(page, 'Betty').locator('ion-card-subtitle').textContent()).toBe('2015 Alpha Beta');
    await expect.poll(() => pictureShown(page, 'Betty')).toBe(true);
    expect(await pictureShown(page, 'Mazda')).toBe(false);
    expect(await card(page, 'Betty').locator('.garage-card-upload').count()).toBe(0);
    for (const name of ['Mazda', 'Volvo']) {
      expect((await card(page, name).locator('.garage-card-upload').textContent())?.trim()).toBe('No photos yet? Add some!');
    }
    // The first car became the current one when the user signed in.
    await expect.poll(() => bannerTitle(page).textContent()).toBe('2012 Mazda MX-5\u00a0');
    // The current car offers no "Set Favourite". The count is polled because the button goes only
    // once the page knows which car is current.
    await expect.poll(() => card(page, 'Mazda').locator('.garage-card-favourite').count()).toBe(0);
    expect(await card(page, 'Betty').locator('.garage-card-favourite').count()).toBe(1);
    await screenshot(page, 'garage-wide-dark');

    await card(page, 'Betty').locator('.garage-card-favourite').click();
    // The banner's text ends in a non-breaking space, and the comparison is exact, so the space
    // belongs to the expected value.
    await expect.poll(() => bannerTitle(page).textContent()).toBe('Betty\u00a0');
    await expect.poll(() => card(page, 'Betty').locator('.garage-card-favourite').count()).toBe(0);
    expect(await card(page, 'Mazda').locator('.garage-card-favourite').count()).toBe(1);
    // The button sits on a card that opens the form when pressed, as the title does below. The
    // unchanged address shows that choosing a favourite does not open it too.
    expect(page.url()).toMatch(/\/garage$/);

    await card(page, 'Volvo').locator('.garage-card-edit').click();
    await page.waitForURL('**/garage/garageform');
    await page.goBack();
    await card(page, 'Volvo').locator('ion-card-title').click();
    await page.waitForURL('**/garage/garageform');
  });

  it('fetches each headline photo once when the banner shows one of them too, and keeps their thumbnails for the next visit', async () => {
    const account = await createTestAccount('garage-fetches');
    const names = ['Mazda', 'Betty', 'Volvo'];
    const photoIds: string[] = [];
    for (const name of names) {
      photoIds.push(await addPrimaryPhoto(account, await createCar(account, { nickName: name })));
    }
    const page = await session.newPage();
    const calls: string[] = [];
    // Attached before the sign-in, so that the requests of the very first load are counted.
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.startsWith('/api/v1/photo/')) {
        // Notes the call's name and the photo's id, taken from the query or else from the next
        // part of the path: both /api/v1/photo/getPhoto?id=7 and /api/v1/photo/getPhoto/7 become
        // "getPhoto 7".
        calls.push(`${address.pathname.split('/')[4]} ${address.searchParams.get('id') ?? decodeURIComponent(address.pathname.split('/')[5])}`);
      }
    });
    // Waits for the banner as well as the cards, because a second download on the banner's behalf
    // might otherwise come after the calls were compared.
    const everyPictureShown = async () => {
      for (const name of names) {
        await expect.poll(() => pictureShown(page, name)).toBe(true);
      }
      await page.waitForFunction(() => !!document.querySelector<HTMLImageElement>('.car-banner-photo img')?.naturalWidth);
    };
    await signInThroughLoginPage(page, account.email, account.password);
    await everyPictureShown();
    const once = photoIds.flatMap((id) => [`getPhoto ${id}`, `photodata ${id}`]);
    // Three photos with two calls each make six entries. Both lists are sorted since the order of
    // arrival varies, and they stay arrays so that a repeated call fails the test.
    expect([...calls].sort()).toEqual([...once].sort());

    // The next visit reads the kept thumbnails and downloads no picture.
    calls.length = 0;
    await page.goto('/garage');
    await everyPictureShown();
    expect(calls.filter((call) => !call.startsWith('getPhoto '))).toEqual([]);
    // Compared as sets, so this visit has to ask for each photo's details but may do so more than
    // once.
    expect(new Set(calls)).toEqual(new Set(photoIds.map((id) => `getPhoto ${id}`)));
  });

  it('draws more cars as the user scrolls, and as many as a tall window has room for', async () => {
    const account = await createTestAccount('garage-many');
    // Padding gives "Car 01" to "Car 30", so sorting by name and by creation yields the same
    // order.
    const names = Array.from({ length: 30 }, (_, index) => `Car ${String(index + 1).padStart(2, '0')}`);
    for (const name of names) {
      await createCar(account, { nickName: name });
    }
    const titles = (page: Page) => shown(page, '.garage-card ion-card-title').allTextContents();

    const page = await garageOf(session, account);
    expect((await titles(page)).length).toBeLessThan(names.length);
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because newly drawn cars move the bottom further down. The
        // cast is there because scrollToBottom belongs to Ionic's element and not to HTMLElement.
        await shown(page, 'ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
        return titles(page);
      })
      .toEqual(names);

    // Five rows of cars fit in this window, so no scrolling is needed to reach the last.
    const tall = await garageOf(session, account, { width: 2560, height: 2000 });
    // Nothing scrolls this second page, so the cars must be drawn because of the room alone.
    await expect.poll(() => titles(tall)).toEqual(names);
  });

  it("makes a photo uploaded from a car's card, through the upload modal, that car's headline photo", async () => {
    const account = await createTestAccount('garage-upload');
    const mazdaId = await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' });
    const page = await garageOf(session, account);

    await uploadFromCard(page, 'Mazda');
    await expect.poll(() => pictureShown(page, 'Mazda'), { timeout: 10_000 }).toBe(true);
    expect(await card(page, 'Mazda').locator('.garage-card-upload').count()).toBe(0);
    const stored = await car(account, mazdaId);
    expect(stored.photoIds).toHaveLength(1);
    // The photo has to be both in the car's list and its headline; either one alone would leave
    // the car half changed.
    expect(stored.primaryPhotoId).toBe(stored.photoIds[0]);
    // The banner of the current car shows the new photo too.
    await page.waitForFunction(() => !!document.querySelector<HTMLImageElement>('.car-banner-photo img')?.naturalWidth);
    // The Volvo still invites photos, so the upload reached only the car whose card was pressed.
    expect(await card(page, 'Volvo').locator('.garage-card-upload').count()).toBe(1);
  });

  it('puts the card back and says so when the new headline photo cannot be stored', async () => {
    const account = await createTestAccount('garage-refused');
    const mazdaId = await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    const page = await garageOf(session, account);
    // Only the request that assigns the headline photo fails. The upload before it still goes to
    // the server, so the card has a new picture to take back.
    await page.route('**/api/v1/garage/assignPrimaryPhoto**', (route) => route.fulfill({ status: 500, body: 'down' }));

    await uploadFromCard(page, 'Mazda');
    await page.locator('ion-toast').filter({ hasText: 'could not be made' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => card(page, 'Mazda').locator('.garage-card-upload').count()).toBe(1);
    expect(await pictureShown(page, 'Mazda')).toBe(false);
    expect((await car(account, mazdaId)).primaryPhotoId).toBe('');
  });

  it('brings neither Uppy nor ngx-datatable: the table comes when table mode is first on, the upload panel when first opened', async () => {
    const account = await createTestAccount('garage-code');
    await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    const page = await session.newPage();
    // Watching begins before the sign-in, since a script fetched during start-up would otherwise
    // escape the checks below.
    const scripts = watchScripts(page);
    await signInThroughLoginPage(page, account.email, account.password);
    await card(page, 'Mazda').waitFor();
    // View Options opens from the table's holder, which card mode keeps without the table.
    await shown(page, '.view-options-button').click();
    const options = page.locator('ion-modal');
    await options.locator('ion-checkbox', { hasText: 'Use data table mode' }).waitFor();
    expect(await scripts.fetched(CODE_OF.uppy)).toBe(false);
    expect(await scripts.fetched(CODE_OF.ngxDatatable)).toBe(false);

    await options.locator('ion-checkbox', { hasText: 'Use data table mode' }).click();
    await options.locator('ion-button', { hasText: 'Close' }).click();
    await options.waitFor({ state: 'detached' });
    await expect.poll(async () => (await shown(page, 'datatable-body-row').allTextContents()).map((text) => text.trim())).toEqual(['2012 Mazda MX-5']);
    expect(await scripts.fetched(CODE_OF.ngxDatatable)).toBe(true);
    // Turning on the table must bring in the table's code alone, so Uppy is checked a second time.
    expect(await scripts.fetched(CODE_OF.uppy)).toBe(false);
  });

  it('opens one upload panel however often it is asked for while its code loads, and says so when the code cannot be had', async () => {
    const account = await createTestAccount('garage-upload-code');
    await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    const page = await garageOf(session, account);
    const uppy = await holdScripts(page, CODE_OF.uppy);
    const upload = card(page, 'Mazda').locator('.garage-card-upload');
    await upload.click();
    // Makes sure the code is really on its way before the second click, so that click falls within
    // the loading time.
    await uppy.requested;
    await upload.click();
    uppy.release();
    const modal = page.locator('ion-modal.rvt-fullscreen-modal');
    await modal.locator('.uppy-Dashboard').waitFor({ state: 'visible' });
    await modal.locator('ion-title', { hasText: 'Upload' }).waitFor();
    // Counted after the panel is fully drawn, when a second modal from the second click would be
    // there too.
    expect(await page.locator('ion-modal').count()).toBe(1);
    await modal.locator('ion-button', { hasText: 'Close' }).click();
    await modal.waitFor({ state: 'detached' });

    // A new page is used because the first has already loaded Uppy and would have nothing left to
    // fail.
    const offline = await garageOf(session, account, { width: 390, height: 844 });
    const unreachable = await holdScripts(offline, CODE_OF.uppy);
    unreachable.fail();
    await card(offline, 'Mazda').locator('.garage-card-upload').click();
    const notice = offline.locator('ion-toast').filter({ hasText: 'The upload panel could not be loaded. Check your internet connection and try again.' });
    await notice.waitFor();
    expect(await offline.locator('ion-modal').count()).toBe(0);
    await screenshot(offline, 'garage-upload-not-loaded-narrow-dark');
  });

  it('opens with a plain card when a headline photo cannot be loaded', async () => {
    const account = await createTestAccount('garage-photo-fails');
    const bettyId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    await addPrimaryPhoto(account, bettyId);
    const page = await session.newPage();
    // Set before the sign-in, as the garage asks for its photos as soon as it opens.
    await page.route('**/api/v1/photo/getPhoto**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await signInThroughLoginPage(page, account.email, account.password);
    await card(page, 'Betty').waitFor();
    expect(await card(page, 'Betty').locator('.garage-card-picture img').count()).toBe(0);
    // The car does have a photo, even if it cannot be loaded, so the card must not claim there are
    // none.
    expect(await card(page, 'Betty').locator('.garage-card-upload').count()).toBe(0);
  });

  it.each([
    ['dark', 'nox'],
    ['light', 'lux'],
  ])('draws an empty garage, narrow and %s, whose button adds a car', async (theme, themeName) => {
    const account = await createTestAccount('garage-empty');
    await putSetting(account, 'themeName', themeName);
    const page = await garageOf(session, account, { width: 390, height: 844 });
    expect(await shown(page, '.list-empty-text').textContent()).toBe('Your garage is empty! Would you like to add your first car?');
    expect((await shown(page, '.list-empty-button').textContent())?.trim()).toBe('Add car');
    await screenshot(page, `garage-empty-narrow-${theme}`);
    await shown(page, '.list-empty-button').click();
    await page.waitForURL('**/garage/garageform');
  });

  it('draws cars light and narrow', async () => {
    const account = await createTestAccount('garage-light');
    await putSetting(account, 'themeName', 'lux');
    const bettyId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
    await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' });
    await addPrimaryPhoto(account, bettyId);
    const page = await garageOf(session, account, { width: 390, height: 844 });
    // The card is there before its picture has loaded, so the screenshot has to wait for it.
    await expect.poll(() => pictureShown(page, 'Betty')).toBe(true);
    await screenshot(page, 'garage-narrow-light');
  });
});
