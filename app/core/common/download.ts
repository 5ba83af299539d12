import { mimeTypes } from '@uppy/core/utils';

/** The name of a download whose own name leaves nothing. */
const FALLBACK_DOWNLOAD_NAME = 'document';

/** Names that Windows keeps for its devices, with or without an extension. */
const RESERVED_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const SEPARATORS_AND_CONTROLS = /[/\\\u0000-\u001f\u007f]/g;

/** Per media type, the extension files of that type carry (the first the list names). */
const EXTENSION_BY_MEDIA_TYPE: ReadonlyMap<string, string> = (() => {
  const extensions = new Map<string, string>();
  for (const [extension, mediaType] of Object.entries(mimeTypes as Record<string, string>)) {
    if (!extensions.has(mediaType)) {
      extensions.set(mediaType, extension);
    }
  }
  return extensions;
})();

/**
 * A file name for saving a user's document under its given name: no folders
 * or control characters, nothing a file system refuses, and the extension of
 * its media type when the name has none.
 */
export function safeDownloadFileName(name: string | null | undefined, mediaType: string): string {
  const cleaned = (name ?? '')
    .replace(SEPARATORS_AND_CONTROLS, '')
    .trim()
    // A leading dot hides the file, and Windows drops trailing dots and spaces.
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  const fileName = cleaned || FALLBACK_DOWNLOAD_NAME;
  const dot = fileName.indexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  const rest = dot < 0 ? '' : fileName.slice(dot);
  const safeBase = RESERVED_NAME.test(base) ? `${base}_` : base;
  const extension = EXTENSION_BY_MEDIA_TYPE.get(mediaType.split(';')[0].trim().toLowerCase());
  const suffix = rest === '' && extension ? `.${extension}` : rest;
  return safeBase + suffix;
}

/** Long enough for the browser or the desktop shell to have read the content. */
const OBJECT_ADDRESS_LIFETIME_MS = 60_000;

/**
 * Hands content to the page's own download under the file name: the
 * browser's download manager takes it, or the desktop shell saves it into
 * the user's Downloads folder; neither overwrites an existing file.
 */
export function handOverDownload(content: Blob, fileName: string, page: Document = document): void {
  const address = URL.createObjectURL(content);
  const link = page.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  page.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), OBJECT_ADDRESS_LIFETIME_MS);
  }
}
