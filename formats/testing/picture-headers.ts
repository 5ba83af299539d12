// Headers of pictures in each format, as their specifications lay them out,
// followed by bytes that no decoder would take for a picture: enough for
// what reads sizes, without making pictures of the sizes they claim.

export const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (character) => character.charCodeAt(0)) : part)));
export const be16 = (value: number) => [value >> 8, value & 0xff];
export const le16 = (value: number) => [value & 0xff, value >> 8];
export const le24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const png = (width: number, height: number) =>
  bytes(PNG_SIGNATURE, [0, 0, 0, 13], 'IHDR', [width >>> 24, (width >> 16) & 0xff, ...be16(width & 0xffff)], [0, 0, ...be16(height)], [8, 6, 0, 0, 0]);

/** A JPEG as cameras write them: JFIF, then large EXIF data and fill bytes before the frame header. */
export const jpeg = (frameMarker: number, width: number, height: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, ...be16(16)],
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xe1, ...be16(60_002)],
    Array(60_000).fill(0xff),
    [0xff, 0xc4, ...be16(4), 0, 0],
    [0xff, 0xff, 0xff, frameMarker, ...be16(17), 8, ...be16(height), ...be16(width), 3],
    Array(9).fill(0),
  );

/** A GIF with a colour table and a comment before its first frame, which starts at (left, top). */
export const gif = (screen: [number, number], frame: [number, number, number, number]) =>
  bytes(
    'GIF89a',
    le16(screen[0]),
    le16(screen[1]),
    [0x81, 0, 0],
    Array(12).fill(0),
    [0x21, 0xfe, 3],
    'abc',
    [2],
    'de',
    [0],
    [0x2c, ...le16(frame[0]), ...le16(frame[1]), ...le16(frame[2]), ...le16(frame[3]), 0],
  );

export const riff = (chunk: string, payload: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], payload, Array(16).fill(0));

export function le32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];
}

/** A lossy WebP's first frame. */
export const webp = (width: number, height: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)]);
