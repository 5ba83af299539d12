import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppFile {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

async function fileUnder(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) {
    return undefined;
  }
  try {
    const file = await realpath(join(root, decoded));
    if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) {
      return undefined;
    }
    return file;
  } catch {
    return undefined;
  }
}

/**
 * Answers one request of the window for the application's files. An address
 * that names no file (a route such as "/garage", asked for again on a reload)
 * gets the index page, so the router takes over; nothing outside the folder is served.
 */
export async function serveAppFile(directory: string, address: string, policy: string): Promise<AppFile> {
  const root = await realpath(directory);
  const file = (await fileUnder(root, new URL(address).pathname)) ?? join(root, 'index.html');
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  };
  try {
    return { status: 200, headers, body: await readFile(file) };
  } catch {
    return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from('Not found') };
  }
}
