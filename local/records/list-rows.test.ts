/*
 * Compares the list answers, which SQLite assembles from stored row text, with what parsing each
 * body and serialising the picked members in JavaScript would give. The cases get past the
 * server's own checks by writing to its database file directly, before or while the server runs,
 * and then read the list over HTTP. Together they cover odd values, migration of an older file,
 * writes by another program, an empty list and memory use with large bodies.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { createConfirmedAccount, signInForTokens } from '../identity/test-accounts';
import type { RunningIdentityService } from '../identity/service';
import { RECORD_SHAPES } from './record-shapes';
import { FAMILIES, familyPaths, sampleRecord } from './testing/samples';
import { Api, useTestServers } from './testing/servers';
import { listening, runStartCommand } from './testing/start-command';

const servers = useTestServers();

/** Values a list member may hold in data kept by any version, the awkward ones for a JSON writer among them. */
const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -12.5,
  1.5e300,
  '',
  'quote " backslash \\ slash / tab \t newline \n nul \u0000 unit separator \u001f',
  'é ñ 中文 😀 line separator \u2028 lone surrogate \ud800',
  ['a', 1, null],
  { nested: { deeper: [true] } },
];

/** The records table as the versions before list rows of their own made it. */
const EARLIER_RECORDS_TABLE = `
  CREATE TABLE records (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    owner TEXT NOT NULL,
    family TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX records_by_owner ON records (owner, family, seq);
`;

