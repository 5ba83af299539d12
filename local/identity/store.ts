/*
 * Keeps accounts, one-time codes, sign-in failures, service keys and refresh tokens in SQLite
 * through synchronous calls. Opening the store creates what is missing, then adds the SRP columns,
 * so the queries can rely on both. Lookups translate snake_case rows into the row types, or give
 * undefined when nothing matches. The store records expiry, attempts and revocation but doesn't
 * judge them: a lookup also returns expired or revoked rows, and the caller decides. Times come
 * from the caller and are compared as plain numbers, so the values for one table must share a
 * unit.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { CodePurpose } from './outbox';
import type { SrpVerifier } from './srp';

export interface UserRow {
  sub: string;
  /** As given at sign-up. */
  email: string;
  confirmed: boolean;
  passwordHash: string;
  /** Absent for accounts made before SRP sign-in, until their next password sign-in or reset. */
  srp?: SrpVerifier;
}

/** Failed password checks since the last success, and when the last one was. */
export interface SignInFailures {
  count: number;
  lastFailedAt: number;
}

/** What a password leaves behind: the hash that password sign-in checks and the SRP verifier. */
export interface PasswordSecrets {
  passwordHash: string;
  srp: SrpVerifier;
}

/**
 * One pending code, held as a salted hash. There is at most one per user and purpose, because
 * those two columns are the primary key.
 */
export interface CodeRow {
  codeHash: string;
  salt: string;
  expiresAt: number;
  failedAttempts: number;
}

export interface RefreshTokenRow {
  sub: string;
  clientId: string;
  originJti: string;
  authTime: number;
  expiresAt: number;
  /**
   * Null while the token hasn't been revoked; otherwise the time of the first revocation.
   */
  revokedAt: number | null;
}

export const DATABASE_FILE_NAME = 'identity.sqlite';

/**
 * Runs at each opening, so every CREATE statement tolerates what already exists. The users table
 * here has no SRP columns: a new database also gets them from addSrpColumns(). A changed column in
 * a CREATE statement doesn't reach existing files, because IF NOT EXISTS skips the whole
 * statement.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    sub TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS codes (
    sub TEXT NOT NULL REFERENCES users(sub) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (sub, purpose)
  );
  CREATE TABLE IF NOT EXISTS code_sends (
    sub TEXT NOT NULL REFERENCES users(sub) ON DELETE CASCADE,
    purpose TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS code_sends_by_user ON code_sends (sub, purpose, sent_at);
  DROP TABLE IF EXISTS sign_in_failures;
  CREATE TABLE IF NOT EXISTS sign_in_lockouts (
    sub TEXT PRIMARY KEY REFERENCES users(sub) ON DELETE CASCADE,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS service_secrets (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    sub TEXT NOT NULL REFERENCES users(sub) ON DELETE CASCADE,
    client_id TEXT NOT NULL,
    origin_jti TEXT NOT NULL UNIQUE,
    auth_time INTEGER NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS refresh_tokens_by_user ON refresh_tokens (sub);
`;

/** User names are e-mail addresses, the same account whatever their case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/**
 * True for a repeated value in a UNIQUE column, such as email_key. SQLite reports a repeated
 * primary key under a different code, so a duplicate sub gives false. Null and errors without a
 * code give false too.
 */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The identity service's one SQLite file. Every write is committed before the
 * call returns, so stopping the service loses nothing that was answered.
 */
