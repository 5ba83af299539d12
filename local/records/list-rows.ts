import type Database from 'better-sqlite3';

import type { RecordFamilyName } from './endpoints';
import { RECORD_SHAPES } from './record-shapes';

/**
 * Every record's list row, kept beside its body as the JSON text that the
 * list answer holds, so that a list read touches no body, however large.
 * Triggers keep the rows right whichever program writes the records (the
 * default data folder is shared by every checkout, older ones included).
 *
 * Bump LIST_ROWS_VERSION whenever the members of a row change: the next
 * start then builds every stored row again.
 */
const LIST_ROWS_VERSION = 1;

const MEMBER_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/**
 * The row of one body in SQL: per member in order, its name and its JSON
 * text as stored ("->" gives "null" for a JSON null and SQL NULL for a
 * member that is absent, which concat_ws leaves out). So the row is the text
 * that parsing the body and serialising the picked members would give.
 */
function rowOf(body: string, members: readonly string[]): string {
  const pairs = members.map((member) => {
    if (!MEMBER_NAME.test(member)) {
      throw new Error(`not a member name: ${member}`);
    }
    return `'"${member}":' || (${body} -> '$.${member}')`;
  });
  return `'{' || concat_ws(',', ${pairs.join(', ')}) || '}'`;
}

function rowExpression(record: 'NEW' | 'records'): string {
  const families = (Object.keys(RECORD_SHAPES) as RecordFamilyName[]).map(
    (family) => `WHEN '${family}' THEN ${rowOf(`${record}.body`, RECORD_SHAPES[family].row)}`,
  );
  return `CASE ${record}.family ${families.join(' ')} ELSE '{}' END`;
}

const TABLE = 'CREATE TABLE IF NOT EXISTS record_rows (seq INTEGER PRIMARY KEY, row TEXT NOT NULL)';

const TRIGGERS = `
  DROP TRIGGER IF EXISTS record_rows_on_insert;
  DROP TRIGGER IF EXISTS record_rows_on_update;
  DROP TRIGGER IF EXISTS record_rows_on_delete;
  CREATE TRIGGER record_rows_on_insert AFTER INSERT ON records BEGIN
    INSERT OR REPLACE INTO record_rows (seq, row) VALUES (NEW.seq, ${rowExpression('NEW')});
  END;
  CREATE TRIGGER record_rows_on_update AFTER UPDATE OF body, family ON records BEGIN
    INSERT OR REPLACE INTO record_rows (seq, row) VALUES (NEW.seq, ${rowExpression('NEW')});
  END;
  CREATE TRIGGER record_rows_on_delete AFTER DELETE ON records BEGIN
    DELETE FROM record_rows WHERE seq = OLD.seq;
  END;
`;

/**
 * Brings a data file of any earlier version up to date, once, in one
 * transaction: SQLite reads the stored bodies one by one, so this process
 * never holds more than a row.
 */
export function migrateListRows(db: Database.Database): void {
  db.transaction(() => {
    if ((db.pragma('user_version', { simple: true }) as number) >= LIST_ROWS_VERSION) {
      return;
    }
    db.exec(TABLE);
    db.exec(TRIGGERS);
    db.exec('DELETE FROM record_rows');
    db.exec(`INSERT INTO record_rows (seq, row) SELECT seq, ${rowExpression('records')} FROM records`);
    db.pragma(`user_version = ${LIST_ROWS_VERSION}`);
  }).immediate();
}

/** The list answer of one owner's family: its rows in the order the records were made. */
export const LIST_ROWS_QUERY = `
  SELECT '[' || coalesce(group_concat(record_rows.row, ',' ORDER BY records.seq), '') || ']' AS rows
  FROM records JOIN record_rows ON record_rows.seq = records.seq
  WHERE records.owner = ? AND records.family = ?`;
