import {
  forgetRelayed,
  isTakenAnswer,
  type PostAnswer,
  relayedAnswers,
} from "../../utils/services/post_relay";
import { Preferences } from "../../utils/services/preferences";
import { errorText, Util } from "../../utils/util";
import { getIt } from "../di/di";
import { DatabaseClient } from "./db_protocol";
import { KeptReports } from "./kept_reports";
import {
  DATABASE_NAME,
  type DatabaseInspection,
  type StoredRow,
  TABLE_NAME,
} from "./offline_consumption_sql";
import { OfflineExitContent, type OfflineExitContentJson } from "./offline_exit_content";

/** The service path of the bulk upload of watch progress recorded offline. */
export const EXIT_CONTENT_BULK_INSERT_PATH = "/v21/user/exitContentConsumptionBulkInsert";

/** The body of the bulk upload: the rows in storage order, each in its fixed member order. */
export function buildExitContentBulkInsertBody(rows: readonly OfflineExitContent[]): {
  offlineConsumptionData: OfflineExitContentJson[];
} {
  return { offlineConsumptionData: rows.map((row) => row.toJson()) };
}

/**
 * What the upload's POST gave back, as the API client hands it over: the decoded JSON object of a 200 or
 * 204 answer, or undefined for one without a body. (Any other status raises in the client.)
 */
export type UploadAnswer = Record<string, unknown> | undefined;

/** Sends the rows; raises when the request fails. */
export type OfflineUpload = (rows: readonly OfflineExitContent[]) => Promise<UploadAnswer>;

/**
 * True when the service took the rows: an answer without a body (200 or 204), or a body whose
 * `responseCode` is 200. A body without a `responseCode`, or with another one, is a refusal.
 */
export function isAcceptedUploadAnswer(answer: UploadAnswer): boolean {
  if (answer === undefined) return true;
  return typeof answer === "object" && answer !== null && answer.responseCode === 200;
}

/** The upload made of a POST function such as `ApiClient.post`. */
export function bulkInsertUpload(
  post: (path: string, body: ReturnType<typeof buildExitContentBulkInsertBody>) => Promise<UploadAnswer>,
): OfflineUpload {
  return (rows) => post(EXIT_CONTENT_BULK_INSERT_PATH, buildExitContentBulkInsertBody(rows));
}

/**
 * How an upload run ended:
 * - "empty": no rows (or none readable), nothing sent;
 * - "offline": the connectivity test failed, nothing sent, the rows stay;
 * - "unavailable": no upload is configured (or the database could not be read), the rows stay;
 * - "busy": another run was under way, this one did nothing;
 * - "failed": the request raised, the rows stay;
 * - "refused": the service answered but did not accept them, the rows stay;
 * - "sent": accepted, and the sent rows are removed;
 * - "notRemoved": accepted, but removing the sent rows failed, so they will go again.
 */
export type UploadOutcome =
  | "empty"
  | "offline"
  | "unavailable"
  | "busy"
  | "failed"
  | "refused"
  | "sent"
  | "notRemoved";

export interface UploadRun {
  /** The rows read for this run (empty when it sends nothing), in storage order. */
  rows: OfflineExitContent[];
  /** Completes when the run has ended, with how it ended; never rejects. */
  done: Promise<UploadOutcome>;
  /** For a "busy" call: the run under way, the rows it sends and how it ends. */
  underWay?: { rows: OfflineExitContent[]; done: Promise<UploadOutcome> };
}

export interface DBProviderDependencies {
  /** Makes a connection to a new database worker. */
  connect: () => DatabaseClient;
  /** The bulk upload; until one is set, rows are kept and nothing is sent. */
  upload: OfflineUpload | undefined;
  checkInternet: () => Promise<boolean>;
  /** The signed-in user's id ("" when signed out): only that user's rows are uploaded. */
  currentUserId: () => Promise<string>;
  errorLog: (reason: string, error: unknown) => Promise<void>;
  /** The reports kept as their pages went away, moved into the table before each upload. */
  keptReports: () => KeptReports;
  /**
   * The answers the service worker heard for posts of kept reports (by the kept report's id), once those
   * posts have ended; an id it has no answer for is absent.
   */
  relayedAnswers: (ids: readonly string[]) => Promise<ReadonlyMap<string, PostAnswer>>;
  /** The kept reports of these ids are settled: the worker may forget their answers. */
  forgetRelayed: (ids: readonly string[]) => void;
}

