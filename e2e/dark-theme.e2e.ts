/*
 * Checks that a record form opens under the dark theme without a light flash on the way. The test
 * prepares an account with a car and the theme setting, signs in, presses a list's add button and
 * takes screenshots until the form is drawn. A second page then measures the light pixels of each
 * shot, and the worst one has to stay under a share of 0.2.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createCar, createTestAccount, putSetting } from './support/accounts';
import { useBrowser } from './support/browser';
import { shown, waitForTheme } from './support/screens';
import { signInThroughLoginPage } from './support/sign-in';

const WIDTH = 1000;
const HEIGHT = 800;
/** Right of the side menu, under the toolbar: where a page opening draws. */
const PAGE_AREA = { x: 300, y: 57, width: WIDTH - 300, height: HEIGHT - 57 };

/** The share of light pixels in a PNG, read by Chromium itself on a page of its own. */
function lightShare(reader: Page, png: Buffer): Promise<number> {
  // Arguments to evaluate are serialised on their way into the page, so the PNG crosses as base64
  // text and is turned back into bytes there.
  return reader.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let light = 0;
    for (let index = 0; index < data.length; index += 4) {
      // The mean has to exceed 200: a pixel of 255, 255, 90 gives exactly 200 and does not count.
      if ((data[index] + data[index + 1] + data[index + 2]) / 3 > 200) light += 1;
    }
    return light / (data.length / 4);
  }, png.toString('base64'));
}

describe('the dark theme', () => {
  const session = useBrowser();

  it.each([
    { list: '/garage', form: '/garage/garageform' },
    { list: '/services', form: '/services/serviceform' },
    { list: '/fuelrecords', form: '/fuelrecords/fuelrecordform' },
    { list: '/triplogs', form: '/triplogs/triplogform' },
    { list: '/notes', form: '/notes/noteform' },
  ])('shows no light frame while the form of $list opens', async ({ list, form }) => {
    const account = await createTestAccount('dark-forms');
    await createCar(account, { year: '2019', make: 'Kia', model: 'Ceed' });
    await putSetting(account, 'themeName', 'nox');
    const page = await session.newPage({ width: WIDTH, height: HEIGHT });
    // Decoding happens on a page apart, so measuring leaves the page under test alone.
    const reader = await session.newPage({ width: 100, height: 100 });
    await signInThroughLoginPage(page, account.email, account.password);
    await waitForTheme(page, true);
    await page.goto(list);
    await shown(page, '.list-add-button').waitFor();

    await shown(page, '.list-add-button').click();
    // Frames as fast as they can be taken, from the press until the form is drawn.
    const frames: Buffer[] = [];
    const drawn = shown(page, 'form.record-form ion-card');
    // The cap of 40 ends the loop if the form never shows; waitForURL then decides.
    while (!(await drawn.first().isVisible()) && frames.length < 40) {
      frames.push(await page.screenshot({ clip: PAGE_AREA }));
    }
    await page.waitForURL(`**${form}`);
    // One shot after the loop keeps frames from being empty, when Math.max would give -Infinity
    // and pass.
    frames.push(await page.screenshot({ clip: PAGE_AREA }));

    const shares = [];
    for (const frame of frames) shares.push(await lightShare(reader, frame));
    expect(Math.max(...shares), shares.map((share) => share.toFixed(2)).join(' ')).toBeLessThan(0.2);
  });
});
