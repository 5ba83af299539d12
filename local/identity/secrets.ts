import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * How passwords, codes and refresh tokens are kept: never as given, only as
 * hashes that are compared in constant time.
 */

const SCRYPT_PARAMETERS = { N: 16384, r: 8, p: 1 } as const;
const SCRYPT_KEY_LENGTH = 64;

function scryptAsync(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = SCRYPT_PARAMETERS;
  const key = await scryptAsync(password, salt, SCRYPT_KEY_LENGTH, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

/** A stored hash no password matches, so that an unknown user costs as much time as a known one. */
export const UNMATCHABLE_PASSWORD_HASH = [
  'scrypt',
  SCRYPT_PARAMETERS.N,
  SCRYPT_PARAMETERS.r,
  SCRYPT_PARAMETERS.p,
  randomBytes(16).toString('base64'),
  randomBytes(SCRYPT_KEY_LENGTH).toString('base64'),
].join('$');

/** Codes are short-lived and tried a few times at most, so a salted SHA-256 is enough. */
export function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(salt).update('\0').update(code).digest('base64');
}

export function codeMatches(code: string, salt: string, stored: string): boolean {
  const given = Buffer.from(hashCode(code, salt), 'base64');
  const expected = Buffer.from(stored, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Refresh tokens carry 256 random bits; an unsalted hash lets them be looked up. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function randomSalt(): string {
  return randomBytes(16).toString('base64');
}