/** The reasons under which failures of the offline watch-progress store are reported. */
export const DBProviderErrorReason = {
  insert: "InsertIntoDB",
  read: "ReadOfflineExitContent",
  upload: "ExitContentConsumptionBulkInsert",
  removeSent: "DeleteSentOfflineExitContent",
  deleteAll: "DeleteAllOfflineExitContent",
} as const;

function connectWorker(): DatabaseClient {
  const worker = new Worker(new URL("./db_worker.ts", import.meta.url), { type: "module", name: "ovalo-db" });
  return new DatabaseClient(worker);
}

function defaultDependencies(): DBProviderDependencies {
  return {
    connect: connectWorker,
    upload: undefined,
    checkInternet: () => Util.checkInternet(),
    currentUserId: async () => {
      await Preferences.getInstance();
      return Preferences.readData("userId");
    },
    errorLog: (reason, error) => Util.errorLog(reason, error),
    keptReports: () => (getIt.isRegistered(KeptReports) ? getIt.get(KeptReports) : new KeptReports()),
    relayedAnswers: (ids) => relayedAnswers(ids),
    forgetRelayed: (ids) => void forgetRelayed(ids),
  };
}

interface ReadableRow {
  stored: StoredRow;
  content: OfflineExitContent;
}

/**
 * The local database of watch progress recorded offline ("OVALO.db", table `offline_consumption`), run by
 * a dedicated worker. One instance for the process, the registry's: `DBProvider.db`. The database is opened at the first
 * operation and kept open; a failed open is tried again at the next one.
 *
 * Writes never reject: a failed insert or removal is reported with `Util.errorLog` and answered with
 * undefined / false. Reads (`getOfflineExitContents`, `inspect`) reject with the database's error.
 */
export class DBProvider {
  /** The process-wide instance: the registry's. */
  static get db(): DBProvider {
    return getIt.get(DBProvider);
  }

  readonly databaseName = DATABASE_NAME;
  readonly tableName = TABLE_NAME;

  #deps: DBProviderDependencies;
  #database: Promise<DatabaseClient> | undefined;
  /** The upload run under way, from the start of its read to its end. */
  #running: Promise<UploadRun> | undefined;

  constructor(dependencies: Partial<DBProviderDependencies> = {}) {
    this.#deps = { ...defaultDependencies(), ...dependencies };
  }

  /** Replaces some of the services in use (start-up sets `upload`). */
  configure(dependencies: Partial<DBProviderDependencies>): void {
    this.#deps = { ...this.#deps, ...dependencies };
  }

