import { closeSync, constants, copyFileSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';

/** What one name in a folder may take on the file systems the shell runs on. */
export const NAME_LIMIT_BYTES = 255;
/** A longer "extension" is part of the name, to be cut with it. */
const EXTENSION_LIMIT_BYTES = 32;
const FALLBACK_NAME = 'download';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** A name that stays inside the Downloads folder, whatever the page suggested. */
export function safeFileName(suggested: string): string {
  const name = Array.from(basename(suggested.replace(/\\/g, '/')))
    .filter((character) => character.charCodeAt(0) >= 0x20)
    .join('')
    .trim();
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

/** The text cut, at a boundary between characters as the user sees them, to at most that many bytes. */
function cutToBytes(text: string, limit: number): string {
  let cut = '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (bytes(cut) + bytes(segment) > limit) {
      break;
    }
    cut += segment;
  }
  return cut;
}

/**
 * "name.pdf", then "name (1).pdf", "name (2).pdf"..., each cut to what the
 * file system takes: the stem gives way, so the suffix and extension stay.
 */
export function candidate(name: string, attempt: number): string {
  const suffix = attempt === 0 ? '' : ` (${attempt})`;
  const found = extname(name);
  const extension = bytes(found) <= EXTENSION_LIMIT_BYTES ? found : '';
  const stem = extension ? name.slice(0, -extension.length) : name;
  const room = NAME_LIMIT_BYTES - bytes(suffix) - bytes(extension);
  const kept = cutToBytes(stem, room).trimEnd();
  return `${kept || FALLBACK_NAME}${suffix}${extension}`;
}

/**
 * Where a download goes, in order: the folder under its own name, then under a
 * plain name (for a name the file system refuses). Nowhere else: the page has
 * told the user that it is in the Downloads folder.
 */
function places(folder: string, suggested: string): { folder: string; name: string }[] {
  const name = safeFileName(suggested);
  const plain = FALLBACK_NAME + extname(candidate(name, 0));
  return (name === plain ? [name] : [name, plain]).map((named) => ({ folder, name: named }));
}

/** Takes the first free name of the first place that works: "name (1).pdf" and so on, never over an existing file. */
function takeFirstFree(folder: string, suggested: string, take: (path: string) => void): string {
  let failure: unknown;
  for (const place of places(folder, suggested)) {
    try {
      mkdirSync(place.folder, { recursive: true });
      for (let attempt = 0; ; attempt += 1) {
        const path = join(place.folder, candidate(place.name, attempt));
        try {
          take(path);
          return path;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
            throw error;
          }
        }
      }
    } catch (error) {
      failure ??= error;
    }
  }
  throw failure;
}

/** Where a download went: into the Downloads folder, or kept elsewhere as that could not take it. */
export interface SavedDownload {
  path: string;
  inDownloads: boolean;
}

/**
 * Into the Downloads folder; where that cannot take the file, into the folder
 * that keeps such files, under the file's name, and the log says where. Throws
 * when neither can take it.
 */
function saveOrKeep(downloads: string, keep: string, suggested: string, take: (path: string) => void): SavedDownload {
  try {
    return { path: takeFirstFree(downloads, suggested, take), inDownloads: true };
  } catch (failure) {
    const path = takeFirstFree(keep, suggested, take);
    console.error(`Rovanta: could not save "${suggested}" in ${downloads} (${(failure as Error).message}); it is kept in ${dirname(path)}`);
    return { path, inDownloads: false };
  }
}

/**
 * Claims a file of the suggested name (created empty, so that no other download
 * takes it). At once, as a host may want the path before it goes on.
 */
export function claimDownloadPath(downloads: string, keep: string, suggested: string): SavedDownload {
  return saveOrKeep(downloads, keep, suggested, (path) => closeSync(openSync(path, 'wx')));
}

/** Copies a finished download under its name, never over an existing file. */
export function placeDownload(downloads: string, keep: string, suggested: string, downloaded: string): SavedDownload {
  return saveOrKeep(downloads, keep, suggested, (path) => copyFileSync(downloaded, path, constants.COPYFILE_EXCL));
}

/** What the page's own alert says when a document cannot be saved; the shell shows it when the Downloads folder refuses one. */
export const DOWNLOAD_FAILED_ALERT = 'There was an error downloading the file from the server.';

/** The folder of the shell's data that keeps the downloads that the Downloads folder could not take. */
export const KEPT_DOWNLOADS_FOLDER = 'Downloads not saved';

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
