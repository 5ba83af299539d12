/*
 * Drives a real browser through the about page and the account page and checks text, links, layout
 * and what stays in storage after signing out. Tests that need a user create an account of their
 * own, prepare its settings, cars or uploads first, and then sign in through the login page, so
 * none of them leans on another's data. Helpers at the top open the two pages and read what they
 * show. Several of those reads return at once without waiting, which is why the tests poll them or
 * wait for something visible beforehand. Failures of the server are played by intercepting
 * requests on the browser context.
 */
import { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPrimaryPhoto, createCar, createTestAccount, putSetting, samplePicture } from './support/accounts';
import { useBrowser } from './support/browser';
import { writeStoredValue } from './support/key-value-store';
import { signInThroughLoginPage } from './support/sign-in';
import { storedEntries } from './support/key-value-store';
import { expectFitsWindow, screenshot, shown, waitForTheme } from './support/screens';

const NARROW = { width: 390, height: 800 };

/**
 * Narrowed to visible titles because a page left earlier can stay in the document behind the
 * current one, and its title would match as well. The locator is evaluated on use, so it can be
 * built before the page is there.
 */
function title(page: Page, text: string) {
  return page.locator('ion-title', { hasText: text }).locator('visible=true');
}

/** The storage figure as the en-US format writes it, for bytes taken and an allowance in megabytes. */
function expectedFigure(bytes: number, megabytes: number): string {
  // A megabyte is a million bytes here, and two decimals are always written: 1,500,000 bytes give
  // "1.50" and 1,234,567 give "1.23".
  const used = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(bytes / 1_000_000);
  // The outer spaces belong to the expected value, since the tests compare it with untrimmed text
  // content. The allowance is inserted as a plain number, so 1073 gets no thousands separator.
  return ` ${used}MB used of ${megabytes}MB `;
}

/** Outside addresses answer with a stand-in page, so a tab that opens one has somewhere to land. */
async function standInForOutsideSites(context: BrowserContext): Promise<void> {
  // Set on the context rather than on one page, so that tabs opened by a click are covered too. It
  // has to be in place before the first such click.
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
}

/**
 * With nobody signed in, the start-up's refused settings request leads to the
 * sign-in page, whose menu offers About.
 */
async function openAboutSignedOut(page: Page): Promise<void> {
  // Waiting for the e-mail field makes sure the sign-in page is up before its menu is used.
  await page.goto('/signin');
  await page.locator('input[name="loginemail"]').waitFor({ state: 'visible' });
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await page.waitForURL('**/about');
  await title(page, 'About').waitFor();
}

/** What " Your Details " shows: each field's label and value, as one line of text. */
function shownDetails(page: Page): Promise<string> {
  // Values are read from the inputs' `value` property, because typed or bound values are not part
  // of the text content. Nothing is waited for: with no fields drawn yet the result is an empty
  // string, so callers poll. Two fields would come out joined by " | ", which makes an unexpected
  // extra field fail an exact comparison.
  return page.locator('.account-details ion-input').evaluateAll((fields) =>
    fields
      .map((field) => `${field.querySelector('.field-label')?.textContent?.trim()} ${field.querySelector('input')?.value.trim()}`)
      .join(' | '),
  );
}

/**
 * Needs a signed-in page. The address is loaded afresh, so the app starts again from what the
 * sign-in left in the browser.
 */
async function openAccountPage(page: Page): Promise<void> {
  await page.goto('/account');
  await title(page, 'Account').waitFor();
}

