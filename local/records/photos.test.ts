/*
 * Runs the record server's photo and document endpoints over real HTTP and checks status codes,
 * headers and stored bytes. Tests that upload take a new user, so exact photo lists and `dataUsed`
 * totals can be expected. Signed-in calls go through `api`, while a photo's content is loaded with
 * a bare `fetch`, because its id alone gives access. The refusal tests look at what is left behind
 * as well as at the reply: the photo list, the storage count and, for over-large files and
 * pictures, the folder on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { gif, jpeg, png, webp } from '../../formats/testing/picture-headers';
import { useTestServers } from './testing/servers';

/**
 * Small enough that a test can reach the limit with a 65,536-byte buffer.
 */
const UPLOAD_LIMIT = 64 * 1024;
/**
 * Exactly three files of the largest size fit, which the side-by-side test relies on.
 */
const ALLOWANCE = 3 * UPLOAD_LIMIT;
const servers = useTestServers({ uploadLimitBytes: UPLOAD_LIMIT, storageAllowanceBytes: ALLOWANCE });

/** The first bytes of a real PNG, then bytes that are not valid UTF-8, to prove they arrive untouched. */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00, 0x80, 0xc3]);

/**
 * Taken before and after a refused upload and compared, so the tests need not assume an empty
 * folder.
 */
const photoFiles = (dir: string) => readdirSync(join(dir, 'photos'));

