/*
 * Runs cutToLength over texts at and around a limit, checking the exact text kept and that its
 * length in UTF-16 units stays within the limit.
 */
import { cutToLength } from './cut-to-length';

describe('cutToLength', () => {
  const letters = (count: number) => 'abcdefghij'.repeat(30).slice(0, count);

  // The car emoji takes two units: after 29 letters it would end at 31 and is dropped, after 28 it
  // ends at exactly 30 and stays.
  it.each([
    { what: '35 letters at 30', text: letters(35), max: 30, kept: letters(30) },
    { what: '30 letters at 30', text: letters(30), max: 30, kept: letters(30) },
    { what: '201 letters at 200', text: letters(201), max: 200, kept: letters(200) },
    { what: 'an emoji straddling 30', text: `${letters(29)}🚗x`, max: 30, kept: letters(29) },
    { what: 'an emoji ending at 30', text: `${letters(28)}🚗x`, max: 30, kept: `${letters(28)}🚗` },
    { what: 'a joined emoji straddling 30', text: `${letters(26)}👩‍👧x`, max: 30, kept: letters(26) },
    { what: 'an accent kept with its letter', text: `${letters(29)}e\u0301`, max: 30, kept: letters(29) },
    { what: 'the empty text', text: '', max: 30, kept: '' },
  ])('$what', ({ text, max, kept }) => {
    const cut = cutToLength(text, max);
    expect(cut).toBe(kept);
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});
