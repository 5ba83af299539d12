/**
 * How stored photo and document content is served. A page of the application
 * loads content straight from the record server, so content that a browser
 * would run (HTML, SVG, XML, scripts) must never be shown in place.
 */

const TOKEN = "[A-Za-z0-9!#$&^_.+-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);
const MEDIA_TYPE_LIMIT = 200;
export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** Kinds a browser only displays, never runs; everything else downloads. */
const SHOWN_IN_PLACE = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'application/pdf',
  'text/plain',
]);

/** The media type an upload declared, kept as sent when it is well formed, so it can go back in a header. */
export function cleanMediaType(declared: string | undefined): string {
  const type = (declared ?? '').trim();
  return type.length <= MEDIA_TYPE_LIMIT && MEDIA_TYPE.test(type) ? type : UNKNOWN_MEDIA_TYPE;
}

export function isShownInPlace(mediaType: string): boolean {
  const essence = mediaType.split(';')[0].trim().toLowerCase();
  return SHOWN_IN_PLACE.has(essence) || /^(audio|video)\//.test(essence);
}

/** The file's name without the folders a browser may send with it. */
export function fileNameWithoutFolder(name: string | undefined): string {
  return (name ?? '').split(/[\\/]/).pop() ?? '';
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A Content-Disposition value carrying the title both as plain ASCII and, exactly, in UTF-8. */
export function contentDisposition(mediaType: string, title: string): string {
  const kind = isShownInPlace(mediaType) ? 'inline' : 'attachment';
  const name = Array.from(title.replace(LONE_SURROGATE, '\ufffd')).slice(0, 200).join('');
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'download';
  const exact = encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return `${kind}; filename="${ascii}"` + (exact ? `; filename*=UTF-8''${exact}` : '');
}
