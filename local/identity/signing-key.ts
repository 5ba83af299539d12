import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIGNING_KEY_FILE_NAME = 'signing-key.json';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  /** The public half as served in the key set. */
  publicJwk: JWK;
}

interface StoredKey {
  kid: string;
  privateJwk: JWK;
}

function publicPart(privateJwk: JWK): JWK {
  return { kty: privateJwk.kty, n: privateJwk.n, e: privateJwk.e };
}

async function createStoredKey(path: string): Promise<StoredKey> {
  const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  const privateJwk = await exportJWK(privateKey);
  const stored: StoredKey = { kid: await calculateJwkThumbprint(publicPart(privateJwk)), privateJwk };
  try {
    // "wx": when two services start on one folder at once, the first key written wins.
    writeFileSync(path, JSON.stringify(stored), { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return readStoredKey(path);
    }
    throw error;
  }
}

function readStoredKey(path: string): StoredKey {
  // The private key signs every token: keep it readable by its owner alone.
  if ((statSync(path).mode & 0o077) !== 0) {
    chmodSync(path, 0o600);
  }
  return JSON.parse(readFileSync(path, 'utf8')) as StoredKey;
}

/** The key pair that signs tokens, made on the first start and kept in the data folder. */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  const path = join(dataDir, SIGNING_KEY_FILE_NAME);
  let stored: StoredKey;
  try {
    stored = readStoredKey(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw error;
    }
    stored = await createStoredKey(path);
  }
  const privateKey = (await importJWK(stored.privateJwk, 'RS256')) as CryptoKey;
  return {
    kid: stored.kid,
    privateKey,
    publicJwk: { ...publicPart(stored.privateJwk), kid: stored.kid, alg: 'RS256', use: 'sig' },
  };
}
