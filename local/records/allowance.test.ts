/*
 * Tests what the record server does when a write has no room, either under a user's record
 * allowance or on the disk itself. The allowance tests share servers with a small limit and take
 * new users, so that each count starts from nothing. The disk test runs the start command as a
 * separate process on a tiny file system and fills it through the API. Both check the refusal's
 * exact text and then read the records back to show that earlier data is unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import type { RunningIdentityService } from '../identity/service';
import { createConfirmedAccount, signInForTokens } from '../identity/test-accounts';
import { sampleRecord } from './testing/samples';
import { Api, useTestServers } from './testing/servers';
import { listening, runStartCommand } from './testing/start-command';

const RECORD_ALLOWANCE = 50_000;
const servers = useTestServers({ recordAllowanceBytes: RECORD_ALLOWANCE });

const NOTES = '/api/v1/note';
/**
 * The allowance of 50,000 bytes is 0.05 MB, which the message gives to one decimal as 0.1.
 */
const REFUSAL = {
  global: [
    'Not saved: your records would take more than the 0.1 MB they may fill. Delete records you no longer need, or shorten long texts.',
  ],
};

/**
 * Each "n" is one byte, and the sample's other fields come on top, so a note takes somewhat more
 * than the number passed in.
 */
function noteOf(characters: number): Record<string, unknown> {
  return { ...sampleRecord('note'), noteContent: 'n'.repeat(characters) };
}

describe('the record allowance', () => {
  it('refuses the write that would pass it, keeping nothing of it, and lets records shrink', async () => {
    const { api } = await servers().newUser();
    const kept = [(await api.post(`${NOTES}/createNote`, noteOf(20_000))).text, (await api.post(`${NOTES}/createNote`, noteOf(20_000))).text];
    const before = await Promise.all(kept.map(async (id) => (await api.get(`${NOTES}/getNote`, { id })).text));

    // Two notes already hold 40,000 characters. A third would make 60,000; growing one to 30,000
    // makes 50,000 before the other fields are counted; and 1,000 photo ids of 24 characters add
    // 24,000.
    const refusedCreate = await api.post(`${NOTES}/createNote`, noteOf(20_000));
    const stored = (await api.get(`${NOTES}/getNote`, { id: kept[0] })).json<Record<string, unknown>>();
    const refusedModify = await api.post(`${NOTES}/modifyNote`, { ...stored, noteContent: 'n'.repeat(30_000) });
    const refusedPhotoIds = await api.put(`${NOTES}/${kept[0]}/photoIds`, Array(1_000).fill('p'.repeat(24)));

    for (const refused of [refusedCreate, refusedModify, refusedPhotoIds]) {
      expect(refused.status).toBe(400);
      expect(refused.json()).toEqual(REFUSAL);
    }
    expect((await api.get(`${NOTES}/getAllIds`)).json()).toEqual(kept);
    expect(await Promise.all(kept.map(async (id) => (await api.get(`${NOTES}/getNote`, { id })).text))).toEqual(before);

    // Shrinking one note leaves about 20,000 in use, which is what makes room for the next 10,000;
    // on top of the original 40,000 that note would not have fitted.
    expect((await api.post(`${NOTES}/modifyNote`, { ...stored, noteContent: 'shorter' })).status).toBe(204);
    expect((await api.post(`${NOTES}/createNote`, noteOf(10_000))).status).toBe(200);
  });

  it('counts the descriptions of photos, not their content, and leaves storage used as it was', async () => {
    const { api } = await servers().newUser();
    // The content alone is larger than the whole record allowance, so this upload can succeed only
    // if content is not counted there.
    const photoId = (await api.upload('p'.repeat(80_000), 'big.png', 'image/png')).text;
    const photo = (await api.get('/api/v1/photo/getPhoto', { id: photoId })).json<Record<string, unknown>>();

    const refused = await api.post('/api/v1/photo/modifyPhoto', { ...photo, caption: 'c'.repeat(60_000) });

    expect(refused.status).toBe(400);
    expect(refused.json()).toEqual(REFUSAL);
    expect((await api.get('/api/v1/photo/getPhoto', { id: photoId })).json()).toEqual(photo);
    expect((await api.post(`${NOTES}/createNote`, noteOf(20_000))).status).toBe(200);
    // Still exactly the uploaded content: neither the refused caption nor the new note adds to
    // this figure.
    expect((await api.get('/api/v1/rvtuser/getUser')).json()).toMatchObject({ dataUsed: 80_000 });
  });

  it('is each user’s own: one user’s full allowance refuses nobody else', async () => {
    const all = servers();
    const full = await all.newUser('full');
    // 45,000 fits, and 10,000 more would make 55,000.
    await full.api.post(`${NOTES}/createNote`, noteOf(45_000));
    expect((await full.api.post(`${NOTES}/createNote`, noteOf(10_000))).status).toBe(400);

    const other = await all.newUser('other');
    expect((await other.api.post(`${NOTES}/createNote`, noteOf(45_000))).status).toBe(200);
  });
});

