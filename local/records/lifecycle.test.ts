/*
 * Checks that what a user wrote is still there after the servers stop and start again. The first
 * case restarts the record server between two identical rounds of reads. The others run the real
 * start command as a process of its own, with its ports and a temporary data folder handed over in
 * environment variables, then judge it by its exit code, its error output and the files it leaves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { startIdentityService, type RunningIdentityService } from '../identity/service';
import { createConfirmedAccount, signInForTokens } from '../identity/test-accounts';
import { startRecordServer } from './server';
import { sampleRecord } from './testing/samples';
import { Api, useTestServers } from './testing/servers';
import { listening, runStartCommand } from './testing/start-command';

const servers = useTestServers();
const PASSWORD = 'Garage-Door-42';

describe('the record server’s data', () => {
  it('keeps every record, photo, setting and tag value across a restart', async () => {
    const all = servers();
    const { api } = await all.newUser();
    const noteId = (await api.post('/api/v1/note/createNote', sampleRecord('note'))).text;
    const photoId = (await api.upload('kept bytes', 'kept.png', 'image/png')).text;
    await api.put('/api/v1/rvtusersettings/putSettings', { themeName: 'lux' });
    await api.put('/api/v1/tag/usertagvalues', { userObjectOriginId: noteId, tagName: 'noteCategory', value: 'Noises' });
    // Whole answers are compared, so a changed id, field or order after the restart fails the test
    // as surely as a missing record.
    const before = await Promise.all(
      ['/api/v1/note/getBasicData', '/api/v1/photo/getAll', '/api/v1/rvtusersettings/getSettings'].map(async (path) =>
        (await api.get(path)).json(),
      ),
    );

    await all.restartRecords();

    const after = await Promise.all(
      ['/api/v1/note/getBasicData', '/api/v1/photo/getAll', '/api/v1/rvtusersettings/getSettings'].map(async (path) =>
        (await api.get(path)).json(),
      ),
    );
    expect(after).toEqual(before);
    // A photo's bytes lie in a file outside the database, so equal photo lists don't yet prove
    // that the content survived.
    expect((await fetch(`${all.records.url}/api/v1/photo/photodata/${photoId}`).then((reply) => reply.text()))).toBe('kept bytes');
    expect((await api.get('/api/v1/tag/tagvalues', { tagName: 'noteCategory' })).json()).toEqual(['Noises']);
  });
});

describe('the start command', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('runs both servers and on %s stops them without losing what was written', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-main-test-'));
    try {
      // Port 0 lets the system pick free ports, so the URLs can be read from main only once
      // listening has resolved.
      const main = runStartCommand({ ROVANTA_DATA_DIR: dataDir, ROVANTA_IDENTITY_PORT: '0', ROVANTA_RECORDS_PORT: '0' });
      await listening(main);
      // The service runs in another process, so this holds just three members and is cast; the
      // compiler won't notice if the account helpers begin to use another one.
      const identity = { url: main.identityUrl, clientId: 'rovantalocalwebclient00001', dataDir: join(dataDir, 'identity') };
      const email = `driver-${signal}@example.com`;
      await createConfirmedAccount(identity as RunningIdentityService, email, PASSWORD);
      const { idToken } = await signInForTokens(identity as RunningIdentityService, email, PASSWORD);
      const noteId = (await new Api(main.recordsUrl, idToken).post('/api/v1/note/createNote', sampleRecord('note'))).text;

      main.child.kill(signal);
      // The wait keeps two sets of servers from sharing the folder. Code 0 also shows the signal
      // was handled, since a process killed by a signal has no exit code.
      expect(await main.exit).toBe(0);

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
        const token = (await signInForTokens(again, email, PASSWORD)).idToken;
        expect((await new Api(records.url, token).get('/api/v1/note/getAllIds')).json()).toEqual([noteId]);
      } finally {
        // Both servers must have let go of their files before the outer finally removes the
        // folder.
        await Promise.all([records.close(), again.close()]);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('says in one line that a port is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((resolveListen) => blocker.listen(0, '127.0.0.1', resolveListen));
    const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-main-test-'));
    try {
      const port = String((blocker.address() as { port: number }).port);
      const main = runStartCommand({ ROVANTA_DATA_DIR: dataDir, ROVANTA_IDENTITY_PORT: '0', ROVANTA_RECORDS_PORT: port });
      expect(await main.exit).toBe(1);
      // Expecting a one-element array makes any second line, such as a stack trace, fail the test.
      expect(main.stderr().trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Cannot start the local servers: .*${port}`))]);
    } finally {
      blocker.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
