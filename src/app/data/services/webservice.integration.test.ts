/*
 * Drives the posts of `Webservice` and the offline upload of `DBProvider` against a demo API. A
 * test puts downloads, rows or a one-time fault in place, makes the call, then compares what was
 * sent with what the control endpoints, the preferences or the database hold afterwards. The
 * upload tests run `DBProvider` over a message channel on an in-memory SQLite database, and read
 * that same database handle directly to see which rows are left.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DatabaseClient, type MessageEndpoint, serveDatabase } from "../../../config/database/db_protocol";
import { DBProvider, EXIT_CONTENT_BULK_INSERT_PATH } from "../../../config/database/db_provider";
import { prepareSchema, readAllRows } from "../../../config/database/offline_consumption_sql";
import { OfflineExitContent } from "../../../config/database/offline_exit_content";
import { getIt } from "../../../config/di/di";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  SEED_USER_ID,
  signInSeedUser,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
} from "../../../testing/demo_api_harness";
import { CommonUtil } from "../../../utils/common_util";
import { JsonFormatError } from "../../../utils/json";
import { ApiClient, ApiError } from "../../../utils/services/api_client";
import { Preferences } from "../../../utils/services/preferences";
import { Download } from "../models/download";
import { configureOfflineUpload } from "./offline_upload";
import { Webservice, WebserviceErrorReason, WebservicePath } from "./webservice";

const demo = demoApiPerTest();
let webservice: Webservice;

// The registry is filled before `new Webservice()`, because the constructor's default arguments
// look both objects up at that moment.
beforeEach(async () => {
  getIt.registerSingleton(ApiClient, demo().client);
  getIt.registerSingleton(CommonUtil, demo().commonUtil);
  // Made as its users make it: with the registry's client and common parameters.
  webservice = new Webservice();
  // The control queries below select by `SEED_USER_ID`, so the posts have to come from that user.
  await signInSeedUser(demo());
});

const reasons = () => demo().crashes.records.map((record) => record.reason);

describe("push token", () => {
  // Null and undefined both go out as null: `token ?? null` keeps the key in the body, where JSON
  // would drop an undefined value.
  it.each([
    { token: "fcm-token-1", sent: "fcm-token-1" },
    { token: null, sent: null },
    { token: undefined, sent: null },
  ])("posts $sent for $token with the language, device id and app version", async ({ token, sent }) => {
    // Saved as "en" so that it differs from the "hin" the removal test expects without saving a
    // language.
    await Preferences.saveData("language", "en");
    await webservice.postFireBaseTokenUpdate(token);

    const [entry] = await requestsTo(demo(), WebservicePath.firebaseToken);
    // Comparing entries rather than objects pins the order of the keys too, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(entry?.body as object)).toEqual([
      ["lang", "en"],
      ["deviceId", TEST_DEVICE_ID],
      ["appVersion", TEST_APP_VERSION],
      ["firebaseToken", sent],
    ]);
    expect(await control(demo(), "GET", `push-tokens?userId=${SEED_USER_ID}`)).toEqual([
      expect.objectContaining({
        deviceId: TEST_DEVICE_ID,
        firebaseToken: sent,
        appVersion: TEST_APP_VERSION,
      }),
    ]);
  });

  it("a failed update is reported without the token and not raised", async () => {
    await addFault(demo(), { path: WebservicePath.firebaseToken, status: 500, times: 1 });
    await expect(webservice.postFireBaseTokenUpdate("secret-fcm-token")).resolves.toBeUndefined();
    expect(reasons()).toEqual([WebserviceErrorReason.firebaseToken]);
    expect(String(demo().crashes.records[0]?.error)).not.toContain("secret-fcm-token");
  });
});

describe("download-record removal", () => {
  // "previous" is not JSON and no answer could produce it, so any write to `downloadList` shows.
  const seed = async () => {
    await control(demo(), "POST", "downloads", {
      items: ["chaupal-ke-faisle-s1-e1", "chaupal-ke-faisle-s1-e2", "khet-ki-mitti"],
    });
    await Preferences.saveData("downloadList", "previous");
  };

  it("removes one episode, sends deleteAll false, and stores the readable answer as downloadList", async () => {
    await seed();

    const download = await webservice.postDownloadRemove(
      "chaupal-ke-faisle",
      "show",
      "chaupal-ke-faisle-s1-e1",
    );

    expect(download).toBeInstanceOf(Download);
    // Flattens a list to one line per entry, so the returned and the stored list can be compared
    // by slugs alone.
    const summarise = (answer: Download | undefined) =>
      answer?.data.list.map(
        (entry) =>
          `${entry.entityType} ${entry.slug}: ${entry.engObj.episodeList.map((e) => e.slug).join(",")}`,
      );
    // Two of the three seeded items remain. The show keeps its entry because episode 2 is left,
    // and the individual entry holds one episode under its own slug.
    expect(summarise(download)).toEqual([
      "show chaupal-ke-faisle: chaupal-ke-faisle-s1-e2",
      "individual khet-ki-mitti: khet-ki-mitti",
    ]);
    expect(download?.data.list[0]?.engObj.title).toBe("Chaupal Ke Faisle");

    const [entry] = await requestsTo(demo(), WebservicePath.downloadRemove);
    expect(Object.entries(entry?.body as object)).toEqual([
      ["lang", "hin"],
      ["dialect", "har"],
      ["deviceId", TEST_DEVICE_ID],
      ["entityType", "show"],
      ["entitySlug", "chaupal-ke-faisle"],
      ["episodeSlug", "chaupal-ke-faisle-s1-e1"],
      ["deleteAll", false],
    ]);
    const storedText = Preferences.readData("downloadList");
    expect(JSON.parse(storedText)).toMatchObject({ responseCode: 200, data: { list: expect.any(Array) } });
    // What is stored reads back as the same list.
    expect(summarise(Download.fromJson(JSON.parse(storedText)))).toEqual(summarise(download));
  });

  // All three answers carry `responseCode` 200, so the code alone must not be enough to replace
  // the stored list. They break at different depths: no `data`, no media paths, then a list entry
  // without `engObj`.
  it.each([
    { name: "without data", fault: { json: { responseCode: 200, responseMessage: "Download removed" } } },
    {
      name: "without the media paths",
      fault: { json: { responseCode: 200, responseMessage: "ok", data: { list: [] } } },
    },
    {
      name: "with an entry missing its English record",
      fault: {
        json: {
          responseCode: 200,
          responseMessage: "ok",
          data: { s3Url: {}, list: [{ entityType: "show", slug: "x", hindiObj: {} }] },
        },
      },
    },
  ])("an answer $name raises and leaves downloadList as it was", async ({ fault }) => {
    await seed();
    await addFault(demo(), { path: WebservicePath.downloadRemove, ...fault, times: 1 });

    await expect(
      webservice.postDownloadRemove("chaupal-ke-faisle", "show", "chaupal-ke-faisle-s1-e1"),
    ).rejects.toBeInstanceOf(JsonFormatError);
    // `postDownloadRemove` does not wait for its write to `downloadList`, so a write started by
    // mistake could land after the rejection. The pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Preferences.readData("downloadList")).toBe("previous");
  });

  // The 500 raises inside the post, hence `ApiError` and not `JsonFormatError`. The 204 gives an
  // undefined answer, and the method returns before anything is read or stored.
  it("a refused post raises, an answer without a body gives none; downloadList stays in both", async () => {
    await seed();
    await addFault(demo(), { path: WebservicePath.downloadRemove, status: 500, times: 1 });
    await expect(
      webservice.postDownloadRemove("khet-ki-mitti", "individual", "khet-ki-mitti"),
    ).rejects.toBeInstanceOf(ApiError);
    await addFault(demo(), { path: WebservicePath.downloadRemove, status: 204, times: 1 });
    expect(
      await webservice.postDownloadRemove("khet-ki-mitti", "individual", "khet-ki-mitti"),
    ).toBeUndefined();
    expect(Preferences.readData("downloadList")).toBe("previous");
  });
});

// ----- the bulk upload of offline watch progress through DBProvider --------------------------------------

let sqlite3: Sqlite3Static;
// Loaded once for all tests. It must be ready before a `MemoryDatabase` is made, since its field
// initialiser already uses `sqlite3`.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The database worker's protocol over a MessageChannel, on one in-memory database. */
class MemoryDatabase {
  /**
   * SQLite gives every ":memory:" connection its own empty database, so a new instance shares no
   * rows with an earlier test.
   */
  readonly db: Database = new sqlite3.oo1.DB(":memory:");
  readonly ports: MessagePort[] = [];

