// The desktop build's file of server origins, read back the way the shell reads it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { readServerOrigins } from '../../shell/src/content-policy';
import { serverOriginsOf, writeServerOrigins } from '../desktop-build.mjs';

const root = resolve(import.meta.dirname, '../..');

/** An environment file like the application's, with the settings given. */
function environmentFile(serverUrl: string, userPoolsId: string, identityEndpoint: string): string {
  // A new folder for each call keeps the files apart, since the tables below make several of them
  // before a test runs.
  const file = join(mkdtempSync(join(tmpdir(), 'rovanta-environment-')), 'environment.ts');
  // JSON text is also a valid object literal, so quotes in a setting cannot break the module.
  writeFileSync(file, `export const environment = ${JSON.stringify({ serverUrl, awsConfig: { userPoolsId, identityEndpoint } })};`);
  return file;
}

describe('the desktop build', () => {
  it('writes the local build\'s servers beside the app folder, where the shell reads them', async () => {
    // A temporary folder stands in for the shell's, so the repository's own build output stays
    // untouched.
    const shell = mkdtempSync(join(tmpdir(), 'rovanta-shell-'));
    await writeServerOrigins(shell);
    expect(readServerOrigins(shell)).toEqual({ records: 'http://127.0.0.1:8200', identity: 'http://127.0.0.1:8300' });
  });

  // In the second row the pool id eu-west-1_Abc puts eu-west-1 into the identity host, and the
  // trailing slash of the server address is gone from the expected origin.
  it.each([
    ['the shipped build', resolve(root, 'app/core/environment/environment.ts'), { records: 'https://records.rovanta.app', identity: 'https://cognito-idp.ap-southeast-2.amazonaws.com' }],
    ['a deployment on another region', environmentFile('https://records.example/', 'eu-west-1_Abc', ''), { records: 'https://records.example', identity: 'https://cognito-idp.eu-west-1.amazonaws.com' }],
  ])('learns the servers of %s from its settings', async (_name, file, origins) => {
    expect(await serverOriginsOf(file)).toEqual(origins);
  });

  // Each row spoils one setting and keeps the other usable, so the message matched belongs to that
  // setting; the id Abc has no underscore with a region before it.
  it.each([
    ['a server address that is none', environmentFile('records', 'eu-west-1_Abc', ''), /not an address/],
    ['a server of another scheme', environmentFile('javascript:alert(1)', 'eu-west-1_Abc', ''), /not an http or https address/],
    ['a pool without a region', environmentFile('https://r.example', 'Abc', ''), /names no region/],
  ])('refuses settings with %s', async (_name, file, message) => {
    // Without the await the test could end before the rejection has been compared.
    await expect(serverOriginsOf(file)).rejects.toThrow(message);
  });
});
