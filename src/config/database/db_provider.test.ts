/*
 * Exercises `DBProvider` through the real message protocol against a real SQLite database in
 * memory; the upload, the connectivity test, the user id and the error log are replaced by
 * functions the tests steer. A hook builds a new installation and new mocks before each test, and
 * `provider()` wires them in. `online` and `signedIn` are read when the provider asks, so a test
 * may change them after building it. `sendOfflineExitContentData` resolves once the rows are read,
 * so tests await `done` as well before they check, often directly in the table, what the run left
 * behind.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceServices, resetAppForTesting } from "../../testing/reset_app";
import { RecordingCrashReporter } from "../../utils/fake_crash_reporter";
import { UtilServices } from "../../utils/util";
import { DatabaseClient, type MessageEndpoint, serveDatabase } from "./db_protocol";
import {
  type buildExitContentBulkInsertBody,
  bulkInsertUpload,
  DBProvider,
  type DBProviderDependencies,
  DBProviderErrorReason,
  EXIT_CONTENT_BULK_INSERT_PATH,
  type UploadAnswer,
} from "./db_provider";
import { KeptReports } from "./kept_reports";
import { prepareSchema, readAllRows } from "./offline_consumption_sql";
import { OfflineExitContent } from "./offline_exit_content";

beforeEach(() => resetAppForTesting());

/**
 * Loaded once for the whole suite. `MemoryInstallation` uses it in a field initializer, so an
 * installation can be made only after this hook has completed.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * A stand-in for the database worker: the real protocol over a MessageChannel, serving one in-memory
 * database that outlives its connections (like the file outlives a page). `busyOpens` makes that many
 * opens fail, as when another tab holds the file.
 */
class MemoryInstallation {
  /**
   * A `:memory:` database belongs to its handle: opening a second one would give an empty
   * database. Serving this one handle to every connection is what lets rows survive a reconnect.
   */
  readonly db: Database = new sqlite3.oo1.DB(":memory:");
  /**
   * Both ends of every channel are kept so that `close` can shut them; an open port with a
   * listener can keep a Node process running.
   */
  readonly ports: MessagePort[] = [];
  /**
   * Tells reuse from reconnection: it stays at 1 while the provider keeps its client and rises
   * when the provider asks for a new one.
   */
  connections = 0;
  busyOpens = 0;

  /**
   * An arrow property, so `this` stays bound when the function is handed over bare as the
   * `connect` dependency.
   */
  connect = (): DatabaseClient => {
    this.connections += 1;
    const { port1, port2 } = new MessageChannel();
    this.ports.push(port1, port2);
    // `serveDatabase` calls this at the first request of a connection, not when connecting, so
    // `busyOpens` may still be set after the provider is built. A success is cached for that
    // connection; a failure is not.
    serveDatabase(port2 as MessageEndpoint, async () => {
      if (this.busyOpens > 0) {
        this.busyOpens -= 1;
        // The name is set because the protocol carries nothing of an error but its name and
        // message, and the tests check both.
        throw Object.assign(new Error("Access Handles cannot be created"), {
          name: "NoModificationAllowedError",
        });
      }
      prepareSchema(this.db);
      return this.db;
    });
    return new DatabaseClient(port1 as MessageEndpoint);
  };

  /**
   * Reads past the protocol and the provider, so it shows what the table holds even where the
   * provider would skip a row it cannot read.
   */
  rows() {
    return readAllRows(this.db);
  }

  /**
   * The ports go first, so that no further request is delivered to a closed database.
   */
  close(): void {
    for (const port of this.ports) port.close();
    this.db.close();
  }
}

/**
 * A promise settled from outside, used to hold an upload open while the test does something else.
 * The executor runs synchronously, so both functions are assigned before they are returned, which
 * the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const USER_A = "user-a";
const USER_B = "user-b";

/**
 * Calls with the same arguments give equal contents, so tests compare what was read or sent with a
 * newly built report. `report(101)` belongs to user A and is titled "Episode 101".
 */
