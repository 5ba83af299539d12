/*
 * Runs the shell's file serving, content policy and downloads against real files in temporary
 * folders, with no window started. The serving tests write their files once, while the tests are
 * collected, and only read them afterwards; the policy tests build a new shell folder for each
 * case. The download tests share one folder for what Downloads cannot take, but each test that
 * saves makes its own Downloads path, as the numbers in the expected names depend on what is
 * already there.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { serveAppFile } from './app-files';
import { contentSecurityPolicy, readServerOrigins, SERVER_ORIGINS_FILE } from './content-policy';
import { claimDownloadPath, downloadsFolder, placeDownload, safeFileName } from './downloads';

function folder(): string {
  return mkdtempSync(join(tmpdir(), 'rovanta-shell-'));
}

describe('serving the application', () => {
  const root = folder();
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  writeFileSync(join(app, 'index.html'), 'index');
  writeFileSync(join(app, 'main.js'), 'main');
  writeFileSync(join(app, 'assets', 'car.svg'), '<svg/>');
  writeFileSync(join(root, 'secret.txt'), 'secret');
  // The link lies inside the served folder but leads out of it. serveAppFile resolves links before
  // it compares with the root, so "/link.txt" becomes the path of secret.txt, fails the prefix
  // test and gets the index page.
  symlinkSync(join(root, 'secret.txt'), join(app, 'link.txt'));

  it.each([
    ['/index.html', 'index', 'text/html; charset=utf-8'],
    ['/main.js', 'main', 'text/javascript; charset=utf-8'],
    ['/assets/car.svg', '<svg/>', 'image/svg+xml'],
    ['/garage/garagecarform', 'index', 'text/html; charset=utf-8'],
    ['/', 'index', 'text/html; charset=utf-8'],
    ['/../secret.txt', 'index', 'text/html; charset=utf-8'],
    ['/%2e%2e/secret.txt', 'index', 'text/html; charset=utf-8'],
    ['/link.txt', 'index', 'text/html; charset=utf-8'],
    ['/%E0%A4%A', 'index', 'text/html; charset=utf-8'],
  ])('%s gives %s', async (path, body, type) => {
    // The URL parser resolves both ".." and "%2e%2e", so those two cases look for secret.txt
    // inside app, where there is none. "/%E0%A4%A" gets further and fails in decodeURIComponent.
    // Each ends as the index page, not as an error.
    const file = await serveAppFile(app, `https://app.rovanta.invalid${path}`, 'the policy');
    expect(file.body.toString()).toBe(body);
    expect(file.headers['Content-Type']).toBe(type);
    expect(file.headers['Content-Security-Policy']).toBe('the policy');
  });
});

describe('the content policy', () => {
  /** A shell folder whose server-origins file holds the text given, or none. */
  function shellWith(origins: string | undefined): string {
    const shell = folder();
    mkdirSync(join(shell, 'app'));
    // A bundle naming other servers: the file beside it is what counts.
    writeFileSync(join(shell, 'app', 'main.js'), 'var e={serverUrl:"https://elsewhere.example",userPoolsId:"eu-west-1_Abc"};');
    // Undefined leaves the file out, so reading it fails; the text "null" is read and parsed, and
    // fails only at the object test.
    if (origins !== undefined) {
      writeFileSync(join(shell, SERVER_ORIGINS_FILE), origins);
    }
    return shell;
  }

  it('reads the servers from the file beside the built application', () => {
    const origins = { records: 'http://127.0.0.1:8200', identity: 'http://127.0.0.1:8300' };
    expect(readServerOrigins(shellWith(JSON.stringify(origins)))).toEqual(origins);
  });

  it.each([
    ['no file', undefined, /cannot start: .*server-origins\.json is missing\. The desktop build .* writes it/],
    ['a file that is not JSON', 'records=http://127.0.0.1:8200', /server-origins\.json is not JSON/],
    ['a file without servers', 'null', /holds no servers/],
    ['no identity service', '{"records":"http://127.0.0.1:8200"}', /no http or https origin for "identity"/],
    ['an address that is none', '{"records":"records","identity":"http://127.0.0.1:8300"}', /no http or https origin for "records"/],
    ['a server of another scheme', '{"records":"javascript:alert(1)","identity":"http://127.0.0.1:8300"}', /no http or https origin for "records"/],
    ['an address with a path', '{"records":"http://127.0.0.1:8200/api","identity":"http://127.0.0.1:8300"}', /no http or https origin for "records"/],
  ])('refuses to start with %s, saying why', (_name, origins, message) => {
    expect(() => readServerOrigins(shellWith(origins))).toThrow(message);
  });

  it('lets scripts come only from the application, and calls go to its two servers', () => {
    const policy = contentSecurityPolicy('rovanta://app', { records: 'http://127.0.0.1:8200', identity: 'http://127.0.0.1:8300' });
    // Turns "img-src a b" into the key img-src with the list [a, b]. The lists are compared whole,
    // so an added source or a changed order fails the test as surely as a missing one.
    const directives = Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'", 'rovanta://app']);
    expect(directives['style-src']).toEqual(["'self'", 'rovanta://app', "'unsafe-inline'"]);
    expect(directives['img-src']).toEqual(["'self'", 'rovanta://app', 'data:', 'blob:', 'http://127.0.0.1:8200']);
    expect(directives['connect-src']).toEqual(["'self'", 'rovanta://app', 'blob:', 'http://127.0.0.1:8200', 'http://127.0.0.1:8300']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });
});

