/*
 * Takes the service, fuel record, trip log and note forms through creating, viewing, editing and
 * deleting in a real browser, and checks the page, the requests it sends and what the server has
 * stored. `KINDS` holds what differs between the four forms, and one test runs the same life cycle
 * over them; the tests after it use single kinds for refused saves, photos, double clicks and
 * failed loads. `waitForBar` marks the change from one form mode to the next, and nearly every
 * later step depends on it. Requests are collected by `watchCalls`, which has to be set up before
 * the press it observes. Most tests share one account, so they find their records by text or
 * compare with a count taken beforehand.
 */
import { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { TestAccount, createCar, createTestAccount, putSetting, uploadPhoto } from './support/accounts';
import { holdRequests, useBrowser } from './support/browser';
import { createRecord } from './support/records';
import { signInThroughLoginPage } from './support/sign-in';
import { fieldByLabel as field, liesInWindow, openList, screenshot, shown } from './support/screens';
import { uploadInModal } from './support/uploads';

/** The text a field shows read-only, without the trailing no-break space. */
async function viewValue(page: Page, control: string, label: string): Promise<string> {
  // The read-only line is an input as well, so what it shows is its value; its text content would
  // be empty.
  const value = await field(page, control, label).locator('rvt-field-viewline input').inputValue();
  return value.replace(/\u00a0$/, '').trim();
}

/**
 * `first` picks one input where a control holds several, which Playwright would otherwise refuse
 * as ambiguous.
 */
const inputOf = (page: Page, control: string, label: string) => field(page, control, label).locator('input').first();

/**
 * `fill` replaces the whole content in one step, without single key presses; a field that has to
 * react to typing needs `pressSequentially`, as in the suggestion test.
 */
async function type(page: Page, control: string, label: string, text: string): Promise<void> {
  await inputOf(page, control, label).fill(text);
}

/**
 * Turning the parts into numbers drops leading zeros, which the calendar's attributes don't have:
 * '2024-05-01' looks for month "5" and day "1". The wait for the ready calendar comes first
 * because `dispatchEvent` itself only waits for the day to exist.
 */
async function pickToday(page: Page, label: string): Promise<void> {
  const [year, month, day] = today().split('-').map(Number);
  const calendar = field(page, 'rvt-date', label).locator('ion-datetime.datetime-ready');
  await calendar.waitFor();
  // Pressed by the element itself: the calendar may still be scrolling to its month under the pointer.
  await calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).dispatchEvent('click');
}

/**
 * Returns once the popover has gone, so that it can't cover the next field. `choice` is matched as
 * a part of a radio's text and must therefore fit one radio only.
 */
async function choose(page: Page, label: string, choice: string): Promise<void> {
  await field(page, 'rvt-selectbox', label).locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: choice }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * The click toggles, so a second call for the same label unticks it. The label is matched as a
 * part of the text, and one that occurs in several boxes makes the click fail.
 */
async function tick(page: Page, label: string): Promise<void> {
  await shown(page, 'rvt-checkbox').filter({ hasText: label }).locator('ion-checkbox').click();
}

const toolbarTitle = (page: Page) => shown(page, 'rvt-formtoolbar .formtoolbar-title');

async function pressToolbar(page: Page, button: 'save' | 'modify' | 'delete' | 'nevermind'): Promise<void> {
  await shown(page, `rvt-formtoolbar .formtoolbar-${button}`).click();
}

/** Waits until the form shows in the given bar ("New Service", "Modify Service", or the record's name). */
async function waitForBar(page: Page, title: string): Promise<void> {
  // The count comes first because `textContent` would wait for a title that isn't there yet; with
  // none present the poll gets `false` and tries again. The comparison is exact, so "Note" doesn't
  // pass while "New Note" or "Modify Note" is still shown.
  await expect.poll(async () => (await toolbarTitle(page).count()) > 0 && (await toolbarTitle(page).textContent())?.trim()).toBe(title);
}

/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which differs from
 * the local one around midnight. `getMonth` counts from 0, and padding turns 5 into "05" to match
 * the form's dates.
 */
function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The record server's calls of one kind the page makes from now on. */
function watchCalls(page: Page, pathPart: string): Request[] {
  // The array is returned empty and filled by the listener as requests go out, so callers read it
  // only after the page has shown the result of the press.
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(pathPart)) {
      calls.push(request);
    }
  });
  return calls;
}

/**
 * Waits for a card or for the empty list's notice, whichever comes, so that an empty list gives an
 * empty array and not a timeout. That matters after the last record has been deleted.
 */
async function cardTexts(page: Page): Promise<string[]> {
  await shown(page, '.list-card, .list-empty').first().waitFor();
  return shown(page, '.list-card').allTextContents();
}

/**
 * Ends on an empty form in create mode; waiting for the bar as well as the address makes sure that
 * the form itself is drawn before a test fills it.
 */
