import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import { OFFLINE_EXIT_CONTENT_KEYS, OfflineExitContent } from "./offline_exit_content";

// The one place that knows the SQL of the offline watch-progress table. The database worker runs it on the
// OPFS file; the unit tests run it on an in-memory database of the same library.

export const DATABASE_NAME = "OVALO.db";
export const TABLE_NAME = "offline_consumption";
export const SCHEMA_VERSION = 4;

/** The table as a new file gets it. Changing a single character here forks the schema of installed apps. */
export const CREATE_TABLE_SQL =
  "CREATE TABLE " +
  TABLE_NAME +
  " (id INTEGER PRIMARY KEY,lang TEXT,showId INTEGER,showSlug TEXT,seasonId INTEGER,collectionId INTEGER,episodeId INTEGER,artistId INTEGER,userId TEXT,showMediaId INTEGER,collectionMediaId INTEGER,lapsedTime INTEGER,totalMediaDuration INTEGER,oldLapsedTime INTEGER,deviceId TEXT,source TEXT,episodeTitle TEXT,dialect TEXT,appVersion TEXT)";

/** A row as read from the table: `id` and the report's columns, exactly as stored. */
export type StoredRow = { id: number } & Record<string, SqlValue>;

export interface TableColumn {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  dflt_value: SqlValue;
  pk: number;
}

/** What the database looks like, for start-up checks and tests. */
export interface DatabaseInspection {
  userVersion: number;
  columns: TableColumn[];
  /** The statement the table was created with, as SQLite keeps it; "" when there is no table. */
  createSql: string;
  rowCount: number;
}

const INSERT_SQL = `INSERT INTO ${TABLE_NAME} (${OFFLINE_EXIT_CONTENT_KEYS.join(", ")}) VALUES (${OFFLINE_EXIT_CONTENT_KEYS.map(() => "?").join(", ")})`;

// A sent row is removed only while it still holds what was sent: an id that SQLite gave again to a newer
// report (ids restart after the table was emptied) does not take that report with it.
const DELETE_SENT_SQL = `DELETE FROM ${TABLE_NAME} WHERE id = ?${OFFLINE_EXIT_CONTENT_KEYS.map((key) => ` AND ${key} IS ?`).join("")}`;

function userVersion(db: Database): number {
  return Number(db.selectValue("PRAGMA user_version") ?? 0);
}

function tableExists(db: Database): boolean {
  return db.selectValue("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLE_NAME]) === 1;
}

/**
 * Brings an opened file to the schema: a new file (version 0) gets the table and version 4; a file of any
 * other version keeps its table as it is and is marked version 4. No upgrade step exists. Deletes on this
 * connection overwrite what they remove (`secure_delete`): an uploaded row's watch history does not stay in
 * the file's free pages.
 */
export function prepareSchema(db: Database): void {
  db.exec("PRAGMA secure_delete = ON");
  db.transaction("IMMEDIATE", () => {
    const version = userVersion(db);
    if (version === 0 && !tableExists(db)) db.exec(CREATE_TABLE_SQL);
    if (version !== SCHEMA_VERSION) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * Stores one report and gives its new id. The values are checked first: a text column gets a text or null,
 * a number column a whole number or null, so every stored row can be read back into a report.
 */
export function insertRow(db: Database, row: unknown): number {
  const json = OfflineExitContent.fromJson(row).toJson();
  const values = OFFLINE_EXIT_CONTENT_KEYS.map((key) => json[key]);
  db.exec(INSERT_SQL, { bind: values });
  return Number(db.selectValue("SELECT last_insert_rowid()"));
}

/** Every row in storage order (ascending id). */
export function readAllRows(db: Database): StoredRow[] {
  return db.selectObjects(`SELECT * FROM ${TABLE_NAME} ORDER BY id`) as StoredRow[];
}

/**
 * Removes the given rows (as `readAllRows` gave them) in one transaction: all of them or, on an error,
 * none. A row that is gone or now holds other values is left alone. Gives the number removed.
 */
export function deleteSentRows(db: Database, rows: readonly StoredRow[]): number {
  if (rows.length === 0) return 0;
  return db.transaction("IMMEDIATE", () => {
    const statement = db.prepare(DELETE_SENT_SQL);
    let removed = 0;
    try {
      for (const row of rows) {
        statement.bind([row.id, ...OFFLINE_EXIT_CONTENT_KEYS.map((key) => row[key] ?? null)]);
        statement.stepReset();
        removed += db.changes();
      }
    } finally {
      statement.finalize();
    }
    return removed;
  });
}

/** Removes every row. */
export function deleteAllRows(db: Database): void {
  db.exec(`Delete from ${TABLE_NAME}`);
}

export function inspectDatabase(db: Database): DatabaseInspection {
  const present = tableExists(db);
  return {
    userVersion: userVersion(db),
    columns: db.selectObjects(`PRAGMA table_info(${TABLE_NAME})`) as unknown as TableColumn[],
    createSql: String(
      db.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLE_NAME]) ?? "",
    ),
    rowCount: present ? Number(db.selectValue(`SELECT count(*) FROM ${TABLE_NAME}`)) : 0,
  };
}
