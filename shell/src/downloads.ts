import { closeSync, constants, mkdirSync, openSync, readFileSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, extname, join } from 'node:path';

/** A name that stays inside the Downloads folder, whatever the page suggested. */
export function safeFileName(suggested: string): string {
  const name = Array.from(basename(suggested.replace(/\\/g, '/')))
    .filter((character) => character.charCodeAt(0) >= 0x20)
    .join('')
    .trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

/** "name.pdf", then "name (1).pdf", "name (2).pdf"... */
function candidate(name: string, attempt: number): string {
  if (attempt === 0) {
    return name;
  }
  const extension = extname(name);
  const stem = extension ? name.slice(0, -extension.length) : name;
  return `${stem} (${attempt})${extension}`;
}

async function firstFree(folder: string, suggested: string, claim: (path: string) => Promise<void>): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = safeFileName(suggested);
  for (let attempt = 0; ; attempt += 1) {
    const path = join(folder, candidate(name, attempt));
    try {
      await claim(path);
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw error;
      }
    }
  }
}

/**
 * Claims a file of the suggested name in the folder (created empty, so that no
 * other download takes it), never one that exists: "name (1).pdf" and so on.
 * At once, as a host may want the path before it goes on.
 */
export function claimDownloadPath(folder: string, suggested: string): string {
  mkdirSync(folder, { recursive: true });
  const name = safeFileName(suggested);
  for (let attempt = 0; ; attempt += 1) {
    const path = join(folder, candidate(name, attempt));
    try {
      closeSync(openSync(path, 'wx'));
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw error;
      }
    }
  }
}

/** Copies a finished download into the folder under its name, never over an existing file. */
export function placeDownload(folder: string, suggested: string, downloaded: string): Promise<string> {
  return firstFree(folder, suggested, (path) => copyFile(downloaded, path, constants.COPYFILE_EXCL));
}

/**
 * The user's Downloads folder as the desktop names it (XDG_DOWNLOAD_DIR, in the
 * environment or in the user's user-dirs.dirs), else ~/Downloads.
 */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env): string {
  const home = env['HOME'] || homedir();
  if (env['XDG_DOWNLOAD_DIR']) {
    return env['XDG_DOWNLOAD_DIR'];
  }
  try {
    const dirs = readFileSync(join(env['XDG_CONFIG_HOME'] || join(home, '.config'), 'user-dirs.dirs'), 'utf8');
    const named = /^XDG_DOWNLOAD_DIR="([^"]+)"\s*$/m.exec(dirs)?.[1];
    if (named) {
      return named.replace(/^\$HOME(?=\/|$)/, home);
    }
  } catch {
    // no such file: the usual folder
  }
  return join(home, 'Downloads');
}
