/*
 * Drives the list pages in a real browser and compares their cards, tables, footers and focus
 * behaviour with records that the tests have created beforehand. Accounts and records are made in
 * `beforeAll`, because a page reads them from the server after the sign-in; each test then opens
 * its own page from the shared session, signs in and goes to a list. The helpers nearly all read
 * through `shown`, and a read that doesn't wait is preceded by a poll or a wait that settles the
 * page. Tests of one block share an account, so a test that changes the account's theme puts it
 * back in a `finally`.
 */
import { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { TestAccount, createCar, createTestAccount, putSetting } from './support/accounts';
import { useBrowser } from './support/browser';
import { expectFitsWindow, openList, screenshot, shown } from './support/screens';
import { RecordFields, RecordKind, createRecord, createRecords } from './support/records';
import { signInThroughLoginPage } from './support/sign-in';


/**
 * `allTextContents` reads what is there at that moment and doesn't wait for cards, so callers poll
 * it or wait for the cards first.
 */
const cardHeadings = (page: Page) => shown(page, '.list-card h2').allTextContents();
/** Each card's lines, joined by blanks. */
const cardTexts = (page: Page) =>
  shown(page, '.list-card .list-card-label').evaluateAll((labels) =>
    labels.map((label) => Array.from(label.children, (line) => line.textContent?.trim()).join(' ')),
  );

/**
 * Opens the car picker, clicks the radio that contains `label`, and returns only when the popover
 * has left the page, since an open popover would lie over whatever the test clicks next. The text
 * is matched as a part, so `label` must fit one radio: Playwright refuses a click on several
 * matches.
 */
async function pickCar(page: Page, label: string): Promise<void> {
  await shown(page, 'rvt-carpicker-nonform ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: label }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * One row per record list, used by the empty-list test and again for the footer tables. The form's
 * address is derived from `path`, so a row whose path doesn't end in a plural "s" would break that
 * derivation.
 */
const LISTS = [
  {
    path: '/services',
    title: 'Service History',
    empty: "You haven't recorded any services yet. Would you like to add one now?",
    button: 'Enter a service',
  },
  { path: '/triplogs', title: 'Trip Logs', empty: "You haven't recorded any trips yet. Would you like to add one now?", button: 'Log a trip' },
  {
    path: '/fuelrecords',
    title: 'Fuel Records',
    empty: "You haven't made any fuel records yet. Would you like to add one now?",
    button: 'Add a fillup',
  },
  { path: '/notes', title: 'Notes', empty: "You haven't written any notes yet. Would you like to write one now?", button: 'Enter a note' },
];

describe('the list pages', () => {
  const session = useBrowser();

  describe('for a user without records', () => {
    let account: TestAccount;
    // The tests of this block only open forms and never save, so the account stays empty and all
    // four rows can share it.
    beforeAll(async () => {
      account = await createTestAccount('lists-empty');
    });

    it.each(LISTS)('$title shows its empty text, and its button and the add button open a new record', async (list) => {
      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      await openList(page, list.path, list.title);
      await shown(page, '.list-empty-text').waitFor();
      // The empty text is compared untrimmed, so stray blanks around it fail the test; the
      // button's text below is trimmed before it is compared.
      expect(await shown(page, '.list-empty-text').textContent()).toBe(list.empty);
      expect((await shown(page, '.list-empty-button').textContent())?.trim()).toBe(list.button);

      await shown(page, '.list-empty-button').click();
      await page.waitForURL(`**${list.path}${list.path.replace(/s$/, '')}form`);

      // The first button has left the list, so it is opened again to try the second way into the
      // form on its own.
      await openList(page, list.path, list.title);
      await shown(page, '.list-add-button').click();
      await page.waitForURL(`**${list.path}${list.path.replace(/s$/, '')}form`);
    });
  });

  describe('for a user with records of two cars', () => {
    let account: TestAccount;
    let mazdaId: string;
    let serviceIds: string[];

    // The Mazda is created first and therefore is the current car after a sign-in. It has two of
    // the three services, while the fuel record, the trip and the note all belong to Betty, which
    // gives the other lists something to hide until "Show all".
    beforeAll(async () => {
      account = await createTestAccount('lists');
      mazdaId = await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
      const bettyId = await createCar(account, { nickName: 'Betty', year: '2015', make: 'Alpha', model: 'Beta' });
      // The totals 100.00, 20.00 and 3.50 are telling for the sort test: as text they stand in the
      // order given here, as numbers in exactly the reverse order.
      serviceIds = [
        await createRecord(account, 'service', {
          garageCarId: mazdaId,
          serviceType: 'Basic',
          serviceDate: '2021-06-01',
          servicer: 'Joe',
          serviceLocation: 'Main St',
          totalCost: '100.00',
        }),
        await createRecord(account, 'service', { garageCarId: bettyId, serviceType: 'Scheduled', serviceDate: '2021-07-01', totalCost: '20.00' }),
        await createRecord(account, 'service', { garageCarId: mazdaId, serviceType: 'Other', serviceDate: '2021-08-01', totalCost: '3.50' }),
      ];
      // The amounts agree with each other, 40 × 1.50 = 60.00, and all three show up in the card
      // text expected below.
      await createRecord(account, 'fuelrecord', { garageCarId: bettyId, date: '2021-06-03', fuelAmount: '40', costPerUnit: '1.50', totalCost: '60.00' });
      await createRecord(account, 'triplog', { garageCarId: bettyId, tripDate: '2021-06-04', totalDistance: '25' });
      await createRecord(account, 'note', { garageCarId: bettyId, noteSubject: 'Tyres' });
    });

    // Each test of this block starts here, with the lists narrowed to the Mazda. Without `options`
    // the session's default window size applies.
    async function signedIn(options?: { width?: number; height?: number }): Promise<Page> {
      const page = await session.newPage(options);
      await signInThroughLoginPage(page, account.email, account.password);
      // The first car becomes the current one just after the sign-in; the lists read it when they start.
      await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain('2012 Mazda MX-5');
      return page;
    }

    it("lists the current car's services, and every car's with their titles on \"Show all\"", async () => {
      const page = await signedIn();
      await openList(page, '/services', 'Service History');
      // The poll waits until the cards are drawn, so the next line can read their texts once.
      // Betty's Scheduled service must be missing, and the second card ends at its date because
      // that service has neither a servicer nor a location.
      await expect.poll(() => cardHeadings(page)).toEqual(['Basic Service', 'Other Service']);
      expect(await cardTexts(page)).toEqual(['Basic Service 2021-06-01 Joe - Main St', 'Other Service 2021-08-01']);
      await screenshot(page, 'services-wide-dark');

      await pickCar(page, 'Show all');
      // With all cars shown, each card gains a last line naming its car: year, make and model for
      // the Mazda, which has no nickname, and the nickname for Betty. Betty's service takes its
      // place between the other two, as it was created between them.
      await expect.poll(() => cardTexts(page)).toEqual([
        'Basic Service 2021-06-01 Joe - Main St 2012 Mazda MX-5',
        'Scheduled Service 2021-07-01 Betty',
        'Other Service 2021-08-01 2012 Mazda MX-5',
      ]);
    });

    // `card` may be a string, which `toMatch` accepts as a part of the text, or a pattern. The
    // note needs the pattern because its card shows the day it was last edited, which is the day
    // of the run.
    it.each([
      { path: '/fuelrecords', title: 'Fuel Records', card: '2021-06-03 $60.00 40L at $1.50 / L' },
      { path: '/triplogs', title: 'Trip Logs', card: 'Trip on 2021-06-04 25 km' },
      { path: '/notes', title: 'Notes', card: /^Tyres Last edited on \d{4}-\d{2}-\d{2}$/ },
    ])('$title shows "None to show for this car." until "Show all"', async ({ path, title, card }) => {
      const page = await signedIn();
      await openList(page, path, title);
      await shown(page, '.list-none-for-car').waitFor();
      expect(await shown(page, '.list-none-for-car').textContent()).toBe('None to show for this car.');
      await pickCar(page, 'Show all');
      // Each of these lists holds one record, so a single card means that "Show all" has taken
      // effect; only then is the text read.
      await expect.poll(async () => (await cardTexts(page)).length).toBe(1);
      const [text] = await cardTexts(page);
      // The car's line comes last and is cut off before comparing, so 'Trip on 2021-06-04 25 km
      // Betty' becomes 'Trip on 2021-06-04 25 km'. The replacement does nothing when the name is
      // missing, which is why the next line checks for it separately.
      expect(text.replace(/ Betty$/, '')).toMatch(card);
      expect(text.endsWith(' Betty')).toBe(true);
    });

    it('opens a record from its card', async () => {
      const page = await signedIn();
      await openList(page, '/services', 'Service History');
      await shown(page, '.list-card').first().click();
      await page.waitForURL('**/services/serviceform');
    });

    // The steps build on each other: the columns chosen in the modal are the ones looked for after
    // the reload, and the sorting and the row click need the table that came back.
    it('switches to the table in View Options, keeps it after a reload, sorts money as numbers and opens a row', async () => {
      const page = await signedIn();
      await openList(page, '/services', 'Service History');
      await shown(page, '.list-card').first().waitFor();
      await pickCar(page, 'Show all');
      await shown(page, '.view-options-button').click();
      const modal = page.locator('ion-modal');
      // Clicks toggle these boxes, so the test counts on table mode and both columns being off at
      // the start. The service date and type are columns without any click.
      await modal.locator('ion-checkbox', { hasText: 'Use data table mode' }).click();
      await modal.locator('ion-checkbox', { hasText: 'Total Cost' }).click();
      await modal.locator('ion-checkbox', { hasText: 'Car Serviced' }).click();
      await screenshot(page, 'services-view-options-dark');
      await modal.locator('ion-button', { hasText: 'Close' }).click();
      // The modal has to be gone before the table is used, as it would catch the clicks meant for
      // the page below it.
      await modal.waitFor({ state: 'detached' });

      // Reads the titles at one moment; it is handed to `expect.poll` as a function so that it is
      // read again until the table has been drawn.
      const headers = async () =>
        (await shown(page, 'datatable-header-cell .datatable-header-cell-label').allTextContents()).map((text) => text.trim());
      // `nth-child` counts from 1, so `column(4)` is the Total Cost only while the four titles
      // stand in the order checked just before.
      const column = async (index: number) =>
        (await shown(page, `datatable-body-row datatable-body-cell:nth-child(${index})`).allTextContents()).map((text) => text.trim());
      // The titles come in the table's own order and not in the order of the clicks: Total Cost
      // was ticked before Car Serviced but stands last.
      await expect.poll(headers).toEqual(['Service Date', 'Service Type', 'Car Serviced', 'Total Cost']);
      // The titles have shown that the table is drawn, so a plain count is enough to see that it
      // replaced the cards and wasn't added to them.
      expect(await shown(page, '.list-card').count()).toBe(0);

      // A reload throws away everything the page held in memory, so the same titles afterwards
      // mean that the choice was stored.
      await page.reload();
      await expect.poll(headers).toEqual(['Service Date', 'Service Type', 'Car Serviced', 'Total Cost']);
      // The page opens on the current car again.
      await expect.poll(() => column(4)).toEqual(['$100.00', '$3.50']);
      // Unlike the table mode, the choice of car started over with the reload, so it is made again
      // to bring Betty's 20.00 into the sort.
      await pickCar(page, 'Show all');
      // One click sorts upwards. Compared as text the result would be $100.00, $20.00, $3.50,
      // because "1" comes before "2" and "3"; only a comparison of numbers puts $3.50 first.
      await shown(page, 'datatable-header-cell .datatable-header-cell-label').filter({ hasText: 'Total Cost' }).click();
      await expect.poll(() => column(4)).toEqual(['$3.50', '$20.00', '$100.00']);
      await screenshot(page, 'services-table-dark');

      await shown(page, 'datatable-body-row').filter({ hasText: '$20.00' }).click();
      await page.waitForURL('**/services/serviceform');
      expect(serviceIds).toHaveLength(3);
    });

    // The same check runs at two widths because the room for each column, and with it the set of
    // cut texts, depends on the window. `name` only goes into the screenshot's file name.
    it.each([
      { width: 1000, height: 800, name: 'desktop' },
      { width: 390, height: 844, name: 'phone' },
    ])('ends every cut value and column title of a table of all nine service columns with an ellipsis at $width px', async ({ width, height, name }) => {
      const page = await signedIn({ width, height });
      await openList(page, '/services', 'Service History');
      await shown(page, '.list-card').first().waitFor();
      await shown(page, '.view-options-button').click();
      const modal = page.locator('ion-modal');
      await modal.locator('ion-checkbox', { hasText: 'Use data table mode' }).click();
      // The modal's second list holds the column boxes (`nth` counts from 0). `all()` further down
      // doesn't wait, so the poll for nine boxes has to come first or the loop could miss some.
      const columnBoxes = modal.locator('ion-list').nth(1).locator('ion-checkbox');
      await expect.poll(() => columnBoxes.count()).toBe(9);
      for (const box of await columnBoxes.all()) {
        // A click on a box that is already ticked would take its column away, so only the unticked
        // ones are pressed.
        if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
      }
      await modal.locator('ion-button', { hasText: 'Close' }).click();
      await modal.waitFor({ state: 'detached' });
      await expect.poll(() => shown(page, 'datatable-header-cell').count()).toBe(9);
      await shown(page, 'datatable-body-row').first().waitFor();

      // Each text's own width against the box that holds it: a cut text must end in an ellipsis.
      const cutTexts = await shown(page, '.datatable-body-cell-label, .datatable-header-cell-label').evaluateAll((elements) =>
        elements.flatMap((element) => {
          // The element that cuts the text differs: a title is cut by the label's parent, a value
          // by the label itself. Measuring the wrong one would miss cut titles.
          const holder = (element.classList.contains('datatable-header-cell-label') ? element.parentElement : element) as HTMLElement;
          // A range around the contents measures the text as laid out, including the part that
          // runs past its box; the box's own rectangle would give only the room available.
          const range = document.createRange();
          range.selectNodeContents(element);
          // `clientWidth` is a whole number while the text's width is a fraction, hence the half
          // pixel of tolerance: 80.4 px of text in a box of 80 counts as fitting, 81 px as cut.
          // Empty and fitting texts return an empty array, which `flatMap` drops.
          if (!element.textContent?.trim() || range.getBoundingClientRect().width <= holder.clientWidth + 0.5) return [];
          const style = getComputedStyle(holder);
          // All three conditions are needed: `text-overflow` does nothing on an inline box, and
          // text that may wrap breaks onto a new line instead of ending in an ellipsis.
          return [{ text: element.textContent.trim(), ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap' && style.display !== 'inline' }];
        }),
      );
      // Without this check the next one could pass for the wrong reason, as a table with no cut
      // text at all has no text lacking an ellipsis either.
      expect(cutTexts.length).toBeGreaterThan(0);
      expect(cutTexts.filter((cut) => !cut.ellipsis)).toEqual([]);
      await screenshot(page, `services-table-nine-columns-${name}-dark`);
    });

    it('shows a failed row load with the menu button, and recovers on "Try again"', async () => {
      const page = await signedIn({ width: 390, height: 844 });
      let refused = 0;
      // The page's call for the note rows is answered here with a 500 and never reaches the
      // server, while its other calls go through, so only the rows fail.
      await page.route('**/api/v1/note/getBasicData', async (route) => {
        refused += 1;
        await route.fulfill({ status: 500, body: 'down' });
      });
      await openList(page, '/notes', 'Notes');
      await shown(page, '.loading-failure').waitFor();
      expect(await shown(page, '.loading-failure').textContent()).toBe('Error communicating with server.');
      expect(await shown(page, 'ion-menu-button').isVisible()).toBe(true);
      await screenshot(page, 'notes-failed-narrow-dark');
      // Counted once the failure is on the screen: a higher number would mean that the page had
      // repeated the call without being asked.
      expect(refused).toBe(1);

      // The route must be removed before "Try again" is pressed, or the new call would be refused
      // as well.
      await page.unroute('**/api/v1/note/getBasicData');
      await shown(page, 'rvt-loading-view ion-button').filter({ hasText: 'Try again' }).click();
      // The account's only note belongs to Betty, so a successful load shows the "none for this
      // car" text and not a card.
      await shown(page, '.list-none-for-car').waitFor();
      // Besides being visible after the failure, the menu button has to work: the press must bring
      // the Garage entry into view.
      await shown(page, 'ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Garage' }).waitFor({ state: 'visible' });
    });

    it('draws light and narrow lists', async () => {
      // The theme is stored with the account, so it is set before the sign-in for the page to
      // start with it.
      await putSetting(account, 'themeName', 'lux');
      try {
        const page = await signedIn({ width: 390, height: 844 });
        await openList(page, '/services', 'Service History');
        await pickCar(page, 'Show all');
        // The third card appears only when "Show all" has added Betty's service to the Mazda's
        // two; measuring earlier could test a list that is still changing.
        await shown(page, '.list-card').nth(2).waitFor();
        await expectFitsWindow(page, ['ion-menu-button', 'rvt-carpicker-nonform ion-select', '.list-add-button', '.list-card'].map((control) => shown(page, control)));
        await screenshot(page, 'services-narrow-light');
        const wide = await signedIn();
        await openList(wide, '/fuelrecords', 'Fuel Records');
        await pickCar(wide, 'Show all');
        await shown(wide, '.list-card').first().waitFor();
        await screenshot(wide, 'fuelrecords-wide-light');
      } finally {
        // The account is shared with the block's other tests, so 'nox' comes back even when an
        // expectation above has failed.
        await putSetting(account, 'themeName', 'nox');
      }
    });
  });

  describe('a table of twelve records on a phone', () => {
    // The garage has a table too but no row in `LISTS`, since its rows are the cars. Only the path
    // and the title are taken over from the others.
    const TABLES = [
      { path: '/garage', title: 'Garage' },
      ...LISTS.map(({ path, title }) => ({ path, title })),
    ];
    // The type demands an entry for each `RecordKind`, and the keys double as the list of kinds to
    // create below. No entry names a car, so these records show only under "Show all".
    const FIELDS: Record<RecordKind, RecordFields> = {
      service: { serviceType: 'Basic', serviceDate: '2024-05-01' },
      fuelrecord: { location: 'Shell', date: '2024-05-01' },
      triplog: { purposeOfTravel: 'Work', tripDate: '2024-05-01' },
      note: { noteSubject: 'Tyres' },
    };
    let account: TestAccount;
    let thousand: TestAccount;
    beforeAll(async () => {
      thousand = await createTestAccount('lists-footer-thousand');
      // At eight rows a page, 1000 services make 1000 / 8 = 125 pages, enough for page numbers of
      // three digits. They have an account of their own, which keeps the other tables at twelve
      // rows.
      await createRecords(thousand, 'service', 1000, () => FIELDS.service);
      account = await createTestAccount('lists-footer');
      // Twelve cars give the garage's table as many rows as the records give the other tables, so
      // one expected layout fits them all.
      for (let car = 1; car <= 12; car += 1) {
        await createCar(account, { nickName: `Car ${car}` });
      }
      for (const kind of Object.keys(FIELDS) as RecordKind[]) {
        await createRecords(account, kind, 12, () => FIELDS[kind]);
      }
    });

    /** The list's page in table mode, turned on in View Options. */
    async function tableOf(path: string, title: string, size = { width: 390, height: 844 }, user = account): Promise<Page> {
      const page = await session.newPage(size);
      await signInThroughLoginPage(page, user.email, user.password);
      await openList(page, path, title);
      // The garage lists the cars themselves, so this step applies to the record lists alone.
      if (path !== '/garage') {
        // The records belong to no car, and the first car became the current one at the sign-in.
        await pickCar(page, 'Show all');
      }
      await shown(page, '.view-options-button').click();
      const modal = page.locator('ion-modal');
      // The click toggles, so this counts on each new page starting with cards, even for an
      // account whose table was turned on in an earlier page.
      await modal.locator('ion-checkbox', { hasText: 'Use data table mode' }).click();
      await modal.locator('ion-button', { hasText: 'Close' }).click();
      await modal.waitFor({ state: 'detached' });
      // The pager comes with the table, so waiting for it makes sure there is a footer to measure.
      await shown(page, 'datatable-footer .datatable-pager').waitFor();
      return page;
    }

    /** How the footer lays out its count and pager buttons. */
    function footerLayout(page: Page) {
      // The function runs inside the page and gives back plain numbers and texts, because elements
      // and rectangles don't survive the way back to the test; callers can then compare the whole
      // result at once.
      return shown(page, 'datatable-footer').evaluate((footer) => {
        const box = footer.getBoundingClientRect();
        const count = footer.querySelector('.page-count')!;
        const text = document.createRange();
        text.selectNodeContents(count);
        // A range gives at least one rectangle per line of text, so the number of different tops
        // is the number of lines. Rounding joins pieces of one line that differ by a fraction of a
        // pixel, and rectangles without width are left out.
        const lineTops = Array.from(text.getClientRects()).filter((line) => line.width > 0).map((line) => Math.round(line.top));
        const buttons = Array.from(footer.querySelectorAll('.page-button'), (button) => button.getBoundingClientRect());
        return {
          // Within its top rule.
          height: footer.clientHeight,
          count: count.textContent?.trim(),
          countLines: new Set(lineTops).size,
          countCut: text.getBoundingClientRect().width > count.clientWidth + 0.5,
          scrollsBy: [footer.scrollWidth - footer.clientWidth, footer.scrollHeight - footer.clientHeight],
          buttons: buttons.length,
          buttonLines: new Set(buttons.map((button) => Math.round(button.top))).size,
          buttonsOutside: buttons.filter((button) => button.top < box.top || button.bottom > box.bottom || button.left < box.left || button.right > box.right).length,
        };
      });
    }

    // Two pages of eight rows: first, previous, two page numbers, next and last.
    const ONE_LINE = { height: 50, count: '12 total', countLines: 1, countCut: false, scrollsBy: [0, 0], buttons: 6, buttonLines: 1, buttonsOutside: 0 };

    it.each(TABLES)('$title shows "12 total" and every pager button on one 50 px footer line at 390 px, without a scrollbar', async ({ path, title }) => {
      const page = await tableOf(path, title);
      expect(await footerLayout(page)).toEqual(ONE_LINE);
      await shown(page, 'datatable-footer .page-button[aria-label="go to next page"]').click();
      // The first page takes eight of the twelve rows, so four are left for the second. Waiting
      // for them ensures that the footer is measured after the page has changed.
      await expect.poll(async () => (await shown(page, 'datatable-body-row').count())).toBe(4);
      expect(await footerLayout(page)).toEqual(ONE_LINE);
      if (path === '/services') {
        await screenshot(page, 'services-table-footer-narrow-dark');
      }
    });

    it('keeps "1,000 total" and nine pager buttons of three digits on that line', async () => {
      // `undefined` keeps the default phone size while still naming another user.
      const page = await tableOf('/services', 'Service History', undefined, thousand);
      await shown(page, 'datatable-footer .page-button[aria-label="go to last page"]').click();
      await expect.poll(() => shown(page, 'datatable-footer .page-button.active').textContent()).toMatch(/125/);
      // Two pages needed six buttons: four arrows and two numbers. Here nine buttons leave five
      // for page numbers, so the footer is at its fullest while its count is also at its longest.
      expect(await footerLayout(page)).toEqual({ ...ONE_LINE, count: '1,000 total', buttons: 9 });
      await screenshot(page, 'services-table-footer-thousand-narrow-dark');
    });

    it('keeps the footer on one line in the light theme too, and as it was on a wide window', async () => {
      await putSetting(account, 'themeName', 'lux');
      try {
        const narrow = await tableOf('/services', 'Service History');
        expect(await footerLayout(narrow)).toEqual(ONE_LINE);
        await screenshot(narrow, 'services-table-footer-narrow-light');
        // The wide window is held to the same `ONE_LINE` values as the phone, including the height
        // of 50 px.
        const wide = await tableOf('/services', 'Service History', { width: 1280, height: 800 });
        expect(await footerLayout(wide)).toEqual(ONE_LINE);
        await screenshot(wide, 'services-table-footer-wide-light');
      } finally {
        await putSetting(account, 'themeName', 'nox');
      }
    });
  });

  describe('a list of 3000 services', () => {
    // Sets the number of records created and also the list size, the last place and the loop ends
    // expected below, so changing it moves them together.
    const COUNT = 3000;
    let account: TestAccount;
    beforeAll(async () => {
      account = await createTestAccount('lists-many');
      // `index` starts at 0, so the card at place n shows "Servicer n-1". The types repeat every
      // three records and the years every fifteen (index 0 and 15 both give 2010), so neither
      // tells a card's place; the servicer does.
      await createRecords(account, 'service', COUNT, (index) => ({
        serviceType: ['Basic', 'Scheduled', 'Other'][index % 3],
        serviceDate: `20${String(10 + (index % 15)).padStart(2, '0')}-01-15`,
        servicer: `Servicer ${index}`,
        totalCost: `${index}.00`,
      }));
    }, 240_000);

    // This account has no car, so there is no banner to wait for; the Garage title marks the end
    // of the sign-in.
    async function signedIn(): Promise<Page> {
      const page = await session.newPage();
      await signInThroughLoginPage(page, account.email, account.password);
      await shown(page, 'ion-title').filter({ hasText: 'Garage' }).waitFor();
      return page;
    }

    /** Scrolls the cards to their end and waits for the next step's cards; gives the place of the last card drawn. */
    const scrollStep = (page: Page, before: number) =>
      shown(page, 'ion-content').evaluate(async (content, before) => {
        // Places count from 1, so 0 stands for "no card drawn". The code runs in the page and
        // can't see the test's variables, which is why `before` is passed in as an argument.
        const last = () => Number(Array.from(content.querySelectorAll('.list-entry')).at(-1)?.getAttribute('aria-posinset') ?? 0);
        await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
        // The loop checks once per frame and ends only when the last place differs from `before`.
        // Called with the list already at its last card it would never return, so callers stop at
        // `COUNT`.
        while (last() === before) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return last();
      }, before);

    /** The cards in the page, in the page's order: their places, the size of their list and their servicer lines. */
    const entries = (page: Page) =>
      shown(page, '.list-entry').evaluateAll((items) =>
        items.map((item) => ({
          position: Number(item.getAttribute('aria-posinset')),
          size: Number(item.getAttribute('aria-setsize')),
          servicer: item.querySelector('.list-card-label p:nth-of-type(2)')?.textContent?.trim(),
        })),
      );

    /** The place of the card that holds the focus, and whether the focused element is still in the page. */
    const focused = (page: Page) =>
      page.evaluate(() => ({
        position: document.activeElement?.closest('.list-entry')?.getAttribute('aria-posinset'),
        connected: document.activeElement?.isConnected,
      }));

    /** The place of the card in the middle of the view. */
    const centre = (page: Page) =>
      shown(page, 'ion-content').evaluate(async (content) => {
        // `ion-content` scrolls an element inside itself, so the visible area has to be measured
        // on that element.
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const view = scroller.getBoundingClientRect();
        // The middle of the view may hit a gap or a card not drawn yet, and the result is then 0.
        // Callers poll for a value above 0 for that reason.
        const item = document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2)?.closest('.list-entry');
        return item ? Number(item.getAttribute('aria-posinset')) : 0;
      });

    /** Every card in the page stands in its place in the list, with the list's size, and shows its own service. */
    async function expectCardsInTheirPlaces(page: Page): Promise<number[]> {
      const found = await entries(page);
      const positions = found.map((entry) => entry.position);
      // `sort` works in place, so it gets a copy; sorting `positions` itself would compare the
      // array with itself and always pass.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      // A card drawn twice would still be in sorted order, so duplicates need a check of their
      // own.
      expect(new Set(positions).size).toBe(positions.length);
      for (const entry of found) {
        expect(entry).toEqual({ position: entry.position, size: COUNT, servicer: `Servicer ${entry.position - 1}` });
      }
      return positions;
    }

    it('opens and scrolls quickly, drawing the cards as the user scrolls', async () => {
      const page = await signedIn();
      // The clock starts before the navigation, so `openMs` covers loading the page and fetching
      // the records as well as drawing the first cards.
      const started = Date.now();
      await page.goto('/services');
      await shown(page, '.list-card').first().waitFor();
      const openMs = Date.now() - started;
      const drawnAtFirst = await shown(page, '.list-card').count();

      // Scrolls to the end again and again, timing each step until the last card is drawn.
      const scrollStarted = Date.now();
      const stepsMs: number[] = [];
      // The number of cards drawn at first serves as the place of the last one, and each step then
      // hands its result to the next until the list's end is reached.
      for (let drawn = drawnAtFirst; drawn < COUNT; ) {
        const stepStarted = Date.now();
        drawn = await scrollStep(page, drawn);
        stepsMs.push(Date.now() - stepStarted);
      }
      const scrollMs = Date.now() - scrollStarted;
      const slowestStepMs = Math.max(...stepsMs);
      console.log(
        `${COUNT} services: first cards after ${openMs} ms (${drawnAtFirst} drawn); all drawn by scrolling in ${scrollMs} ms, ` +
          `${stepsMs.length} steps, slowest ${slowestStepMs} ms`,
      );
      // Drawing all cards at once would leave the scrolling loop with no steps, so this also makes
      // the step times below meaningful.
      expect(drawnAtFirst).toBeLessThan(COUNT);
      expect(openMs).toBeLessThan(8000);
      // The limit applies to the slowest single step, which is the delay a user would feel; the
      // total time is only logged.
      expect(slowestStepMs).toBeLessThan(2000);
      // The last record has index 2999, and 2999 % 3 = 2 picks 'Other'.
      expect(await cardHeadings(page).then((headings) => headings.at(-1))).toBe('Other Service');
    }, 240_000);

    it('keeps only the cards near the view in the page, each in its place, and never the focused one out', async () => {
      const page = await signedIn();
      await page.goto('/services');
      // An element that is not drawn yet cannot take the focus.
      await shown(page, '.list-card').nth(2).waitFor({ state: 'visible' });
      await shown(page, '.list-card').nth(2).focus();
      expect(await focused(page)).toEqual({ position: '3', connected: true });

      // Starting from 0 makes the first call return as soon as it has scrolled, because cards are
      // already drawn; the later calls wait for new ones.
      for (let drawn = 0; drawn < COUNT; ) {
        drawn = await scrollStep(page, drawn);
      }
      // Fewer than 300 of the 3000 cards may stay in the page. The poll allows for cards being
      // taken out a little after the last step.
      await expect.poll(async () => (await entries(page)).length).toBeLessThan(COUNT / 10);
      const atTheEnd = await expectCardsInTheirPlaces(page);
      // Place 3 is far outside the view here and would have left with its neighbours, were it not
      // for the focus it holds.
      expect(atTheEnd).toContain(3);
      expect(atTheEnd.at(-1)).toBe(COUNT);
      expect(await focused(page)).toEqual({ position: '3', connected: true });

      // Halfway up, the cards in view are drawn again in their places.
      await shown(page, 'ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight / 2;
      });
      // Half the scroll height should fall near place 1500, and 200 either way are allowed, so
      // 1301 to 1699 pass.
      await expect.poll(() => centre(page)).toBeGreaterThan(COUNT / 2 - 200);
      expect(await centre(page)).toBeLessThan(COUNT / 2 + 200);
      await expectCardsInTheirPlaces(page);

      // Back at the top, the first cards are there again and the last ones have left.
      await shown(page, 'ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      await expect.poll(() => centre(page)).toBeGreaterThan(0);
      expect(await centre(page)).toBeLessThan(20);
      const atTheTop = await expectCardsInTheirPlaces(page);
      // The third card never left, so this shows that its neighbours were put back around it in
      // order, without a second copy of it.
      expect(atTheTop.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(atTheTop).not.toContain(COUNT);
      expect(await focused(page)).toEqual({ position: '3', connected: true });
    }, 240_000);

    it('walks the cards in their order with Tab and Shift+Tab, into cards not drawn yet and past cards set aside', async () => {
      const page = await signedIn();
      await page.goto('/services');
      await shown(page, '.list-card').first().waitFor({ state: 'visible' });
      const lastDrawn = Math.max(...(await entries(page)).map((entry) => entry.position));
      // There must be cards still to come, or the Tab below would have nothing new to reach.
      expect(lastDrawn).toBeLessThan(COUNT);

      // Tab from the last card drawn, far below the view, goes on to the first card of the step still to come.
      await shown(page, `.list-entry[aria-posinset="${lastDrawn}"] .list-card`).evaluate((card) => (card as HTMLElement).focus({ preventScroll: true }));
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ position: String(lastDrawn + 1), connected: true });

      // With 40 cards drawn, for example, `far` is 161: the focus is on 41, and the loop presses
      // Tab 120 times, for 41 to 160, to arrive at 161. `far` has to stay within the list for this
      // to work.
      const far = lastDrawn * 4 + 1;
      for (let position = lastDrawn + 1; position < far; position += 1) {
        await page.keyboard.press('Tab');
      }
      expect(await focused(page)).toEqual({ position: String(far), connected: true });

      // Wheeled back to the top, the cards between the first ones and the focused one leave the page...
      await page.mouse.move(640, 400);
      // The distance exceeds what was scrolled, so the list ends at its top. The wheel goes to
      // whatever lies under the pointer and leaves the focus on its card, now far below the view.
      await page.mouse.wheel(0, -1_000_000);
      await expect.poll(() => centre(page)).toSatisfy((place: number) => place > 0 && place < 20);
      // A card halfway to the focused one must have gone before Shift+Tab is tried; with `far` at
      // 161 that is place 81. Otherwise the test could pass without any card having been set
      // aside.
      await expect.poll(async () => (await entries(page)).some((entry) => entry.position === Math.round(far / 2))).toBe(false);

      // ...and Shift+Tab still reaches the card before the focused one, and Tab the focused one again.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toEqual({ position: String(far - 1), connected: true });
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ position: String(far), connected: true });
      // Bringing cards back around the focus must not have left any out of order, doubled or
      // showing another service.
      await expectCardsInTheirPlaces(page);
    }, 240_000);
  });
});
