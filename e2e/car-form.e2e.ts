/*
 * Drives the car form in a browser: adding, saving, photographing and deleting cars, and how the
 * result shows in the rest of the application. Each test creates an account of its own, prepares
 * what it needs through that account's API, signs in through the login page and then works the
 * page as a user would. Results are checked on the screen and, where storage matters, by reading
 * the record back from the server. Saves, uploads and page changes end in their own time, so
 * values that arrive late are polled, and plain expectations lean on a wait or an awaited action
 * before them. Keep that order when steps are moved.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TestAccount, addPrimaryPhoto, createCar, createTestAccount, putSetting, uploadPhoto } from './support/accounts';
import { holdRequests, useBrowser } from './support/browser';
import { createRecord } from './support/records';
import { signInThroughLoginPage } from './support/sign-in';
import { fieldByLabel as field, liesInWindow, openList, screenshot, shown } from './support/screens';
import { uploadInModal } from './support/uploads';

interface StoredCar {
  /**
   * The checks accept null and an empty string alike as "no primary photo": toBeTruthy where a
   * photo is expected, `|| ''` where none is.
   */
  primaryPhotoId: string | null;
  photoIds: string[];
  nickName: string;
  make: string;
}

/**
 * Reads the car past the page, straight from the server, so a test can tell what was stored from
 * what is merely displayed. Every call sends a new request, which is what makes it usable inside
 * expect.poll. The type argument is a promise to the compiler; nothing checks the reply's shape at
 * run time.
 */
async function storedCar(account: TestAccount, carId: string): Promise<StoredCar> {
  return (await account.api.get('/api/v1/garage/getGarageCar', { id: carId })).json<StoredCar>();
}

/**
 * `path` is the base address of a record family, such as '/api/v1/service', and the record's id is
 * put between it and the last segment. A record linked to no car yields an empty string.
 */
async function carLinkOf(account: TestAccount, path: string, recordId: string): Promise<string> {
  return (await account.api.get(`${path}/${recordId}/garagecarid`)).json<{ garageCarId: string }>().garageCarId;
}

/**
 * Lookups start from the form's own element because Ionic can leave earlier pages in the DOM after
 * navigation, and their elements may carry the same classes. The locator is resolved anew on each
 * use, so it survives redrawing.
 */
const form = (page: Page) => page.locator('garageform');
const band = (page: Page) => form(page).locator('.headline-band');
/**
 * The computed style is 'none' without a picture and starts with `url(` with one; the tests match
 * on these two forms and not on the address.
 */
const bandPicture = (page: Page) => band(page).evaluate((element) => getComputedStyle(element).backgroundImage);
/**
 * Holds 'New Car' for a new car and otherwise the nickname, or year, make and model when there is
 * no nickname. The tests wait on it to know that a car is loaded.
 */
const toolbarTitle = (page: Page) => form(page).locator('.formtoolbar-title');

async function goToMenuEntry(page: Page, entry: string, url: string): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await page.waitForURL(url);
}

/** Opens the garage card of the car titled so, in view mode. */
async function openCarFromGarage(page: Page, title: string): Promise<void> {
  // The text matches as a part of the card's text, and Playwright refuses to click when several
  // cards match, so the title has to single out one car of the account.
  await page.locator('.garage-card', { hasText: title }).click();
  await page.waitForURL('**/garage/garageform');
  // The address carries no car id, so reaching it does not tell which car is shown. The title
  // does, and it is polled because it may be filled in after the page opens.
  await expect.poll(async () => (await toolbarTitle(page).textContent())?.trim()).toBe(title);
}

