import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { PhotoFiles } from './photo-files';

/** What reached the disk, in order. */
const events: string[] = [];

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...actual,
    rename: async (from: string, to: string) => {
      await actual.rename(from, to);
      events.push(`rename to ${to}`);
    },
    open: async (path: string, flags?: string) => {
      const handle = await actual.open(path, flags);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        await sync();
        events.push(`sync ${path}`);
      };
      return handle;
    },
  };
});

describe('putting a received photo in place', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-photo-files-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('syncs the folder after renaming the file into it, before the commit is done', async () => {
    const files = new PhotoFiles(dataDir);
    const id = 'b'.repeat(24);
    const { incoming } = await files.receive(Readable.from([Buffer.from('photo bytes')]), id);
    events.length = 0;
    await files.commit(incoming, id);
    const folder = join(dataDir, 'photos');
    expect(events).toEqual([`rename to ${join(folder, id)}`, `sync ${folder}`]);
    expect(readFileSync(join(folder, id), 'utf8')).toBe('photo bytes');
  });
});
