/*
 * Runs the real client against a demo API and counts the requests that reach it, to pin down when
 * a prefetched GET and its caller's GET share one request. Each test signs a seed user in first,
 * because the client tells requests apart by full address plus stored user id. A prefetch then
 * leaves its response promise with the client, and the later get either takes that promise or
 * sends its own request, which shows up as a count of one or two.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
  TEST_APP_ID,
} from "../../testing/demo_api_harness";
import { ApiClient, PREFETCH_KEEP_MS } from "./api_client";
import { Preferences } from "./preferences";

const LAYOUT = "/v23/home/getHomeLayout";
const PLATTER = "/v23/home/getPlatterData";

const demo = demoApiPerTest();

afterEach(() => {
  // Runs after failures too, so a frozen date can't leak into the next test and distort the age of
  // its prefetches.
  vi.useRealTimers();
});

describe("GETs sent ahead of their caller", () => {
  it("the caller's GET takes the answer of the same request sent ahead, once", async () => {
    const api = demo();
    await signInSeedUser(api);
    const ahead = await api.client.prefetch(LAYOUT, { dayType: "D0" });
    const answer = await api.client.get(LAYOUT, { dayType: "D0" });
    expect(answer).toEqual(ahead);
    expect(answer?.data).toEqual(expect.arrayContaining([expect.any(String)]));
    await allAnswered(api);
    expect(await requestsTo(api, LAYOUT)).toHaveLength(1);
    // Taken once: the next GET is a request of its own.
    await api.client.get(LAYOUT, { dayType: "D0" });
    expect(await requestsTo(api, LAYOUT)).toHaveLength(2);
  });

  it("a request sent ahead while its caller's own is under way joins it: one request for both", async () => {
    const api = demo();
    await signInSeedUser(api);
    // Another request sent ahead first: from then on the callers' GETs can be joined.
    await api.client.prefetch(LAYOUT, { dayType: "D0" });
    // Deliberately not awaited: the GET has to be still pending when the prefetch looks for the
    // same key.
    const own = api.client.get(PLATTER, { dayType: "D0" });
    const ahead = await api.client.prefetch(PLATTER, { dayType: "D0" });
    expect(ahead).toEqual(await own);
    await allAnswered(api);
    expect(await requestsTo(api, PLATTER)).toHaveLength(1);
  });

  it.each([
    { name: "another query", change: async () => {}, query: { dayType: "Dn" } },
    {
      name: "another dialect stored since (a common parameter)",
      change: () => Preferences.saveData("dialectSelected", "raj"),
      query: { dayType: "D0" },
    },
    {
      name: "another user signed in since",
      // The user id is appended to the key after the address, so changing it alone makes the
      // stored answer unreachable.
      change: () => Preferences.saveData("userId", "65f1a0c2e4b0a1b2c3d4e5f7"),
      query: { dayType: "D0" },
    },
  ])("a GET of another request than the one sent ahead sends its own: $name", async ({ change, query }) => {
    const api = demo();
    await signInSeedUser(api);
    // A known starting dialect, so that storing "raj" later really changes the key.
    await Preferences.saveData("dialectSelected", "har");
    await api.client.prefetch(LAYOUT, { dayType: "D0" });
    await change();
    await api.client.get(LAYOUT, query);
    await allAnswered(api);
    const sent = await requestsTo(api, LAYOUT);
    // The prefetched answer stays untaken under its old key, hence two requests.
    expect(sent).toHaveLength(2);
  });

  it("an answer sent ahead waits for its caller only so long", async () => {
    const api = demo();
    await signInSeedUser(api);
    // Only Date is faked: the client measures age with Date.now(), while real timers keep running
    // for the requests.
    vi.useFakeTimers({ toFake: ["Date"] });
    await api.client.prefetch(PLATTER, { dayType: "D0" });
    // The age becomes 15,001 ms, above the 15,000 ms limit, so the next get drops the entry before
    // looking anything up.
    vi.setSystemTime(Date.now() + PREFETCH_KEEP_MS + 1);
    await api.client.get(PLATTER, { dayType: "D0" });
    await allAnswered(api);
    expect(await requestsTo(api, PLATTER)).toHaveLength(2);
  });

  it("a failure sent ahead is the caller's: no answer for it, reported once, by the caller", async () => {
    const api = demo();
    await signInSeedUser(api);
    await addFault(api, { path: PLATTER, method: "GET", status: 500, times: 1 });
    expect(await api.client.prefetch(PLATTER, { dayType: "D0" })).toBeUndefined();
    // The prefetch swallows the error, but its rejected promise stays stored for the get below,
    // which awaits it and reports the path.
    expect(api.crashes.records).toHaveLength(0);
    expect(await api.client.get(PLATTER, { dayType: "D0" })).toBeUndefined();
    expect(api.crashes.records.map((record) => record.reason)).toEqual([PLATTER]);
    expect(await requestsTo(api, PLATTER)).toHaveLength(1);
  });

  it("a request refused for an expired token is refreshed and repeated ahead; the caller takes the repeat", async () => {
    const api = demo();
    await signInSeedUser(api);
    await addFault(api, { path: LAYOUT, method: "GET", status: 401, times: 1 });
    await api.client.prefetch(LAYOUT, { dayType: "D0" });
    const answer = await api.client.get(LAYOUT, { dayType: "D0" });
    expect(answer?.responseCode).toBe(200);
    await allAnswered(api);
    // The repeat happens inside the stored promise, so the caller sees only the 200.
    expect((await requestsTo(api, LAYOUT)).map((entry) => entry.status)).toEqual([401, 200]);
    expect(await requestsTo(api, "/v23/user/refreshToken")).toHaveLength(1);
  });

  it("a client not yet set up sends nothing ahead until it is, and then with its hooks", async () => {
    const api = demo();
    await signInSeedUser(api);
    const client = new ApiClient(api.base, { appId: () => TEST_APP_ID });
    const ahead = client.prefetch(LAYOUT, { dayType: "D0" });
    // A real pause, giving a prefetch that failed to wait for init time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await requestsTo(api, LAYOUT)).toHaveLength(0);
    await client.init();
    expect((await ahead)?.responseCode).toBe(200);
    const [sent] = await requestsTo(api, LAYOUT);
    expect(sent?.query.appId).toBe(TEST_APP_ID);
    expect(sent?.status).toBe(200);
  });
});
