import { Page } from 'playwright-core';

import { samplePicture } from './accounts';

/**
 * Picks a picture in the open upload modal (Uppy's panel) and closes the
 * modal once the upload has ended, or, for one the test holds back, once it
 * has been sent.
 */
export async function uploadInModal(page: Page, { fileName = 'front.png', held = false } = {}): Promise<void> {
  const modal = page.locator('ion-modal.rvt-fullscreen-modal');
  // The modal uploads a picked file at once; its id reaches the record when the upload has answered.
  const sent = held ? page.waitForRequest((request) => request.url().includes('/api/v1/photo/createPhoto')) : undefined;
  await modal.locator('input[type="file"]').first().setInputFiles({ name: fileName, mimeType: 'image/png', buffer: Buffer.from(samplePicture()) });
  if (sent) {
    await sent;
  } else {
    await modal.locator('.uppy-StatusBar.is-complete, .uppy-Dashboard-Item.is-complete').first().waitFor({ timeout: 20_000 });
  }
  await modal.locator('.uploadmodal-close').click();
  await modal.waitFor({ state: 'detached' });
}
