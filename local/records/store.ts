import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { RecordFamilyName } from './endpoints';
import { LIST_ROWS_QUERY, migrateListRows } from './list-rows';
import { narrowIfPresent, ownerOnlyFile, ownerOnlyFolder } from './owner-only';
import type { JsonObject } from './validation';

/** 18 random bytes: photo ids double as the right to load the photo, so they must not be guessable. */
export function newRecordId(): string {
  return randomBytes(18).toString('base64url');
}

export const RECORD_ID_PATTERN = /^[A-Za-z0-9_-]{24}$/;

function now(): string {
  return new Date().toISOString();
}

export interface PhotoContentRow {
  id: string;
  contentType: string;
  imageTitle: string;
}

/** Where one tag value belongs: the tag, and the parent and grandparent values it was entered under. */
export interface TagKey {
  tagName: string;
  parentTagName: string;
  parentTagValue: string;
  grandparentTagName: string;
  grandparentTagValue: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    owner TEXT NOT NULL,
    family TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS records_by_owner ON records (owner, family, seq);
  CREATE TABLE IF NOT EXISTS photos (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    owner TEXT NOT NULL,
    content_type TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS photos_by_owner ON photos (owner, seq);
  CREATE TABLE IF NOT EXISTS settings (
    owner TEXT PRIMARY KEY,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tag_values (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    owner TEXT NOT NULL,
    tag_name TEXT NOT NULL,
    parent_tag_name TEXT NOT NULL,
    parent_tag_value TEXT NOT NULL,
    grandparent_tag_name TEXT NOT NULL,
    grandparent_tag_value TEXT NOT NULL,
    value TEXT NOT NULL,
    origin_id TEXT NOT NULL,
    UNIQUE (owner, tag_name, parent_tag_name, parent_tag_value, grandparent_tag_name, grandparent_tag_value, value)
  );
`;

/** A write refused because the owner's records would pass their allowance; nothing of it was stored. */
export class RecordAllowanceExceeded extends Error {
  constructor(readonly allowanceBytes: number) {
    super(`records would pass their allowance of ${allowanceBytes} bytes`);
  }
}

const TAG_KEY_MATCH = `owner = @owner AND tag_name = @tagName AND parent_tag_name = @parentTagName
  AND parent_tag_value = @parentTagValue AND grandparent_tag_name = @grandparentTagName
  AND grandparent_tag_value = @grandparentTagValue`;

/**
 * The server's one SQLite file. Every read and write names the owner (the
 * token's subject), so one user's request can never reach another's rows.
 * Each change runs in its own transaction; a change that reads first reads
 * inside the same transaction.
 */
export class RecordStore {
  private readonly db: Database.Database;

  /** `recordAllowanceBytes`: what each owner's records and photo descriptions may take, beside the photos' content. */
  constructor(
    dataDir: string,
    private readonly recordAllowanceBytes = Number.POSITIVE_INFINITY,
  ) {
    ownerOnlyFolder(dataDir);
    const path = join(dataDir, 'records.sqlite');
    // SQLite gives its journal files the database file's mode when it makes them.
    ownerOnlyFile(path);
    narrowIfPresent(`${path}-wal`);
    narrowIfPresent(`${path}-shm`);
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // A change the caller was told about must survive a power cut.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    migrateListRows(this.db);
  }

  close(): void {
    this.db.close();
  }

  // Records of the five families

  recordIds(owner: string, family: RecordFamilyName): string[] {
    return this.db
      .prepare<[string, string], { id: string }>('SELECT id FROM records WHERE owner = ? AND family = ? ORDER BY seq')
      .all(owner, family)
      .map((row) => row.id);
  }

  /**
   * The list answer of a family, as JSON text: per record an object of its
   * list members, kept beside the record (see list-rows.ts), so no body is read.
   */
  listRows(owner: string, family: RecordFamilyName): string {
    return this.db.prepare<[string, string], { rows: string }>(LIST_ROWS_QUERY).get(owner, family)!.rows;
  }

  record(owner: string, family: RecordFamilyName, id: string): JsonObject | undefined {
    const body = this.recordBody(owner, family, id);
    return body === undefined ? undefined : (JSON.parse(body) as JsonObject);
  }

  private recordBody(owner: string, family: RecordFamilyName, id: string): string | undefined {
    return this.db
      .prepare<[string, string, string], { body: string }>('SELECT body FROM records WHERE owner = ? AND family = ? AND id = ?')
      .get(owner, family, id)?.body;
  }

  /**
   * Bytes the owner's records and photo descriptions take as stored. SQLite
   * knows a value's length without reading it, so this reads no body.
   */
  recordBytes(owner: string): number {
    return this.db
      .prepare<[string, string], { used: number }>(
        `SELECT (SELECT coalesce(sum(octet_length(body)), 0) FROM records WHERE owner = ?)
           + (SELECT coalesce(sum(octet_length(body)), 0) FROM photos WHERE owner = ?) AS used`,
      )
      .get(owner, owner)!.used;
  }

  /**
   * Refuses a write that would take the owner past the record allowance.
   * A write that shrinks or keeps a stored body always passes, so that an
   * owner over a lowered allowance can still tidy up. Runs inside the
   * write's transaction, so writes side by side cannot pass it together.
   */
  private checkRecordAllowance(owner: string, body: string, replacing = ''): void {
    const growth = Buffer.byteLength(body) - Buffer.byteLength(replacing);
    if (growth > 0 && this.recordBytes(owner) + growth > this.recordAllowanceBytes) {
      throw new RecordAllowanceExceeded(this.recordAllowanceBytes);
    }
  }

  /** Stores a new record under a new id; returns the id. */
  createRecord(owner: string, family: RecordFamilyName, record: JsonObject): string {
    const id = newRecordId();
    const stamp = now();
    const body = JSON.stringify({ ...record, id, created: stamp, modified: stamp });
    this.db.transaction(() => {
      this.checkRecordAllowance(owner, body);
      this.db.prepare('INSERT INTO records (id, owner, family, body) VALUES (?, ?, ?, ?)').run(id, owner, family, body);
    })();
    return id;
  }

  /**
   * Changes a stored record in one transaction: `change` gets the stored
   * record and returns its new content. Id and created stay, modified moves.
   * False when the owner has no such record.
   */
  updateRecord(owner: string, family: RecordFamilyName, id: string, change: (stored: JsonObject) => JsonObject): boolean {
    return this.db.transaction(() => {
      const storedBody = this.recordBody(owner, family, id);
      if (storedBody === undefined) {
        return false;
      }
      const stored = JSON.parse(storedBody) as JsonObject;
      const body = JSON.stringify({ ...change(stored), id, created: stored['created'], modified: now() });
      this.checkRecordAllowance(owner, body, storedBody);
      this.db.prepare('UPDATE records SET body = ? WHERE owner = ? AND family = ? AND id = ?').run(body, owner, family, id);
      return true;
    })();
  }

  deleteRecord(owner: string, family: RecordFamilyName, id: string): boolean {
    return this.db.prepare('DELETE FROM records WHERE owner = ? AND family = ? AND id = ?').run(owner, family, id).changes > 0;
  }

  // Photos and documents

  photos(owner: string): JsonObject[] {
    return this.db
      .prepare<[string], { body: string }>('SELECT body FROM photos WHERE owner = ? ORDER BY seq')
      .all(owner)
      .map((row) => JSON.parse(row.body) as JsonObject);
  }

  photo(owner: string, id: string): JsonObject | undefined {
    const body = this.photoBody(owner, id);
    return body === undefined ? undefined : (JSON.parse(body) as JsonObject);
  }

  private photoBody(owner: string, id: string): string | undefined {
    return this.db.prepare<[string, string], { body: string }>('SELECT body FROM photos WHERE owner = ? AND id = ?').get(owner, id)
      ?.body;
  }

  /** Whoever holds a photo's id may load its content; see the photo content route. */
  photoContent(id: string): PhotoContentRow | undefined {
    const row = this.db
      .prepare<[string], { id: string; content_type: string; body: string }>('SELECT id, content_type, body FROM photos WHERE id = ?')
      .get(id);
    if (!row) {
      return undefined;
    }
    const imageTitle = (JSON.parse(row.body) as JsonObject)['imageTitle'];
    return { id: row.id, contentType: row.content_type, imageTitle: typeof imageTitle === 'string' ? imageTitle : '' };
  }

  storageUsed(owner: string): number {
    const row = this.db
      .prepare<[string], { used: number | null }>('SELECT SUM(byte_size) AS used FROM photos WHERE owner = ?')
      .get(owner);
    return row?.used ?? 0;
  }

  /**
   * Records an uploaded file whose bytes are already in place. The allowance
   * is checked in the same transaction, so uploads that run side by side
   * cannot overfill it together. False when the file does not fit.
   */
  createPhoto(
    owner: string,
    photo: { id: string; contentType: string; byteSize: number; imageTitle: string },
    allowanceBytes: number,
  ): boolean {
    return this.db.transaction(() => {
      if (this.storageUsed(owner) + photo.byteSize > allowanceBytes) {
        return false;
      }
      const stamp = now();
      const body = JSON.stringify({
        id: photo.id,
        contentType: photo.contentType,
        imageTitle: photo.imageTitle,
        caption: '',
        photoType1: '',
        created: stamp,
        modified: stamp,
      });
      this.checkRecordAllowance(owner, body);
      this.db
        .prepare('INSERT INTO photos (id, owner, content_type, byte_size, body) VALUES (?, ?, ?, ?, ?)')
        .run(photo.id, owner, photo.contentType, photo.byteSize, body);
      return true;
    })();
  }

  /** Replaces a photo's members; its id, media type and created time stay. False when the owner has no such photo. */
  updatePhoto(owner: string, id: string, photo: JsonObject): boolean {
    return this.db.transaction(() => {
      const storedBody = this.photoBody(owner, id);
      if (storedBody === undefined) {
        return false;
      }
      const stored = JSON.parse(storedBody) as JsonObject;
      const body = JSON.stringify({ ...photo, id, contentType: stored['contentType'], created: stored['created'], modified: now() });
      this.checkRecordAllowance(owner, body, storedBody);
      this.db.prepare('UPDATE photos SET body = ? WHERE owner = ? AND id = ?').run(body, owner, id);
      return true;
    })();
  }

  deletePhoto(owner: string, id: string): boolean {
    return this.db.prepare('DELETE FROM photos WHERE owner = ? AND id = ?').run(owner, id).changes > 0;
  }

  /** Every photo id on record, whoever owns it; used to tidy files that lost their row. */
  allPhotoIds(): Set<string> {
    return new Set(
      this.db
        .prepare<[], { id: string }>('SELECT id FROM photos')
        .all()
        .map((row) => row.id),
    );
  }

  // Settings

  settings(owner: string): JsonObject | undefined {
    const row = this.db.prepare<[string], { body: string }>('SELECT body FROM settings WHERE owner = ?').get(owner);
    return row ? (JSON.parse(row.body) as JsonObject) : undefined;
  }

  putSettings(owner: string, settings: JsonObject): void {
    this.db
      .prepare('INSERT INTO settings (owner, body) VALUES (?, ?) ON CONFLICT (owner) DO UPDATE SET body = excluded.body')
      .run(owner, JSON.stringify(settings));
  }

  // Tag values

  tagValues(owner: string, key: TagKey): string[] {
    return this.db
      .prepare<JsonObject, { value: string }>(`SELECT value FROM tag_values WHERE ${TAG_KEY_MATCH} ORDER BY seq`)
      .all({ owner, ...key })
      .map((row) => row.value);
  }

  /** Remembers a value once per key; entering it again changes nothing. */
  addTagValue(owner: string, key: TagKey, value: string, originId: string): void {
    this.db
      .prepare(
        `INSERT INTO tag_values (owner, tag_name, parent_tag_name, parent_tag_value, grandparent_tag_name,
           grandparent_tag_value, value, origin_id)
         VALUES (@owner, @tagName, @parentTagName, @parentTagValue, @grandparentTagName, @grandparentTagValue, @value, @originId)
         ON CONFLICT DO NOTHING`,
      )
      .run({ owner, ...key, value, originId });
  }
}
