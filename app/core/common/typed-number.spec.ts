/*
 * Runs `readTypedNumber` over tables of typed texts. One table holds each text with a point and
 * with a comma and demands the same result from both; another checks where reading stops and
 * whether anything was left over; the last lists input that yields undefined.
 */
import { readTypedNumber } from './typed-number';

describe('readTypedNumber', () => {
  it.each([
    // A point and a comma read alike.
    { text: '45.50', comma: '45,50', value: 45.5, decimals: 2 },
    { text: '40.5', comma: '40,5', value: 40.5, decimals: 1 },
    { text: '1.50', comma: '1,50', value: 1.5, decimals: 2 },
    { text: '100.5', comma: '100,5', value: 100.5, decimals: 1 },
    { text: '150.7', comma: '150,7', value: 150.7, decimals: 1 },
    { text: '1.000', comma: '1,000', value: 1, decimals: 3 },
    { text: '.5', comma: ',5', value: 0.5, decimals: 1 },
    { text: '12.', comma: '12,', value: 12, decimals: 0 },
    { text: '-2.5', comma: '-2,5', value: -2.5, decimals: 1 },
    { text: '5.5e2', comma: '5,5e2', value: 550, decimals: 0 },
    { text: '1.25e-1', comma: '1,25e-1', value: 0.125, decimals: 3 },
  ])('"$text" and "$comma" both read as $value with $decimals decimals', ({ text, comma, value, decimals }) => {
    // Decimals are counted after the exponent: "5.5e2" has 1 - 2 = -1, raised to 0, and "1.25e-1"
    // has 2 + 1 = 3.
    expect(readTypedNumber(text)).toEqual({ value, decimals, whole: true });
    expect(readTypedNumber(comma)).toEqual({ value, decimals, whole: true });
  });

  it.each([
    { text: ' 40 litres', value: 40, whole: false },
    { text: '45,50 at the shop', value: 45.5, whole: false },
    { text: '1,000.00', value: 1, whole: false },
    { text: '1 000', value: 1, whole: false },
    { text: '5e', value: 5, whole: false },
    { text: ' 2015 ', value: 2015, whole: true },
    { text: '0', value: 0, whole: true },
  ])('"$text" starts with $value (the whole text: $whole)', ({ text, value, whole }) => {
    // `toMatchObject` leaves `decimals` unchecked here. In "1,000.00" reading stops at the second
    // separator, so ".00" is left and `whole` is false.
    expect(readTypedNumber(text)).toMatchObject({ value, whole });
  });

  it.each(['', '   ', 'abc', '.', ',', '-', 'e5', '$5', null, undefined])('"%s" is no number', (text) => {
    expect(readTypedNumber(text)).toBeUndefined();
  });
});
