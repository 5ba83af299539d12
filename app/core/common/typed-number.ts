/**
 * A decimal number as users type it: an optional sign, digits with a point or
 * a comma as the decimal separator ("45.50", "45,50"), an optional exponent.
 */
const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:[.,](\d*))?(?:[eE]([+-]?\d+))?/;

/** The number a typed text starts with. */
export interface TypedNumber {
  value: number;
  /** How many decimals it is written with, after its exponent ("1,25" has 2, "1.5e1" has 0). */
  decimals: number;
  /** Whether the text holds nothing but the number (blanks around it aside). */
  whole: boolean;
}

/**
 * Reads the number at the start of a typed text, anything after it ignored;
 * undefined when the text does not start with one (the empty text included).
 * A comma is always the decimal separator, so "1,000" reads as 1: the stored
 * text stays as typed, only what is worked out from it is written with a point.
 */
export function readTypedNumber(text: string | null | undefined): TypedNumber | undefined {
  const typed = text ?? '';
  const match = LEADING_NUMBER.exec(typed);
  if (!match) {
    return undefined;
  }
  const [found, sign, digits, fraction = '', exponent] = match;
  if (digits === '' && fraction === '') {
    return undefined;
  }
  const value = Number(`${sign}${digits || '0'}.${fraction || '0'}${exponent === undefined ? '' : `e${exponent}`}`);
  return {
    value,
    decimals: Math.max(0, fraction.length - Number(exponent ?? 0)),
    whole: typed.slice(found.length).trim() === '',
  };
}