  /** The open database: the kept one, or the one `initDB` opens now (then kept). */
  get database(): Promise<DatabaseClient> {
    const kept = this.#database;
    if (kept) {
      return kept.then((client) => {
        if (!client.closed) return client;
        // The worker died: start a new one.
        if (this.#database === kept) this.#database = undefined;
        return this.database;
      });
    }
    const opening = this.initDB();
    this.#database = opening;
    opening.catch(() => {
      if (this.#database === opening) this.#database = undefined;
    });
    return opening;
  }

  /** Starts a worker and opens the file there (creating the table when the file is new). */
  async initDB(): Promise<DatabaseClient> {
    const client = this.#deps.connect();
    try {
      await client.call("open", undefined);
      return client;
    } catch (error) {
      client.close();
      throw error;
    }
  }

  /** Stores one report; gives its new row id, or undefined (after reporting the error) when it failed. */
  async insertIntoDB(content: OfflineExitContent): Promise<number | undefined> {
    try {
      const db = await this.database;
      return await db.call("insert", content.toJson());
    } catch (error) {
      await this.#report(DBProviderErrorReason.insert, error);
      return undefined;
    }
  }

  /** Every stored report in storage order. Rejects when the database cannot be read. */
  async getOfflineExitContents(): Promise<OfflineExitContent[]> {
    const db = await this.database;
    return (await db.call("readAll", undefined)).map((row) => OfflineExitContent.fromJson(row));
  }

  /** The file's version, the table's columns and its row count. Rejects when the database cannot be had. */
  async inspect(): Promise<DatabaseInspection> {
    const db = await this.database;
    return db.call("inspect", undefined);
  }

  /**
   * Reads the stored reports and, when there are any, starts the connectivity test and then the upload;
   * completes once the rows have been read, with the run whose `done` tells how it ended. When the service
   * accepts, exactly the rows that were sent are removed, in one transaction: a report stored meanwhile
   * stays for the next run. A refused or failed upload keeps every row. One run at a time: a call while a
   * run is under way does nothing ("busy") and names that run as `underWay` once it has read its rows. Only
   * the rows of the signed-in user are read and sent (the upload is credited to whoever holds the session);
   * another user's rows wait for that user, and nothing is sent while nobody is signed in.
   */
  async sendOfflineExitContentData(): Promise<UploadRun> {
    const running = this.#running;
    if (running) {
      const { rows, done } = await running;
      return { rows: [], done: Promise.resolve("busy"), underWay: { rows, done } };
    }
    const run = this.#run();
    this.#running = run;
    return run;
  }

  async #run(): Promise<UploadRun> {
    let readable: ReadableRow[] | undefined;
    let db: DatabaseClient | undefined;
    try {
      db = await this.database;
      await this.#moveKeptReports(db);
      const userId = await this.#deps.currentUserId();
      readable =
        userId === "" ? [] : (await this.#readRows(db)).filter((row) => row.content.userId === userId);
    } catch (error) {
      await this.#report(DBProviderErrorReason.read, error);
    }
    const rows = readable?.map((row) => row.content) ?? [];
    const done = (
      db && readable ? this.#upload(db, readable) : Promise.resolve<UploadOutcome>("unavailable")
    ).finally(() => {
      this.#running = undefined;
    });
    return { rows, done };
  }

  /** Removes every row; false (after reporting the error) when that failed. */
  async deleteAll(): Promise<boolean> {
    try {
      const db = await this.database;
      await db.call("deleteAll", undefined);
      return true;
    } catch (error) {
      await this.#report(DBProviderErrorReason.deleteAll, error);
      return false;
    }
  }

  /**
   * The reports kept as their pages went away become rows, in the order they were kept (after the rows
   * already stored, which are older); each leaves the kept store once the table has it. One whose post the
   * service worker saw the service take (its page went before the answer) leaves it without a row: sent
   * again, the service would hold the place twice.
   */
  async #moveKeptReports(db: DatabaseClient): Promise<void> {
    const kept = this.#deps.keptReports();
    const movable = kept.movable();
    if (movable.length === 0) return;
    const answers = await this.#deps
      .relayedAnswers(movable.map((report) => report.id))
      .catch(() => undefined);
    const taken = movable
      .filter((report) => isTakenAnswer(answers?.get(report.id)))
      .map((report) => report.id);
    kept.drop(taken);
    const moved: string[] = [];
    try {
      for (const report of movable) {
        if (taken.includes(report.id)) continue;
        await db.call("insert", report.row);
        moved.push(report.id);
      }
    } catch (error) {
      await this.#report(DBProviderErrorReason.insert, error);
    } finally {
      kept.drop(moved);
      const answered = [...taken, ...moved].filter((id) => answers?.has(id));
      if (answered.length > 0) this.#deps.forgetRelayed(answered);
    }
  }

  /** The rows that read as reports; one that does not is reported and left where it is. */
  async #readRows(db: DatabaseClient): Promise<ReadableRow[]> {
    const readable: ReadableRow[] = [];
    for (const stored of await db.call("readAll", undefined)) {
      try {
        readable.push({ stored, content: OfflineExitContent.fromJson(stored) });
      } catch (error) {
        await this.#report(DBProviderErrorReason.read, error);
      }
    }
    return readable;
  }

  async #upload(db: DatabaseClient, rows: ReadableRow[]): Promise<UploadOutcome> {
    if (rows.length === 0) return "empty";
    let online = false;
    try {
      online = await this.#deps.checkInternet();
    } catch (error) {
      Util.logPrint(`offline progress upload: connectivity test failed: ${errorText(error)}`);
    }
    if (!online) return "offline";
    const upload = this.#deps.upload;
    if (!upload) {
      Util.logPrint("offline progress upload: no upload configured, rows kept");
      return "unavailable";
    }
    let answer: UploadAnswer;
    try {
      answer = await upload(rows.map((row) => row.content));
    } catch (error) {
      await this.#report(DBProviderErrorReason.upload, error);
      return "failed";
    }
    if (!isAcceptedUploadAnswer(answer)) {
      const code = answer?.responseCode;
      await this.#report(
        DBProviderErrorReason.upload,
        new Error(
          `bulk upload not accepted (responseCode ${code === undefined ? "absent" : errorText(code)})`,
        ),
      );
      return "refused";
    }
    try {
      await db.call(
        "deleteSent",
        rows.map((row) => row.stored),
      );
      return "sent";
    } catch (error) {
      await this.#report(DBProviderErrorReason.removeSent, error);
      return "notRemoved";
    }
  }

  /** Reports through the injected error log; a failing report only reaches the debug log. */
  async #report(reason: string, error: unknown): Promise<void> {
    try {
      await this.#deps.errorLog(reason, error);
    } catch (failure) {
      Util.logPrint(`error report failed: ${errorText(failure)}`);
    }
  }
}