const report = (episodeId: number, userId = USER_A) =>
  new OfflineExitContent({
    userId,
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
    lapsedTime: 95,
    totalMediaDuration: 600,
    oldLapsedTime: 10,
    source: "show",
    episodeTitle: `Episode ${episodeId}`,
    dialect: "har",
    appVersion: "4.2.0",
  });

let installation: MemoryInstallation;
let errorLog: ReturnType<typeof vi.fn<DBProviderDependencies["errorLog"]>>;
let online: boolean;
let upload: ReturnType<typeof vi.fn<(rows: readonly OfflineExitContent[]) => Promise<UploadAnswer>>>;
let checkInternet: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let signedIn: string;

beforeEach(() => {
  installation = new MemoryInstallation();
  errorLog = vi.fn(async () => {});
  online = true;
  signedIn = USER_A;
  checkInternet = vi.fn(async () => online);
  // Accepted by default, so a test that wants a refusal or a failure has to say so.
  upload = vi.fn(async () => ({ responseCode: 200, responseMessage: "Success", data: {} }));
});
afterEach(() => installation.close());

/**
 * The overrides are spread last, so an explicit `upload: undefined` replaces the mock.
 * Dependencies not listed here, such as `keptReports`, keep the provider's own defaults.
 */
function provider(overrides: Partial<DBProviderDependencies> = {}): DBProvider {
  return new DBProvider({
    connect: installation.connect,
    upload,
    checkInternet,
    errorLog,
    currentUserId: async () => signedIn,
    ...overrides,
  });
}

/**
 * `insertIntoDB` answers undefined instead of rejecting, so the check for a number is what makes a
 * failed store stop the test here.
 */
async function storeThree(db: DBProvider): Promise<void> {
  for (const episode of [101, 102, 103]) expect(await db.insertIntoDB(report(episode))).toBeTypeOf("number");
}

const episodes = (rows: readonly object[]) => rows.map((row) => (row as { episodeId?: unknown }).episodeId);

