// The application and the local record server both read pictures' sizes
// here, so it imports nothing: it runs in the page, in the thumbnail worker
// and in Node alike.

/**
 * The most pixels a picture may have for the application to decode it: 150
 * million pixels take 600 MB once decoded, about all a page may spend on one.
 */
export const MAX_PICTURE_PIXELS = 150_000_000;

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface PictureSize {
  format: PictureFormat;
  width: number;
  height: number;
}

/** Up to `length` bytes of a file from `offset`; fewer at its end. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

/** A JPEG's markers come before its first frame, but extra data (EXIF, colour profiles) may fill megabytes first. */
const JPEG_SEARCH_LIMIT = 16 * 1024 * 1024;

/**
 * A picture's size as its header gives it, read without decoding it; nothing
 * for content of none of the four formats, or a header cut short.
 */
export async function readPictureSize(read: ReadBytes): Promise<PictureSize | undefined> {
  const head = await read(0, 32);
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return pngSize(head);
  }
  if (startsWith(head, [0xff, 0xd8])) {
    return jpegSize(read);
  }
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) {
    return gifSize(head, read);
  }
  if (startsWith(head, ascii('RIFF')) && startsWith(head.subarray(8), ascii('WEBP'))) {
    return webpSize(head);
  }
  return undefined;
}

/** Whether a picture of this size is more than the application decodes. */
export function isTooLargeToDecode(size: Pick<PictureSize, 'width' | 'height'>): boolean {
  return size.width * size.height > MAX_PICTURE_PIXELS;
}

/** The width and height of the header chunk, which must come first. */
function pngSize(head: Uint8Array): PictureSize | undefined {
  if (head.length < 24 || !startsWith(head.subarray(12), ascii('IHDR'))) {
    return undefined;
  }
  const view = dataView(head);
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
}

/** Walks the markers from the start to the first frame's header (SOF0 to SOF15 but DHT, JPG and DAC). */
async function jpegSize(read: ReadBytes): Promise<PictureSize | undefined> {
  let offset = 2;
  while (offset < JPEG_SEARCH_LIMIT) {
    const bytes = await read(offset, 9);
    if (bytes.length < 2 || bytes[0] !== 0xff) {
      return undefined;
    }
    const marker = bytes[1];
    if (marker === 0xff) {
      // Fill bytes before a marker.
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      // Markers without a segment.
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda || bytes.length < 4) {
      // The end, or the scan's data: no frame header came before it.
      return undefined;
    }
    const isFrameHeader = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrameHeader) {
      if (bytes.length < 9) {
        return undefined;
      }
      const view = dataView(bytes);
      return { format: 'jpeg', width: view.getUint16(7), height: view.getUint16(5) };
    }
    offset += 2 + dataView(bytes).getUint16(2);
  }
  return undefined;
}

/**
 * The logical screen's size, or the first frame's where it is larger:
 * decoders make room for the larger of the two.
 */
async function gifSize(head: Uint8Array, read: ReadBytes): Promise<PictureSize | undefined> {
  if (head.length < 13) {
    return undefined;
  }
  const screen = dataView(head);
  const size: PictureSize = { format: 'gif', width: screen.getUint16(6, true), height: screen.getUint16(8, true) };
  const flags = head[10];
  let offset = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  // Extensions (each a label and blocks of data) may come before the first frame.
  for (;;) {
    const block = await read(offset, 10);
    if (block[0] === 0x2c && block.length >= 9) {
      const frame = dataView(block);
      size.width = Math.max(size.width, frame.getUint16(1, true) + frame.getUint16(5, true));
      size.height = Math.max(size.height, frame.getUint16(3, true) + frame.getUint16(7, true));
      return size;
    }
    if (block[0] !== 0x21 || block.length < 3) {
      return size;
    }
    offset += 2;
    for (let length = block[2]; length > 0; ) {
      offset += 1 + length;
      length = (await read(offset, 1))[0] ?? 0;
    }
    offset += 1;
  }
}

/** The first chunk: a lossy frame (VP8), a lossless one (VP8L) or the extended header's canvas (VP8X). */
function webpSize(head: Uint8Array): PictureSize | undefined {
  if (head.length < 30) {
    return undefined;
  }
  const view = dataView(head);
  const chunk = String.fromCharCode(...head.subarray(12, 16));
  if (chunk === 'VP8 ' && startsWith(head.subarray(23), [0x9d, 0x01, 0x2a])) {
    return { format: 'webp', width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && head[20] === 0x2f) {
    const bits = view.getUint32(21, true);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const uint24 = (at: number) => head[at] | (head[at + 1] << 8) | (head[at + 2] << 16);
    return { format: 'webp', width: uint24(24) + 1, height: uint24(27) + 1 };
  }
  return undefined;
}

/** Reads from a file's contents held as a Blob (a download, a picked file), a slice at a time. */
export function blobBytes(blob: Blob): ReadBytes {
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((byte, index) => bytes[index] === byte);
}

function ascii(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0));
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