async function addFromList(page: Page, kind: Kind): Promise<void> {
  await openList(page, kind.list, kind.title);
  await shown(page, '.list-add-button').click();
  await page.waitForURL(`**${kind.form}`);
  await waitForBar(page, `New ${kind.name}`);
}

/**
 * What the life cycle test needs to know about one form. The callbacks run in the order `fill`,
 * `expectSaved`, `edit`, `expectEdited`, each on a page already in the right mode. `name` is also
 * the bar's title and part of the screenshot's file name.
 */
interface Kind {
  name: string;
  list: string;
  title: string;
  form: string;
  /** The create endpoint's path. */
  createPath: string;
  /**
   * Must fill whatever the form requires, since the test saves right after it and expects the
   * create to succeed.
   */
  fill(page: Page): Promise<void>;
  /** What the record shows read-only once it is loaded back. */
  expectSaved(page: Page): Promise<void>;
  /**
   * Has to write the text of `editedOnList`, by which the test later finds the record's card and
   * sees that it has gone.
   */
  edit(page: Page): Promise<void>;
  expectEdited(page: Page): Promise<void>;
  /** A text that a list card shows only after the edit. */
  editedOnList: string;
}

/**
 * The order matters: tests further down take `KINDS[0]` as the service and `KINDS[3]` as the note.
 */
const KINDS: Kind[] = [
  {
    name: 'Service',
    list: '/services',
    title: 'Service History',
    form: '/services/serviceform',
    createPath: '/api/v1/service/createService',
    async fill(page) {
      await choose(page, 'Service Type', 'Basic');
      // The cost fields follow the chosen service type, so waiting for the total's "0.00" lets the
      // form finish drawing before the other fields are used.
      await expect.poll(() => inputOf(page, 'rvt-currency', 'Total Cost').inputValue()).toBe('0.00');
      await pickToday(page, 'Service Date');
      await type(page, 'rvt-tagshorttext', 'Serviced By', 'Quick Fit');
      // The box is ticked before its cost is entered, and the same goes for the filter below.
      await tick(page, 'Oil Change');
      // A price field takes whole amounts or exactly two decimals.
      await type(page, 'rvt-currency', 'Engine Oil Cost', '45.50');
      await tick(page, 'Engine Oil Filter');
      await type(page, 'rvt-currency', 'Engine Oil Filter Part Cost', '12.25');
      // Nothing is typed into the total: the form has to add 45.50 and 12.25 itself, and the poll
      // gives it time to do so.
      await expect.poll(() => inputOf(page, 'rvt-currency', 'Total Cost').inputValue()).toBe('57.75');
    },
    async expectSaved(page) {
      expect(await viewValue(page, 'rvt-selectbox', 'Service Type')).toBe('Basic');
      expect(await viewValue(page, 'rvt-date', 'Service Date')).toBe(today());
      expect(await viewValue(page, 'rvt-tagshorttext', 'Serviced By')).toBe('Quick Fit');
      expect(await viewValue(page, 'rvt-currency', 'Engine Oil Cost')).toBe('45.50');
      expect(await viewValue(page, 'rvt-currency', 'Total Cost')).toBe('57.75');
      // The comparison covers the whole list, so a section missing, added or moved in the saved
      // view of a Basic service fails here.
      expect(await shown(page, '.form-card-title').allTextContents()).toEqual([
        'Service Type',
        'About This Service',
        'Next Service',
        'Basic Maintenance',
        'Checks and Adjustments',
        'Extra Notes',
      ]);
    },
    async edit(page) {
      await type(page, 'rvt-tagshorttext', 'Serviced By', 'Bob the Mechanic');
    },
    async expectEdited(page) {
      expect(await viewValue(page, 'rvt-tagshorttext', 'Serviced By')).toBe('Bob the Mechanic');
    },
    editedOnList: 'Bob the Mechanic',
  },
  {
    name: 'Fuel Record',
    list: '/fuelrecords',
    title: 'Fuel Records',
    form: '/fuelrecords/fuelrecordform',
    createPath: '/api/v1/fuelrecord/createFuelRecord',
    async fill(page) {
      await pickToday(page, 'Date');
      await type(page, 'rvt-tagshorttext', 'Location', 'Shell Northside');
      await type(page, 'rvt-volume', 'Fuel Quantity', '40');
      await type(page, 'rvt-currency', 'Price per litre', '1.50');
      // The form works the total out from quantity and price, 40 × 1.50 = 60.00.
      await expect.poll(() => inputOf(page, 'rvt-currency', 'Total Cost').inputValue()).toBe('60.00');
    },
    async expectSaved(page) {
      expect(await viewValue(page, 'rvt-date', 'Date')).toBe(today());
      expect(await viewValue(page, 'rvt-volume', 'Fuel Quantity')).toBe('40');
      expect(await viewValue(page, 'rvt-currency', 'Total Cost')).toBe('60.00');
    },
    async edit(page) {
      await type(page, 'rvt-tagshorttext', 'Location', 'BP Harbour');
    },
    async expectEdited(page) {
      expect(await viewValue(page, 'rvt-tagshorttext', 'Location')).toBe('BP Harbour');
    },
    editedOnList: 'BP Harbour',
  },
  {
    name: 'Trip Log',
    list: '/triplogs',
    title: 'Trip Logs',
    form: '/triplogs/triplogform',
    createPath: '/api/v1/triplog/createTripLog',
    async fill(page) {
      await pickToday(page, 'Trip Date');
      await type(page, 'rvt-tagshorttext', 'Purpose of Travel', 'Holiday');
      await type(page, 'rvt-distance', 'Start Odometer', '100.1');
      await type(page, 'rvt-distance', 'End Odometer', '100.4');
      // In binary floating point 100.4 - 100.1 isn't exactly 0.3, so these readings show whether
      // the form rounds the distance; readings such as 100 and 130 would pass either way.
      await expect.poll(() => inputOf(page, 'rvt-distance', 'Total Distance').inputValue()).toBe('0.3');
    },
    async expectSaved(page) {
      expect(await viewValue(page, 'rvt-date', 'Trip Date')).toBe(today());
      expect(await viewValue(page, 'rvt-tagshorttext', 'Purpose of Travel')).toBe('Holiday');
      expect(await viewValue(page, 'rvt-distance', 'Total Distance')).toBe('0.3');
    },
    async edit(page) {
      await type(page, 'rvt-tagshorttext', 'Purpose of Travel', 'Client visit');
    },
    async expectEdited(page) {
      expect(await viewValue(page, 'rvt-tagshorttext', 'Purpose of Travel')).toBe('Client visit');
    },
    editedOnList: 'Client visit',
  },
  {
    name: 'Note',
    list: '/notes',
    title: 'Notes',
    form: '/notes/noteform',
    createPath: '/api/v1/note/createNote',
    async fill(page) {
      await type(page, 'rvt-shorttext', 'Note Subject', 'Winter tyres');
      await type(page, 'rvt-tagshorttext', 'Note Category', 'Tyres');
      await shown(page, 'rvt-longtext textarea').fill('Fit them in October.');
    },
    async expectSaved(page) {
      expect((await shown(page, 'ion-card-title.form-card-title').textContent())?.trim()).toBe('Winter tyres');
      // In the read-only view the subject becomes the card's title, so its field must be absent or
      // the subject would appear twice.
      expect(await shown(page, 'rvt-shorttext ion-item').count()).toBe(0);
      expect(await viewValue(page, 'rvt-tagshorttext', 'Note Category')).toBe('Tyres');
    },
    async edit(page) {
      await type(page, 'rvt-shorttext', 'Note Subject', 'Summer tyres');
    },
    async expectEdited(page) {
      expect((await shown(page, 'ion-card-title.form-card-title').textContent())?.trim()).toBe('Summer tyres');
    },
    editedOnList: 'Summer tyres',
  },
];