describe("storing reports", () => {
  it("gives each stored report its id and reads them back in storage order", async () => {
    const db = provider();
    const ids = [];
    for (const episode of [101, 102, 103]) ids.push(await db.insertIntoDB(report(episode)));
    expect(ids).toEqual([1, 2, 3]);
    expect(await db.getOfflineExitContents()).toEqual([report(101), report(102), report(103)]);
    expect(await db.inspect()).toMatchObject({ userVersion: 4, rowCount: 3 });
    // Three inserts, a read and an inspection went through one connection, because the provider
    // keeps its opened client.
    expect(installation.connections).toBe(1);
  });

  it.each([
    {
      failure: "the file is held elsewhere",
      arrange: () => {
        installation.busyOpens = 1;
        return report(1);
      },
      error: { name: "NoModificationAllowedError", message: "Access Handles cannot be created" },
    },
    {
      failure: "a value of the wrong kind",
      // The constructor accepts 1.5; the value is refused later, inside `insertIntoDB`, which is
      // where the error has to be caught.
      arrange: () => new OfflineExitContent({ lapsedTime: 1.5 }),
      error: { name: "JsonFormatError", message: expect.stringContaining("lapsedTime") },
    },
    {
      failure: "a missing table",
      arrange: () => {
        // The schema is prepared before the table is dropped. Opening prepares it once more, and
        // the expected error depends on that second pass not bringing the table back.
        prepareSchema(installation.db);
        installation.db.exec("DROP TABLE offline_consumption");
        return report(1);
      },
      error: { name: "SQLite3Error", message: expect.stringContaining("no such table") },
    },
  ])("reports a failed insert ($failure) and answers undefined", async ({ arrange, error }) => {
    const db = provider();
    const content = arrange();
    await expect(db.insertIntoDB(content)).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledTimes(1);
    // Matched by members, not by class: an error raised on the worker's side reaches the page as a
    // `DatabaseError` rebuilt from name and message.
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.insert, expect.objectContaining(error));
  });

  it("opens again after a failed open, and reports through Util.errorLog by default", async () => {
    const reporter = new RecordingCrashReporter();
    replaceServices(UtilServices, { crashReporter: reporter });
    installation.busyOpens = 1;
    // Built without `provider()`, so that the default `errorLog` stays in place and the failure
    // travels through `Util.errorLog` to the recording reporter.
    const db = new DBProvider({ connect: installation.connect });
    expect(await db.insertIntoDB(report(1))).toBeUndefined();
    expect(reporter.records.map((r) => [r.reason, (r.error as Error).message])).toEqual([
      [DBProviderErrorReason.insert, "Access Handles cannot be created"],
    ]);
    // The id is 1 because the first report never reached the table. The failed open closed its
    // client and cleared the kept promise, hence a second connection.
    expect(await db.insertIntoDB(report(2))).toBe(1);
    expect(installation.connections).toBe(2);
  });

  it("starts a new worker when the kept one has died", async () => {
    // Answers the open, then dies at the next request.
    const dying = new EventTarget() as EventTarget & MessageEndpoint;
    // The reply is dispatched in a microtask, after `postMessage` has returned. The plain `Event`
    // has no message text, so the client falls back to "the script failed".
    dying.postMessage = (message) => {
      const { id, op } = message as { id: number; op: string };
      queueMicrotask(() =>
        dying.dispatchEvent(
          op === "open"
            ? new MessageEvent("message", { data: { id, ok: true, result: {} } })
            : new Event("error"),
        ),
      );
    };
    const connect = vi.fn((): DatabaseClient => new DatabaseClient(dying));
    const db = provider({ connect });
    expect(await db.insertIntoDB(report(1))).toBeUndefined();
    expect(errorLog.mock.calls[0]![1]).toMatchObject({
      message: "database worker failed: the script failed",
    });
    // The next insert finds the kept client `closed`, drops it and calls `connect` again, which
    // now reaches the real installation. Its table is still empty, so the new row gets id 1.
    connect.mockImplementation(installation.connect);
    expect(await db.insertIntoDB(report(2))).toBe(1);
    expect(connect).toHaveBeenCalledTimes(2);
  });
});

