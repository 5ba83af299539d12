/*
 * Runs a record server inside a data folder that everyone may read and checks the modes of
 * whatever the server creates in its own folder. The setup starts an identity service, then the
 * record server, then uploads one photo so that a photo file exists. The tests share the running
 * server and depend on their order: the second closes it, widens the modes and starts it again on
 * the same folder.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningIdentityService } from '../identity/service';
import { createConfirmedAccount, signInForTokens, startTemporaryIdentityService } from '../identity/test-accounts';
import { startRecordServer, type RecordServer } from './server';
import { Api } from './testing/servers';

/**
 * Drops the file type bits: a regular file with mode 0o100600 gives 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** Every folder and file below a folder, the folder included. */
function allBelow(folder: string): string[] {
  return [folder, ...readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((name) => join(folder, name))];
}

describe('the records folder inside a world-readable data folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'rovanta-modes-'));
  const dataDir = join(root, 'records');
  let identity: RunningIdentityService;
  let records: RecordServer | undefined;
  let photoFile: string;

  const start = async () => {
    records = await startRecordServer({
      port: 0,
      dataDir,
      issuer: identity.issuer,
      jwksUrl: identity.jwksUrl,
      clientId: identity.clientId,
      quiet: true,
    });
    return records;
  };

  beforeAll(async () => {
    // mkdtemp creates the folder as 0o700, so it has to be opened up for the test to mean
    // anything.
    chmodSync(root, 0o755);
    identity = await startTemporaryIdentityService();
    await start();
    await createConfirmedAccount(identity, 'owner@example.com', 'Owner-Pass-1');
    const { idToken } = await signInForTokens(identity, 'owner@example.com', 'Owner-Pass-1');
    const upload = await new Api(records!.url, idToken).upload('photo bytes', 'front.png', 'image/png');
    expect(upload.status).toBe(200);
    photoFile = join(dataDir, 'photos', upload.text);
  });

  afterAll(async () => {
    await records?.close();
    await identity?.close();
    rmSync(root, { recursive: true, force: true });
  });

  function expectOwnerOnly(): void {
    const entries = allBelow(dataDir);
    // Without this, the loop below would pass on a folder that holds too little.
    expect(entries).toEqual(expect.arrayContaining([join(dataDir, 'records.sqlite'), join(dataDir, 'photos'), photoFile]));
    for (const entry of entries) {
      expect(modeOf(entry), entry).toBe(statSync(entry).isDirectory() ? 0o700 : 0o600);
    }
    expect(modeOf(root)).toBe(0o755);
  }

  it('makes its folders and files owner-only, and leaves the data folder around them alone', () => {
    // SQLite creates this file by itself, so naming it makes sure that the mode check covers it.
    expect(allBelow(dataDir)).toContain(join(dataDir, 'records.sqlite-wal'));
    expectOwnerOnly();
  });

  it('narrows what an earlier version left open when it starts', async () => {
    await records!.close();
    for (const entry of allBelow(dataDir)) {
      chmodSync(entry, statSync(entry).isDirectory() ? 0o755 : 0o644);
    }
    // Replaces `records` with the new server, which is the one afterAll then closes.
    await start();
    expectOwnerOnly();
  });
});