/**
 * Checks that both labels and at least one date are shown. It doesn't compare the date with a
 * certain day.
 */
async function expectRecordDates(page: Page): Promise<void> {
  const dates = shown(page, 'temporalinfo');
  await dates.waitFor();
  const text = (await dates.textContent()) ?? '';
  expect(text).toContain('Date entered');
  expect(text).toContain('Last edited');
  expect(text).toMatch(/\d{4}-\d{2}-\d{2}/);
}

async function saveWith(page: Page): Promise<void> {
  await pressToolbar(page, 'save');
}

describe('the record forms', () => {
  const session = useBrowser();
  let account: TestAccount;

  // One account serves the whole block, so records and photos of earlier tests may still be there
  // when a test starts.
  beforeAll(async () => {
    account = await createTestAccount('forms');
  });

  /** With a clock the test can run ahead, the page's timers all faked from its start. */
  async function signedInPage(options?: { width?: number; height?: number }, { fakeClock = false } = {}): Promise<Page> {
    const page = await session.newPage(options);
    // The clock has to be in place before the sign-in loads the page, because timers started
    // earlier would run on real time and `runFor` couldn't move them.
    if (fakeClock) {
      await page.clock.install();
    }
    await signInThroughLoginPage(page, account.email, account.password);
    return page;
  }

  it.each(KINDS)('$name: added from its list, shown as loaded back, edited, listed and deleted', async (kind) => {
    const page = await signedInPage();
    await addFromList(page, kind);
    await kind.fill(page);
    // Set up between filling and saving, so that the array holds just the requests set off by the
    // press.
    const creates = watchCalls(page, kind.createPath);
    await saveWith(page);
    await waitForBar(page, kind.name);
    // The bar shows the plain name only after the save has gone through, so by now a missing
    // create would have been noticed; the length rules out a second one.
    expect(creates).toHaveLength(1);
    await kind.expectSaved(page);
    await expectRecordDates(page);
    // `replace` with a string changes the first blank only, which is enough for names of two
    // words: 'Fuel Record' becomes 'fuel-record'.
    await screenshot(page, `form-${kind.name.replace(' ', '-').toLowerCase()}-view`);

    await pressToolbar(page, 'modify');
    await waitForBar(page, `Modify ${kind.name}`);
    await kind.edit(page);
    // The create went through the toolbar, so saving the edit with the form's own button covers
    // the second way to save.
    await shown(page, '.record-form-save').click();
    await waitForBar(page, kind.name);
    await kind.expectEdited(page);

    await openList(page, kind.list, kind.title);
    await expect.poll(async () => (await cardTexts(page)).some((text) => text.includes(kind.editedOnList))).toBe(true);
    // Opening the record again from the list loads it afresh and checks that its card leads to the
    // right one.
    await shown(page, '.list-card').filter({ hasText: kind.editedOnList }).click();
    await waitForBar(page, kind.name);

    await pressToolbar(page, 'modify');
    await waitForBar(page, `Modify ${kind.name}`);
    await pressToolbar(page, 'delete');
    // Deleting takes two confirmations: "Yes" in the alert, and then the word DELETE typed into a
    // second dialog before its button is pressed.
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    const confirmation = page.locator('confirmdeletionmodal');
    await confirmation.locator('ion-input input').fill('DELETE');
    await confirmation.locator('.confirm-deletion-delete').click();
    await page.waitForURL(`**${kind.list}`);
    // The list may still be redrawing after the deletion, so the cards are read again until the
    // text has gone.
    await expect.poll(async () => (await cardTexts(page)).some((text) => text.includes(kind.editedOnList))).toBe(false);
  });

  it('sends nothing while a required field is empty, and says what is missing', async () => {
    // The fake clock lets the test play a minute of the page's timers at once, and so rule out a
    // delayed request without waiting a minute.
    const page = await signedInPage(undefined, { fakeClock: true });
    const notes = KINDS[3];
    await addFromList(page, notes);
    const creates = watchCalls(page, notes.createPath);
    await shown(page, 'rvt-longtext textarea').fill('A note without a subject');
    await saveWith(page);
    await expect.poll(() => field(page, 'rvt-shorttext', 'Note Subject').locator('rvt-field-footer').textContent()).toContain(
      'What is this note about?',
    );
    // Whatever the press set going on a timer has been sent by now, however late.
    await page.clock.runFor(60_000);
    expect(creates).toHaveLength(0);
    await waitForBar(page, 'New Note');
    // A create sent for the empty subject would come before this one.
    await type(page, 'rvt-shorttext', 'Note Subject', 'Winter tyres');
    await saveWith(page);
    await waitForBar(page, 'Note');
    // Comparing the whole list of subjects checks two things together: a single create was sent,
    // and it is the one with the subject filled in.
    expect(creates.map((call) => (JSON.parse(call.postData() ?? '{}') as { noteSubject?: string }).noteSubject)).toEqual(['Winter tyres']);
  });

  it("shows a refused create's message under its field and stays in create mode, ready to send again", async () => {
    const page = await signedInPage();
    const notes = KINDS[3];
    await addFromList(page, notes);
    const creates = watchCalls(page, notes.createPath);
    // The form sets no length on a subject; the record server does.
    await type(page, 'rvt-shorttext', 'Note Subject', 'x'.repeat(10_001));
    await saveWith(page);
    await waitForBar(page, 'New Note');
    await expect
      .poll(() => field(page, 'rvt-shorttext', 'Note Subject').locator('rvt-field-footer').textContent())
      .toContain('Must be at most 10000 characters.');
    await screenshot(page, 'form-note-refused');
    // Unlike the empty subject, this one passes the form and is refused by the server, so one
    // request is expected here.
    expect(creates).toHaveLength(1);

    await type(page, 'rvt-shorttext', 'Note Subject', 'Short enough');
    await saveWith(page);
    await waitForBar(page, 'Note');
    // The second create shows that the refusal didn't leave the form locked or switch it to
    // modifying a note that doesn't exist.
    expect(creates).toHaveLength(2);
  });

  // Each row makes the server or the form refuse a new service in a different place. `press`
  // chooses which of the two Save controls is used, and the window's height decides how much of
  // the form is out of view.
  it.each([
    {
      refusal: "a new Scheduled service's price with one decimal",
      kind: KINDS[0],
      shot: 'service-price',
      press: 'bottom',
      window: { width: 390, height: 844 },
      // The pattern demands the whole label, where `tick` would accept any box that merely
      // contains "Oil Change". The cost of 45.5 is refused because a price takes whole amounts or
      // exactly two decimals.
      async fill(page: Page) {
        await choose(page, 'Service Type', 'Scheduled');
        await shown(page, 'rvt-checkbox').filter({ hasText: /^\s*Oil Change\s*$/ }).locator('ion-checkbox').click();
        await type(page, 'rvt-currency', 'Engine Oil Cost', '45.5');
      },
    },
    {
      refusal: "the record server's word on a new service's overlong part name, below the fold",
      kind: KINDS[0],
      shot: 'service-server',
      press: 'bottom',
      window: { width: 1000, height: 800 },
      // The type and the date are filled in properly, so the form lets the save through and the
      // part name, one character over the limit of 10000, is left for the server to refuse.
      async fill(page: Page) {
        await choose(page, 'Service Type', 'Basic');
        await pickToday(page, 'Service Date');
        await tick(page, 'Engine Oil Filter');
        await type(page, 'rvt-shorttext', 'Engine Oil Filter Part', 'x'.repeat(10_001));
      },
    },
    {
      refusal: "a new service's missing date, far above the price refused with it",
      kind: KINDS[0],
      shot: 'service-toolbar',
      press: 'toolbar',
      window: { width: 1000, height: 800 },
      // Two things are wrong at once: no date is picked, and 12.3 has a single decimal. The date
      // stands higher up, so its message is the one that has to come into view.
      async fill(page: Page) {
        await choose(page, 'Service Type', 'Basic');
        await tick(page, 'Engine Oil Filter');
        await type(page, 'rvt-currency', 'Engine Oil Filter Part Cost', '12.3');
      },
    },
  ])('brings the first message into view after a Save ($press) is refused: $refusal', async ({ kind, shot, press, window, fill }) => {
    const page = await signedInPage(window);
    await addFromList(page, kind);
    await fill(page);
    if (press === 'toolbar') {
      await saveWith(page);
    } else {
      await shown(page, '.record-form-save').click();
    }
    // `first` goes by the order in the page, so it gives the topmost message, whether the form or
    // the server wrote it.
    const firstMessage = shown(page, '.field-failure-line, .field-server-message').first();
    await firstMessage.waitFor();
    // Polled because the page may still be scrolling to the message.
    await expect.poll(() => liesInWindow(firstMessage, window.height)).toBe(true);
    await screenshot(page, `form-${shot}-refused-at-save`);
  });

  it('starts both lines of a wrapped checklist label at the same place, in view and edit mode', async () => {
    // The test has an account of its own because it needs a car and exactly one service; the
    // shared account may hold services left by other tests.
    const owner = await createTestAccount('forms-checklist');
    const garageCarId = await createCar(owner, { year: '2011', make: 'Honda', model: 'Jazz' });
    await createRecord(owner, 'service', { garageCarId, serviceType: 'Scheduled', serviceDate: '2022-02-02', belts: true });
    const page = await session.newPage({ width: 390, height: 844 });
    await signInThroughLoginPage(page, owner.email, owner.password);
    // The lists read the current car when they start; the first car becomes it just after the sign-in.
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain('2011 Honda Jazz');
    await openList(page, '/services', 'Service History');
    await shown(page, '.list-card').filter({ hasText: '2022-02-02' }).click();
    await waitForBar(page, 'Service');
    // Gives the left edge of each line of the label, one number per line. It is a function because
    // the label has to be measured again in edit mode.
    const lineStarts = () =>
      shown(page, 'rvt-checkbox .checkbox-label')
        .filter({ hasText: 'Belts (Steering, Drive' })
        .evaluate((label) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = new Map<number, number>();
          for (const rect of Array.from(range.getClientRects())) {
            // A line may consist of several rectangles, so they are grouped by their rounded top
            // and the smallest left edge is kept. Rectangles at (top 100, left 40), (100, 90) and
            // (118, 40) give [40, 40]; `Infinity` stands in for a line not met before.
            lines.set(Math.round(rect.top), Math.min(lines.get(Math.round(rect.top)) ?? Infinity, Math.round(rect.left)));
          }
          return [...lines.values()];
        });
    // The view comes first because the card opens the record read-only; the second round switches
    // the same page to edit mode.
    for (const mode of ['view', 'edit']) {
      if (mode === 'edit') {
        await pressToolbar(page, 'modify');
        await waitForBar(page, 'Modify Service');
      }
      const starts = await lineStarts();
      // A label that fits on one line would pass the next check without showing anything, so it
      // must really have wrapped. The second argument names the mode in a failure's message.
      expect(starts.length, mode).toBeGreaterThan(1);
      expect(new Set(starts).size, `${mode}: ${starts.join(', ')}`).toBe(1);
      await shown(page, 'rvt-checkbox').filter({ hasText: 'Belts (Steering, Drive' }).scrollIntoViewIfNeeded();
      await screenshot(page, `form-service-wrapped-checklist-${mode}`);
    }
  });

  it('sends a photo uploaded to a new service with its create', async () => {
    const page = await signedInPage();
    const services = KINDS[0];
    await addFromList(page, services);
    await choose(page, 'Service Type', 'Other');
    await pickToday(page, 'Service Date');
    await uploadPicture(page);
    // The gallery's "add" tile is a tile too and is left out of the count.
    await expect.poll(() => shown(page, '.photogallery-tile:not(.photogallery-add)').count()).toBe(1);

    const creates = watchCalls(page, services.createPath);
    await saveWith(page);
    await waitForBar(page, 'Service');
    // The service doesn't exist yet when the photo is uploaded, so the create request itself has
    // to carry the photo's id.
    const sent = JSON.parse(creates[0].postData() ?? '{}') as { photoIds: string[] };
    expect(sent.photoIds).toHaveLength(1);
    // Counted again after the record was loaded back, so the tile now comes from the saved service
    // and not from the form's own state.
    await expect.poll(() => shown(page, '.photogallery-tile:not(.photogallery-add)').count()).toBe(1);
    await screenshot(page, 'form-service-with-photo');
  });

  it('stores a photo uploaded to an existing note at once', async () => {
    const noteId = await createRecord(account, 'note', { noteSubject: 'Registration papers' });
    const page = await signedInPage();
    await openList(page, '/notes', 'Notes');
    await shown(page, '.list-card').filter({ hasText: 'Registration papers' }).click();
    await waitForBar(page, 'Note');
    await uploadPicture(page);
    // No Save is pressed: the note is open read-only, and the server's copy is asked until it
    // lists the photo. The link is stored after the upload, so the first answers may still be
    // without it.
    await expect
      .poll(async () => JSON.parse((await account.api.get('/api/v1/note/getNote', { id: noteId })).text).photoIds.length, { timeout: 10_000 })
      .toBe(1);
  });

  it('keeps among the user\'s photos one uploaded to a new note that is then discarded', async () => {
    // Counts on the server, before and after, because the shared account may already own photos of
    // other tests.
    const photoCount = async () => JSON.parse((await account.api.get('/api/v1/photo/getAll')).text).length as number;
    const before = await photoCount();
    const page = await signedInPage();
    await addFromList(page, KINDS[3]);
    await type(page, 'rvt-shorttext', 'Note Subject', 'Never saved');
    await uploadPicture(page);
    await pressToolbar(page, 'nevermind');
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await page.waitForURL('**/notes');
    // Discarding the note takes back the note alone; the photo was stored by its upload and stays.
    expect(await photoCount()).toBe(before + 1);
  });

  it('links a photo to a new note when its upload answers only after the first Save', async () => {
    const page = await signedInPage();
    const { noteId, releaseUpload } = await saveNoteWithUploadHeld(page, 'Late photo');
    // By now the server has answered the create, and it knew nothing of the photo. The form
    // therefore has to add the link afterwards, once the upload has given it an id.
    releaseUpload();
    await waitForBar(page, 'Note');
    const photoIds = async () => JSON.parse((await account.api.get('/api/v1/note/getNote', { id: noteId })).text).photoIds as string[];
    await expect.poll(async () => (await photoIds()).length, { timeout: 10_000 }).toBe(1);
  });

  it('keeps through Modify and Save a photo whose upload ends after the new note was saved and loaded back', async () => {
    const page = await signedInPage();
    const { noteId, releaseUpload } = await saveNoteWithUploadHeld(page, 'Photo held back');
    // Here the form has already loaded the saved note back, without a photo, before the upload is
    // let go. That is what sets this test apart from the one before.
    await waitForBar(page, 'Note');
    // The wait is set up before the release, as an answer that came in between would be missed.
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/v1/photo/createPhoto'));
    releaseUpload();
    // The answer is the id as a JSON string, so its quotes are taken off: "abc" in quotes becomes
    // abc.
    const photoId = (await (await uploaded).text()).replace(/"/g, '');
    const tile = shown(page, `.photogallery-tile[data-photo-id="${photoId}"]`);
    await tile.waitFor();

    const modifies = watchCalls(page, '/api/v1/note/modifyNote');
    await pressToolbar(page, 'modify');
    await waitForBar(page, 'Modify Note');
    await shown(page, '.record-form-save').click();
    await waitForBar(page, 'Note');
    // A form that sent the photos it had loaded would send an empty list here and so unlink the
    // new photo. The outer array also shows that a single modify was sent.
    expect(modifies.map((call) => (JSON.parse(call.postData() ?? '{}') as { photoIds?: string[] }).photoIds)).toEqual([[photoId]]);
    const stored = JSON.parse((await account.api.get('/api/v1/note/getNote', { id: noteId })).text) as { photoIds: string[] };
    expect(stored.photoIds).toEqual([photoId]);
    await tile.waitFor();
  });

  it.each([
    { save: 'create', control: 'the toolbar icon', press: '.formtoolbar-save' },
    { save: 'create', control: 'the bottom button', press: '.record-form-save' },
    { save: 'modify', control: 'the toolbar icon', press: '.formtoolbar-save' },
  ])('sends one $save for a double click on $control', async ({ save, press }) => {
    const page = await signedInPage();
    const notes = KINDS[3];
    // The subject differs for each row, so the count of stored notes at the end isn't disturbed by
    // the other rows in the same account.
    const subject = `Pressed twice ${save} ${press}`;
    await addFromList(page, notes);
    await type(page, 'rvt-shorttext', 'Note Subject', subject);
    // A modify needs a saved note first. The watcher is set up only after this part, so the
    // preparing create isn't counted.
    if (save === 'modify') {
      await saveWith(page);
      await waitForBar(page, 'Note');
      await pressToolbar(page, 'modify');
      await waitForBar(page, 'Modify Note');
    }
    const calls = watchCalls(page, save === 'create' ? notes.createPath : '/api/v1/note/modifyNote');
    await shown(page, press).dblclick();
    await waitForBar(page, 'Note');
    // Whatever a second press sent has reached the server by the time the next request is answered.
    await openList(page, notes.list, notes.title);
    expect(calls).toHaveLength(1);
    const notesStored = JSON.parse((await account.api.get('/api/v1/note/getBasicData')).text) as { noteSubject: string }[];
    // The requests alone don't tell what was stored, so the server's list is checked too: a single
    // note with this subject, also after a modify.
    expect(notesStored.filter((note) => note.noteSubject === subject)).toHaveLength(1);
  });

  it('tells over the page now shown that a note refused after its page was left was not saved', async () => {
    const page = await signedInPage();
    const notes = KINDS[3];
    await addFromList(page, notes);
    // The form sets no length on a subject; the record server refuses it.
    await type(page, 'rvt-shorttext', 'Note Subject', 'x'.repeat(10_001));
    // The create is held until the returned function is called, so the test decides that the
    // answer comes after the page has been left.
    const answerCreate = await holdRequests(page, `**${notes.createPath}**`);
    const sent = page.waitForRequest((request) => request.url().includes(notes.createPath));
    await saveWith(page);
    // The page may be left only after the request has gone out; otherwise there might be no
    // refused save to tell about.
    await sent;
    await page.locator('ion-menu ion-item', { hasText: 'Garage' }).click();
    await shown(page, 'ion-title').filter({ hasText: 'Garage' }).waitFor();
    // The Garage is on the screen before the refusal arrives, so the message can't be shown under
    // its field and has to appear as a notice.
    answerCreate();

    const notice = page.locator('ion-toast');
    await expect
      .poll(() => notice.locator('.toast-message').textContent())
      .toBe('The note was not saved: Must be at most 10000 characters.');
    expect(await notice.count()).toBe(1);
    // Pictured once Ionic has faded the notice in.
    await expect
      .poll(() => notice.evaluate((toast) => getComputedStyle(toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast).opacity))
      .toBe('1');
    await screenshot(page, 'form-left-save-refused-wide-dark');
    // The late refusal must not take the user back to the form.
    expect(page.url()).toMatch(/\/garage$/);
  });

  it('recomputes the total when a checklist item is toggled with Space', async () => {
    const page = await signedInPage();
    await addFromList(page, KINDS[0]);
    await choose(page, 'Service Type', 'Basic');
    await tick(page, 'Oil Change');
    await type(page, 'rvt-currency', 'Engine Oil Cost', '45.50');
    const total = () => inputOf(page, 'rvt-currency', 'Total Cost').inputValue();
    await expect.poll(total).toBe('45.50');
    // `press` focuses the box and sends the key, so the change comes from the keyboard. Unticking
    // removes the item's 45.50 and leaves a total of "0.00".
    await shown(page, 'rvt-checkbox').filter({ hasText: 'Oil Change' }).locator('ion-checkbox').press('Space');
    await expect.poll(total).toBe('0.00');
    // This goes to whatever has the focus, so it also requires that the box kept it when the total
    // was worked out anew.
    await page.keyboard.press('Space');
    // The cost isn't typed again, so its return to the total shows that the form kept the amount
    // while the box was unticked.
    await expect.poll(total).toBe('45.50');
  });

  it('opens one photo view for a double click on a gallery tile', async () => {
    const photoId = await uploadPhoto(account, 'receipt.png');
    const noteId = await createRecord(account, 'note', { noteSubject: 'Two clicks' });
    // The link is made through the server before the page opens, so the tile is there as soon as
    // the note has loaded.
    await account.api.put(`/api/v1/note/${noteId}/photoIds`, [photoId]);
    const page = await signedInPage();
    await openList(page, '/notes', 'Notes');
    await shown(page, '.list-card').filter({ hasText: 'Two clicks' }).click();
    await waitForBar(page, 'Note');
    const tile = shown(page, `.photogallery-tile[data-photo-id="${photoId}"]`);
    await tile.dblclick();
    // `first` is needed because a second view would make the locator ambiguous and fail here,
    // before the count below can tell.
    await page.locator('ion-modal photoview').first().waitFor();
    // A second view of the double click would be shown before the first has closed, and would stay.
    await page.locator('ion-modal photoview .formtoolbar-dismiss').first().click();
    await expect.poll(() => page.locator('ion-modal photoview').count()).toBe(0);
  });

  it('says so when the record cannot be fetched, keeps the menu button and offers the way back to the list', async () => {
    const tripId = await createRecord(account, 'triplog', { tripDate: '2024-03-04', purposeOfTravel: 'Gone meanwhile' });
    const page = await signedInPage({ width: 420, height: 860 });
    await openList(page, '/triplogs', 'Trip Logs');
    const card = shown(page, '.list-card').filter({ hasText: 'Gone meanwhile' });
    // The card must be drawn before the record is deleted behind the page's back; the list then
    // still offers a record that the server no longer has.
    await card.waitFor();
    await account.api.get('/api/v1/triplog/deleteTripLog', { id: tripId });
    await card.click();
    await page.waitForURL('**/triplogs/triplogform');
    await shown(page, '.loading-failure').waitFor();
    expect(await shown(page, '.loading-failure').textContent()).toBe('Error communicating with server.');
    // The failure view takes the form's place on a narrow window, so it has to bring its own menu
    // button or the user couldn't reach the menu.
    expect(await shown(page, 'rvt-loading-view ion-menu-button').isVisible()).toBe(true);
    await screenshot(page, 'form-fetch-failed-420');
    await shown(page, 'rvt-loading-view ion-button').filter({ hasText: 'Back to the list' }).click();
    await page.waitForURL('**/triplogs');
  });

  it("suggests in a service's tag field the value saved on an earlier service", async () => {
    const page = await signedInPage();
    const services = KINDS[0];
    await addFromList(page, services);
    await choose(page, 'Service Type', 'Other');
    await pickToday(page, 'Service Date');
    await type(page, 'rvt-tagshorttext', 'Service Location', 'Main Street Garage');
    // The location becomes a suggestion by being saved with a service, so the second form is
    // opened only after this save is done.
    await saveWith(page);
    await waitForBar(page, 'Service');

    await addFromList(page, services);
    const location = inputOf(page, 'rvt-tagshorttext', 'Service Location');
    await location.click();
    // Typed key by key, since the suggestions answer to typing. "Main" is only the beginning of
    // the saved value, which has to be offered in full.
    await location.pressSequentially('Main');
    const suggestion = field(page, 'rvt-tagshorttext', 'Service Location').locator('.suggestion-item');
    // Other saved values may match as well, so the list only has to contain this one.
    await expect.poll(async () => (await suggestion.allTextContents()).map((text) => text.trim())).toContain('Main Street Garage');
  });

  it.each([
    { width: 1280, height: 900, theme: 'nox' },
    { width: 420, height: 860, theme: 'lux' },
  ])('draws the forms at $width px in the $theme theme', async ({ width, height, theme }) => {
    // Stored with the account before the sign-in, so that the page starts in this theme.
    await putSetting(account, 'themeName', theme);
    const page = await signedInPage({ width, height });
    for (const kind of KINDS) {
      await addFromList(page, kind);
      await screenshot(page, `form-${kind.name.replace(' ', '-').toLowerCase()}-new-${width}-${theme}`);
    }
    // The note is the last of `KINDS`, so its title shows that the loop got through all the forms.
    expect(await toolbarTitle(page).textContent()).toContain('New Note');
  });
});