describe('the about page', () => {
  const session = useBrowser();

  // Label and address, in the order in which the page lists its rows. The tab test looks the
  // address up by row index, so a reordering on the page must be followed here.
  const SUPPORT_LINKS = [
    ['Frequently Asked Questions', 'https://www.rovanta.app/faq'],
    ['Terms and Conditions', 'https://www.rovanta.app/terms'],
    ['Privacy Policy', 'https://www.rovanta.app/privacy'],
  ];

  it('tells what Rovanta is for, and who made it, without anybody signed in', async () => {
    const page = await session.newPage();
    await openAboutSignedOut(page);

    // Line breaks and indentation in the markup come through in the text content, so runs of white
    // space are collapsed to one space before comparing. The child selector leaves out paragraphs
    // nested deeper in the card.
    const paragraphs = (await page.locator('.about-card ion-card-content > p').allTextContents()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    );
    expect(paragraphs).toEqual([
      'Rovanta is a free cloud-based logging application available on multiple platforms, which enables you to record your vehicle information, photos, services, repairs, and general upkeep throughout your ownership.',
      "Whether you're a car owner, enthusiast or small business, you can seamlessly preserve important data and have your vehicle details on-hand regardless of where you are. All entries are synced across multiple devices without the need for any traditional backup or restoration.",
      'Our mission at Rovanta is to provide a safe and secure platform that allows you to maintain your vehicle and always have a digital service book no matter what you or your mechanic does to your vehicle.',
      'Never worry about sifting through pages of receipts and logbook stamps with Rovanta!',
    ]);
    expect(await page.locator('.about-card strong').textContent()).toBe('Rovanta');
    expect(await page.locator('.about-maker p').textContent()).toBe('Developed by');
    expect(await page.locator('.about-maker-logo').getAttribute('alt')).toMatch(/^Developed by \S/);
    // The attribute gives the path as written, where the `src` property would give it resolved
    // against the server's address. A picture that could not be loaded has a natural width of 0,
    // so a broken path shows up as `loaded: false`.
    const pictures = await page
      .locator('.about-card img')
      .evaluateAll((images: HTMLImageElement[]) => images.map((image) => ({ src: image.getAttribute('src'), loaded: image.naturalWidth > 0 })));
    expect(pictures).toEqual([
      { src: 'assets/img/RVT-Cult.svg', loaded: true },
      { src: 'assets/img/qvslogo.svg', loaded: true },
    ]);
    expect((await page.locator('.about-support ion-card-title').textContent())?.trim()).toBe('Support Links');
    expect((await page.locator('.about-social ion-card-title').textContent())?.trim()).toBe('Keep in Touch');
    await screenshot(page, 'about-wide-dark', { fullPage: true });
  });

  it('opens every support and social link in a tab of its own, cut off from Rovanta', async () => {
    const page = await session.newPage();
    await standInForOutsideSites(page.context());
    await openAboutSignedOut(page);

    const rows = page.locator('.about-support ion-item');
    expect((await rows.allTextContents()).map((text) => text.trim())).toEqual(SUPPORT_LINKS.map(([label]) => label));
    const socials = page.locator('.about-social a');
    // Here `width` and `height` are the sizes the pictures are laid out at, while the natural
    // width again tells whether the file arrived.
    const socialPictures = await socials.locator('img').evaluateAll((images: HTMLImageElement[]) =>
      images.map((image) => ({ src: image.getAttribute('src'), width: image.width, height: image.height, loaded: image.naturalWidth > 0 })),
    );
    expect(socialPictures).toEqual(
      ['fb', 'insta', 'in', 'fbmessenger'].map((name) => ({ src: `assets/img/social/${name}.svg`, width: 32, height: 32, loaded: true })),
    );

    // Support rows carry the exact address they must open. Social links carry none, so for them
    // the loop checks just that the address is an https one.
    const links = [
      ...(await rows.all()).map((row, index) => ({ target: row, href: SUPPORT_LINKS[index][1] })),
      ...(await socials.all()).map((link) => ({ target: link, href: '' })),
    ];
    for (const link of links) {
      // The wait starts before the click and is awaited after it: begun later, it could miss a tab
      // that had already opened, and awaited here it would block the click that opens the tab.
      const tab = page.context().waitForEvent('page');
      await link.target.click();
      const opened = await tab;
      await opened.waitForLoadState();
      expect(opened.url()).toMatch(/^https:\/\//);
      if (link.href) {
        expect(opened.url()).toBe(link.href);
      }
      // A null opener means the outside page holds no handle on the app's window, and an empty
      // referrer means it is not told where the visitor came from.
      expect(await opened.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({ opener: null, referrer: '' });
      await opened.close();
      // The click must not have moved the app's own tab, which the next round also needs in order
      // to find its link.
      expect(new URL(page.url()).pathname).toBe('/about');
    }
  });

  it('fits a narrow window, in the light theme too', async () => {
    const account = await createTestAccount('about');
    // Stored before signing in, so that the app finds the light theme when it loads the user's
    // settings.
    await putSetting(account, 'themeName', 'lux');
    const page = await session.newPage(NARROW);
    await signInThroughLoginPage(page, account.email, account.password);
    await waitForTheme(page, false);
    await page.goto('/about');
    await title(page, 'About').waitFor();
    // The address was loaded afresh, so the app has started again and the theme must be waited for
    // a second time before measuring and taking the picture.
    await waitForTheme(page, false);
    // Content wider than its column makes `scrollWidth` the larger of the two: 410 pixels of
    // content in a 390 pixel column would give 20, and a fitting page gives 0.
    const overflow = await page.locator('.about-column').evaluate((column) => column.scrollWidth - column.clientWidth);
    expect(overflow).toBe(0);
    await screenshot(page, 'about-narrow-light', { fullPage: true });
  });
});

describe('the account page', () => {
  const session = useBrowser();

  it('shows the e-mail address and the storage the uploads take', async () => {
    const account = await createTestAccount('account');
    const picture = samplePicture();
    const upload = await account.api.upload(picture, 'receipt.png', 'image/png');
    // Checked here so that a refused upload fails at its cause and not later as a wrong storage
    // figure.
    expect(upload.status).toBe(200);
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openAccountPage(page);

    // No administrator: the e-mail address stands alone.
    await expect.poll(() => shownDetails(page)).toBe(`Email ${account.email}`);
    expect(await page.locator('.account-details ion-card-title').textContent()).toBe(' Your Details ');
    expect(await page.locator('.account-data small').textContent()).toBe('Gallery & Docs Storage');
    // The expected figure comes from the sample's own size. Were it 250,000 bytes, this would be "
    // 0.25MB used of 1073MB ", and " 0.50MB used of 1073MB " after the second upload below.
    expect(await page.locator('.account-storage-figure').textContent()).toBe(expectedFigure(picture.byteLength, 1073));
    await screenshot(page, 'account-wide-dark', { fullPage: true });

    // Every entry asks the server again: a second upload shows at once.
    await account.api.upload(picture, 'receipt-2.png', 'image/png');
    // Leaves and returns through the menu instead of loading the address, so the app keeps running
    // and the new figure cannot be owed to a restart.
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await page.waitForURL('**/settings');
    await page.locator('ion-menu ion-item', { hasText: 'Account' }).click();
    // Polled, because the earlier figure may still be on the page until the new answer arrives.
    await expect.poll(() => page.locator('.account-storage-figure').textContent()).toBe(expectedFigure(2 * picture.byteLength, 1073));
  });

  it('fits a narrow window in the light theme', async () => {
    const account = await createTestAccount('narrow');
    await putSetting(account, 'themeName', 'lux');
    const page = await session.newPage(NARROW);
    await signInThroughLoginPage(page, account.email, account.password);
    await openAccountPage(page);
    await waitForTheme(page, false);
    // The fit check and the picture should take the page with its figure in place, so both wait
    // for it.
    await page.locator('.account-storage-figure').waitFor();
    await expectFitsWindow(page, ['ion-menu-button', '.account-details', '.account-details input', '.account-data', '.account-logout'].map((control) => shown(page, control)));
    await screenshot(page, 'account-narrow-light', { fullPage: true });
  });

  it('signs out leaving nothing of the user behind, and the next user sees only their own car', async () => {
    const first = await createTestAccount('first');
    const firstCar = await createCar(first, { nickName: 'Firsty', year: '2001', make: 'Honda', model: 'Jazz' });
    await addPrimaryPhoto(first, firstCar);
    const page = await session.newPage();
    await signInThroughLoginPage(page, first.email, first.password);
    // The title ends in a no-break space, which an exact comparison has to include.
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toBe('Firsty\u00a0');
    await page.waitForFunction(() => !!document.querySelector<HTMLImageElement>('.car-banner-photo img')?.naturalWidth);
    // Two entries with opposite fates: the remembered tag values must be gone after the logout,
    // while the table configuration must survive it unchanged.
    await writeStoredValue(page, 'TagValue_serviceProvider', { tagValues: ['Quick Fix'] });
    await writeStoredValue(page, 'RvtDataTableConfiguration_services', { useDatatableMode: true });
    const before = await storedEntries(page);
    // Proves that a thumbnail was stored at all. Without this, its absence after the logout would
    // say nothing.
    expect(Object.keys(before).some((key) => key.startsWith('SavedThumbnail_'))).toBe(true);

    await openAccountPage(page);
    await page.locator('ion-button', { hasText: 'Logout' }).click();
    await page.waitForURL('**/signin');
    await page.locator('input[name="loginemail"]').waitFor({ state: 'visible' });

    // The current car stays as a key with nothing in it.
    await expect.poll(async () => Object.keys(await storedEntries(page)).sort()).toEqual(['ContextCar', 'RvtDataTableConfiguration_services']);
    const after = await storedEntries(page);
    // Accepts both a missing value and a stored null, as either means that no car is remembered.
    expect(after['ContextCar'] ?? null).toBeNull();
    expect(after['RvtDataTableConfiguration_services']).toEqual({ useDatatableMode: true });
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).waitFor();
    expect(await page.locator('.car-banner-label').count()).toBe(0);

    // Signs in on the same page, and so on the same browser storage, where leftovers of the first
    // user would come to light.
    const second = await createTestAccount('second');
    await createCar(second, { nickName: 'Secondo', year: '2022', make: 'Kia', model: 'Niro' });
    await signInThroughLoginPage(page, second.email, second.password);
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toBe('Secondo\u00a0');
    // This user's car has no photo, so any picture in the banner would have to be the first
    // user's.
    expect(await page.locator('.car-banner-photo').count()).toBe(0);
    await openAccountPage(page);
    await expect.poll(() => shownDetails(page)).toBe(`Email ${second.email}`);
  });

  it('signs out on this machine even when the identity service cannot be reached', async () => {
    const account = await createTestAccount('offline');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openAccountPage(page);
    await page.locator('.account-storage-figure').waitFor();

    // Cut off only now, after the sign-in and the account page have had the service available.
    await page.context().route(/:8300\//, (route) => route.abort('internetdisconnected'));
    await page.locator('ion-button', { hasText: 'Logout' }).click();
    await page.waitForURL('**/signin');
    // Reachable again before the reload, so that staying signed out must come from the missing
    // session and not from the blocked service.
    await page.context().unroute(/:8300\//);

    // Nothing of the session is left to sign in with: a fresh start stays signed out.
    await page.reload();
    await page.locator('input[name="loginemail"]').waitFor({ state: 'visible' });
    await page.goto('/account');
    await page.waitForURL('**/signin');
  });

  describe('when the user cannot be loaded', () => {
    // Makes the user query answer with the given status and an empty body, and returns the
    // function that lifts this again. Call it after signing in, so that the sign-in runs against
    // the real answers. The route sits on the context and therefore outlasts page loads.
    async function failUserQuery(page: Page, status: number): Promise<() => Promise<void>> {
      const pattern = /\/api\/v1\/rvtuser\/getUser/;
      let armed = false;
      await page.context().route(pattern, (route) => (armed ? route.fulfill({ status, body: '' }) : route.fallback()));
      armed = true;
      return () => page.context().unroute(pattern);
    }

    it('offers to try again after a server failure, keeping the menu button', async () => {
      const account = await createTestAccount('retry');
      const page = await session.newPage(NARROW);
      await signInThroughLoginPage(page, account.email, account.password);
      const restore = await failUserQuery(page, 500);
      await page.goto('/account');

      await page.getByText('Error communicating with server.').waitFor();
      // Counts visible buttons alone, since pages kept behind this one may have a menu button too.
      expect(await page.locator('ion-menu-button').locator('visible=true').count()).toBe(1);
      await screenshot(page, 'account-failed', { fullPage: true });
      // Lifted before the click, so that the second attempt reaches the server and can succeed.
      await restore();
      await page.locator('ion-button', { hasText: 'Try again' }).click();
      await expect.poll(() => shownDetails(page)).toBe(`Email ${account.email}`);
    });

    it('offers the sign-in page when the sign-in has run out', async () => {
      const account = await createTestAccount('expired');
      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      // The failure stays in place to the end of the test: unlike a 500, a 401 is not expected to
      // be cured by asking again.
      await failUserQuery(page, 401);
      await page.goto('/account');

      await page.getByText('Error communicating with server.').waitFor();
      // A count does not wait, so it is read after the error message has appeared. Read earlier,
      // zero could merely mean that nothing was drawn yet.
      expect(await page.locator('ion-button', { hasText: 'Try again' }).count()).toBe(0);
      await page.locator('ion-button', { hasText: 'Sign in' }).click();
      await page.waitForURL('**/signin');
    });
  });
});

