import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningIdentityService } from '../../local/identity/service';
import type { Api } from '../../local/records/testing/servers';
import { writeStoredValue } from '../../e2e/support/key-value-store';
import { benchAccount, createServices } from './accounts';
import { type PairedSamples, median } from './figures';

const MANY = 5_000;
const FEW = 50;
const MANY_CARS = 50;

interface SignedInUser {
  context: BrowserContext;
  page: Page;
}

/**
 * The reply's text is the new car's id, which callers put straight into later calls. Any status
 * but 200 throws, so the text of a refusal cannot pass as an id.
 */
async function createCar(api: Api, nickname: string): Promise<string> {
  const reply = await api.post('/api/v1/garage/createGarageCar', { id: '', photoIds: [], primaryPhotoId: '', fieldsToProcess: {}, nickname });
  if (reply.status !== 200) {
    throw new Error(`creating a car refused with ${reply.status}: ${reply.text}`);
  }
  return reply.text;
}

/** Signs in through the login page; the context keeps the sign-in for every later page. */
async function signInPage(context: BrowserContext, email: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/signin');
  await page.locator('input[name="loginemail"]').fill(email);
  await page.locator('input[name="loginpassword"]').fill(password);
  await page.locator('rvt-login-state ion-button', { hasText: /^\s*Login\s*$/ }).click();
  // Reaching the garage is what shows that the sign-in went through; handing the page back sooner
  // would let a caller navigate away in the middle of it.
  await page.waitForURL('**/garage', { timeout: 60_000 });
  return page;
}

async function signIn(browser: Browser, appUrl: string, email: string, password: string): Promise<SignedInUser> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: appUrl });
  return { context, page: await signInPage(context, email, password) };
}

/**
 * From the garage, opens Service History through the side menu and gives the
 * time until the first of `selector` is drawn on it.
 */
async function timeToFirst(page: Page, selector: string): Promise<number> {
  await page.goto('/garage');
  // The click made inside the page below is a plain lookup that does not wait, so the menu entry
  // has to be there first.
  await page.locator('ion-menu ion-item', { hasText: 'Service History' }).waitFor();
  await page.waitForTimeout(300);
  // Click and clock both run inside the page, so the driver's round trips stay out of the figure.
  // The check repeats once per frame, which makes a frame the finest step: about 17 ms at 60
  // frames a second.
  const elapsed = await page.evaluate(`new Promise((done) => {
    const started = performance.now();
    const check = () => {
      // Hidden pages and the table hidden in card mode have no height.
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some((each) => each.getBoundingClientRect().height > 0);
      if (found) done(performance.now() - started);
      else requestAnimationFrame(check);
    };
    [...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.includes('Service History')).click();
    requestAnimationFrame(check);
  })`);
  return Number(elapsed);
}

/** How many cards one scroll to the end of the cards adds. */
const CARDS_PER_STEP = 40;

interface ScrollRun {
  /** The middle of the first three steps' times. */
  firstStepMs: number;
  /** The middle of the last three steps' times. */
  lastStepMs: number;
  nodesAfterFirstStep: number;
  nodesAtEnd: number;
}

/**
 * Opens Service History from the menu and scrolls its cards to the end, step
 * by step as a user would: each step scrolls to the bottom and lasts until a
 * new last card is laid out. Counts the page's elements after the first step
 * and once the last card is drawn.
 */
