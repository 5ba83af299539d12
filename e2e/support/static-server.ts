import { readFile, stat } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

interface StaticSite {
  url: string;
  close(): Promise<void>;
}

interface StaticSiteOptions {
  /** 0 for any free port. */
  port?: number;
  /**
   * Sends text compressed with brotli at its highest level, made once per
   * file, to a browser that accepts it: what a deployment sends, which the
   * benchmark's load times must include.
   */
  compress?: boolean;
}

/**
 * Serves a built application on 127.0.0.1 the way the desktop shell does:
 * a path that names no file gets the index page, so the router takes over.
 */
export async function serveBuiltApp(root: string, { port = 0, compress = false }: StaticSiteOptions = {}): Promise<StaticSite> {
  const base = normalize(root + sep);
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (!(await stat(file).then((found) => found.isFile(), () => false))) {
      file = join(base, 'index.html');
    }
    const extension = extname(file);
    let body: Buffer = await readFile(file);
    const headers: Record<string, string> = { 'Content-Type': TYPES[extension] ?? 'application/octet-stream' };
    if (compress && COMPRESSIBLE.has(extension) && /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let packed = compressed.get(file);
      if (!packed) {
        packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        compressed.set(file, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'br';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}
