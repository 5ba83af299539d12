import type { Meta, UppyFile } from '@uppy/core';

import {
  FILE_TOO_BIG_NOTICE,
  PhotoUploaderCore,
  UPLOAD_FAILED_NOTICE,
  UploadReply,
  UploadTokens,
  createPhotoUploader,
  getUploadNotificationErrorFromServerResponse,
} from './photo-uploader';
import { ScriptedUploadServer } from '../testing/scripted-upload-server';

/**
 * The mocks read the fields when called, so a test that changes current affects the next request.
 * Being mocks, they also let tests count the renewals or make them reject.
 */
class TokensStandIn implements UploadTokens {
  current = 'token-1';
  renewed = 'token-renewed';
  readonly currentIdToken = vi.fn(async () => this.current);
  readonly renewedIdToken = vi.fn(async () => this.renewed);
}

const ENDPOINT = 'https://records.test/api/v1/photo/createPhoto';

/**
 * Builds a new server, token source and uploader for each test. The ids passed to the uploaded
 * callback collect in one array, in order of completion, and add returns the uploader's file id,
 * which a retry needs.
 */
function setUp() {
  const server = new ScriptedUploadServer();
  server.install();
  const tokens = new TokensStandIn();
  const uploaded: string[] = [];
  const uploader = createPhotoUploader({ endpoint: ENDPOINT, debug: false, tokens, uploaded: (id) => uploaded.push(id) });
  const add = (name: string) =>
    uploader.addFile({ name, type: 'image/png', data: new Blob(['picture of ' + name], { type: 'image/png' }) });
  return { server, tokens, uploaded, uploader, add };
}

/**
 * The name must be one already added: the assertion hides an undefined result, which would then
 * throw where the test reads a property.
 */
function fileNamed(uploader: PhotoUploaderCore, name: string): UppyFile<Meta, UploadReply> {
  return uploader.getFiles().find((file) => file.name === name)!;
}

function notices(uploader: PhotoUploaderCore): string[] {
  return uploader.getState().info.map((entry) => entry.message);
}

/** Waits until every file has finished, one way or the other. */
async function finished(uploader: PhotoUploaderCore): Promise<void> {
  // Polls every 10 ms, for up to 5 s, until the expectation stops throwing. A file with an error
  // counts as finished. With no files the check passes at once, so call this after adding.
  await vi.waitFor(
    () => {
      expect(uploader.getFiles().every((file) => file.progress.uploadComplete || file.error)).toBe(true);
    },
    { timeout: 5000, interval: 10 },
  );
}