async function scrollToTheEnd(page: Page, steps: number): Promise<ScrollRun> {
  await timeToFirst(page, 'button.list-card');
  const run = await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const content = [...document.querySelectorAll('ion-content')].find((each) => each.querySelector('.list-cards') && each.getBoundingClientRect().height > 0);
    const scroller = await content.getScrollElement();
    const lastCard = () => [...content.querySelectorAll('button.list-card')].at(-1);
    const stepsMs = [];
    const nodes = [];
    for (let step = 0; step < ${steps}; step += 1) {
      await frame();
      await frame();
      const before = lastCard();
      const started = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        const last = lastCard();
        if (last !== before && last.getBoundingClientRect().height > 0) break;
        if (performance.now() - started > 20000) throw new Error('no new cards after scrolling to the end, step ' + step);
      }
      stepsMs.push(performance.now() - started);
      nodes.push(document.querySelectorAll('*').length);
    }
    return { stepsMs, nodes };
  })()`);
  const { stepsMs, nodes } = run as { stepsMs: number[]; nodes: number[] };
  // One step is a few frames; the middle of three steps on each side keeps a single stall out.
  return {
    firstStepMs: median(stepsMs.slice(0, 3)),
    lastStepMs: median(stepsMs.slice(-3)),
    nodesAfterFirstStep: nodes[0],
    nodesAtEnd: nodes[nodes.length - 1],
  };
}

/** The last scroll step of Service History's many services against its first, and the elements left in the page. */
async function scrollingFigures(page: Page, runs: number): Promise<PairedSamples[]> {
  const steps = Math.ceil(MANY / CARDS_PER_STEP) - 1;
  const samples: ScrollRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    samples.push(await scrollToTheEnd(page, steps));
  }
  return [
    {
      name: `Service History last scroll steps vs first steps, ${MANY} services`,
      unit: 'ms',
      subject: samples.map((sample) => sample.lastStepMs),
      floor: samples.map((sample) => sample.firstStepMs),
    },
    {
      name: `Service History elements at the end vs after the first step, ${MANY} services`,
      unit: 'elements',
      subject: samples.map((sample) => sample.nodesAtEnd),
      floor: samples.map((sample) => sample.nodesAfterFirstStep),
    },
  ];
}

/** The services list with many services against the same list with few, as cards and in table mode. */
export async function benchmarkServiceList(
  browser: Browser,
  identity: RunningIdentityService,
  recordServerUrl: string,
  appUrl: string,
  pairs: number,
): Promise<PairedSamples[]> {
  const users: SignedInUser[] = [];
  for (const count of [MANY, FEW]) {
    const account = await benchAccount(identity, recordServerUrl, `services-${count}`);
    await createServices(account.api, await createCar(account.api, 'Bench car'), count);
    users.push(await signIn(browser, appUrl, account.email, account.password));
  }
  const [many, few] = users;
  const figures: PairedSamples[] = [];
  for (const mode of ['cards', 'table'] as const) {
    const selector = mode === 'cards' ? 'button.list-card' : 'datatable-body-row';
    for (const user of users) {
      await writeStoredValue(user.page, 'RvtDataTableConfiguration_services', {
        useDatatableMode: mode === 'table',
        storagePersistenceKey: 'services',
        columns: [{ name: 'Service Date' }, { name: 'Service Type' }],
        availableColumns: [
          { name: 'Service Date', shown: true },
          { name: 'Service Type', shown: true },
        ],
      });
    }
    const subject: number[] = [];
    const floor: number[] = [];
    for (let pair = 0; pair < pairs; pair += 1) {
      const order = pair % 2 === 0 ? [many, few] : [few, many];
      for (const user of order) {
        (user === many ? subject : floor).push(await timeToFirst(user.page, selector));
      }
    }
    const what = mode === 'cards' ? 'first cards' : 'first table page';
    figures.push({ name: `Service History ${what}, ${MANY} vs ${FEW} services`, unit: 'ms', subject, floor });
    if (mode === 'cards') {
      figures.push(...(await scrollingFigures(many.page, pairs)));
    }
  }
  await Promise.all(users.map((user) => user.context.close()));
  return figures;
}

/** How many photo contents the garage downloads on a first visit and on the next one, with thumbnails kept. */
export async function benchmarkGarageRevisit(
  browser: Browser,
  identity: RunningIdentityService,
  recordServerUrl: string,
  appUrl: string,
  root: string,
): Promise<{ firstVisit: number; secondVisit: number }> {
  const account = await benchAccount(identity, recordServerUrl, 'garage');
  const picture = readFileSync(join(root, 'app/assets/img/appicon.png'));
  for (const nickname of ['First', 'Second', 'Third']) {
    const carId = await createCar(account.api, nickname);
    const photoId = (await account.api.upload(picture, `${nickname}.png`, 'image/png')).text;
    await account.api.put(`/api/v1/garage/${carId}/photoIds`, [photoId]);
    await account.api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carId, photoId });
  }
  let downloads = 0;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: appUrl });
  // Listening starts before the sign-in, because the garage opens right after it and its first
  // downloads would otherwise go uncounted.
  context.on('request', (request) => {
    if (request.url().includes('/photodata/')) downloads += 1;
  });
  // Counted until the garage has drawn its cards and any thumbnail could be made.
  const settled = async (page: Page) => {
    await page.locator('ion-card img').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const counted = downloads;
    // Starting again from zero keeps the visits apart: 3 downloads on the first visit and none on
    // the second give 3 and 0, not 3 and 3.
    downloads = 0;
    return counted;
  };
  try {
    const page = await signInPage(context, account.email, account.password);
    const firstVisit = await settled(page);
    await page.goto('/garage');
    const secondVisit = await settled(page);
    return { firstVisit, secondVisit };
  } finally {
    await context.close();
  }
}

/**
 * Camera-sized JPEGs, each a little different, made by the browser's own
 * encoder: the garage's cost lies in downloading and shrinking them.
 */
async function cameraPictures(page: Page, count: number): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoded = (await page.evaluate(`Promise.all(Array.from({ length: ${count} }, (_, index) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 2400, 1800);
    gradient.addColorStop(0, 'hsl(' + ((index * 37) % 360) + ', 60%, 40%)');
    gradient.addColorStop(1, 'hsl(' + ((index * 37 + 120) % 360) + ', 60%, 70%)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1800);
    for (let dot = 0; dot < 4000; dot += 1) {
      context.fillStyle = 'hsla(' + ((dot * 13 + index) % 360) + ', 70%, 50%, 0.5)';
      context.fillRect((dot * 7919 + index * 31) % 2400, (dot * 104729) % 1800, 24, 24);
    }
    return new Promise((done) => canvas.toBlob((blob) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result).split(',')[1]);
      reader.readAsDataURL(blob);
    }, 'image/jpeg', 0.9));
  }))`)) as string[];
  return encoded.map((text) => new Uint8Array(Buffer.from(text, 'base64')));
}

async function createPhotographedCars(api: Api, pictures: Uint8Array<ArrayBuffer>[]): Promise<void> {
  for (const [index, picture] of pictures.entries()) {
    const carId = await createCar(api, `Car ${index + 1}`);
    const photoId = (await api.upload(picture, `car-${index + 1}.jpg`, 'image/jpeg')).text;
    await api.put(`/api/v1/garage/${carId}/photoIds`, [photoId]);
    await api.get('/api/v1/garage/assignPrimaryPhoto', { garageCarId: carId, photoId });
  }
}

/** Forgets the thumbnails kept on the machine, as on a machine that has never shown these photos. */
async function forgetThumbnails(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done, failed) => {
    const opening = indexedDB.open('rovanta');
    opening.onerror = () => failed(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction('keyvalues', 'readwrite');
      const store = transaction.objectStore('keyvalues');
      store.getAllKeys().onsuccess = (event) => {
        for (const key of event.target.result) {
          if (String(key).startsWith('SavedThumbnail_')) store.delete(key);
        }
      };
      transaction.oncomplete = () => { database.close(); done(); };
      transaction.onerror = () => failed(transaction.error);
    };
  })`);
}

