/*
 * Runs the gallery page in a real browser and checks it from both sides, the screen and the
 * server. Each test creates its own account and signs in through the login page before it opens
 * the gallery. Cars, records and photos are put in through the API before the sign-in, so the page
 * finds them on its first load. Waiting is done on tiles and on the count of delete icons, since
 * the page's title appears without regard to them. After a delete or a refused upload the API is
 * asked again, because a tile's absence says nothing about what is stored.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAccount, addPrimaryPhoto, createCar, createTestAccount, plainPicture, putSetting, samplePicture } from './support/accounts';
import { useBrowser } from './support/browser';
import { createRecord, RecordKind, RECORD_KINDS } from './support/records';
import { signInThroughLoginPage } from './support/sign-in';
import { liesInWindow, screenshot } from './support/screens';

/** Uploads a picture and lists it on the record; gives the photo's id. */
async function addPhoto(account: TestAccount, kind: RecordKind, recordId: string, name: string): Promise<string> {
  // The body of the upload's answer is the photo's id itself, as text, and it goes unchanged into
  // the PUT that links the photo.
  const photoId = (await account.api.upload(samplePicture(), name, 'image/png')).text;
  const stored = await account.api.put(`${RECORD_KINDS[kind].path}/${recordId}/photoIds`, [photoId]);
  // A refused link stops the test here, during set-up, instead of showing up later as a tile that
  // never appears.
  expect(stored.status).toBeLessThan(300);
  return photoId;
}

/**
 * Asks the server and not the page, so a test can tell a deletion that reached the record from one
 * that merely removed the tile.
 */
async function photoIdsOf(account: TestAccount, kind: RecordKind, recordId: string): Promise<string[]> {
  return (await account.api.get(`${RECORD_KINDS[kind].path}/${recordId}/photoIds`)).json<string[]>();
}

/**
 * Finds a tile by photo id, so no test depends on the order of tiles. A locator is looked up again
 * at each use, which lets it wait for a tile that is not drawn yet or has just gone.
 */
const tile = (page: Page, photoId: string) => page.locator(`.photogallery-tile[data-photo-id="${photoId}"]`);
const deleteIcons = (page: Page) => page.locator('galleryanddocs .photogallery-delete');

/**
 * Loads the address afresh, so the user must be signed in already. It waits for the title alone:
 * callers still have to wait for the tiles or delete icons they need.
 */
async function openGalleryAndDocs(page: Page): Promise<void> {
  await page.goto('/galleryanddocs');
  await page.locator('galleryanddocs ion-title', { hasText: 'Gallery & Docs' }).waitFor();
}

/** The "Linked to" line of the photo view opened from a tile, then closes the view. */
async function linkedToLineOf(page: Page, photoId: string): Promise<string> {
  await tile(page, photoId).click();
  const view = page.locator('photoview');
  const linkedName = view.locator('.photoview-linked-name');
  await linkedName.waitFor();
  // The element can be there before its text is, so the line is read only after it has some.
  await expect.poll(async () => (await linkedName.textContent())?.trim()).not.toBe('');
  const text = (await linkedName.textContent())?.trim() ?? '';
  await view.locator('.formtoolbar-dismiss').click();
  // Waits until the view is gone, so that the next call neither finds this old view nor clicks a
  // tile behind it.
  await view.waitFor({ state: 'detached' });
  return text;
}

