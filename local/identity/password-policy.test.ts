/*
 * Runs `checkPasswordPolicy` on sample passwords and compares the refusal it throws, or its
 * absence, with the expected one. Both tables vary only the symbol and the blanks, so the other
 * rules of the policy are always met and cannot cause the refusal.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError } from './errors';
import { checkPasswordPolicy } from './password-policy';

function refusalOf(password: string): { type: string; message: string } | undefined {
  try {
    checkPasswordPolicy(password);
    return undefined;
  } catch (error) {
    return { type: (error as IdentityError).type, message: (error as IdentityError).message };
  }
}

const NO_SYMBOL = { type: 'InvalidPasswordException', message: 'Password did not conform with policy: Password must have symbol characters' };
/**
 * Matches just the end of the message, since the refusal opens with a general validation text. The
 * blank check runs before the symbol rule, so ' Abcdefg1!' gets this refusal although it holds a
 * symbol.
 */
const BLANK_AT_AN_END = { type: 'InvalidParameterException', message: expect.stringMatching(/must not begin or end with a blank$/) };

describe('the symbol rule', () => {
  it.each([...'^$*.[]{}()?"!@#%&/\\,><\':;|_~`=+-'])('counts %s as a symbol', (symbol) => {
    expect(refusalOf(`Abcdefg1${symbol}`)).toBeUndefined();
    expect(refusalOf(`Abc${symbol}defg1`)).toBeUndefined();
  });

  it.each([
    ['a space inside', 'Abcd efg1', undefined],
    ['only letters and digits', 'Abcdefg12', NO_SYMBOL],
    ['a euro sign', 'Abcdefg1€', NO_SYMBOL],
    ['a pound sign', 'Abcdefg1£', NO_SYMBOL],
    ['a letter of another script', 'Abcdefg1ß', NO_SYMBOL],
    ['a tab inside', 'Abcd\tefg1', NO_SYMBOL],
    ['a leading space', ' Abcdefg1', BLANK_AT_AN_END],
    ['a trailing space', 'Abcdefg1 ', BLANK_AT_AN_END],
    ['a leading space beside a symbol', ' Abcdefg1!', BLANK_AT_AN_END],
  ])('judges a password with %s', (_case, password, refusal) => {
    expect(refusalOf(password)).toEqual(refusal);
  });
});