describe("the bulk upload", () => {
  it("builds the body: offlineConsumptionData holding the rows in order, members in their fixed order", async () => {
    const post = vi.fn(async (_path: string, _body: unknown): Promise<UploadAnswer> => undefined);
    await bulkInsertUpload(post)([report(101), new OfflineExitContent({ episodeId: 102 })]);
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe("/v21/user/exitContentConsumptionBulkInsert");
    expect(path).toBe(EXIT_CONTENT_BULK_INSERT_PATH);
    // Compared as text because `toEqual` ignores member order. Overwriting `episodeId` after the
    // spread keeps its position among the keys, and members the second report was not given are
    // expected as null.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        offlineConsumptionData: [
          report(101).toJson(),
          { ...Object.fromEntries(Object.keys(report(1).toJson()).map((k) => [k, null])), episodeId: 102 },
        ],
      }),
    );
    // The order is spelled out because the text comparison above takes it from `toJson` itself and
    // would still pass if that order changed.
    expect(
      Object.keys((body as ReturnType<typeof buildExitContentBulkInsertBody>).offlineConsumptionData[0]!),
    ).toEqual([
      "userId",
      "deviceId",
      "lang",
      "showId",
      "showSlug",
      "seasonId",
      "collectionId",
      "episodeId",
      "artistId",
      "showMediaId",
      "collectionMediaId",
      "lapsedTime",
      "totalMediaDuration",
      "oldLapsedTime",
      "source",
      "episodeTitle",
      "dialect",
      "appVersion",
    ]);
  });

  it.each([
    {
      answer: "an envelope with responseCode 200",
      value: { responseCode: 200, responseMessage: "OK", data: {} },
    },
    { answer: "no body (200 or 204)", value: undefined },
  ])("sends the three rows once and empties the table when accepted: $answer", async ({ value }) => {
    upload.mockResolvedValue(value);
    const db = provider();
    await storeThree(db);
    const run = await db.sendOfflineExitContentData();
    expect(episodes(run.rows)).toEqual([101, 102, 103]);
    expect(await run.done).toBe("sent");
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![0]).toEqual([report(101), report(102), report(103)]);
    expect(installation.rows()).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    {
      answer: "responseCode 500",
      act: () => upload.mockResolvedValue({ responseCode: 500 }),
      outcome: "refused",
    },
    { answer: "a body without responseCode", act: () => upload.mockResolvedValue({}), outcome: "refused" },
    {
      answer: 'responseCode "200"',
      // The comparison is strict, so the text "200" counts as a refusal.
      act: () => upload.mockResolvedValue({ responseCode: "200" }),
      outcome: "refused",
    },
    {
      answer: "null",
      // Null is not the same as no body: undefined is accepted, null is refused. The cast is
      // needed because `UploadAnswer` excludes null.
      act: () => upload.mockResolvedValue(null as unknown as UploadAnswer),
      outcome: "refused",
    },
    {
      answer: "a failed request",
      act: () => upload.mockRejectedValue(new Error("Request failed with status code 500")),
      outcome: "failed",
    },
  ])("keeps every row and reports when not accepted: $answer", async ({ act, outcome }) => {
    act();
    const db = provider();
    await storeThree(db);
    expect(await (await db.sendOfflineExitContentData()).done).toBe(outcome);
    expect(episodes(installation.rows())).toEqual([101, 102, 103]);
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.upload, expect.any(Error));
  });

  // The connectivity test comes before the check for an upload, so the second case must be online
  // to end as "unavailable". It uses a flag because the override has to be given when the provider
  // is built.
  it.each([
    { state: "offline", arrange: () => (online = false), outcome: "offline" },
    { state: "no upload configured", arrange: () => undefined, outcome: "unavailable", noUpload: true },
  ])("sends nothing and keeps the rows when $state", async ({ arrange, outcome, noUpload }) => {
    arrange();
    const db = provider(noUpload ? { upload: undefined } : {});
    await storeThree(db);
    expect(await (await db.sendOfflineExitContentData()).done).toBe(outcome);
    expect(upload).not.toHaveBeenCalled();
    expect(installation.rows()).toHaveLength(3);
  });

  it("makes no request for an empty table", async () => {
    const run = await provider().sendOfflineExitContentData();
    expect(run.rows).toEqual([]);
    expect(await run.done).toBe("empty");
    expect(checkInternet).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it("keeps a report stored while the upload is under way, and runs one upload at a time", async () => {
    const answer = deferred<UploadAnswer>();
    upload.mockReturnValueOnce(answer.promise);
    const db = provider();
    await storeThree(db);
    const run = await db.sendOfflineExitContentData();
    // The run is handed out once its rows are read, while the connectivity test is still ahead of
    // the upload; hence the wait until the upload has been called.
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));

    expect(await db.insertIntoDB(report(104))).toBe(4);
    const second = await db.sendOfflineExitContentData();
    expect(await second.done).toBe("busy");
    // The call names the run under way: the rows it sends, and its end.
    expect(second.rows).toEqual([]);
    expect(episodes(second.underWay!.rows)).toEqual([101, 102, 103]);

    answer.resolve({ responseCode: 200 });
    expect(await run.done).toBe("sent");
    expect(await second.underWay!.done).toBe("sent");
    expect(episodes(installation.rows())).toEqual([104]);

    // `done` settles after the provider has cleared its running state, so this call starts a new
    // run instead of answering "busy".
    const next = await db.sendOfflineExitContentData();
    expect(await next.done).toBe("sent");
    expect(episodes(upload.mock.calls[1]![0])).toEqual([104]);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it("keeps a new report that got the id of a sent row (table emptied during the upload)", async () => {
    const answer = deferred<UploadAnswer>();
    upload.mockReturnValueOnce(answer.promise);
    const db = provider();
    await storeThree(db);
    const run = await db.sendOfflineExitContentData();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(await db.deleteAll()).toBe(true);
    // The emptied table hands out id 1 again, the id that episode 101 had when its row was read
    // for the upload.
    expect(await db.insertIntoDB(report(201))).toBe(1);
    answer.resolve(undefined);
    expect(await run.done).toBe("sent");
    // Removal by id alone would delete episode 201 here. The provider passes the whole stored rows
    // to `deleteSent`, and the run still ends as "sent" although the rows it sent were already
    // gone.
    expect(installation.rows().map((row) => [row.id, row.episodeId])).toEqual([[1, 201]]);
  });

  it("sends the readable rows and leaves an unreadable one where it is", async () => {
    const db = provider();
    await db.insertIntoDB(report(101));
    // Written with raw SQL because an insert through the provider would refuse 1.5. The row takes
    // id 2, between the two readable ones.
    installation.db.exec("INSERT INTO offline_consumption (episodeId, lapsedTime) VALUES (102, 1.5)");
    await db.insertIntoDB(report(103));
    const run = await db.sendOfflineExitContentData();
    expect(episodes(run.rows)).toEqual([101, 103]);
    expect(await run.done).toBe("sent");
    expect(installation.rows()).toMatchObject([{ id: 2, episodeId: 102 }]);
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.read, expect.any(Error));
  });

  it("keeps the rows (they go again) when removing them after an accepted upload fails", async () => {
    const db = provider();
    await storeThree(db);
    // The trigger aborts at the third row. Finding three rows afterwards shows that the removal of
    // the first two was rolled back with it.
    installation.db.exec(
      "CREATE TRIGGER keep BEFORE DELETE ON offline_consumption WHEN old.id = 3 BEGIN SELECT RAISE(ABORT, 'busy'); END",
    );
    expect(await (await db.sendOfflineExitContentData()).done).toBe("notRemoved");
    expect(installation.rows()).toHaveLength(3);
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.removeSent, expect.any(Error));
  });

  it("answers an unreadable database with no rows and reports it", async () => {
    installation.busyOpens = 1;
    const run = await provider().sendOfflineExitContentData();
    expect(run.rows).toEqual([]);
    // A failed read ends as "unavailable", not "empty", so a caller can tell it from a table
    // without rows.
    expect(await run.done).toBe("unavailable");
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.read, expect.any(Error));
  });
});

