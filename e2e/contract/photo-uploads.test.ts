/**
 * The upload modal's uploader, run as it is (Uppy's core and its
 * multipart uploader, over the page's XMLHttpRequest) against the local
 * record server with a real sign-in: what the server stores, the token taken
 * per request and renewed once when refused, and the notices of its refusals.
 */
import { randomUUID } from 'node:crypto';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  FILE_TOO_BIG_NOTICE,
  type PhotoUploaderCore,
  type UploadTokens,
  createPhotoUploader,
} from '../../app/controls/uploadmodal/photo-uploader';
import { createConfirmedAccount, signInForTokens } from '../../local/identity/test-accounts';
import { Api, TEST_ORIGIN, useTestServers } from '../../local/records/testing/servers';

/**
 * The two limits are set so that each can be hit alone: a file of 1001 bytes breaks the size
 * limit, while two of 900 each pass it but together need 1800 of the 1500 bytes allowed.
 */
const UPLOAD_LIMIT_BYTES = 1000;
const STORAGE_ALLOWANCE_BYTES = 1500;
const PASSWORD = 'Upload-Door-17';

/** The page the uploader runs in: its requests come from the application's origin, under the browser's rules. */
const page = new JSDOM('', { url: `${TEST_ORIGIN}/` }).window;

const servers = useTestServers({ uploadLimitBytes: UPLOAD_LIMIT_BYTES, storageAllowanceBytes: STORAGE_ALLOWANCE_BYTES });

/** A user with a token issued two hours ago (expired) and a fresh one. */
async function userWithTokens(): Promise<{ expired: string; fresh: string; api: Api }> {
  // The clock offset set below belongs to this shared object, so a change to it affects every
  // later sign-in until it is put back.
  const all = servers();
  const email = `uploads-${randomUUID()}@example.com`;
  await createConfirmedAccount(all.identity, email, PASSWORD);
  // Two hours in milliseconds, -7,200,000: the identity server signs the next token as of then.
  // The finally block resets the clock even if sign-in fails, or the token meant to be fresh would
  // be expired as well.
  all.identityClockOffset = -2 * 60 * 60 * 1000;
  let expired: string;
  try {
    expired = (await signInForTokens(all.identity, email, PASSWORD)).idToken;
  } finally {
    all.identityClockOffset = 0;
  }
  const fresh = (await signInForTokens(all.identity, email, PASSWORD)).idToken;
  // The API helper carries the fresh token, so a test can inspect the store even when its uploader
  // was given the expired one.
  return { expired, fresh, api: new Api(all.records.url, fresh) };
}

/**
 * Builds an uploader whose only varying part is where tokens come from. `uploaded` fills up with
 * ids as uploads succeed.
 */
function uploaderWith(tokens: UploadTokens) {
  const uploaded: string[] = [];
  const uploader = createPhotoUploader({
    endpoint: `${servers().records.url}/api/v1/photo/createPhoto`,
    debug: false,
    tokens,
    uploaded: (id) => uploaded.push(id),
  });
  // One ASCII letter is one byte, so the repeat count is the file's size. The Blob must be the
  // page's own class, since jsdom's FormData does not accept Node's.
  const add = (name: string, bytes: number, type = 'application/pdf') =>
    uploader.addFile({ name, type, data: new page.Blob(['x'.repeat(bytes)], { type }) });
  return { uploader, uploaded, add };
}

/**
 * Adding a file starts its upload, so there is nothing to call but this wait. Each file counts as
 * finished with success or an error. With no files added it returns at once, so add first.
 */
async function finished(uploader: PhotoUploaderCore): Promise<void> {
  await vi.waitFor(
    () => expect(uploader.getFiles().every((file) => file.progress.uploadComplete || file.error)).toBe(true),
    { timeout: 15_000, interval: 20 },
  );
}

const noticesOf = (uploader: PhotoUploaderCore) => uploader.getState().info.map((entry) => entry.message);

beforeAll(() => {
  // Node has no XMLHttpRequest, and the page's version takes only the page's FormData, so the two
  // are replaced together.
  vi.stubGlobal('XMLHttpRequest', page.XMLHttpRequest);
  vi.stubGlobal('FormData', page.FormData);
  // Uppy reports failures on the console as well; the notices are what is checked.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  page.close();
});

describe('uploads to the record server', () => {
  it('stores each file under the name and type it was sent with, and hands back the new ids', async () => {
    const { fresh, api } = await userWithTokens();
    const { uploader, uploaded, add } = uploaderWith({ currentIdToken: async () => fresh, renewedIdToken: async () => fresh });
    add('invoice.pdf', 300);
    add('receipt.pdf', 200);
    await finished(uploader);
    expect(uploaded).toHaveLength(2);
    // Uploads may end in either order, so the stored photos are sorted by title before comparison.
    const stored = await Promise.all(uploaded.map(async (id) => (await api.get('/api/v1/photo/getPhoto', { id })).json<Record<string, string>>()));
    expect(stored.map(({ imageTitle, contentType }) => ({ imageTitle, contentType })).sort((a, b) => a.imageTitle.localeCompare(b.imageTitle))).toEqual([
      { imageTitle: 'invoice.pdf', contentType: 'application/pdf' },
      { imageTitle: 'receipt.pdf', contentType: 'application/pdf' },
    ]);
  });

  it('renews a token the server refuses as expired and sends the file once more', async () => {
    const { expired, fresh, api } = await userWithTokens();
    const renewedIdToken = vi.fn(async () => fresh);
    const { uploader, uploaded, add } = uploaderWith({ currentIdToken: async () => expired, renewedIdToken });
    add('late.pdf', 100);
    await finished(uploader);
    // currentIdToken keeps returning the expired token, so success depends on the second try using
    // the renewed one.
    expect(renewedIdToken).toHaveBeenCalledTimes(1);
    expect(uploaded).toHaveLength(1);
    expect((await api.get('/api/v1/photo/getPhoto', { id: uploaded[0] })).status).toBe(200);
  });

  it('tells a file over the size limit and one past the storage allowance apart, and stores neither', async () => {
    const { fresh, api } = await userWithTokens();
    const { uploader, uploaded, add } = uploaderWith({ currentIdToken: async () => fresh, renewedIdToken: async () => fresh });
    add('fits.pdf', 900);
    // Waiting after each file fixes the order of the notices and ensures the first 900 bytes are
    // stored before the third file is judged.
    await finished(uploader);
    add('too-large.pdf', UPLOAD_LIMIT_BYTES + 1);
    await finished(uploader);
    add('over-allowance.pdf', 900);
    await finished(uploader);
    expect(uploaded).toHaveLength(1);
    expect(noticesOf(uploader)).toEqual([FILE_TOO_BIG_NOTICE, 'This file does not fit in your storage allowance.']);
    const all = (await api.get('/api/v1/photo/getAll')).json<{ imageTitle: string }[]>();
    expect(all.map((photo) => photo.imageTitle)).toEqual(['fits.pdf']);
  });
});
