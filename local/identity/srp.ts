import { AuthenticationHelper } from 'amazon-cognito-identity-js';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The server's half of the password verification that the identity client
 * library runs for "USER_SRP_AUTH". Every number goes through the library's
 * own group, padding, hashing and key derivation, so that what the server
 * computes is byte for byte what the client computes.
 */

/** The library's big integers (its group elements), as far as the server uses them. */
export interface GroupNumber {
  toString(radix: number): string;
  mod(modulus: GroupNumber): GroupNumber;
  multiply(other: GroupNumber): GroupNumber;
  add(other: GroupNumber): GroupNumber;
  equals(other: GroupNumber): boolean;
  modPow(exponent: GroupNumber, modulus: GroupNumber, callback: (error: unknown, result: GroupNumber) => void): GroupNumber;
}

declare module 'amazon-cognito-identity-js' {
  // Both are exported by the library at run time, but missing from its type declarations.
  export class DateHelper {
    /** "ddd MMM D HH:mm:ss UTC YYYY", the TIMESTAMP of an answer. */
    getNowString(): string;
  }
  export class AuthenticationHelper {
    constructor(poolName: string);
    N: GroupNumber;
    g: GroupNumber;
    k: GroupNumber;
    padHex(value: GroupNumber): string;
    hash(value: string | Buffer): string;
    hexHash(hex: string): string;
    computehkdf(ikm: Buffer, salt: Buffer): Uint8Array;
    /** The client's side, which tests run against the service. */
    getLargeAValue(callback: (error: unknown, A: GroupNumber) => void): void;
    getPasswordAuthenticationKey(
      userId: string,
      password: string,
      serverPublic: GroupNumber,
      salt: GroupNumber,
      callback: (error: unknown, key: Uint8Array) => void,
    ): void;
  }
}

/** What an account keeps for this sign-in: never the password itself. */
export interface SrpVerifier {
  /** Hex, as sent to the client in SALT. */
  salt: string;
  /** Hex of g^x mod N. */
  verifier: string;
}

/** The server's side of one challenge: its secret exponent and public value. */
export interface SrpChallenge {
  b: GroupNumber;
  B: GroupNumber;
  /** Hex, as sent to the client in SRP_B. */
  serverPublic: string;
}

const HEX_PATTERN = /^[0-9a-fA-F]{1,2048}$/;
const SALT_BYTES = 16;
/** 256 bits: the strength of the 3072-bit group, at a quarter of the work of the client's 1024. */
const SECRET_EXPONENT_BYTES = 32;

export class SrpGroup {
  private readonly helper: AuthenticationHelper;
  private readonly makeNumber: (hex: string) => GroupNumber;

  constructor(readonly poolName: string) {
    this.helper = new AuthenticationHelper(poolName);
    // The library keeps its big-integer type to itself; its group's modulus is one.
    const numberType = this.helper.N.constructor as new (hex: string, radix: number) => GroupNumber;
    this.makeNumber = (hex) => new numberType(hex, 16);
  }

  /** Hashes the password as the client will, with the salt padded as the client pads it. */
  makeVerifier(userId: string, password: string, salt = randomBytes(SALT_BYTES).toString('hex')): SrpVerifier {
    const { helper } = this;
    const userIdPasswordHash = helper.hash(`${this.poolName}${userId}:${password}`);
    const x = this.makeNumber(helper.hexHash(helper.padHex(this.makeNumber(salt)) + userIdPasswordHash));
    return { salt, verifier: this.power(helper.g, x).toString(16) };
  }

  /** B = k·v + g^b mod N, never 0 mod N. */
  startChallenge(verifier: string): SrpChallenge {
    const { N, g, k } = this.helper;
    const v = this.makeNumber(verifier);
    for (;;) {
      const b = this.makeNumber(randomBytes(SECRET_EXPONENT_BYTES).toString('hex'));
      const B = k.multiply(v).add(this.power(g, b)).mod(N);
      if (!this.isZero(B)) {
        return { b, B, serverPublic: B.toString(16) };
      }
    }
  }

  /** The client's public value A from SRP_A, or undefined when it is no hex number or 0 mod N. */
  clientPublic(hex: string): GroupNumber | undefined {
    if (!HEX_PATTERN.test(hex)) {
      return undefined;
    }
    const A = this.makeNumber(hex);
    return this.isZero(A) ? undefined : A;
  }

  /**
   * The signature that proves the client knew the password:
   * HMAC-SHA256 keyed with the derived key over the pool name, the user id,
   * the secret block's bytes and the client's timestamp text.
   */
  expectedSignature(
    challenge: SrpChallenge,
    A: GroupNumber,
    verifier: string,
    claim: { userId: string; secretBlock: string; timestamp: string },
  ): Buffer | undefined {
    const { helper } = this;
    const u = this.makeNumber(helper.hexHash(helper.padHex(A) + helper.padHex(challenge.B)));
    if (this.isZero(u)) {
      return undefined;
    }
    const v = this.makeNumber(verifier);
    const S = this.power(A.multiply(this.power(v, u)).mod(helper.N), challenge.b);
    const key = helper.computehkdf(Buffer.from(helper.padHex(S), 'hex'), Buffer.from(helper.padHex(u), 'hex'));
    return createHmac('sha256', key)
      .update(Buffer.from(this.poolName, 'utf8'))
      .update(Buffer.from(claim.userId, 'utf8'))
      .update(Buffer.from(claim.secretBlock, 'base64'))
      .update(Buffer.from(claim.timestamp, 'utf8'))
      .digest();
  }

  private power(base: GroupNumber, exponent: GroupNumber): GroupNumber {
    // The library's modPow reports through a callback but also returns its result at once.
    return base.modPow(exponent, this.helper.N, () => undefined);
  }

  private isZero(value: GroupNumber): boolean {
    return value.mod(this.helper.N).equals(this.makeNumber('0'));
  }
}

/** Compares a signature the client sent (base64) with the expected one, in constant time. */
export function signatureMatches(given: string, expected: Buffer | undefined): boolean {
  const bytes = Buffer.from(given, 'base64');
  return expected !== undefined && bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

/** The pool name that the client library hashes into every verifier: the part of the pool id after "_". */
export function poolNameOf(poolId: string): string {
  return poolId.slice(poolId.indexOf('_') + 1);
}
