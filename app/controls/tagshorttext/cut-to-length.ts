const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The longest start of a text that fits in `maxLength` UTF-16 units (what the
 * server counts) without splitting a character: an emoji that would straddle
 * the limit is dropped whole.
 */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) {
    return text;
  }
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > maxLength) {
      break;
    }
    end += segment.length;
  }
  return text.slice(0, end);
}
