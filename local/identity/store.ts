import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { CodePurpose } from './outbox';

export interface UserRow {
  sub: string;
  /** As given at sign-up. */
  email: string;
  confirmed: boolean;
  passwordHash: string;
}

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
  revokedAt: number | null;
}

export const DATABASE_FILE_NAME = 'identity.sqlite';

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
  CREATE TABLE IF NOT EXISTS sign_in_failures (
    sub TEXT NOT NULL REFERENCES users(sub) ON DELETE CASCADE,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sign_in_failures_by_user ON sign_in_failures (sub, failed_at);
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
    const path = join(dataDir, DATABASE_FILE_NAME);
    // Created owner-only before SQLite opens it with the default permissions.
    closeSync(openSync(path, 'a', 0o600));
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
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

  private selectUser(condition: 'email_key = ?' | 'sub = ?', value: string): UserRow | undefined {
    const row = this.db
      .prepare(`SELECT sub, email, confirmed, password_hash FROM users WHERE ${condition}`)
      .get(value) as { sub: string; email: string; confirmed: number; password_hash: string } | undefined;
    return row && { sub: row.sub, email: row.email, confirmed: row.confirmed === 1, passwordHash: row.password_hash };
  }

  /** Throws a unique violation when the address already has an account. */
  insertUser(sub: string, email: string, passwordHash: string, now: number): void {
    this.db
      .prepare('INSERT INTO users (sub, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sub, email, emailKey(email), passwordHash, now);
  }

  markConfirmed(sub: string): void {
    this.db.prepare('UPDATE users SET confirmed = 1 WHERE sub = ?').run(sub);
  }

  setPasswordHash(sub: string, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE sub = ?').run(passwordHash, sub);
  }

  /** Sends of one purpose since a moment, after forgetting those older than it. */
  countCodeSendsSince(sub: string, purpose: CodePurpose, since: number): number {
    this.db.prepare('DELETE FROM code_sends WHERE sub = ? AND purpose = ? AND sent_at < ?').run(sub, purpose, since);
    const row = this.db
      .prepare('SELECT COUNT(*) AS count FROM code_sends WHERE sub = ? AND purpose = ?')
      .get(sub, purpose) as { count: number };
    return row.count;
  }

  /** A new code replaces the user's earlier one of the same purpose. */
  replaceCode(sub: string, purpose: CodePurpose, code: Omit<CodeRow, 'failedAttempts'>, now: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO codes (sub, purpose, code_hash, salt, expires_at, failed_attempts) VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
             expires_at = excluded.expires_at, failed_attempts = 0`,
        )
        .run(sub, purpose, code.codeHash, code.salt, code.expiresAt);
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
    this.db.transaction(writes)();
  }

  countSignInFailuresSince(sub: string, since: number): number {
    this.db.prepare('DELETE FROM sign_in_failures WHERE sub = ? AND failed_at < ?').run(sub, since);
    const row = this.db.prepare('SELECT COUNT(*) AS count FROM sign_in_failures WHERE sub = ?').get(sub) as {
      count: number;
    };
    return row.count;
  }

  recordSignInFailure(sub: string, now: number): void {
    this.db.prepare('INSERT INTO sign_in_failures (sub, failed_at) VALUES (?, ?)').run(sub, now);
  }

  clearSignInFailures(sub: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE sub = ?').run(sub);
  }

  insertRefreshToken(tokenHash: string, row: Omit<RefreshTokenRow, 'revokedAt'>, now: number): void {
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

  revokeRefreshToken(tokenHash: string, now: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(now, tokenHash);
  }

  revokeAllRefreshTokens(sub: string, now: number): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL').run(now, sub);
  }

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
