import { chmodSync, createReadStream, createWriteStream, readdirSync, ReadStream, rmSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { type PictureSize, readPictureSize } from '../../formats/picture-size';
import { OWNER_ONLY_FILE_MODE, ownerOnlyFolder } from './owner-only';
import { RECORD_ID_PATTERN } from './store';

const INCOMING_PREFIX = 'incoming-';

/**
 * The bytes of photos and documents, one file per photo named by its
 * server-made id. A name that came with a request never becomes a path.
 */
export class PhotoFiles {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'photos');
    ownerOnlyFolder(this.dir);
  }

  /**
   * Writes an upload to a file of its own, flushed to disk before it counts.
   * The caller either commits it under the photo's id or discards it.
   */
  async receive(content: Readable, photoId: string): Promise<{ incoming: string; byteSize: number }> {
    const incoming = this.path(INCOMING_PREFIX + photoId);
    try {
      await pipeline(content, createWriteStream(incoming, { flags: 'wx', flush: true, mode: OWNER_ONLY_FILE_MODE }));
      return { incoming, byteSize: (await stat(incoming)).size };
    } catch (error) {
      await rm(incoming, { force: true });
      throw error;
    }
  }

  /** Puts the file in place under its id, durably: the caller commits the photo's row only after this. */
  async commit(incoming: string, photoId: string): Promise<void> {
    await rename(incoming, this.path(photoId));
    await this.syncFolder();
  }

  /** A rename lasts through a power cut only once the folder that holds it is on disk. */
  private async syncFolder(): Promise<void> {
    if (process.platform === 'win32') {
      // Windows cannot open a folder to sync it; there a rename is as durable as the file system makes it.
      return;
    }
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /** The size of the picture in a received file, from its header; nothing when it holds no picture. */
  async pictureSize(incoming: string): Promise<PictureSize | undefined> {
    const file = await open(incoming, 'r');
    try {
      return await readPictureSize(async (offset, length) => {
        const { buffer, bytesRead } = await file.read({ buffer: new Uint8Array(length), position: offset });
        return buffer.subarray(0, bytesRead);
      });
    } finally {
      await file.close();
    }
  }

  async discard(incoming: string): Promise<void> {
    await rm(incoming, { force: true });
  }

  open(photoId: string): ReadStream {
    return createReadStream(this.path(photoId));
  }

  async size(photoId: string): Promise<number> {
    return (await stat(this.path(photoId))).size;
  }

  async remove(photoId: string): Promise<void> {
    await rm(this.path(photoId), { force: true });
  }

  /**
   * Drops what a stop in mid-upload or mid-delete left behind: unfinished
   * uploads, and files whose photo is no longer on record; narrows the rest
   * to their owner.
   */
  tidy(knownIds: Set<string>): void {
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith(INCOMING_PREFIX) || !knownIds.has(name)) {
        rmSync(join(this.dir, name), { force: true });
      } else {
        // Files kept by earlier versions with the umask's mode.
        chmodSync(join(this.dir, name), OWNER_ONLY_FILE_MODE);
      }
    }
  }

  private path(name: string): string {
    const id = name.startsWith(INCOMING_PREFIX) ? name.slice(INCOMING_PREFIX.length) : name;
    if (!RECORD_ID_PATTERN.test(id)) {
      throw new Error(`not a photo id: ${JSON.stringify(id)}`);
    }
    return join(this.dir, name);
  }
}