describe('the car form', () => {
  const session = useBrowser();

  it('adds a car with a nickname and a make picked from the suggestions, shown on the garage and in the car choosers', async () => {
    const account = await createTestAccount('carform-add');
    // Stores 'Mazda' as a tag value for makes, so that typing 'Ma' has something to suggest in an
    // otherwise new account.
    await account.api.put('/api/v1/tag/usertagvalues', { tagName: 'make', value: 'Mazda', userObjectOriginId: '' });
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/garage/garageform');
    await expect.poll(async () => (await toolbarTitle(page).textContent())?.trim()).toBe('New Car');
    expect(await band(page).textContent()).toContain('Add a photo for your new car');
    // A car that is not saved yet cannot be made the current one, so the button is absent here and
    // appears after the save below.
    expect(await band(page).locator('.headline-favourite').count()).toBe(0);
    await screenshot(page, 'car-form-new-wide-dark', { fullPage: true });

    const make = field(page, 'rvt-tagshorttext', 'Make').locator('input');
    await make.click();
    // Sends a key press per letter, as typing does, where fill would set the whole text in one
    // step.
    await make.pressSequentially('Ma');
    // Only the press of the button is sent, with no release or click, so the pick has to happen on
    // mousedown already. A complete click is tried in the suggestion list test.
    await page.locator('.suggestion-item', { hasText: 'Mazda' }).dispatchEvent('mousedown');
    await expect.poll(() => make.inputValue()).toBe('Mazda');
    await field(page, 'rvt-tagshorttext', 'Model').locator('input').fill('MX-5');
    // Typed key by key, the fifth digit finds no room.
    const year = field(page, 'rvt-year', 'Year').locator('input');
    await year.pressSequentially('20125');
    expect(await year.inputValue()).toBe('2012');
    await field(page, 'rvt-shorttext', 'Nickname').locator('input').fill('Betty');
    await form(page).locator('.record-form-save').click();

    await expect.poll(async () => (await toolbarTitle(page).textContent())?.trim()).toBe('Betty');
    // The garage had no car, so none is current yet: the band offers to make this one current.
    await form(page).locator('.headline-favourite').click();
    // The button goes away once the car is current, and the banner then has to name that car.
    await expect.poll(() => form(page).locator('.headline-favourite').count()).toBe(0);
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain('Betty');

    await goToMenuEntry(page, 'Garage', '**/garage');
    await page.locator('.garage-card', { hasText: 'Betty' }).waitFor();
    // The card shows the nickname and also the line joined from year, make and model: '2012',
    // 'Mazda' and 'MX-5' give '2012 Mazda MX-5'.
    expect(await page.locator('.garage-card', { hasText: 'Betty' }).textContent()).toContain('2012 Mazda MX-5');

    await goToMenuEntry(page, 'Service History', '**/services');
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/services/serviceform');
    // The options are read from the DOM without opening the list. toContain on an array of texts
    // needs one entry equal to 'Betty', not merely containing it, so the chooser shows the
    // nickname alone.
    await expect.poll(() => page.locator('serviceform ion-select-option').allTextContents()).toContain('Betty');
  });

  it('uploads a headline photo for a car without one: the band, the garage card and the current car show it', async () => {
    const account = await createTestAccount('carform-headline');
    // Without a nickname the car goes by '2020 Volvo V60', which is the title looked for below.
    const carId = await createCar(account, { year: '2020', make: 'Volvo', model: 'V60' });
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openCarFromGarage(page, '2020 Volvo V60');
    expect((await band(page).textContent())?.trim()).toContain('No photos yet? Add some!');
    // The only car became the current car at sign-in.
    expect(await band(page).locator('.headline-favourite').count()).toBe(0);

    await band(page).locator('.headline-upload').click();
    await uploadInModal(page);

    // Waits longer than the other polls, since the photo has to be uploaded and then recorded on
    // the car before the id appears.
    await expect.poll(async () => (await storedCar(account, carId)).primaryPhotoId, { timeout: 10_000 }).toBeTruthy();
    const stored = await storedCar(account, carId);
    // The headline photo has to be in the gallery list too, and exactly once: an empty list or a
    // doubled id fails here.
    expect(stored.photoIds).toEqual([stored.primaryPhotoId]);
    await expect.poll(() => bandPicture(page)).toMatch(/^url\(/);
    // The band offers its upload button only while the car has no primary photo.
    expect(await band(page).locator('.headline-upload').count()).toBe(0);
    await expect.poll(() => page.locator('.car-banner-photo img').count()).toBe(1);
    await screenshot(page, 'car-form-headline-wide-dark', { fullPage: true });

    await goToMenuEntry(page, 'Garage', '**/garage');
    await expect.poll(() => page.locator('.garage-card', { hasText: '2020 Volvo V60' }).locator('.garage-card-picture img').count()).toBe(1);
  });

  it('lists a band photo whose upload ends after Save, before the new car is created, and keeps it primary through Modify and Save', async () => {
    const account = await createTestAccount('carform-band-late');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/garage/garageform');
    await field(page, 'rvt-tagshorttext', 'Make').locator('input').fill('Lancia');
    await field(page, 'rvt-tagshorttext', 'Model').locator('input').fill('Delta');
    await field(page, 'rvt-year', 'Year').locator('input').fill('1992');
    // Both requests are held before the first click, or they could pass before the test decides
    // their order. Each call hands back the function that lets its request go.
    const releaseUpload = await holdRequests(page, '**/api/v1/photo/createPhoto**');
    const releaseCreate = await holdRequests(page, '**/api/v1/garage/createGarageCar**');

    await band(page).locator('.headline-upload').click();
    // The photo request stays open, so the modal's upload cannot end yet and must not be waited
    // for.
    await uploadInModal(page, { held: true });

    // Listening starts before the click because Playwright does not report requests that were sent
    // earlier. Once this resolves, Save has been carried out while the photo still has no id,
    // which is the situation under test.
    const createSent = page.waitForRequest((request) => request.url().includes('/api/v1/garage/createGarageCar'));
    await form(page).locator('.record-form-save').click();
    await createSent;
    // Again the listener comes first, or a quick reply could be missed after the release.
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/v1/photo/createPhoto'));
    releaseUpload();
    // The reply is the bare id, possibly in JSON quotes; stripping them turns `"abc"` into `abc`,
    // fit for comparison and for the selector below.
    const photoId = (await (await uploaded).text()).replace(/"/g, '');
    const created = page.waitForResponse((response) => response.url().includes('/api/v1/garage/createGarageCar'));
    // Let go only after the photo's reply has been read, which fixes the order: Save pressed,
    // photo stored, car created. At the moment the photo got its id there was no car id to attach
    // it to.
    releaseCreate();
    const carId = (await (await created).text()).replace(/"/g, '');

    await expect.poll(async () => (await toolbarTitle(page).textContent())?.trim()).toBe('1992 Lancia Delta');
    // toMatchObject ignores the car's other members but compares the array whole, so the photo
    // must be listed once and alone as well as being primary.
    await expect.poll(() => storedCar(account, carId), { timeout: 10_000 }).toMatchObject({ photoIds: [photoId], primaryPhotoId: photoId });
    const tile = form(page).locator(`.photogallery-tile[data-photo-id="${photoId}"]`);
    await tile.waitFor();

    // Saves again without changing anything. If the form still held the car as it was before the
    // photo arrived, this save would write the empty photo list back over the stored one.
    await form(page).locator('.formtoolbar-modify').click();
    await form(page).locator('.record-form-save').click();
    await expect.poll(async () => (await toolbarTitle(page).textContent())?.trim()).toBe('1992 Lancia Delta');
    expect(await storedCar(account, carId)).toMatchObject({ photoIds: [photoId], primaryPhotoId: photoId });
    await tile.waitFor();
  });

  it('a favourite picked in the car gallery fills the band; deleting it leaves the band and the current car plain', async () => {
    const account = await createTestAccount('carform-favourite');
    const carId = await createCar(account, { nickName: 'Rusty', year: '1999', make: 'Saab', model: '900' });
    const firstId = await addPrimaryPhoto(account, carId);
    const secondId = await uploadPhoto(account, 'side.png');
    // The list is replaced as a whole and keeps its order, so the first photo has to be named
    // again beside the second.
    await account.api.put(`/api/v1/garage/${carId}/photoIds`, [firstId, secondId]);
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await openCarFromGarage(page, 'Rusty');
    await expect.poll(() => bandPicture(page)).toMatch(/^url\(/);
    await expect.poll(() => page.locator('.car-banner-photo img').count()).toBe(1);

    const secondTile = form(page).locator(`.photogallery-tile[data-photo-id="${secondId}"]`);
    await secondTile.locator('.photogallery-favourite').click();
    await expect.poll(async () => (await storedCar(account, carId)).primaryPhotoId).toBe(secondId);
    // Choosing a favourite changes the primary photo only; the gallery keeps its order and the
    // chosen photo is not moved to the front.
    expect((await storedCar(account, carId)).photoIds).toEqual([firstId, secondId]);
    // The tile of the primary photo has no favourite button, so its absence shows that the gallery
    // has taken up the change.
    await expect.poll(() => secondTile.locator('.photogallery-favourite').count()).toBe(0);

    // Deletes the photo that is primary now. The first photo remains in the gallery but is not
    // promoted in its place.
    await secondTile.locator('.photogallery-delete').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();

    await expect.poll(() => bandPicture(page)).toBe('none');
    // The band goes by the primary photo alone: it shows this text although one photo is still
    // listed, as the check of photoIds below confirms.
    expect((await band(page).textContent())?.trim()).toContain('No photos yet? Add some!');
    await expect.poll(async () => (await storedCar(account, carId)).primaryPhotoId || '').toBe('');
    expect((await storedCar(account, carId)).photoIds).toEqual([firstId]);
    await expect.poll(() => page.locator('.car-banner-photo img').count()).toBe(0);
  });

  it('a suggestion list lets a click reach the field beneath it and closes, and a suggestion is still picked by a click', async () => {
    const account = await createTestAccount('carform-suggestions');
    await account.api.put('/api/v1/tag/usertagvalues', { tagName: 'make', value: 'Mazda', userObjectOriginId: '' });
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/garage/garageform');
    const makeField = field(page, 'rvt-tagshorttext', 'Make');
    const make = makeField.locator('input');
    const model = field(page, 'rvt-tagshorttext', 'Model').locator('input');
    const list = makeField.locator('.suggestion-list');

    await make.click();
    // No stored make matches 'Xq', so the list opens with its "No suggestions..." line, which
    // leaves nothing to pick and only the covering to test.
    await make.pressSequentially('Xq');
    await makeField.locator('.suggestion-empty', { hasText: 'No suggestions...' }).waitFor();
    // boundingBox gives null for an element that is not visible; the wait above makes the list's
    // box certain to exist.
    const listBox = (await list.boundingBox())!;
    const modelBox = (await model.boundingBox())!;
    // Half the size is added to each corner value: a field at y 300 with a height of 40 has its
    // centre at 320. The two checks that follow need that point to lie within the list's height;
    // if the layout changed and the list no longer covered the field, the click would prove
    // nothing.
    const modelCentre = { x: modelBox.x + modelBox.width / 2, y: modelBox.y + modelBox.height / 2 };
    // The list lies over the Model field: the click is aimed through it.
    expect(modelCentre.y).toBeGreaterThan(listBox.y);
    expect(modelCentre.y).toBeLessThan(listBox.y + listBox.height);
    await screenshot(page, 'car-form-no-suggestions-over-model');
    // A raw mouse click lands on whatever is topmost at that point, as a user's would. A locator
    // click would first look for its target and wait until it can be hit, hiding the difference.
    await page.mouse.click(modelCentre.x, modelCentre.y);
    await expect.poll(() => model.evaluate((input) => input === document.activeElement)).toBe(true);
    await list.waitFor({ state: 'hidden' });

    await make.click();
    // Empties the field of 'Xq', or the new letters would be added to it and match no suggestion.
    await make.fill('');
    await make.pressSequentially('Ma');
    // A whole click this time, press and release: the list must not close on the press in a way
    // that loses the pick.
    await makeField.locator('.suggestion-item', { hasText: 'Mazda' }).click();
    await expect.poll(() => make.inputValue()).toBe('Mazda');
    await list.waitFor({ state: 'hidden' });
  });

  it('saving a new car without make, model or year shows their failure texts and stores nothing', async () => {
    const account = await createTestAccount('carform-required');
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/garage/garageform');
    // The nickname alone does not make a car valid; it also keeps the form from being wholly
    // empty.
    await field(page, 'rvt-shorttext', 'Nickname').locator('input').fill('Nameless');
    await form(page).locator('.record-form-save').click();
    // The whole list is compared, so all three messages must appear after one Save, in the order
    // of the fields and with no fourth beside them.
    await expect
      .poll(async () => (await form(page).locator('.field-failure-line').allTextContents()).map((text) => text.trim()))
      .toEqual(['Need a make for the car!', 'Need a model for the car!', 'What year was the car built?']);
    // The account is new and has no other car, so an empty id list proves that the refused save
    // stored nothing.
    expect((await account.api.get('/api/v1/garage/getAllIds')).json<string[]>()).toEqual([]);
    await screenshot(page, 'car-form-required-wide-dark', { fullPage: true });
  });

  it('brings the first message into view after a Save at the bottom of a new car is refused', async () => {
    const account = await createTestAccount('carform-refused-in-view');
    // A narrow, phone-sized window, where the fields at the top and the Save button do not fit on
    // the screen together.
    const window = { width: 390, height: 844 };
    const page = await session.newPage(window);
    await signInThroughLoginPage(page, account.email, account.password);
    await page.locator('.list-add-button').click();
    await page.waitForURL('**/garage/garageform');
    await field(page, 'rvt-shorttext', 'Nickname').locator('input').fill('Nameless');
    // Playwright scrolls the button into view before clicking, so the form stands at its lower end
    // when the save is refused.
    await form(page).locator('.record-form-save').click();
    const message = form(page).locator('.field-failure-line').first();
    await expect.poll(async () => (await message.textContent())?.trim()).toBe('Need a make for the car!');
    // Polled because scrolling back up may take a moment after the message has appeared.
    await expect.poll(() => liesInWindow(message, window.height)).toBe(true);
    await screenshot(page, 'car-form-refused-at-save-narrow-dark');
  });

  it('deleting the current car unlinks the service and the note that named it, and the current car moves on', async () => {
    const account = await createTestAccount('carform-delete');
    // The first car becomes the current car at sign-in.
    const carId = await createCar(account, { nickName: 'Doomed', year: '2001', make: 'Ford', model: 'Ka' });
    // The second car is what the current car can move on to once the first is gone.
    await createCar(account, { year: '2010', make: 'Fiat', model: 'Panda' });
    const serviceId = await createRecord(account, 'service', { serviceDate: '2024-01-02', serviceType: 'Basic', garageCarId: carId });
    const noteId = await createRecord(account, 'note', { noteSubject: 'Rust', garageCarId: carId });
    const page = await session.newPage();
    await signInThroughLoginPage(page, account.email, account.password);
    // Waits until the first car is current; only then does the later change of the banner to the
    // second car come from the deletion.
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain('Doomed');
    await openCarFromGarage(page, 'Doomed');

    await form(page).locator('.formtoolbar-modify').click();
    await form(page).locator('.formtoolbar-delete').click();
    // Deletion asks twice: first this question, then a dialog in which the word DELETE has to be
    // typed before its button is pressed.
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await page.locator('ion-modal ion-input[name="deleteConfirmationText"] input').fill('DELETE');
    await page.locator('.confirm-deletion-delete').click();

    await page.waitForURL('**/garage');
    // Return to the garage page does not prove that the unlinking has ended, so the service's link
    // is polled until it is empty.
    await expect.poll(() => carLinkOf(account, '/api/v1/service', serviceId)).toBe('');
    expect(await carLinkOf(account, '/api/v1/note', noteId)).toBe('');
    expect((await account.api.get('/api/v1/garage/getGarageCar', { id: carId })).status).toBe(404);
    await expect.poll(() => page.locator('.garage-card').count()).toBe(1);
    // With the deleted car no longer current, the frame makes the remaining car current.
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain('2010 Fiat Panda');
  });

  // Inserted as HTML, the first name would become an image element whose failing load runs a
  // script. The second has no brackets and only resembles an event attribute; it has to come
  // through unaltered too.
  it.each(['<img src=x onerror=alert(1)>', 'onload=1'])('shows the name %s as typed, in bold in the deletion question, and runs nothing', async (nickName) => {
    const account = await createTestAccount('carform-name');
    const carId = await createCar(account, { nickName, year: '2001', make: 'Ford', model: 'Ka' });
    await createRecord(account, 'service', { serviceDate: '2024-01-02', serviceType: 'Basic', garageCarId: carId });
    const page = await session.newPage();
    const dialogs: string[] = [];
    // Registered before sign-in so that no dialog is missed. With a listener present Playwright no
    // longer dismisses dialogs itself, and an unanswered one would block the page, so each is
    // noted and then closed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInThroughLoginPage(page, account.email, account.password);
    await expect.poll(() => page.locator('.car-banner-label h2').textContent()).toContain(nickName);

    // The car filter and the car select box show the picked car's name through Ionic's select text.
    await openList(page, '/services', 'Service History');
    const filterText = shown(page, 'rvt-carpicker-nonform ion-select .select-text');
    // Compares the complete text. Had the first name been parsed as markup, it would be an image
    // without text and this would read as empty.
    await expect.poll(() => filterText.textContent()).toBe(nickName);
    await shown(page, 'rvt-carpicker-nonform ion-select').click();
    const choice = page.locator('ion-popover ion-radio', { hasText: nickName });
    await choice.waitFor();
    // The name's length stands in for the name, which holds characters unfit for a file name: 28
    // for the first and 8 for the second, so the pictures do not overwrite each other.
    await screenshot(page, `car-name-in-popover-${nickName.length}`);
    await choice.click();
    // The popover's backdrop covers the page until it is removed, and the click on the card below
    // has to wait for that.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await shown(page, '.list-card').click();
    await page.waitForURL('**/services/serviceform');
    await shown(page, '.formtoolbar-modify').click();
    const carText = field(page, 'rvt-selectbox', 'Car').locator('ion-select .select-text');
    await expect.poll(() => carText.textContent()).toBe(nickName);
    expect(await page.locator('ion-select img').count()).toBe(0);
    await screenshot(page, `car-name-in-select-${nickName.length}`);

    // A full page load, unlike a menu click, discards the pages opened so far, among them the
    // service form left in modify mode.
    await page.goto('/garage');
    await openCarFromGarage(page, nickName);
    await form(page).locator('.formtoolbar-modify').click();
    await form(page).locator('.formtoolbar-delete').click();
    const message = page.locator('ion-alert .alert-message');
    // The two spaces come from the sentence's own space followed by the one that opens the bold
    // part; the space before the question mark closes it.
    await expect.poll(() => message.textContent()).toBe(`Are you sure you want to delete this  ${nickName} ?`);
    expect(await message.locator('strong').textContent()).toBe(` ${nickName} `);
    expect(await message.locator('img').count()).toBe(0);
    await screenshot(page, `car-name-in-deletion-question-${nickName.length}`);
    // Declines, so the car stays. The dialog list is checked last in order to cover every screen
    // visited above.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    expect(dialogs).toEqual([]);
  });

  it.each([
    { width: 390, height: 800, theme: 'lux', name: 'narrow-light' },
    { width: 1280, height: 800, theme: 'lux', name: 'wide-light' },
    { width: 390, height: 800, theme: 'nox', name: 'narrow-dark' },
  ])('draws in a $name window', async ({ width, height, theme, name }) => {
    const account = await createTestAccount('carform-look');
    const carId = await createCar(account, { nickName: 'Looks', year: '2018', make: 'Audi', model: 'A4', vin: 'WAUZZZ8K' });
    await addPrimaryPhoto(account, carId);
    // Stored before sign-in, so the application finds the theme when it first loads the settings.
    await putSetting(account, 'themeName', theme);
    const page = await session.newPage({ width, height });
    await signInThroughLoginPage(page, account.email, account.password);
    await openCarFromGarage(page, 'Looks');
    await expect.poll(() => bandPicture(page)).toMatch(/^url\(/);
    await screenshot(page, `car-form-view-${name}`, { fullPage: true });
    // Ionic scrolls inside ion-content and not the document, so even a full-page picture misses
    // what lies further down. scrollToBottom is the component's own method, hence the cast, and a
    // duration of 0 jumps without animation.
    await form(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    await form(page).locator('.photogallery-tile[data-photo-id]').first().waitFor();
    await screenshot(page, `car-form-view-bottom-${name}`, { fullPage: true });
    await form(page).locator('.formtoolbar-modify').click();
    // The Save button belongs to modify mode; waiting for it keeps the picture from being taken
    // during the change.
    await form(page).locator('.record-form-save').waitFor();
    await screenshot(page, `car-form-modify-${name}`, { fullPage: true });
  });
});