describe('list rows', () => {
  it.each(FAMILIES)('of $family are the members picked from each body, byte for byte, absent ones left out', async (routes) => {
    const all = servers();
    const { api, sub } = await all.newUser();
    const paths = familyPaths(routes);
    const row = RECORD_SHAPES[routes.family].row;
    // One record more than there are odd values: the extra turn stands for a member that is
    // absent.
    for (let index = 0; index < ODD_VALUES.length + 1; index += 1) {
      await api.post(paths.create, sampleRecord(routes.family));
    }
    // Data files of earlier versions may hold what today's checks refuse; each record gets one odd value per member.
    const db = new Database(join(all.recordsDir, 'records.sqlite'));
    // Filled in seq order, the order in which the list answer joins its rows, so the two can be
    // compared as text.
    const bodies: Record<string, unknown>[] = [];
    try {
      const stored = db
        .prepare<[string, string], { seq: number; body: string }>('SELECT seq, body FROM records WHERE owner = ? AND family = ? ORDER BY seq')
        .all(sub, routes.family);
      stored.forEach(({ seq, body }, index) => {
        const record = JSON.parse(body) as Record<string, unknown>;
        row.forEach((member, position) => {
          // Shifting by position gives neighbouring members different values. With 11 odd values
          // the cycle is 12 long: in record 10, member 0 gets value 10, member 1 gets 11 and is
          // deleted, and member 2 wraps to 0, which is null. Over the 12 records every member
          // takes each value once and is absent once.
          const odd = (index + position) % (ODD_VALUES.length + 1);
          if (odd === ODD_VALUES.length) {
            delete record[member];
          } else {
            record[member] = ODD_VALUES[odd];
          }
        });
        // This name is in no family's row, so the long text must not turn up in the answer.
        record['largeUnknownMember'] = 'x'.repeat(10_000);
        bodies.push(record);
        // The update trigger is stored in the database file, so it fires for this connection too
        // and rewrites the list row; nothing has to tell the running server.
        db.prepare('UPDATE records SET body = ? WHERE seq = ?').run(JSON.stringify(record), seq);
      });
    } finally {
      db.close();
    }

    const reply = await api.get(paths.getBasicData);

    // Members follow the order of the shape's row, not of the body. Only undefined is filtered
    // out, so a deleted member disappears while a null one stays, as concat_ws skips SQL NULL but
    // keeps the text "null".
    const picked = bodies.map((record) =>
      Object.fromEntries(row.filter((member) => record[member] !== undefined).map((member) => [member, record[member]])),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Comparing text rather than parsed JSON also catches differences in escapes, number format
    // and member order, such as 1.5e300, which JSON.stringify writes as 1.5e+300.
    expect(reply.text).toBe(JSON.stringify(picked));
  });

  it('come from a data file of the versions before them, migrated once, and stay right whoever writes', async () => {
    const all = servers();
    const { api, sub } = await all.newUser();
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-list-migration-'));
    try {
      // A new SQLite file has user_version 0, below LIST_ROWS_VERSION, so the server started on it
      // below has to build every row from the bodies.
      const earlier = new Database(join(dataDir, 'records.sqlite'));
      earlier.exec(EARLIER_RECORDS_TABLE);
      const insert = earlier.prepare('INSERT INTO records (id, owner, family, body) VALUES (?, ?, ?, ?)');
      const bodies = ODD_VALUES.map((value, index) => ({ id: `note${index}`, noteSubject: value, created: 'then', junk: 'j'.repeat(50_000) }));
      bodies.forEach((body) => insert.run(body.id, sub, 'note', JSON.stringify(body)));
      // A second family in the same file shows that the migration picks members by each record's
      // own family.
      insert.run('car', sub, 'garage', JSON.stringify({ id: 'car', nickName: 'Betty' }));
      earlier.close();

      const records = await all.startRecords({ dataDir });
      try {
        const notes = new Api(records.url, api.token);
        // The bodies have no modified member, so the rows leave it out, and junk is not part of a
        // row.
        const picked = bodies.map(({ id, noteSubject, created }) => ({ id, noteSubject, created }));
        expect((await notes.get('/api/v1/note/getBasicData')).text).toBe(JSON.stringify(picked));
        expect((await notes.get('/api/v1/garage/getBasicData')).json()).toEqual([{ id: 'car', nickName: 'Betty' }]);

        // An earlier version, writing to the same file as it always did.
        const beside = new Database(join(dataDir, 'records.sqlite'));
        try {
          // This number follows LIST_ROWS_VERSION and has to be changed along with it. Once it is
          // stored, later starts skip the rebuild.
          expect(beside.pragma('user_version', { simple: true })).toBe(1);
          // These three writes fire the insert, update and delete triggers in turn, and the server
          // is not restarted before the list is read again.
          beside.prepare('INSERT INTO records (id, owner, family, body) VALUES (?, ?, ?, ?)').run('late', sub, 'note', '{"id":"late","noteSubject":"late"}');
          beside.prepare('UPDATE records SET body = ? WHERE id = ?').run('{"id":"note0","noteCategory":"changed"}', 'note0');
          beside.prepare('DELETE FROM records WHERE id = ?').run('note1');
        } finally {
          beside.close();
        }
        // The update replaced the whole body of note0, so its subject and created are gone, but it
        // kept its seq and stays first. slice(2) drops the old note0 and the deleted note1, and
        // the late record has the highest seq and comes last.
        expect((await notes.get('/api/v1/note/getBasicData')).text).toBe(
          JSON.stringify([{ id: 'note0', noteCategory: 'changed' }, ...picked.slice(2), { id: 'late', noteSubject: 'late' }]),
        );
      } finally {
        await records.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('of no records are an empty list', async () => {
    const { api } = await servers().newUser();
    // With no rows group_concat gives NULL, which would make the whole concatenated answer NULL;
    // coalesce turns it into an empty text between the brackets.
    const reply = await api.get('/api/v1/service/getBasicData');
    expect(reply.text).toBe('[]');
  });

  it('of hundreds of records of a megabyte each come from a server whose memory stays small', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-list-memory-'));
    try {
      // Reading the 300 bodies whole would take the heap past its limit, and the process down.
      const main = runStartCommand(
        {
          ROVANTA_DATA_DIR: dataDir,
          ROVANTA_IDENTITY_PORT: '0',
          ROVANTA_RECORDS_PORT: '0',
          ROVANTA_RECORD_ALLOWANCE_BYTES: String(1024 * 1024 * 1024),
        },
        ['--max-old-space-size=128'],
      );
      await listening(main);
      const identity = { url: main.identityUrl, clientId: 'rovantalocalwebclient00001', dataDir: join(dataDir, 'identity') };
      const email = 'hoarder@example.com';
      await createConfirmedAccount(identity as RunningIdentityService, email, 'Garage-Door-42');
      const api = new Api(main.recordsUrl, (await signInForTokens(identity as RunningIdentityService, email, 'Garage-Door-42')).idToken);
      // Each body comes to almost a million characters, so 300 of them are more than twice the 128
      // MB heap yet fit in the allowance of 1 GiB set above.
      const note = { noteSubject: 'x', junk: 'j'.repeat(999_800) };
      const count = 300;
      // Sending five at a time, in 60 rounds, keeps about 5 MB of bodies in flight, so that
      // filling the store doesn't itself strain the small heap.
      for (let made = 0; made < count; made += 5) {
        const replies = await Promise.all(Array.from({ length: 5 }, () => api.post('/api/v1/note/createNote', note)));
        expect(replies.map((reply) => reply.status)).toEqual(Array(5).fill(200));
      }

      const rows = (await api.get('/api/v1/note/getBasicData')).json<Record<string, unknown>[]>();

      expect(rows).toHaveLength(count);
      // toEqual refuses extra members, so this also proves that junk stayed out of the row.
      expect(rows[0]).toEqual({ id: expect.any(String), noteSubject: 'x', created: expect.any(String), modified: expect.any(String) });
      expect(main.child.exitCode).toBeNull();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