describe('the photo uploader', () => {
  // Undoes the globals stubbed during a test, so they do not carry over into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('posts every added file at once, alone, and hands back each reply text as a photo id', async () => {
    const { server, uploaded, uploader, add } = setUp();
    server.reply('a.png', { status: 200, text: '101' });
    server.reply('b.png', { status: 200, text: '102' });
    server.reply('c.png', { status: 200, text: '103' });
    add('a.png');
    add('b.png');
    add('c.png');
    await finished(uploader);
    // Sorted because the uploads run side by side and may finish in any order.
    expect(uploaded.sort()).toEqual(['101', '102', '103']);
    expect(server.sent).toHaveLength(3);
    for (const request of server.sent) {
      expect(request).toMatchObject({
        method: 'post',
        url: ENDPOINT,
        withCredentials: true,
        headers: { Accept: 'application/json, text/plain, */*', Authorization: 'Bearer token-1' },
      });
    }
    expect(server.sent.map((request) => request.fileField?.name).sort()).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('takes the current token for every request, so a panel open for long still uploads', async () => {
    const { server, tokens, uploaded, uploader, add } = setUp();
    add('early.png');
    await finished(uploader);
    // The uploader stays the same while the token changes, so a token remembered from the first
    // upload would show up in the second request.
    tokens.current = 'token-2';
    add('late.png');
    await finished(uploader);
    expect(server.sent.map((request) => request.headers['Authorization'])).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(uploaded).toEqual(['id', 'id']);
  });

  it('sends a request whose token was refused once more, with a renewed token', async () => {
    const { server, tokens, uploaded, uploader, add } = setUp();
    // Replies are used in order: the first send gets the 401, the second, with the renewed token,
    // gets the 200.
    server.reply('a.png', { status: 401, text: '{"global":["Please sign in."]}' }, { status: 200, text: '55' });
    add('a.png');
    await finished(uploader);
    expect(server.sent.map((request) => request.headers['Authorization'])).toEqual(['Bearer token-1', 'Bearer token-renewed']);
    expect(tokens.renewedIdToken).toHaveBeenCalledTimes(1);
    expect(uploaded).toEqual(['55']);
  });

  it('renews a refused token only once per file, then shows the general notice', async () => {
    const { server, uploaded, uploader, add } = setUp();
    // The one scripted reply also answers the second send, so the renewed token is refused too.
    // Two requests in all show that no further renewal follows, and the server's sign-in text does
    // not reach the user.
    server.reply('a.png', { status: 401, text: '{"global":["Please sign in."]}' });
    add('a.png');
    await finished(uploader);
    expect(server.sentFor('a.png')).toHaveLength(2);
    expect(uploaded).toEqual([]);
    expect(notices(uploader)).toEqual([UPLOAD_FAILED_NOTICE]);
  });

  // None of these statuses is a refused token or a dropped connection, so the file is sent once
  // and no token is renewed. The 400 shows the server's own message, the 500 a general one.
  it.each([
    { refusal: 'a file over the size limit', reply: { status: 413, text: 'File too large' }, notice: FILE_TOO_BIG_NOTICE },
    {
      refusal: 'a full storage allowance',
      reply: { status: 400, text: '{"global":["This file does not fit in your storage allowance."]}' },
      notice: 'This file does not fit in your storage allowance.',
    },
    { refusal: 'a server fault', reply: { status: 500, text: 'Internal Server Error' }, notice: UPLOAD_FAILED_NOTICE },
  ])('sends $refusal once, shows "$notice" and keeps the reply as the file\'s error', async ({ reply, notice }) => {
    const { server, tokens, uploaded, uploader, add } = setUp();
    server.reply('a.png', reply);
    add('a.png');
    await finished(uploader);
    expect(server.sent).toHaveLength(1);
    expect(tokens.renewedIdToken).not.toHaveBeenCalled();
    expect(uploaded).toEqual([]);
    expect(notices(uploader)).toEqual([notice]);
    // The file keeps the raw reply, even where the notice is a message taken out of it.
    expect(fileNamed(uploader, 'a.png').error).toBe(reply.text);
  });

  it('does not send a refused file again when the user adds another, nor repeat its notice', async () => {
    const { server, uploaded, uploader, add } = setUp();
    server.reply('big.png', { status: 413, text: 'File too large' });
    add('big.png');
    await finished(uploader);
    // Adding a file starts an upload while the refused one is still in the list; the refused file
    // must stay out of it.
    add('small.png');
    await finished(uploader);
    expect(server.sentFor('big.png')).toHaveLength(1);
    expect(uploaded).toEqual(['id']);
    expect(notices(uploader)).toEqual([FILE_TOO_BIG_NOTICE]);
    expect(fileNamed(uploader, 'big.png').error).toBe('File too large');
  });

  it('sends a refused file again when the user asks for it', async () => {
    const { server, uploaded, uploader, add } = setUp();
    server.reply('full.png', { status: 400, text: '{"global":["Full."]}' }, { status: 200, text: '88' });
    const fileId = add('full.png');
    await finished(uploader);
    // Asking for a retry by file id is what sends the file again: one refused request plus one
    // accepted gives the two counted below.
    await uploader.retryUpload(fileId);
    await finished(uploader);
    expect(server.sentFor('full.png')).toHaveLength(2);
    expect(uploaded).toEqual(['88']);
  });

  it('tries a dropped connection again a few times', async () => {
    const { server, uploaded, uploader, add } = setUp();
    // The first file gets through on its third send. The second is dropped each time: one send and
    // three retries make four, and then the notice appears.
    server.reply('a.png', 'dropped', 'dropped', { status: 200, text: '77' });
    server.reply('b.png', 'dropped');
    add('a.png');
    add('b.png');
    await finished(uploader);
    expect(server.sentFor('a.png')).toHaveLength(3);
    expect(server.sentFor('b.png')).toHaveLength(4);
    expect(uploaded).toEqual(['77']);
    expect(notices(uploader)).toEqual([UPLOAD_FAILED_NOTICE]);
  });

  it('sends a request without a token when none can be had; the refusal shows the general notice', async () => {
    const { server, tokens, uploader, add } = setUp();
    // Both token calls reject, yet the file is still sent, and sent again after the 401, each time
    // without an Authorization header. A failed token call therefore neither stops the upload nor
    // leaves the file unfinished.
    tokens.currentIdToken.mockRejectedValue(new Error('Nobody is signed in.'));
    tokens.renewedIdToken.mockRejectedValue(new Error('Nobody is signed in.'));
    server.reply('a.png', { status: 401, text: '{"global":["Please sign in."]}' });
    add('a.png');
    await finished(uploader);
    expect(server.sent.map((request) => request.headers['Authorization'])).toEqual([undefined, undefined]);
    expect(notices(uploader)).toEqual([UPLOAD_FAILED_NOTICE]);
  });
});

describe('getUploadNotificationErrorFromServerResponse', () => {
  // The size notice needs the exact text, whatever the status: another case or an added full stop
  // gives the general notice. Messages inside JSON are shown for status 400, under "global" or
  // "file", but not for 401 or 500. An empty list, a JSON array, HTML or an empty reply falls back
  // to the general notice instead of throwing.
  it.each([
    { reply: 'File too large', status: 413, notice: FILE_TOO_BIG_NOTICE },
    { reply: 'File too large', status: undefined, notice: FILE_TOO_BIG_NOTICE },
    { reply: 'file too large', status: 413, notice: UPLOAD_FAILED_NOTICE },
    { reply: 'File too large.', status: 413, notice: UPLOAD_FAILED_NOTICE },
    { reply: '{"global":["Over your allowance."]}', status: 400, notice: 'Over your allowance.' },
    { reply: '{"file":["Choose a file to upload."]}', status: 400, notice: 'Choose a file to upload.' },
    { reply: '{"global":["Please sign in."]}', status: 401, notice: UPLOAD_FAILED_NOTICE },
    { reply: '{"global":["Database down."]}', status: 500, notice: UPLOAD_FAILED_NOTICE },
    { reply: '{"global":[]}', status: 400, notice: UPLOAD_FAILED_NOTICE },
    { reply: '["a list"]', status: 400, notice: UPLOAD_FAILED_NOTICE },
    { reply: '<html>Bad gateway</html>', status: 400, notice: UPLOAD_FAILED_NOTICE },
    { reply: '', status: undefined, notice: UPLOAD_FAILED_NOTICE },
  ])('for "$reply" ($status) shows "$notice"', ({ reply, status, notice }) => {
    expect(getUploadNotificationErrorFromServerResponse(reply, status)).toBe(notice);
  });
});
