/*
 * Runs the table's SQL against a real SQLite build in memory, covering schema preparation, storing
 * and reading rows, and both ways of deleting them. The library is loaded once and shared, while
 * each test gets an empty database of its own through `db`. Rows start as the JSON of a report,
 * pass through the insert, and are read back with their ids; those read rows are then what the
 * delete of sent rows takes. Groups that need the table prepare it in their own `beforeEach`,
 * which runs after the outer one has opened the database.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CREATE_TABLE_SQL,
  deleteAllRows,
  deleteSentRows,
  insertRow,
  inspectDatabase,
  prepareSchema,
  readAllRows,
} from "./offline_consumption_sql";
import { OfflineExitContent } from "./offline_exit_content";

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// Vitest runs the returned function after the test, so a database is closed even when its test
// fails.
beforeEach(() => {
  db = new sqlite3.oo1.DB(":memory:");
  return () => db.close();
});

/** The columns as the app's table has them: name, declared type, primary key flag. */
const EXPECTED_COLUMNS: [string, string, number][] = [
  ["id", "INTEGER", 1],
  ["lang", "TEXT", 0],
  ["showId", "INTEGER", 0],
  ["showSlug", "TEXT", 0],
  ["seasonId", "INTEGER", 0],
  ["collectionId", "INTEGER", 0],
  ["episodeId", "INTEGER", 0],
  ["artistId", "INTEGER", 0],
  ["userId", "TEXT", 0],
  ["showMediaId", "INTEGER", 0],
  ["collectionMediaId", "INTEGER", 0],
  ["lapsedTime", "INTEGER", 0],
  ["totalMediaDuration", "INTEGER", 0],
  ["oldLapsedTime", "INTEGER", 0],
  ["deviceId", "TEXT", 0],
  ["source", "TEXT", 0],
  ["episodeTitle", "TEXT", 0],
  ["dialect", "TEXT", 0],
  ["appVersion", "TEXT", 0],
];

/**
 * Fills all 18 members, so a lost or swapped column shows up in a comparison. Reports of different
 * episodes differ in `episodeId` and `episodeTitle` only.
 */
const report = (episodeId: number, lapsedTime = 30) =>
  new OfflineExitContent({
    userId: "",
    deviceId: "device-1",
    lang: "hin",
    showId: 11,
    showSlug: "gaon-ki-chhori",
    seasonId: 2,
    collectionId: 0,
    episodeId,
    artistId: 0,
    showMediaId: 0,
    collectionMediaId: 0,
    lapsedTime,
    totalMediaDuration: 600,
    oldLapsedTime: 10,
    source: "show",
    episodeTitle: `Episode ${episodeId}`,
    dialect: "har",
    appVersion: "4.2.0",
  }).toJson();

describe("schema", () => {
  it("gives a new file the exact table and version 4", () => {
    prepareSchema(db);
    const info = inspectDatabase(db);
    expect(info.userVersion).toBe(4);
    expect(info.columns.map((c) => [c.name, c.type, c.pk])).toEqual(EXPECTED_COLUMNS);
    // Even `id` reports `notnull` 0 here, because SQLite does not set that flag for a plain
    // INTEGER PRIMARY KEY.
    expect(info.columns.every((c) => c.notnull === 0 && c.dflt_value === null)).toBe(true);
    expect(info.createSql).toBe(CREATE_TABLE_SQL);
    expect(info.rowCount).toBe(0);
    // The statement is spelled out again on purpose: the comparison with `CREATE_TABLE_SQL` above
    // would follow an edit of the constant, this one fails.
    expect(CREATE_TABLE_SQL).toBe(
      "CREATE TABLE offline_consumption (id INTEGER PRIMARY KEY,lang TEXT,showId INTEGER,showSlug TEXT,seasonId INTEGER,collectionId INTEGER,episodeId INTEGER,artistId INTEGER,userId TEXT,showMediaId INTEGER,collectionMediaId INTEGER,lapsedTime INTEGER,totalMediaDuration INTEGER,oldLapsedTime INTEGER,deviceId TEXT,source TEXT,episodeTitle TEXT,dialect TEXT,appVersion TEXT)",
    );
  });

  it.each([
    { existing: "a version 3 file", version: 3 },
    { existing: "a version 5 file", version: 5 },
    { existing: "a table without a version", version: 0 },
  ])("keeps the table of $existing unchanged, marked version 4", ({ version }) => {
    // Two columns are enough to tell the old table from a new one. With version 0 only the table
    // check prevents a second CREATE TABLE, which SQLite would reject; versions 3 and 5 skip
    // creation by their number.
    const oldTable = "CREATE TABLE offline_consumption (id INTEGER PRIMARY KEY,lang TEXT)";
    db.exec(oldTable);
    db.exec("INSERT INTO offline_consumption (lang) VALUES ('en')");
    db.exec(`PRAGMA user_version = ${version}`);
    prepareSchema(db);
    const info = inspectDatabase(db);
    expect(info).toMatchObject({ userVersion: 4, createSql: oldTable, rowCount: 1 });
  });

  it("opening again changes nothing", () => {
    prepareSchema(db);
    insertRow(db, report(1));
    prepareSchema(db);
    expect(inspectDatabase(db)).toMatchObject({ userVersion: 4, rowCount: 1, createSql: CREATE_TABLE_SQL });
  });
});