describe('downloads', () => {
  it.each([
    ['Invoice.pdf', 'Invoice.pdf'],
    ['../../.bashrc', '.bashrc'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download'],
    ['', 'download'],
    ['bad\u0000name\n.pdf', 'badname.pdf'],
  ])('names %j %j', (suggested, name) => {
    expect(safeFileName(suggested)).toBe(name);
  });

  /** Where the shell keeps what the Downloads folder cannot take. */
  const keep = join(folder(), 'kept');
  const claimed = (downloads: string, name: string) => claimDownloadPath(downloads, keep, name).path;

  it('claims "name (1).pdf" and so on, never a file that is there', async () => {
    const downloads = join(folder(), 'Downloads');
    // The folder does not exist yet; this first claim creates it. Each claim leaves an empty file,
    // which is what pushes the next claim of the same name to " (1)".
    expect(claimed(downloads, 'Invoice.pdf')).toBe(join(downloads, 'Invoice.pdf'));
    expect(claimed(downloads, 'Invoice.pdf')).toBe(join(downloads, 'Invoice (1).pdf'));
    expect(claimed(downloads, 'README')).toBe(join(downloads, 'README'));
    expect(claimed(downloads, 'README')).toBe(join(downloads, 'README (1)'));

    const finished = join(folder(), 'guid');
    writeFileSync(finished, 'new');
    writeFileSync(join(downloads, 'Invoice (2).pdf'), 'old');
    // The two claims hold the plain name and number 1, and the file just written holds number 2,
    // so the exclusive copy meets EEXIST three times before 3 is free.
    expect(placeDownload(downloads, keep, 'Invoice.pdf', finished)).toEqual({ path: join(downloads, 'Invoice (3).pdf'), inDownloads: true });
    expect(readFileSync(join(downloads, 'Invoice (2).pdf'), 'utf8')).toBe('old');
    expect(readFileSync(join(downloads, 'Invoice (3).pdf'), 'utf8')).toBe('new');
  });

  // One visible character of 18 bytes: three emoji of 4 and two joiners of 3. Beside ".png" the
  // stem has 251 bytes, so 11 are left after 240 letters: room for two emoji and a joiner, yet the
  // whole character must go.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each([
    // a name the file system would refuse, what it becomes, then what another of that name becomes
    ['a 300-character photo name', `${'P'.repeat(300)}.jpg`, `${'P'.repeat(251)}.jpg`, `${'P'.repeat(247)} (1).jpg`],
    ['a name without an extension', 'R'.repeat(300), 'R'.repeat(255), `${'R'.repeat(251)} (1)`],
    ['two-byte letters', `${'é'.repeat(200)}.pdf`, `${'é'.repeat(125)}.pdf`, `${'é'.repeat(123)} (1).pdf`],
    ['a character of several code points', `${'a'.repeat(240)}${family}${family}.png`, `${'a'.repeat(240)}.png`, `${'a'.repeat(240)} (1).png`],
    ['an extension too long to be one', `x.${'y'.repeat(300)}`, `x.${'y'.repeat(253)}`, `x.${'y'.repeat(249)} (1)`],
  ])('cuts %s to 255 bytes, keeping the extension and " (1)"', (_name, suggested, first, second) => {
    const downloads = join(folder(), 'Downloads');
    // The second claim meets the first one's file, and its suffix takes 4 bytes from the stem: for
    // the two-byte letters 255 - 4 - 4 leaves 247, which holds 123 letters (246 bytes).
    const paths = [claimed(downloads, suggested), claimed(downloads, suggested)];
    expect(paths).toEqual([join(downloads, first), join(downloads, second)]);
    for (const path of paths) {
      expect(Buffer.byteLength(path.slice(downloads.length + 1))).toBeLessThanOrEqual(255);
      expect(existsSync(path)).toBe(true);
    }
  });

  it('saves nowhere but in the Downloads folder: where that takes nothing, keeps the file under its name and says where', async () => {
    const home = folder();
    const downloads = join(home, 'not-a-folder');
    // A plain file at this path makes mkdirSync fail for every name tried. That failure falls
    // outside the loop that counts upwards on EEXIST, so it ends the attempt instead of trying
    // number after number.
    writeFileSync(downloads, 'a file where the folder should be');
    const finished = join(folder(), 'guid');
    writeFileSync(finished, 'the bytes');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubEnv('HOME', home);
    try {
      const placed = placeDownload(downloads, keep, 'Invoice.pdf', finished);
      expect(placed).toEqual({ path: join(keep, 'Invoice.pdf'), inDownloads: false });
      expect(readFileSync(placed.path, 'utf8')).toBe('the bytes');
      expect(log.mock.calls.join(' ')).toContain(`kept in ${keep}`);
      // HOME points at this folder, so a copy put in the home folder instead would show up in the
      // listing.
      expect(readdirSync(home)).toEqual(['not-a-folder']);
      // Neither can take it: the caller hears so.
      expect(() => placeDownload(downloads, join(downloads, 'kept'), 'Invoice.pdf', finished)).toThrow();
    } finally {
      vi.unstubAllEnvs();
      log.mockRestore();
    }
  });

  it.each([
    ['the environment', { XDG_DOWNLOAD_DIR: '/data/dl' }, '', '/data/dl'],
    ['the user-dirs file', {}, 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', '/home/ann/Téléchargements'],
    ['nowhere', {}, '', '/home/ann/Downloads'],
  ])('finds the Downloads folder in %s', (_where, env, dirs, folderName) => {
    const config = folder();
    if (dirs) {
      writeFileSync(join(config, 'user-dirs.dirs'), dirs);
    }
    // The environment is passed in whole, so the real user's settings play no part. The variable
    // wins before the file is looked at; the file's $HOME becomes /home/ann; with no file, reading
    // fails and Downloads under HOME remains.
    expect(downloadsFolder({ HOME: '/home/ann', XDG_CONFIG_HOME: config, ...env })).toBe(folderName);
  });
});
