/*
 * Checks that stored data outlives a stop of the servers, at two levels. The first group restarts
 * the record server through the test helper and compares replies from before and after. The second
 * runs main.ts as a child process, learns its addresses from its output, stops it with a signal
 * and opens the same data folder with servers of its own to look for the note. It also checks how
 * the start command fails when a port is taken.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { startIdentityService, type RunningIdentityService } from '../identity/service';
import { createConfirmedAccount, signInForTokens } from '../identity/test-accounts';
import { startRecordServer } from './server';
import { sampleRecord } from './testing/samples';
import { Api, useTestServers } from './testing/servers';

const servers = useTestServers();
const MAIN = resolve(import.meta.dirname, '../main.ts');
const PASSWORD = 'Garage-Door-42';

describe('the record server’s data', () => {
  it('keeps every record, photo, setting and tag value across a restart', async () => {
    const all = servers();
    const { api } = await all.newUser();
    const noteId = (await api.post('/api/v1/note/createNote', sampleRecord('note'))).text;
    const photoId = (await api.upload('kept bytes', 'kept.png', 'image/png')).text;
    await api.put('/api/v1/rvtusersettings/putSettings', { themeName: 'lux' });
    await api.put('/api/v1/tag/usertagvalues', { userObjectOriginId: noteId, tagName: 'noteCategory', value: 'Noises' });
    const before = await Promise.all(
      ['/api/v1/note/getBasicData', '/api/v1/photo/getAll', '/api/v1/rvtusersettings/getSettings'].map(async (path) =>
        (await api.get(path)).json(),
      ),
    );

    // The same client goes on after this, so a token issued before the restart must still be
    // accepted.
    await all.restartRecords();

    const after = await Promise.all(
      ['/api/v1/note/getBasicData', '/api/v1/photo/getAll', '/api/v1/rvtusersettings/getSettings'].map(async (path) =>
        (await api.get(path)).json(),
      ),
    );
    expect(after).toEqual(before);
    // Needs both the photo's row and its file to have survived, which the photo listing above does
    // not prove.
    expect((await fetch(`${all.records.url}/api/v1/photo/photodata/${photoId}`).then((reply) => reply.text()))).toBe('kept bytes');
    expect((await api.get('/api/v1/tag/tagvalues', { tagName: 'noteCategory' })).json()).toEqual(['Noises']);
  });
});

interface Started {
  child: ChildProcess;
  /**
   * Empty until the child has printed its addresses, so read it only after `listening` has
   * resolved.
   */
  identityUrl: string;
  recordsUrl: string;
  /**
   * Gives null when a signal ended the process, so an expected 0 proves that the child caught the
   * signal and exited by itself.
   */
  exit: Promise<number | null>;
  /**
   * A function because the text keeps growing; a plain string would stay as it was when the object
   * was built.
   */
  stderr: () => string;
}

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing the children over, so the next test starts with none.
  // SIGKILL ends a child that a failed test left running.
  children.splice(0).forEach((child) => child.exitCode === null && child.kill('SIGKILL'));
});

function runMain(env: Record<string, string>): Started & { listening: Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  // The cast lets the object exist before `listening` is added, since the callback that resolves
  // it also writes the addresses into this object.
  const started = {
    child,
    identityUrl: '',
    recordsUrl: '',
    stderr: () => stderr,
    exit: new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code))),
  } as Started & { listening: Promise<void> };
  // The two lines may come in separate chunks, so the output is collected and searched as a whole
  // each time. Resolving again on later output has no effect.
  started.listening = new Promise<void>((resolveListening) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      started.identityUrl = /Identity service listening on (\S+)/.exec(stdout)?.[1] ?? '';
      started.recordsUrl = /Record server listening on (\S+)/.exec(stdout)?.[1] ?? '';
      if (started.identityUrl && started.recordsUrl) {
        resolveListening();
      }
    });
  });
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return started;
}

describe('the start command', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('runs both servers and on %s stops them without losing what was written', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-main-test-'));
    try {
      const main = runMain({ ROVANTA_DATA_DIR: dataDir, ROVANTA_IDENTITY_PORT: '0', ROVANTA_RECORDS_PORT: '0' });
      // Without the race, a child that dies at the start would leave the test waiting for its
      // timeout; this way the error carries what the child wrote. The exit branch still rejects
      // later, when the signal ends the child, but by then the race is settled and ignores it.
      await Promise.race([main.listening, main.exit.then(() => Promise.reject(new Error(main.stderr())))]);
      // The service object itself lives in the child process, so these three members take its
      // place for the account helpers.
      const identity = { url: main.identityUrl, clientId: 'rovantalocalwebclient00001', dataDir: join(dataDir, 'identity') };
      const email = `driver-${signal}@example.com`;
      await createConfirmedAccount(identity as RunningIdentityService, email, PASSWORD);
      const { idToken } = await signInForTokens(identity as RunningIdentityService, email, PASSWORD);
      const noteId = (await new Api(main.recordsUrl, idToken).post('/api/v1/note/createNote', sampleRecord('note'))).text;

      main.child.kill(signal);
      expect(await main.exit).toBe(0);

      // Runs only after the child has exited, on the folders it used. The identity service comes
      // first because the record server needs its issuer and key address.
      const again = await startIdentityService({ port: 0, dataDir: join(dataDir, 'identity'), quiet: true });
      const records = await startRecordServer({
        port: 0,
        dataDir: join(dataDir, 'records'),
        issuer: again.issuer,
        jwksUrl: again.jwksUrl,
        clientId: again.clientId,
        quiet: true,
      });
      try {
        // Signing in again with the same password also shows that the account was kept.
        const token = (await signInForTokens(again, email, PASSWORD)).idToken;
        expect((await new Api(records.url, token).get('/api/v1/note/getAllIds')).json()).toEqual([noteId]);
      } finally {
        await Promise.all([records.close(), again.close()]);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('says in one line that a port is taken', async () => {
    // Occupies a port that the system picked, so the record server in the child is bound to find
    // it taken.
    const blocker = createServer();
    await new Promise<void>((resolveListen) => blocker.listen(0, '127.0.0.1', resolveListen));
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-main-test-'));
    try {
      const port = String((blocker.address() as { port: number }).port);
      const main = runMain({ ROVANTA_DATA_DIR: dataDir, ROVANTA_IDENTITY_PORT: '0', ROVANTA_RECORDS_PORT: port });
      expect(await main.exit).toBe(1);
      // Comparing the split lines with an array of one element makes a stack trace or any second
      // line fail the test.
      expect(main.stderr().trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot start the local servers: .*${port}`))]);
    } finally {
      blocker.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