  /**
   * An arrow property, because `memory.connect` is handed to `DBProvider` detached from its object
   * and still needs `this`.
   */
  connect = (): DatabaseClient => {
    const { port1, port2 } = new MessageChannel();
    this.ports.push(port1, port2);
    // The server side works on the same handle the tests hold, so `readAllRows(memory.db)` sees
    // the provider's writes without going through the protocol.
    serveDatabase(port2 as MessageEndpoint, async () => {
      prepareSchema(this.db);
      return this.db;
    });
    return new DatabaseClient(port1 as MessageEndpoint);
  };

  close(): void {
    // Ports close first, so that no further request reaches a database that is already closed.
    for (const port of this.ports) port.close();
    this.db.close();
  }
}

/**
 * Builds equal content for equal ids, so a test can call it again to get the expected row. Ids
 * differ in episode, title and lapsed time: id 3 gives 90 of 600.
 */
const progress = (episodeId: number) =>
  new OfflineExitContent({
    userId: SEED_USER_ID,
    deviceId: TEST_DEVICE_ID,
    lang: "hin",
    showId: 11,
    showSlug: "chaupal-ke-faisle",
    seasonId: 2,
    collectionId: 0,
    episodeId,
    artistId: 0,
    showMediaId: 0,
    collectionMediaId: 0,
    lapsedTime: 30 * episodeId,
    totalMediaDuration: 600,
    oldLapsedTime: 0,
    source: "offline",
    episodeTitle: `Episode ${episodeId}`,
    dialect: "har",
    appVersion: TEST_APP_VERSION,
  });