describe('Gallery & Docs', () => {
  const session = useBrowser();

  it('shows the empty text and only the add tile to a user without photos', async () => {
    const account = await createTestAccount('gallery-empty');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    await expect
      .poll(() => page.locator('galleryanddocs .empty-text').textContent())
      .toContain('Nothing to show yet. Add a photo or document for a car in the garage, a service, or a note');
    // The add tile has the tile class as well, so a gallery without photos counts one tile, not
    // zero.
    expect(await page.locator('galleryanddocs .photogallery-tile').count()).toBe(1);
    expect(await page.locator('galleryanddocs .photogallery-add-button').isVisible()).toBe(true);
    await screenshot(page, 'gallery-and-docs-empty-wide-dark');
  });

  it('lists the photos of a car, a service and a note with their owners, and unlinks a deleted service photo', async () => {
    const account = await createTestAccount('gallery');
    const carId = await createCar(account, { year: '2012', make: 'Mazda', model: 'MX-5' });
    const carPhotoId = await addPrimaryPhoto(account, carId);
    const serviceId = await createRecord(account, 'service', { serviceDate: '2024-03-05', garageCarId: carId, serviceType: 'Basic' });
    const servicePhotoId = await addPhoto(account, 'service', serviceId, 'invoice.png');
    const noteId = await createRecord(account, 'note', { noteSubject: 'Winter tyres', garageCarId: carId });
    const notePhotoId = await addPhoto(account, 'note', noteId, 'tyres.png');

    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    await page.locator('galleryanddocs ion-card-title', { hasText: 'All Photos' }).waitFor();
    for (const photoId of [carPhotoId, servicePhotoId, notePhotoId]) {
      await tile(page, photoId).waitFor();
    }
    // Once every owner is known each tile offers to delete.
    await expect.poll(() => deleteIcons(page).count()).toBe(3);
    // count() does not wait, so this means something only after the tiles above have appeared.
    expect(await page.locator('galleryanddocs .empty-text').count()).toBe(0);
    await screenshot(page, 'gallery-and-docs-wide-dark');

    // The car has no nickname, so its name is year, make and model. The service is named by its
    // date and that car name, the note by its subject alone although it belongs to the same car.
    expect(await linkedToLineOf(page, carPhotoId)).toBe('2012 Mazda MX-5');
    expect(await linkedToLineOf(page, servicePhotoId)).toBe('Service on 2024-03-05 for 2012 Mazda MX-5');
    expect(await linkedToLineOf(page, notePhotoId)).toBe('Winter tyres');

    await tile(page, servicePhotoId).locator('.photogallery-delete').click();
    const alert = page.locator('ion-alert');
    // The question carries the file name given at upload, which shows that the icon clicked
    // belongs to the service's photo and not to tyres.png.
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('Are you sure you want to delete invoice.png?');
    await alert.locator('button', { hasText: 'Yes' }).click();
    await tile(page, servicePhotoId).waitFor({ state: 'detached' });

    // Polled, because the tile may leave the screen before the service's list has changed on the
    // server.
    await expect.poll(() => photoIdsOf(account, 'service', serviceId)).toEqual([]);
    expect(await photoIdsOf(account, 'note', noteId)).toEqual([notePhotoId]);
    // An empty list would also result from unlinking alone; the 404 shows that the photo itself is
    // gone, while the note's photo above is untouched.
    expect((await account.api.get('/api/v1/photo/getPhoto', { id: servicePhotoId })).status).toBe(404);
  });

  it.each(['bottom', 'toolbar'])("brings the photo view's first message into view after a refused Save (%s)", async (press) => {
    const account = await createTestAccount('gallery-refused');
    const carId = await createCar(account, { year: '2018', make: 'Seat', model: 'Leon' });
    const photoId = await addPrimaryPhoto(account, carId);
    // Kept in one object because the page's size and the height given to liesInWindow must agree.
    const window = { width: 390, height: 600 };
    const page = await session.newPage(window);
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    await expect.poll(() => deleteIcons(page).count()).toBe(1);
    await tile(page, photoId).click();
    const view = page.locator('photoview');
    await view.locator('.formtoolbar-modify').click();
    // The cleared name is what makes Save refuse.
    await view.locator('rvt-shorttext input').fill('');
    // A long caption puts the Save far below the name.
    await view.locator('rvt-longtext textarea').fill(Array.from({ length: 40 }, (_, line) => `Line ${line + 1} of the story`).join('\n'));
    // Scrolled to the end, as a user who wrote it: the name is out of view above.
    await page.mouse.move(195, 400);
    // Wheel events go to whatever lies under the pointer, hence the move to the middle of the 390
    // pixel window first. The distance is generous so that it reaches the end of the 40 lines.
    await page.mouse.wheel(0, 3000);
    // Checked for both buttons, as it proves the form was scrolled down. Playwright's click
    // scrolls its target into view by itself, so a scroll that did not happen could otherwise go
    // unnoticed.
    await expect.poll(() => liesInWindow(view.locator('.photoview-save'), window.height)).toBe(true);
    await view.locator(press === 'toolbar' ? '.formtoolbar-save' : '.photoview-save').click();

    const message = view.locator('.field-failure-line');
    await message.waitFor();
    expect((await message.textContent())?.trim()).toBe('Give this photo a name!');
    // The waitFor above is content with a message that is rendered but scrolled out of view; this
    // is the check that the user can see it.
    await expect.poll(() => liesInWindow(message, window.height)).toBe(true);
    await screenshot(page, `photo-view-refused-at-${press}-save-narrow-dark`);
  });

  it.each([
    { width: 1280, name: 'wide' },
    { width: 390, name: 'narrow' },
  ])('names each document on its tile over the picture, which still covers the tile, in a $name window', async ({ width, name }) => {
    const account = await createTestAccount('gallery-documents');
    const carId = await createCar(account, { year: '2015', make: 'Skoda', model: 'Octavia' });
    const photoId = await addPrimaryPhoto(account, carId);
    const noteId = await createRecord(account, 'note', { noteSubject: 'Papers', garageCarId: carId });
    const documents = ['registration-2024.pdf', 'insurance-certificate-with-a-long-name.pdf'];
    const documentIds: string[] = [];
    for (const fileName of documents) {
      // Uploads are awaited one by one, so documentIds keeps the order of documents: index 1 is
      // the long name in both lists.
      documentIds.push((await account.api.upload(new TextEncoder().encode('%PDF-1.4\n'), fileName, 'application/pdf')).text);
    }
    expect((await account.api.put(`${RECORD_KINDS.note.path}/${noteId}/photoIds`, documentIds)).status).toBeLessThan(300);

    const page = await session.newPage({ width, height: 800 });
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    // One car photo and two documents make three icons. The checks in the loop below read the page
    // at once, without waiting, and rely on this.
    await expect.poll(() => deleteIcons(page).count()).toBe(3);
    for (const [index, documentId] of documentIds.entries()) {
      const shownName = tile(page, documentId).locator('.photogallery-name');
      expect(await shownName.isVisible()).toBe(true);
      expect((await shownName.textContent())?.trim()).toBe(documents[index]);
      // The computed style is the outcome of all style rules together, so a rule for documents
      // that overrode the picture's size would be caught.
      expect(await tile(page, documentId).evaluate((element) => getComputedStyle(element).backgroundSize)).toBe('cover');
    }
    expect(await tile(page, photoId).locator('.photogallery-name').count()).toBe(0);
    // Brings the long name into the picture taken next, as that is the one likely to strain a
    // narrow tile.
    await tile(page, documentIds[1]).scrollIntoViewIfNeeded();
    await screenshot(page, `gallery-and-docs-documents-${name}-dark`);
  });

  it.each([
    { width: 390, height: 800, theme: 'lux', name: 'narrow-light' },
    { width: 1280, height: 800, theme: 'lux', name: 'wide-light' },
    { width: 390, height: 800, theme: 'nox', name: 'narrow-dark' },
  ])('draws in a $name window', async ({ width, height, theme, name }) => {
    const account = await createTestAccount('gallery-look');
    const carId = await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' });
    await addPrimaryPhoto(account, carId);
    // Stored before the sign-in, so that the page is drawn in this theme from its first load.
    await putSetting(account, 'themeName', theme);
    const page = await session.newPage({ width, height });
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    await expect.poll(() => deleteIcons(page).count()).toBe(1);
    await screenshot(page, `gallery-and-docs-${name}`);
  });

  it('refuses the upload of a picture too large to decode, the upload panel saying why', async () => {
    const account = await createTestAccount('gallery-huge');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openGalleryAndDocs(page);
    await page.locator('galleryanddocs .photogallery-add-button').click();
    const modal = page.locator('ion-modal');
    // Listening starts before the file is chosen, since an answer that came earlier would be
    // missed. The promise is awaited further down.
    const answered = page.waitForResponse((response) => response.url().includes('/api/v1/photo/createPhoto'));

    // 156 million pixels in 35 KB: the panel must neither decode it for its preview nor keep it.
    await modal
      .locator('input[type="file"]')
      .first()
      .setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.from(plainPicture(12_500, 12_500)) });

    expect((await answered).status()).toBe(400);
    // 12,500 times 12,500 is 156,250,000 pixels, a little over the 150 million named in the text,
    // so the picture tests the limit closely.
    const message =
      'This picture is 12500 by 12500 pixels, more than the 150 million pixels a picture may have. Make it smaller and upload it again.';
    await modal.locator('.uppy-Informer', { hasText: message }).first().waitFor();
    await screenshot(page, 'upload-panel-picture-too-large-wide-dark');
    // The account had no photos before, so an empty list shows that the refused picture was not
    // kept.
    expect((await account.api.get('/api/v1/photo/getAll')).json()).toEqual([]);
  });
});
