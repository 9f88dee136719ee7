/*
 * Checks the bulk upload from both ends: the answer the client gets, and what the server recorded,
 * read back through the test controls. Each test gets a fresh server and session, so the record
 * starts empty. That is why the refusal cases can demand an empty list and the accepted case
 * exactly one entry.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

const PATH = "/v21/user/exitContentConsumptionBulkInsert";

let t: TestServer;
let access: string;
let userId: string;
beforeEach(async () => {
  t = makeTestServer(media.dir);
  const session = await answer(t.call("/__demo/session", { method: "POST" }));
  access = session.access;
  userId = session.user._id;
});

/**
 * A row the route accepts. Its null title is allowed, and its empty userId shows that the recorded
 * user comes from the session and not from the row.
 */
const row = (episodeId: number) => ({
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
  lapsedTime: 95,
  totalMediaDuration: 600,
  oldLapsedTime: 10,
  source: "show",
  episodeTitle: null,
  dialect: "har",
  appVersion: "4.2.0",
});

/** `token` null sends no Authorization header. */
const upload = (json: unknown, token: string | null = access) =>
  t.call(PATH, { json, headers: token === null ? {} : { Authorization: `Bearer ${token}` } });

const uploads = () => answer(t.call("/__demo/offline-uploads"));

describe("bulk upload of offline watch progress", () => {
  it("takes the rows, answers the envelope 200 and records them in order, member order kept", async () => {
    const rows = [row(101), row(102), row(103)];
    const res = await upload({ offlineConsumptionData: rows });
    expect(res.status).toBe(200);
    expect(await answer(res)).toEqual({ responseCode: 200, responseMessage: "Success", data: {} });
    const recorded = await uploads();
    // The three rows make one entry, since an upload is recorded as a whole. The session id and
    // the time are set by the server, so only their type is checked.
    expect(recorded).toEqual([{ userId, sessionId: expect.any(String), time: expect.any(String), rows }]);
    // toEqual ignores the order of an object's members, so the order is compared separately
    // through the key lists.
    expect(Object.keys(recorded[0].rows[0])).toEqual(Object.keys(row(1)));
    expect(await answer(t.call(`/__demo/offline-uploads?userId=${userId}`))).toHaveLength(1);
    expect(await answer(t.call("/__demo/offline-uploads?userId=someone-else"))).toEqual([]);

    await t.call("/__demo/reset", { method: "POST" });
    expect(await uploads()).toEqual([]);
  });

  it.each([
    {
      request: "without a token",
      send: () => upload({ offlineConsumptionData: [row(1)] }, null),
      status: 401,
    },
    {
      request: "with a bad token",
      send: () => upload({ offlineConsumptionData: [row(1)] }, "nope"),
      status: 401,
    },
    { request: "without the list", send: () => upload({ rows: [row(1)] }), status: 400 },
    {
      request: "with a text id",
      // "11" is refused although it reads as a number, because ids must arrive as JSON numbers.
      send: () => upload({ offlineConsumptionData: [{ ...row(1), showId: "11" }] }),
      status: 400,
    },
    {
      request: "with a fractional time",
      send: () => upload({ offlineConsumptionData: [{ ...row(1), lapsedTime: 1.5 }] }),
      status: 400,
    },
    {
      request: "with a row that is a list",
      // A list is also an object to typeof, so the route needs its own check for this case.
      send: () => upload({ offlineConsumptionData: [[1]] }),
      status: 400,
    },
  ])("refuses a request $request and records nothing", async ({ send, status }) => {
    // The table holds functions because it is built before any session exists. Calling one here
    // picks up the current test's token.
    const res = await send();
    expect(res.status).toBe(status);
    expect((await answer(res)).responseCode).toBe(status);
    // Rows are checked before anything is stored, so a refused upload must leave no trace.
    expect(await uploads()).toEqual([]);
  });
});
