import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/**
 * Records, photos and documents are the user's own: whatever the data folder
 * around them allows, the record server's folders are its owner's alone.
 */
export const OWNER_ONLY_FILE_MODE = 0o600;
export const OWNER_ONLY_FOLDER_MODE = 0o700;

/** Makes the folder when missing and narrows it when an earlier run or the umask left it open. */
export function ownerOnlyFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER_MODE });
  chmodSync(path, OWNER_ONLY_FOLDER_MODE);
}

/** Creates the file empty when missing, so that whoever opens it next finds it owner-only. */
export function ownerOnlyFile(path: string): void {
  closeSync(openSync(path, 'a', OWNER_ONLY_FILE_MODE));
  chmodSync(path, OWNER_ONLY_FILE_MODE);
}

/** Narrows a file that may be there, such as a database's journal. */
export function narrowIfPresent(path: string): void {
  if (existsSync(path)) {
    chmodSync(path, OWNER_ONLY_FILE_MODE);
  }
}
