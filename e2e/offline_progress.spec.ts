/*
 * Exercises the on-device table of watch progress that waits for upload: rows outlive a reload,
 * one bulk request sends and clears them, an unsuccessful upload leaves them, and a row stored
 * mid-upload stays. The cases reach the table inside the page through
 * `window.ovaloDemo.offlineDb`, and read or fault the demo API from the test side. `beforeEach`
 * has to run first, because `report` puts the `userId` it sets into the rows.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";
import { CHAUPAL, progressReport } from "./support/watching";

/**
 * Compared with `toBe`, so column order and spacing count as well as the names and types.
 */
const CREATE_SQL =
  "CREATE TABLE offline_consumption (id INTEGER PRIMARY KEY,lang TEXT,showId INTEGER,showSlug TEXT," +
  "seasonId INTEGER,collectionId INTEGER,episodeId INTEGER,artistId INTEGER,userId TEXT,showMediaId INTEGER," +
  "collectionMediaId INTEGER,lapsedTime INTEGER,totalMediaDuration INTEGER,oldLapsedTime INTEGER,deviceId TEXT," +
  "source TEXT,episodeTitle TEXT,dialect TEXT,appVersion TEXT)";

// Rows are kept for the user signed in when they were stored (the seed user of `openSignedIn`).
let userId = "";

const report = (episodeId: number, lapsedTime: number) => ({
  userId,
  deviceId: "e2e-device",
  lang: "hin",
  ...progressReport(CHAUPAL, episodeId, lapsedTime, 7, "home"),
  episodeTitle: `Episode ${episodeId}`,
  dialect: "har",
  appVersion: "1.0.0",
});

const insert = (page: Page, rows: ReturnType<typeof report>[]) =>
  page.evaluate(async (all) => {
    // One insert is awaited before the next, so rows are stored in array order, the order the
    // episode id checks expect.
    for (const row of all) await window.ovaloDemo!.offlineDb.insert(row);
  }, rows);
const storedEpisodes = (page: Page) =>
  page.evaluate(async () => (await window.ovaloDemo!.offlineDb.rows()).map((row) => row.episodeId));
const send = (page: Page) => page.evaluate(() => window.ovaloDemo!.offlineDb.send());

test.describe("offline watch progress", () => {
  test.beforeEach(async ({ page, demo, request }) => {
    // A page outside the tab shell, whose start-up would upload the rows itself.
    userId = (await openSignedIn(page, request, demo, "/terms")).user._id;
  });

  test("rows survive a reload in the exact table, and one bulk upload sends and clears them", async ({
    page,
    demo,
    request,
  }) => {
    await insert(page, [report(10001, 3), report(10002, 5), report(10003, 7)]);
    await page.reload();
    await appStarted(page);

    expect(await storedEpisodes(page)).toEqual([10001, 10002, 10003]);
    const facts = await page.evaluate(() => window.ovaloDemo!.offlineDb.inspect());
    expect(facts.userVersion).toBe(4);
    expect(facts.createSql).toBe(CREATE_SQL);

    expect(await send(page)).toEqual({ rows: 3, outcome: "sent" });
    const uploads = await (await request.get(`${demo.url}/__demo/offline-uploads`)).json();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].rows.map((row: { episodeId: number }) => row.episodeId)).toEqual([10001, 10002, 10003]);
    expect(await storedEpisodes(page)).toEqual([]);
  });

  test("a refused or failed upload keeps every row", async ({ page, demo }) => {
    await insert(page, [report(10001, 3), report(10002, 5)]);
    const path = "/v21/user/exitContentConsumptionBulkInsert";

    // An HTTP answer whose body carries `responseCode` 500 counts as "refused"; the HTTP status
    // 500 below counts as "failed". The second send still finds 2 rows, which shows the first one
    // kept them.
    await demo.setFault({ path, json: { responseCode: 500, responseMessage: "try later" }, times: 1 });
    expect(await send(page)).toEqual({ rows: 2, outcome: "refused" });
    await demo.setFault({ path, status: 500, times: 1 });
    expect(await send(page)).toEqual({ rows: 2, outcome: "failed" });
    expect(await storedEpisodes(page)).toEqual([10001, 10002]);
  });

  test("a row stored while a slow upload runs survives it", async ({ page, demo }) => {
    await insert(page, [report(10001, 3), report(10002, 5), report(10003, 7)]);
    await demo.setFault({ path: "/v21/user/exitContentConsumptionBulkInsert", delayMs: 1500, times: 1 });
    // Left unawaited so that the insert below lands during the 1500 ms delay. The poll waits until
    // the upload is logged, so its batch of three is already fixed; clearing must then remove just
    // those three and leave 10004.
    const run = send(page);
    await expect
      .poll(async () => (await demo.requests()).some((entry) => entry.path.endsWith("BulkInsert")))
      .toBe(true);
    await insert(page, [report(10004, 9)]);
    expect(await run).toEqual({ rows: 3, outcome: "sent" });
    expect(await storedEpisodes(page)).toEqual([10004]);
  });
});