describe("rows of several users", () => {
  it("uploads each user's rows under that user only; the others wait for their user", async () => {
    const db = provider();
    for (const [episode, user] of [
      [201, USER_A],
      [202, USER_B],
      [203, USER_A],
      [204, ""],
    ] as const)
      await db.insertIntoDB(report(episode, user));

    const first = await db.sendOfflineExitContentData();
    expect(await first.done).toBe("sent");
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[0].map((row) => [row.episodeId, row.userId])).toEqual([
      [201, USER_A],
      [203, USER_A],
    ]);
    expect(episodes(installation.rows())).toEqual([202, 204]);

    // The same provider goes on: the user id is asked for anew in each run, so changing the
    // variable is enough to switch users.
    signedIn = USER_B;
    expect(await (await db.sendOfflineExitContentData()).done).toBe("sent");
    expect(upload.mock.calls[1]?.[0].map((row) => [row.episodeId, row.userId])).toEqual([[202, USER_B]]);
    // A row that names no user is credited to nobody: it stays.
    expect(episodes(installation.rows())).toEqual([204]);
  });

  it("sends nothing while nobody is signed in", async () => {
    const db = provider();
    await storeThree(db);
    // Storing does not ask who is signed in, the upload run does. With an empty user id it reads
    // no rows and so ends as "empty", though three are stored.
    signedIn = "";
    expect(await (await db.sendOfflineExitContentData()).done).toBe("empty");
    expect(upload).not.toHaveBeenCalled();
    expect(installation.rows()).toHaveLength(3);
  });
});

