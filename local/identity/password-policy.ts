import { IdentityError, refusals } from './errors';

const MINIMUM_LENGTH = 8;
const MAXIMUM_LENGTH = 256;

/** The characters the hosted user pool counts as symbols; letters of other scripts and signs such as € are none. */
const SYMBOLS = new Set('^$*.[]{}()?"!@#%&/\\,><\':;|_~`=+-');

/** A listed symbol, or a space that is neither first nor last. */
function hasSymbol(password: string): boolean {
  const characters = [...password];
  return characters.some(
    (character, index) => SYMBOLS.has(character) || (character === ' ' && index > 0 && index < characters.length - 1),
  );
}

/** The hosted user pool's default policy, each rule in the words its refusal uses. */
const RULES: { test: (password: string) => boolean; missing: string }[] = [
  { test: (password) => [...password].length >= MINIMUM_LENGTH, missing: 'Password not long enough' },
  { test: (password) => /\p{Ll}/u.test(password), missing: 'Password must have lowercase characters' },
  { test: (password) => /\p{Lu}/u.test(password), missing: 'Password must have uppercase characters' },
  { test: (password) => /[0-9]/.test(password), missing: 'Password must have numeric characters' },
  { test: hasSymbol, missing: 'Password must have symbol characters' },
];

/** Throws the refusal that names the first rule the password breaks. */
export function checkPasswordPolicy(password: string): void {
  if ([...password].length > MAXIMUM_LENGTH) {
    throw new IdentityError(
      'InvalidParameterException',
      `1 validation error detected: Value at 'password' failed to satisfy constraint: Member must have length less than or equal to ${MAXIMUM_LENGTH}`,
    );
  }
  if (password.length > 0 && /^\s|\s$/.test(password)) {
    throw new IdentityError(
      'InvalidParameterException',
      "1 validation error detected: Value at 'password' failed to satisfy constraint: Member must not begin or end with a blank",
    );
  }
  const broken = RULES.find((rule) => !rule.test(password));
  if (broken) {
    throw refusals.weakPassword(broken.missing);
  }
}