describe("rows", () => {
  beforeEach(() => prepareSchema(db));

  it("stores reports in order with ids one above the largest, starting at 1", () => {
    expect([101, 102, 103].map((episode) => insertRow(db, report(episode)))).toEqual([1, 2, 3]);
    const rows = readAllRows(db);
    expect(rows.map((row) => [row.id, row.episodeId])).toEqual([
      [1, 101],
      [2, 102],
      [3, 103],
    ]);
    expect(OfflineExitContent.fromJson(rows[1]).toJson()).toEqual(report(102));

    // With ids 1 and 3 left, the next id is 3 + 1 = 4, so the gap at 2 is not filled. Once the
    // table is empty, numbering starts at 1 again, as the column has no AUTOINCREMENT.
    db.exec("DELETE FROM offline_consumption WHERE id = 2");
    expect(insertRow(db, report(104))).toBe(4);
    deleteAllRows(db);
    expect(readAllRows(db)).toEqual([]);
    expect(insertRow(db, report(105))).toBe(1);
  });

  it("stores a report without values as NULLs that read back as absent", () => {
    insertRow(db, new OfflineExitContent({ episodeId: 7 }).toJson());
    const [row] = readAllRows(db);
    expect(row).toMatchObject({ id: 1, episodeId: 7, lang: null, lapsedTime: null });
    expect(OfflineExitContent.fromJson(row)).toEqual(new OfflineExitContent({ episodeId: 7 }));
  });

  // SQLite's column types would not stop the first three: it would store 12.5 as it is, turn "11"
  // into 11 and 3 into "3". The refusal comes from `OfflineExitContent.fromJson`, which throws
  // before the INSERT runs.
  it.each([
    { problem: "a fractional position", row: { ...report(1), lapsedTime: 12.5 } },
    { problem: "a number given as text", row: { ...report(1), showId: "11" } },
    { problem: "a text given as number", row: { ...report(1), dialect: 3 } },
    { problem: "not an object", row: [1, 2] },
  ])("refuses $problem and stores nothing", ({ row }) => {
    expect(() => insertRow(db, row)).toThrow(/Invalid JSON/);
    expect(readAllRows(db)).toEqual([]);
  });
});

describe("deleting for good", () => {
  /** Whether the database's bytes still hold `text` anywhere, free pages included. */
  const fileHolds = (text: string) =>
    Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)).includes(Buffer.from(text));

  it.each([
    ["the sent rows", (rows: ReturnType<typeof readAllRows>) => deleteSentRows(db, rows)],
    ["every row", () => deleteAllRows(db)],
  ])("removing %s leaves none of their values in the file", (_case, remove) => {
    // Must come before the delete, since it switches on `secure_delete` for this connection.
    prepareSchema(db);
    insertRow(db, { ...report(1), episodeTitle: "Haveli ki raat, the watched one" });
    // Proves the search can find the text at all; without it the final check could pass for the
    // wrong reason.
    expect(fileHolds("Haveli ki raat, the watched one")).toBe(true);
    remove(readAllRows(db));
    expect(readAllRows(db)).toEqual([]);
    expect(fileHolds("Haveli ki raat, the watched one")).toBe(false);
  });
});

describe("removing sent rows", () => {
  beforeEach(() => {
    prepareSchema(db);
    for (const episode of [101, 102, 103]) insertRow(db, report(episode));
  });

  it("removes exactly the given rows and keeps the others", () => {
    const [first, , third] = readAllRows(db);
    // Added after the read, so this row (id 4) is not among the sent ones and has to survive.
    insertRow(db, report(104));
    expect(deleteSentRows(db, [first!, third!])).toBe(2);
    expect(readAllRows(db).map((row) => row.episodeId)).toEqual([102, 104]);
  });

  it("keeps a newer report that got the id of a sent row", () => {
    const sent = readAllRows(db);
    deleteAllRows(db);
    // The new report gets id 1, the same as the first sent row, but holds episode 201 instead of
    // 101. The delete compares every column, so that row does not match, and ids 2 and 3 no longer
    // exist: 0 removed.
    insertRow(db, report(201));
    expect(deleteSentRows(db, sent)).toBe(0);
    expect(readAllRows(db).map((row) => [row.id, row.episodeId])).toEqual([[1, 201]]);
  });

  it("removes all of them or none", () => {
    const sent = readAllRows(db);
    // Rows are deleted in ascending id order, so row 1 is already gone when the trigger aborts on
    // row 2. Finding three rows afterwards shows that the rollback brought row 1 back.
    db.exec(
      "CREATE TRIGGER keep_two BEFORE DELETE ON offline_consumption WHEN old.id = 2 BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    expect(() => deleteSentRows(db, sent)).toThrow(/kept/);
    expect(readAllRows(db)).toHaveLength(3);
  });
});