describe("reports kept as their pages went away", () => {
  /** A page's synchronous storage in memory. */
  const memoryStorage = () => {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  };

  it("become rows after the stored ones at the next upload, go out with them, and leave the kept store", async () => {
    const storage = memoryStorage();
    const keptHere = new KeptReports(() => storage);
    // The same store is returned for each run, so what the provider drops from it can be seen
    // through `keptHere`.
    const db = provider({ keptReports: () => keptHere });
    await db.insertIntoDB(report(101));
    keptHere.keep(report(102).toJson());
    keptHere.keep(report(103).toJson());
    const run = await db.sendOfflineExitContentData();
    expect(episodes(run.rows)).toEqual([101, 102, 103]);
    expect(await run.done).toBe("sent");
    expect(keptHere.all()).toEqual([]);
    expect(installation.rows()).toEqual([]);
  });

  it("offline, they wait in the table; a report the service took is dropped before it is moved", async () => {
    const storage = memoryStorage();
    const kept = new KeptReports(() => storage);
    const db = provider({ keptReports: () => kept });
    online = false;
    const taken = kept.keep(report(201).toJson());
    kept.keep(report(202).toJson());
    kept.drop([taken!]);
    expect(await (await db.sendOfflineExitContentData()).done).toBe("offline");
    // Kept reports are moved before the connectivity test, so 202 has become a row even though the
    // run ends offline.
    expect(episodes(installation.rows())).toEqual([202]);
    expect(kept.all()).toEqual([]);
  });

  it("one whose post the service worker saw taken leaves without a row; a refusal, a failure or no answer is moved", async () => {
    const storage = memoryStorage();
    const kept = new KeptReports(() => storage);
    const ids = [401, 402, 403, 404].map((episode) => kept.keep(report(episode).toJson())!);
    const forgotten: string[][] = [];
    const asked: string[][] = [];
    const db = provider({
      keptReports: () => kept,
      relayedAnswers: async (question) => {
        asked.push([...question]);
        // 401 was taken (status 200, `responseCode` 200), 402 failed with 503 and 403 was refused
        // in its body. 404 has no entry, which is treated like a refusal: it becomes a row.
        return new Map([
          [ids[0]!, { status: 200, body: { responseCode: 200 } }],
          [ids[1]!, { status: 503, body: undefined }],
          [ids[2]!, { status: 200, body: { responseCode: 400 } }],
        ]);
      },
      forgetRelayed: (answered) => forgotten.push([...answered]),
    });
    const run = await db.sendOfflineExitContentData();
    expect(asked).toEqual([ids]);
    expect(episodes(run.rows)).toEqual([402, 403, 404]);
    expect(await run.done).toBe("sent");
    expect(kept.all()).toEqual([]);
    // Settled ids that had an answer are forgotten; the id of 404 had none, so it is not passed
    // on. Flattened and sorted because neither the grouping into calls nor the order matters.
    expect(forgotten.flat().sort()).toEqual([ids[0], ids[1], ids[2]].sort());
  });

  it("a kept report the table refuses stays kept, with those after it, for the next run", async () => {
    const storage = memoryStorage();
    const kept = new KeptReports(() => storage);
    const db = provider({ keptReports: () => kept });
    kept.keep(report(301).toJson());
    // `keep` takes the plain JSON without checking it, so the bad value shows up when the report
    // is inserted into the table.
    kept.keep({ ...report(302).toJson(), lapsedTime: 1.5 });
    kept.keep(report(303).toJson());
    await (await db.sendOfflineExitContentData()).done;
    // The first failed insert ends the move: 301 is in the table and dropped from the kept store,
    // 302 stays, and 303 is not tried, which preserves the order for the next run.
    expect(kept.all().map((entry) => entry.row.episodeId)).toEqual([302, 303]);
    expect(errorLog).toHaveBeenCalledWith(DBProviderErrorReason.insert, expect.anything());
  });
});