export class IdentityStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // The folder must exist, or opening the file throws. Append mode creates a missing file
    // without emptying an existing one, and the 0600 mode applies only on creation.
    const path = join(dataDir, DATABASE_FILE_NAME);
    // Created owner-only before SQLite opens it with the default permissions.
    closeSync(openSync(path, 'a', 0o600));
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not the file. While it is on, deleting a user also
    // deletes the rows that refer to it, and writing a code or token for an unknown sub throws.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.addSrpColumns();
  }

  /** Databases made before SRP sign-in lack the verifier's columns. */
  private addSrpColumns(): void {
    const columns = (this.db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((column) => column.name);
    // One column stands for both, since they are added together. SQLite has no IF NOT EXISTS for
    // ADD COLUMN, so without this check the second opening would fail on a duplicate column.
    if (!columns.includes('srp_salt')) {
      this.db.exec('ALTER TABLE users ADD COLUMN srp_salt TEXT; ALTER TABLE users ADD COLUMN srp_verifier TEXT;');
    }
  }

  close(): void {
    this.db.close();
  }

  findUser(email: string): UserRow | undefined {
    return this.selectUser('email_key = ?', emailKey(email));
  }

  findUserBySub(sub: string): UserRow | undefined {
    return this.selectUser('sub = ?', sub);
  }

  /**
   * The condition becomes part of the SQL text, so its type admits just these two fixed strings;
   * the value is bound as a parameter.
   */
  private selectUser(condition: 'email_key = ?' | 'sub = ?', value: string): UserRow | undefined {
    const row = this.db
      .prepare(`SELECT sub, email, confirmed, password_hash, srp_salt, srp_verifier FROM users WHERE ${condition}`)
      .get(value) as
      | {
          sub: string;
          email: string;
          confirmed: number;
          password_hash: string;
          srp_salt: string | null;
          srp_verifier: string | null;
        }
      | undefined;
    if (!row) {
      return undefined;
    }
    const user: UserRow = { sub: row.sub, email: row.email, confirmed: row.confirmed === 1, passwordHash: row.password_hash };
    // Both columns are null for an account without a verifier. The property is then left out,
    // which callers test with `user?.srp`.
    if (row.srp_salt !== null && row.srp_verifier !== null) {
      user.srp = { salt: row.srp_salt, verifier: row.srp_verifier };
    }
    return user;
  }

  /** Throws a unique violation when the address already has an account. */
  insertUser(sub: string, email: string, secrets: PasswordSecrets, now: number): void {
    // The account starts unconfirmed through the column's default of 0. The address is stored
    // twice: as typed for display, and as the key that decides uniqueness.
    this.db
      .prepare(
        `INSERT INTO users (sub, email, email_key, password_hash, srp_salt, srp_verifier, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(sub, email, emailKey(email), secrets.passwordHash, secrets.srp.salt, secrets.srp.verifier, now);
  }

  markConfirmed(sub: string): void {
    this.db.prepare('UPDATE users SET confirmed = 1 WHERE sub = ?').run(sub);
  }

  /**
   * Replaces the hash and the verifier in one statement, so both sign-in ways change to the new
   * password together.
   */
  setPassword(sub: string, secrets: PasswordSecrets): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, srp_salt = ?, srp_verifier = ? WHERE sub = ?')
      .run(secrets.passwordHash, secrets.srp.salt, secrets.srp.verifier, sub);
  }

  /**
   * Adds a verifier without touching the password hash, so it must be made from the password the
   * account already has.
   */
  setSrpVerifier(sub: string, srp: SrpVerifier): void {
    this.db.prepare('UPDATE users SET srp_salt = ?, srp_verifier = ? WHERE sub = ?').run(srp.salt, srp.verifier, sub);
  }

  /** Sends of one purpose since a moment, after forgetting those older than it. */
  countCodeSendsSince(sub: string, purpose: CodePurpose, since: number): number {
    // With `since` at 1000, a send at 999 is deleted and one at 1000 is counted. Deleted sends are
    // gone for later calls too, so a longer window asked for afterwards would count too few.
    this.db.prepare('DELETE FROM code_sends WHERE sub = ? AND purpose = ? AND sent_at < ?').run(sub, purpose, since);
    const row = this.db
      .prepare('SELECT COUNT(*) AS count FROM code_sends WHERE sub = ? AND purpose = ?')
      .get(sub, purpose) as { count: number };
    return row.count;
  }

  /** A new code replaces the user's earlier one of the same purpose. */
  replaceCode(sub: string, purpose: CodePurpose, code: Omit<CodeRow, 'failedAttempts'>, now: number): void {
    // The code and the record of its sending are committed together; if either insert throws,
    // neither remains. A code with 3 failed attempts is overwritten by the new one, which starts
    // again at 0.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO codes (sub, purpose, code_hash, salt, expires_at, failed_attempts) VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
             expires_at = excluded.expires_at, failed_attempts = 0`,
        )
        .run(sub, purpose, code.codeHash, code.salt, code.expiresAt);
      // Sends have their own table, so replacing or deleting a code doesn't lower the count of
      // countCodeSendsSince().
      this.db.prepare('INSERT INTO code_sends (sub, purpose, sent_at) VALUES (?, ?, ?)').run(sub, purpose, now);
    })();
  }

  findCode(sub: string, purpose: CodePurpose): CodeRow | undefined {
    const row = this.db
      .prepare('SELECT code_hash, salt, expires_at, failed_attempts FROM codes WHERE sub = ? AND purpose = ?')
      .get(sub, purpose) as
      | { code_hash: string; salt: string; expires_at: number; failed_attempts: number }
      | undefined;
    return (
      row && { codeHash: row.code_hash, salt: row.salt, expiresAt: row.expires_at, failedAttempts: row.failed_attempts }
    );
  }

  /**
   * Adds one inside SQL, so no earlier read is needed. Without a matching code it changes nothing.
   */
  countFailedCodeAttempt(sub: string, purpose: CodePurpose): void {
    this.db
      .prepare('UPDATE codes SET failed_attempts = failed_attempts + 1 WHERE sub = ? AND purpose = ?')
      .run(sub, purpose);
  }

  deleteCode(sub: string, purpose: CodePurpose): void {
    this.db.prepare('DELETE FROM codes WHERE sub = ? AND purpose = ?').run(sub, purpose);
  }

  /** Runs the given writes as one, so that a code is used up together with what it allows. */
  atomically(writes: () => void): void {
    // If the function throws, its writes are rolled back and the error reaches the caller. The
    // function must be synchronous, since the transaction ends when it returns. Calling
    // replaceCode() inside is fine: better-sqlite3 turns the inner transaction into a savepoint.
    this.db.transaction(writes)();
  }

  findSignInFailures(sub: string): SignInFailures | undefined {
    const row = this.db.prepare('SELECT failures, last_failed_at FROM sign_in_lockouts WHERE sub = ?').get(sub) as
      | { failures: number; last_failed_at: number }
      | undefined;
    return row && { count: row.failures, lastFailedAt: row.last_failed_at };
  }

  /**
   * Stores the given count as it is instead of adding to it, so the caller works out the new
   * total.
   */
  setSignInFailures(sub: string, failures: SignInFailures): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_lockouts (sub, failures, last_failed_at) VALUES (?, ?, ?)
         ON CONFLICT (sub) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at`,
      )
      .run(sub, failures.count, failures.lastFailedAt);
  }

  clearSignInFailures(sub: string): void {
    this.db.prepare('DELETE FROM sign_in_lockouts WHERE sub = ?').run(sub);
  }

  /** A random key of the service's own, made on first use and kept from then on. */
  serviceSecret(name: string): Buffer {
    // The insert is ignored when the name already has a key, and the fresh random bytes are
    // dropped. Reading the row back therefore gives the stored key in either case.
    this.db.prepare('INSERT OR IGNORE INTO service_secrets (name, value) VALUES (?, ?)').run(name, randomBytes(32));
    const row = this.db.prepare('SELECT value FROM service_secrets WHERE name = ?').get(name) as { value: Buffer };
    return row.value;
  }

  insertRefreshToken(tokenHash: string, row: Omit<RefreshTokenRow, 'revokedAt'>, now: number): void {
    // Each new token also clears out expired ones, of all users. Revoked tokens stay until then,
    // so they can still be recognised as revoked.
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, sub, client_id, origin_jti, auth_time, issued_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(tokenHash, row.sub, row.clientId, row.originJti, row.authTime, now, row.expiresAt);
  }

  findRefreshToken(tokenHash: string): RefreshTokenRow | undefined {
    return this.mapRefreshToken(this.db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(tokenHash));
  }

  findRefreshTokenByOrigin(originJti: string): RefreshTokenRow | undefined {
    return this.mapRefreshToken(this.db.prepare('SELECT * FROM refresh_tokens WHERE origin_jti = ?').get(originJti));
  }

  /**
   * The IS NULL condition keeps the first revocation time when the same token is revoked again.
   */
  revokeRefreshToken(tokenHash: string, now: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(now, tokenHash);
  }

  revokeAllRefreshTokens(sub: string, now: number): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL').run(now, sub);
  }

  /**
   * Shared by both lookups; a missing row passes through as undefined.
   */
  private mapRefreshToken(row: unknown): RefreshTokenRow | undefined {
    const found = row as
      | {
          sub: string;
          client_id: string;
          origin_jti: string;
          auth_time: number;
          expires_at: number;
          revoked_at: number | null;
        }
      | undefined;
    return (
      found && {
        sub: found.sub,
        clientId: found.client_id,
        originJti: found.origin_jti,
        authTime: found.auth_time,
        expiresAt: found.expires_at,
        revokedAt: found.revoked_at,
      }
    );
  }
}