describe("bulk upload of offline watch progress", () => {
  let memory: MemoryDatabase;
  let db: DBProvider;

  beforeEach(async () => {
    memory = new MemoryDatabase();
    db = new DBProvider({
      connect: memory.connect,
      // Reported as online throughout, so the outcomes below come from the request and its answer,
      // not from a connection check.
      checkInternet: async () => true,
      errorLog: async () => undefined,
    });
    configureOfflineUpload(db);
    // Inserted one after another, each awaited, which fixes the storage order 1, 2, 3 that the
    // upload test expects.
    for (const id of [1, 2, 3]) await db.insertIntoDB(progress(id));
  });

  afterEach(() => memory.close());

  // Lists the uploads the service accepted for the seed user, one element per upload with its
  // rows.
  const uploads = () =>
    control(demo(), "GET", `offline-uploads?userId=${SEED_USER_ID}`) as Promise<
      { rows: Record<string, unknown>[] }[]
    >;

  it("posts the stored rows once, in storage order, and the accepted upload empties the table", async () => {
    // Two waits: the first gives the started run, and `run.done` gives its outcome once the upload
    // has ended.
    const run = await db.sendOfflineExitContentData();
    expect(await run.done).toBe("sent");

    const accepted = await uploads();
    expect(accepted).toHaveLength(1);
    expect(accepted[0]!.rows).toEqual([1, 2, 3].map((id) => progress(id).toJson()));
    // `toEqual` above ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(accepted[0]!.rows[0]!)).toEqual(Object.keys(progress(1).toJson()));
    expect(await requestsTo(demo(), EXIT_CONTENT_BULK_INSERT_PATH)).toHaveLength(1);
    expect(readAllRows(memory.db)).toEqual([]);
  });

  // "failed" means no usable answer came back; "refused" means one came whose body has a
  // `responseCode` of 422. Neither may delete rows, as the service holds none of them.
  it.each([
    { name: "a refused request", fault: { status: 500 }, outcome: "failed" },
    { name: "a dropped connection", fault: { drop: true as const }, outcome: "failed" },
    {
      name: "an answer that does not accept",
      fault: { json: { responseCode: 422, responseMessage: "Rejected", data: {} } },
      outcome: "refused",
    },
  ])("$name keeps every row", async ({ fault, outcome }) => {
    await addFault(demo(), { path: EXIT_CONTENT_BULK_INSERT_PATH, ...fault, times: 1 });
    const run = await db.sendOfflineExitContentData();
    expect(await run.done).toBe(outcome);
    expect(readAllRows(memory.db)).toHaveLength(3);
    expect(await uploads()).toEqual([]);
  });

  it("a row stored while the upload is under way stays for the next one", async () => {
    // The delay keeps the upload open for 200 ms, so row 4 is stored after the run has started and
    // before `run.done` settles.
    await addFault(demo(), { path: EXIT_CONTENT_BULK_INSERT_PATH, delayMs: 200, times: 1 });
    const run = await db.sendOfflineExitContentData();
    await db.insertIntoDB(progress(4));
    expect(await run.done).toBe("sent");
    // Only the posted rows 1, 2 and 3 are deleted. Emptying the whole table on success would lose
    // row 4, which was never sent.
    expect(readAllRows(memory.db).map((row) => row.episodeId)).toEqual([4]);
  });

  // Called without `DBProvider`, so a 400 surfaces as a raised `ApiError` instead of the outcome
  // "failed", and row 7 never enters the table.
  it("the webservice itself gives the answer and raises on a failure", async () => {
    const rows = [progress(7)];
    expect(await webservice.postExitContentConsumptionInBulkInsert(rows)).toMatchObject({
      responseCode: 200,
    });
    await addFault(demo(), { path: EXIT_CONTENT_BULK_INSERT_PATH, status: 400, times: 1 });
    await expect(webservice.postExitContentConsumptionInBulkInsert(rows)).rejects.toBeInstanceOf(ApiError);
  });
});