/** Saves a new note while the upload of its picture is held back; gives the note's id and the upload's release. */
async function saveNoteWithUploadHeld(page: Page, subject: string): Promise<{ noteId: string; releaseUpload: () => void }> {
  // The order is what makes this work: the upload is held before it starts, `answered: false`
  // keeps the upload helper from waiting for it, and the wait for the create's answer is set up
  // before Save is pressed. The upload is still pending on return, so the caller has to call
  // `releaseUpload`.
  const notes = KINDS[3];
  await addFromList(page, notes);
  await type(page, 'rvt-shorttext', 'Note Subject', subject);
  const releaseUpload = await holdRequests(page, '**/api/v1/photo/createPhoto**');
  await uploadPicture(page, { answered: false });

  const created = page.waitForResponse((response) => response.url().includes(notes.createPath));
  await saveWith(page);
  return { noteId: (await (await created).text()).replace(/"/g, ''), releaseUpload };
}

/** Opens the gallery's upload modal and uploads a picture through it. */
async function uploadPicture(page: Page, { answered = true } = {}): Promise<void> {
  await shown(page, '.photogallery-add-button').click();
  // `held` is the opposite of `answered`: by default the helper is told that the upload isn't held
  // back, and only a caller that has held the request itself passes `answered: false`.
  await uploadInModal(page, { fileName: 'receipt.png', held: !answered });
}