describe('photos and documents', () => {
  it('round-trip: an upload answers its id, keeps its bytes and type, and its title is the name without folders', async () => {
    const all = servers();
    const { api } = await all.newUser();
    // A Windows path with backslashes; only the part after the last one may become the title.
    const created = await api.upload(PICTURE, 'C:\\Users\\me\\Pictures\\front view.png', 'image/png');
    expect(created.status).toBe(200);
    expect(created.headers.get('content-type')).toMatch(/^text\/plain/);
    const id = created.text;
    // 18 random bytes in base64url make 18 * 8 / 6 = 24 characters, with no padding.
    expect(id).toMatch(/^[A-Za-z0-9_-]{24}$/);

    const photo = (await api.get('/api/v1/photo/getPhoto', { id })).json<Record<string, unknown>>();
    // Compares the whole object, so an extra member in the reply fails the test too.
    expect(photo).toEqual({
      id,
      contentType: 'image/png',
      imageTitle: 'front view.png',
      caption: '',
      photoType1: '',
      created: expect.any(String),
      modified: expect.any(String),
    });
    expect((await api.get('/api/v1/photo/getAll')).json()).toEqual([photo]);

    // No Authorization header is sent here: the content route must answer whoever knows the id.
    const content = await fetch(`${all.records.url}/api/v1/photo/photodata/${id}`);
    expect(content.status).toBe(200);
    expect(content.headers.get('content-type')).toBe('image/png');
    expect(content.headers.get('x-content-type-options')).toBe('nosniff');
    expect(content.headers.get('content-disposition')).toMatch(/^inline; filename="front view.png"/);
    expect(new Uint8Array(await content.arrayBuffer())).toEqual(PICTURE);

    // Counts the 13 content bytes only, not the JSON description stored beside them.
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: PICTURE.length });
  });

  it('lists the user’s photos in upload order', async () => {
    const { api } = await servers().newUser();
    const ids = [];
    for (const name of ['a.jpg', 'b.pdf', 'c.gif']) {
      // Each upload is awaited before the next starts; otherwise the order of the stored rows
      // would be left to chance.
      ids.push((await api.upload('x', name, 'application/octet-stream')).text);
    }
    const photos = (await api.get('/api/v1/photo/getAll')).json<{ id: string; imageTitle: string }[]>();
    expect(photos.map(({ id, imageTitle }) => [id, imageTitle])).toEqual([
      [ids[0], 'a.jpg'],
      [ids[1], 'b.pdf'],
      [ids[2], 'c.gif'],
    ]);
  });

  it('modify keeps the server’s members and whatever else the page sends', async () => {
    const { api } = await servers().newUser();
    const id = (await api.upload(PICTURE, 'receipt.png', 'image/png')).text;
    const photo = (await api.get('/api/v1/photo/getPhoto', { id })).json<Record<string, unknown>>();
    // Mixes members the user may change, `contentType` and `created` values the server must
    // override, and extra members it must store as they come.
    const sent = {
      ...photo,
      imageTitle: 'Receipt',
      caption: 'Oil change\nMarch',
      photoType1: 'Receipts',
      contentType: 'text/html',
      created: 'ignored',
      fieldsToProcess: {},
      fullUrl: 'http://127.0.0.1:8200/api/v1/photo/photodata/' + id,
      isImage: true,
      connectedType: 2,
    };
    expect((await api.post('/api/v1/photo/modifyPhoto', sent)).status).toBe(204);
    const stored = (await api.get('/api/v1/photo/getPhoto', { id })).json<Record<string, unknown>>();
    // Later members win in the spread, so this expects everything sent except the three values the
    // server sets itself.
    expect(stored).toEqual({ ...sent, contentType: 'image/png', created: photo['created'], modified: expect.any(String) });
    // The content route reads the type from its own column, which a modify does not write, so
    // sending `text/html` must not change how the file is served.
    expect((await fetch(`${servers().records.url}/api/v1/photo/photodata/${id}`)).headers.get('content-type')).toBe('image/png');
  });

  // The last column is the type expected back: capitals are lowered, and a value that is not a
  // plain type/subtype pair falls back to `application/octet-stream`.
  it.each([
    ['HTML', 'page.html', 'text/html', 'text/html'],
    ['SVG', 'drawing.svg', 'image/svg+xml', 'image/svg+xml'],
    ['XML', 'data.xml', 'application/xml', 'application/xml'],
    ['JavaScript', 'run.js', 'text/javascript', 'text/javascript'],
    ['HTML in capitals', 'PAGE.HTM', 'TEXT/HTML', 'text/html'],
    ['an unknown type', 'blob.bin', 'application/x-something', 'application/x-something'],
    ['a type without a subtype', 'odd.bin', 'image', 'application/octet-stream'],
    ['a type with a blank in it', 'odd.bin', 'image/png x', 'application/octet-stream'],
  ])('serves %s as an attachment that the browser must not sniff', async (_case, name, declared, served) => {
    const all = servers();
    const { api } = await all.newUser();
    // The form is written by hand so that the declared type reaches the server exactly as given; a
    // Blob, for example, would lower-case it.
    const created = await api.send('POST', '/api/v1/photo/createPhoto', {
      body: `--XX\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${declared}\r\n\r\n<script>alert(1)</script>\r\n--XX--\r\n`,
      headers: { 'Content-Type': 'multipart/form-data; boundary=XX' },
    });
    expect(created.status).toBe(200);
    const content = await fetch(`${all.records.url}/api/v1/photo/photodata/${created.text}`);
    expect(content.headers.get('content-type')).toBe(served);
    expect(content.headers.get('x-content-type-options')).toBe('nosniff');
    // These names need no escaping, so both forms of the file name are the same.
    expect(content.headers.get('content-disposition')).toBe(`attachment; filename="${name}"; filename*=UTF-8''${name}`);
  });

  it('names a download safely whatever its title holds', async () => {
    const all = servers();
    const { api } = await all.newUser();
    const id = (await api.upload('x', 'scan.pdf', 'application/pdf')).text;
    const photo = (await api.get('/api/v1/photo/getPhoto', { id })).json<Record<string, unknown>>();
    // The title holds quotes, a line break followed by what looks like a header, a non-ASCII
    // letter and half of a surrogate pair.
    await api.post('/api/v1/photo/modifyPhoto', { ...photo, imageTitle: 'Zulassung "neu"\r\nX: ü\ud800.pdf' });
    const content = await fetch(`${all.records.url}/api/v1/photo/photodata/${id}`);
    // If the line break reached the header unescaped, the rest of the title could arrive as a
    // header named X.
    expect(content.headers.get('x')).toBeNull();
    // In the plain form each unsuitable character becomes one underscore: the closing quote, CR
    // and LF give the three after "neu". The encoded form keeps them percent-encoded, and the lone
    // surrogate becomes U+FFFD, which is %EF%BF%BD.
    expect(content.headers.get('content-disposition')).toBe(
      `inline; filename="Zulassung _neu___X: __.pdf"; filename*=UTF-8''Zulassung%20%22neu%22%0D%0AX%3A%20%C3%BC%EF%BF%BD.pdf`,
    );
  });

  it('refuses a file over the size limit with exactly "File too large" and keeps nothing of it', async () => {
    const all = servers();
    const { api } = await all.newUser();
    const filesBefore = photoFiles(all.recordsDir);
    // One byte over the limit: 65,537.
    const refused = await api.upload(new Uint8Array(UPLOAD_LIMIT + 1), 'huge.jpg', 'image/jpeg');
    expect(refused.status).toBe(413);
    // This refusal is plain text, unlike the others here, which are JSON with messages per field.
    expect(refused.text).toBe('File too large');
    expect((await api.get('/api/v1/photo/getAll')).json()).toEqual([]);
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: 0 });
    expect(photoFiles(all.recordsDir)).toEqual(filesBefore);

    // The limit is inclusive: a file of exactly 65,536 bytes is taken.
    expect((await api.upload(new Uint8Array(UPLOAD_LIMIT), 'just-fits.jpg', 'image/jpeg')).status).toBe(200);
  });

  // The JPEG is just over at 15,000 * 10,001 = 150,015,000 pixels. The GIF gives 10 by 10 first,
  // yet must be judged by the 30,000 by 20,000 that follows. The last row shows that the size is
  // found in the bytes, whatever type is declared.
  it.each([
    ['a PNG', png(20_000, 20_000), 'image/png', '20000 by 20000'],
    ['a JPEG', jpeg(0xc2, 15_000, 10_001), 'image/jpeg', '15000 by 10001'],
    ['a GIF', gif([10, 10], [0, 0, 30_000, 20_000]), 'image/gif', '30000 by 20000'],
    ['a WebP', webp(16_383, 16_383), 'image/webp', '16383 by 16383'],
    ['a PNG sent as a document', png(20_000, 20_000), 'application/octet-stream', '20000 by 20000'],
  ])('refuses %s of more than 150 million pixels, saying why, and keeps nothing of it', async (_name, content, type, size) => {
    const all = servers();
    const { api } = await all.newUser();
    const filesBefore = photoFiles(all.recordsDir);

    const refused = await api.upload(content, 'huge', type);

    // A 400 rather than 413: the file itself is within the byte limit, and only its pixel count is
    // refused.
    expect(refused.status).toBe(400);
    expect(refused.json()).toEqual({
      file: [`This picture is ${size} pixels, more than the 150 million pixels a picture may have. Make it smaller and upload it again.`],
    });
    expect((await api.get('/api/v1/photo/getAll')).json()).toEqual([]);
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: 0 });
    expect(photoFiles(all.recordsDir)).toEqual(filesBefore);
  });

  it('takes a picture of 150 million pixels', async () => {
    const { api } = await servers().newUser();
    // 15,000 * 10,000 is exactly 150 million, so the pixel limit is inclusive as well.
    expect((await api.upload(png(15_000, 10_000), 'large.png', 'image/png')).status).toBe(200);
  });

  it('refuses an upload past the storage allowance, counting uploads that run side by side', async () => {
    const { api } = await servers().newUser();
    // All five start together, so a check made apart from the insert could let more than three
    // through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, index) => api.upload(new Uint8Array(UPLOAD_LIMIT), `${index}.jpg`, 'image/jpeg')),
    );
    // Sorted because which two uploads lose depends on timing.
    expect(replies.map(({ status }) => status).sort()).toEqual([200, 200, 200, 400, 400]);
    expect(replies.find(({ status }) => status === 400)!.json()).toEqual({ global: [expect.stringContaining('allowance')] });
    expect((await api.get('/api/v1/photo/getAll')).json()).toHaveLength(3);
    // The three accepted files fill the allowance to the last byte, so reaching it exactly is
    // allowed.
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: ALLOWANCE });
  });

  // The table holds functions, so each form is built inside its own test.
  it.each([
    ['a form without the field "file"', () => formWith('picture', new Blob(['x']))],
    ['a form with two files', () => formWith('file', new Blob(['x']), new Blob(['y']))],
  ])('refuses %s with 400 and keeps nothing', async (_case, form) => {
    const all = servers();
    const { api } = await all.newUser();
    const reply = await api.send('POST', '/api/v1/photo/createPhoto', { body: form() });
    expect(reply.status).toBe(400);
    // Both mistakes must be reported under the field "file", whatever field the form used.
    expect(Object.keys(reply.json<object>())).toEqual(['file']);
    expect((await api.get('/api/v1/photo/getAll')).json()).toEqual([]);
  });

  it('delete removes the photo and its content, and frees its storage', async () => {
    const all = servers();
    const { api } = await all.newUser();
    const id = (await api.upload(PICTURE, 'gone.png', 'image/png')).text;
    // Deleting is a GET request in this API.
    expect((await api.get('/api/v1/photo/deletePhoto', { id })).status).toBe(204);
    expect((await api.get('/api/v1/photo/getPhoto', { id })).status).toBe(404);
    expect((await fetch(`${all.records.url}/api/v1/photo/photodata/${id}`)).status).toBe(404);
    // Looks for the id because the content file is named after it.
    expect(photoFiles(all.recordsDir)).not.toContain(id);
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: 0 });
  });

  // A well-formed id that was never given out, a path leading out of the folder, and an id that is
  // too short. The slashes are percent-encoded so that `fetch` does not resolve the dots before
  // sending.
  it.each(['A'.repeat(24), '..%2F..%2Frecords.sqlite', 'short'])('has no content at the unknown id %s', async (id) => {
    expect((await fetch(`${servers().records.url}/api/v1/photo/photodata/${id}`)).status).toBe(404);
  });
});

function formWith(field: string, ...blobs: Blob[]): FormData {
  const form = new FormData();
  // Appending under the same name adds another part instead of replacing the first, which is how
  // the form with two files comes about.
  blobs.forEach((blob, index) => form.append(field, blob, `file${index}.txt`));
  return form;
}