describe('a full disk', () => {
  it('answers a clear error and loses nothing that was saved before', async () => {
    const root = mkdtempSync(join(tmpdir(), 'rovanta-full-disk-'));
    const dataDir = join(root, 'data');
    // The record server's folder only: the test reads the identity service's sign-up codes from its files.
    mkdirSync(join(dataDir, 'records'), { recursive: true });
    try {
      // A small disk of its own, in a mount namespace of the servers' own (as root there, whoever runs the test).
      const main = runStartCommand(
        { ROVANTA_DATA_DIR: dataDir, ROVANTA_IDENTITY_PORT: '0', ROVANTA_RECORDS_PORT: '0' },
        [],
        ['unshare', '--mount', '--map-root-user', 'sh', '-c', `mount -t tmpfs -o size=12m tmpfs "${join(dataDir, 'records')}" && exec "$0" "$@"`],
      );
      await listening(main);
      // The account helpers read only these three fields, hence the casts; the data folder is
      // where they look up the sign-up code.
      const identity = { url: main.identityUrl, clientId: 'rovantalocalwebclient00001', dataDir: join(dataDir, 'identity') };
      await createConfirmedAccount(identity as RunningIdentityService, 'filler@example.com', 'Garage-Door-42');
      const token = (await signInForTokens(identity as RunningIdentityService, 'filler@example.com', 'Garage-Door-42')).idToken;
      const api = new Api(main.recordsUrl, token);

      const saved: string[] = [];
      let refused;
      // Forty notes of 900,000 characters come to 36 MB, three times the disk, so the loop is
      // bounded yet has ample tries to reach a refusal.
      for (let tries = 0; tries < 40 && !refused; tries += 1) {
        const reply = await api.post(`${NOTES}/createNote`, { noteSubject: 'x', junk: 'j'.repeat(900_000) });
        if (reply.status === 200) {
          saved.push(reply.text);
        } else {
          refused = reply;
        }
      }
      // More than twice the size of the note that was just refused.
      const refusedUpload = await api.upload('u'.repeat(2_000_000), 'late.png', 'image/png');

      expect(saved.length).toBeGreaterThan(2);
      for (const reply of [refused!, refusedUpload]) {
        expect(reply.status).toBe(507);
        expect(reply.json()).toEqual({
          global: ['Not saved: the record server’s disk is full. Nothing was lost; please try again later.'],
        });
      }
      expect((await api.get(`${NOTES}/getAllIds`)).json()).toEqual(saved);
      const rows = (await api.get(`${NOTES}/getBasicData`)).json<{ id: string; noteSubject: string }[]>();
      expect(rows.map(({ id, noteSubject }) => [id, noteSubject])).toEqual(saved.map((id) => [id, 'x']));
      expect((await api.get('/api/v1/photo/getAll')).json()).toEqual([]);
      // The exit code is null until the process exits, so a full disk must not have ended the
      // server.
      expect(main.child.exitCode).toBeNull();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 60_000);
});
