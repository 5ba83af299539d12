/**
 * Controls (C0, DEL and C1: U+0000–U+001F, U+007F–U+009F), which a terminal
 * may act on, and the invisible format characters (bidirectional overrides
 * among them) and the line and paragraph separators, which can reorder or
 * break a line as it is shown without being controls.
 */
const UNPRINTABLE_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

function escaped(character: string): string {
  const codePoint = character.codePointAt(0)!;
  return codePoint > 0xffff ? `\\u{${codePoint.toString(16)}}` : `\\u${codePoint.toString(16).padStart(4, '0')}`;
}

/**
 * A console line with each unprintable character written as its "\u001b"
 * escape, so that nothing a request carried (an address holding "\u001b[2J",
 * or a line break and a made-up "Code for …") can clear, recolour or add to
 * the terminal.
 */
export function consoleLine(text: string): string {
  return text.replace(UNPRINTABLE_CHARACTERS, escaped);
}