/** The garage's own list call, whose start its cards are also timed from. */
const GARAGE_LIST_CALL = '/api/v1/garage/getBasicData';

interface GarageCardsTiming {
  /** From the navigation's start, the application's start included. */
  fromNavigationMs: number;
  /** From the start of the garage's list call, so that the start common to every page does not dilute it. */
  fromListCallMs: number;
}

/**
 * Opens the application at the garage, as the desktop window does, and times
 * until the garage shows its cards with the pictures of those in view drawn.
 */
async function timeToGarageCards(page: Page): Promise<GarageCardsTiming> {
  await page.goto('/garage');
  const timing = await page.evaluate(`new Promise((done) => {
    const check = () => {
      const cards = [...document.querySelectorAll('ion-card.garage-card')].filter((card) => card.getBoundingClientRect().height > 0);
      const inView = cards.filter((card) => card.getBoundingClientRect().top < innerHeight);
      const drawn = inView.length > 0 && inView.every((card) => [...card.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0));
      if (drawn) {
        const drawnAt = performance.now();
        // The first of its kind: resource timings past the buffer's size are dropped, never the early ones.
        const listCall = performance.getEntriesByType('resource').find((entry) => entry.name.includes(${JSON.stringify(GARAGE_LIST_CALL)}));
        done({ fromNavigationMs: drawnAt, fromListCallMs: listCall ? drawnAt - listCall.startTime : NaN });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })`);
  return timing as GarageCardsTiming;
}

/**
 * The garage with 50 photographed cars against one, with the thumbnails kept
 * on the machine and with none kept; also counts the photo calls (records and
 * contents) of one opening of the large garage with none kept.
 */
export async function benchmarkGarageCards(
  browser: Browser,
  identity: RunningIdentityService,
  recordServerUrl: string,
  appUrl: string,
  pairs: number,
): Promise<{ figures: PairedSamples[]; photoCalls: number }> {
  const users: SignedInUser[] = [];
  for (const count of [MANY_CARS, 1]) {
    const account = await benchAccount(identity, recordServerUrl, `garage-${count}`);
    const user = await signIn(browser, appUrl, account.email, account.password);
    await createPhotographedCars(account.api, await cameraPictures(user.page, count));
    users.push(user);
  }
  const [many, few] = users;
  const figures: PairedSamples[] = [];
  for (const kept of [true, false]) {
    const subject: GarageCardsTiming[] = [];
    const floor: GarageCardsTiming[] = [];
    for (const user of users) {
      // Makes and keeps every thumbnail, and warms the page's code.
      await timeToGarageCards(user.page);
    }
    for (let pair = 0; pair < pairs; pair += 1) {
      for (const user of pair % 2 === 0 ? [many, few] : [few, many]) {
        if (!kept) {
          await forgetThumbnails(user.page);
        }
        (user === many ? subject : floor).push(await timeToGarageCards(user.page));
      }
    }
    const how = kept ? 'thumbnails kept' : 'no thumbnails kept';
    for (const [from, of] of [
      ['navigation', (timing: GarageCardsTiming) => timing.fromNavigationMs],
      ['list call', (timing: GarageCardsTiming) => timing.fromListCallMs],
    ] as const) {
      figures.push({
        name: `garage cards from the ${from}, ${MANY_CARS} vs 1 photographed cars, ${how}`,
        unit: 'ms',
        subject: subject.map(of),
        floor: floor.map(of),
      });
    }
  }
  let photoCalls = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/api/v1/photo/')) photoCalls += 1;
  };
  await forgetThumbnails(many.page);
  many.context.on('request', count);
  await timeToGarageCards(many.page);
  many.context.off('request', count);
  await Promise.all(users.map((user) => user.context.close()));
  return { figures, photoCalls };
}
