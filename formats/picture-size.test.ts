/*
 * Checks that picture sizes are read rightly from headers alone, and where decoding stops being
 * allowed. Headers built in memory, and one PNG from the assets, are wrapped in a Blob and go
 * through `blobBytes` into `readPictureSize`, the path a picked file takes. One table holds
 * headers that give a size, the other contents that give none.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { blobBytes, isTooLargeToDecode, MAX_PICTURE_PIXELS, readPictureSize } from './picture-size';
import { bytes, gif, jpeg, le24, le32, png, riff, webp } from './testing/picture-headers';

describe('a picture’s size, from its header', () => {
  it.each([
    ['a real PNG', new Uint8Array(readFileSync(resolve(import.meta.dirname, '../app/assets/img/appicon.png'))), { format: 'png', width: 512, height: 512 }],
    ['a PNG of 20000 by 20000', png(20_000, 20_000), { format: 'png', width: 20_000, height: 20_000 }],
    ['a baseline JPEG behind EXIF data and fill bytes', jpeg(0xc0, 4032, 3024), { format: 'jpeg', width: 4032, height: 3024 }],
    ['a progressive JPEG', jpeg(0xc2, 65_535, 30_000), { format: 'jpeg', width: 65_535, height: 30_000 }],
    ['a GIF by its logical screen', gif([640, 480], [0, 0, 10, 10]), { format: 'gif', width: 640, height: 480 }],
    ['a GIF whose first frame reaches past its screen', gif([10, 10], [100, 50, 30_000, 20_000]), { format: 'gif', width: 30_100, height: 20_050 }],
    ['a lossy WebP, its scale bits aside', webp(16_383, 0xc000 | 9_000), { format: 'webp', width: 16_383, height: 9_000 }],
    ['a lossless WebP', riff('VP8L', [0x2f, ...le32((1999 & 0x3fff) | (2999 << 14))]), { format: 'webp', width: 2000, height: 3000 }],
    ['an extended WebP', riff('VP8X', [0x10, 0, 0, 0, ...le24(99_999), ...le24(49_999)]), { format: 'webp', width: 100_000, height: 50_000 }],
  ])('of %s', async (_name, content, size) => {
    // The frame of the second GIF ends at 100 + 30,000 = 30,100 across and 50 + 20,000 = 20,050
    // down, which outgrows its 10 by 10 screen. Lossless and extended WebP store each side less
    // one, hence 1999 for 2000.
    expect(await readPictureSize(blobBytes(new Blob([content])))).toEqual(size);
  });

  // The cut JPEG ends inside its EXIF segment, so the jump to the next marker lands past the end
  // and reads nothing.
  it.each([
    ['a document', bytes('%PDF-1.7\n', Array(40).fill(32))],
    ['a PNG cut short in its header', png(20_000, 20_000).subarray(0, 20)],
    ['a JPEG whose scan comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a JPEG cut short', jpeg(0xc0, 10, 10).subarray(0, 1_000)],
    ['a WebP of an unknown chunk', riff('VP9 ', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['nothing', bytes()],
  ])('is unknown for %s', async (_name, content) => {
    expect(await readPictureSize(blobBytes(new Blob([content])))).toBeUndefined();
  });

  it('is too large to decode beyond 150 million pixels', () => {
    expect(MAX_PICTURE_PIXELS).toBe(150_000_000);
    // Exactly 150,000,000 pixels still pass; one more row makes 150,015,000.
    expect(isTooLargeToDecode({ width: 15_000, height: 10_000 })).toBe(false);
    expect(isTooLargeToDecode({ width: 15_000, height: 10_001 })).toBe(true);
    expect(isTooLargeToDecode({ width: 20_000, height: 20_000 })).toBe(true);
  });
});
