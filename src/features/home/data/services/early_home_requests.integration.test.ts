/*
 * Runs `sendHomeStartRequestsEarly` against the demo API and then makes the same GETs through the
 * API client. The number of requests recorded for a path tells whether the client took the early
 * answer (one entry) or sent its own (two). Each test stores the session and preferences before
 * sending, because the sender reads them once at its start. Early answers live on `globalThis`,
 * outside the demo API, and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppApiPath } from "../../../../app/data/data_source/app_api_path";
import { getIt } from "../../../../config/di/di";
import {
  addFault,
  allAnswered,
  type DemoApi,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
  TEST_APP_ID,
} from "../../../../testing/demo_api_harness";
import { EARLY_ANSWER_KEEP_MS, EARLY_ANSWERS_KEY, sendEarly } from "../../../../utils/services/early_answers";
import { Preferences } from "../../../../utils/services/preferences";
import { PREFERENCE_STORAGE_PREFIX } from "../../../../utils/services/preferences_codec";
import { SecureStore } from "../../../../utils/services/secure_storage";
import { HomeApiPath } from "../data_source/home_api_path";
import { type EarlyHomeRequestsHost, sendHomeStartRequestsEarly } from "./early_home_requests";
import { homeStartFeeds } from "./home_start_feeds";

const demo = demoApiPerTest();

// An early answer nobody took would otherwise stay on `globalThis` for the next test's client, and
// the faked date of the waiting test would carry over too.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_KEY];
  vi.useRealTimers();
});

/** The browser's store as the page's first script reads it: the preferences as they were persisted. */
function storageOf(api: DemoApi): Pick<Storage, "getItem"> {
  // The backing entries are keyed without the browser prefix, so it is cut off before the lookup.
  // A key without the prefix, or with no entry, gives null, as `Storage.getItem` does.
  return {
    getItem: (key) =>
      key.startsWith(PREFERENCE_STORAGE_PREFIX)
        ? (api.backing.entries.get(key.slice(PREFERENCE_STORAGE_PREFIX.length)) ?? null)
        : null,
  };
}

/**
 * The defaults describe a start on a home path; the stored session supplies the rest. `overrides`
 * is spread last, so a test can replace one part, such as `path` or `send`, and keep the others.
 */
function hostOf(api: DemoApi, overrides: Partial<EarlyHomeRequestsHost> = {}): EarlyHomeRequestsHost {
  return {
    storage: storageOf(api),
    path: "/browse",
    secureStore: getIt.get(SecureStore),
    now: new Date(),
    baseUrl: api.base,
    appId: TEST_APP_ID,
    send: sendEarly,
    ...overrides,
  };
}

/**
 * The sender returns before any request when the dialect is empty, so one must be stored here.
 * "raj" and "en" are also the values the query assertions expect.
 */
async function signedInWithDialect(api: DemoApi): Promise<void> {
  await signInSeedUser(api);
  await Preferences.saveData("dialectSelected", "raj");
  await Preferences.saveData("language", "en");
}

describe("the home's first requests sent by the page before the app's code", () => {
  it("the layout and the location go out early, and the API client's own requests take their answers", async () => {
    const api = demo();
    await signedInWithDialect(api);
    await sendHomeStartRequestsEarly(hostOf(api));
    await vi.waitFor(async () => expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1));
    const [early] = await requestsTo(api, HomeApiPath.homeLayout);
    // The account is older than a day; the stored dialect and language, the build's application id.
    expect(early?.query).toEqual({
      dayType: "Dn",
      os: "android",
      platform: "app",
      lang: "en",
      dialect: "raj",
      appId: TEST_APP_ID,
    });

    // Only `dayType` is passed because the client adds the common query itself; the full address
    // must equal the early one for its answer to be taken.
    const layout = await api.client.get(HomeApiPath.homeLayout, { dayType: "Dn" });
    const location = await api.client.get(AppApiPath.userLocation, {});
    expect(layout?.data).toEqual(expect.arrayContaining([expect.any(String)]));
    expect(location?.responseCode).toBe(200);
    // Counting comes after the open requests are answered, so a duplicate still on its way would
    // show up in the totals.
    await allAnswered(api);
    expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1);
    expect(await requestsTo(api, AppApiPath.userLocation)).toHaveLength(1);
    // Taken once: the next GET is a request of its own.
    await api.client.get(HomeApiPath.homeLayout, { dayType: "Dn" });
    expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(2);
  });

  it("an early answer refused for an expired token is the client's: it refreshes and repeats the request", async () => {
    const api = demo();
    await signedInWithDialect(api);
    // `times: 1` spends the fault on the early request, so the client's repeat after the token
    // refresh gets a normal answer.
    await addFault(api, { path: HomeApiPath.homeLayout, method: "GET", status: 401, times: 1 });
    await sendHomeStartRequestsEarly(hostOf(api));
    await vi.waitFor(async () => expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1));
    const answer = await api.client.get(HomeApiPath.homeLayout, { dayType: "Dn" });
    expect(answer?.responseCode).toBe(200);
    await allAnswered(api);
    // Two entries, not three: the early 401 stands in for the client's first attempt, and only the
    // repeat with status 200 is sent by the client.
    expect((await requestsTo(api, HomeApiPath.homeLayout)).map((entry) => entry.status)).toEqual([401, 200]);
    expect(await requestsTo(api, "/v23/user/refreshToken")).toHaveLength(1);
  });

  it("an early failure other than 401 is the client's answer too: reported once, not sent again", async () => {
    const api = demo();
    await signedInWithDialect(api);
    await addFault(api, { path: HomeApiPath.homeLayout, method: "GET", status: 500, times: 1 });
    await sendHomeStartRequestsEarly(hostOf(api));
    await vi.waitFor(async () => expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1));
    // The fault was used up by the early request, so a second GET would have succeeded; undefined
    // therefore shows that the client took the early 500.
    expect(await api.client.get(HomeApiPath.homeLayout, { dayType: "Dn" })).toBeUndefined();
    expect(api.crashes.records.map((record) => record.reason)).toEqual([HomeApiPath.homeLayout]);
    expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1);
  });

  it("a request of another address, or one whose answer waited too long, goes out as the client's own", async () => {
    const api = demo();
    await signedInWithDialect(api);
    await sendHomeStartRequestsEarly(hostOf(api));
    await vi.waitFor(async () => expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(1));
    // Another day type than the one sent early.
    await api.client.get(HomeApiPath.homeLayout, { dayType: "D0" });
    expect(await requestsTo(api, HomeApiPath.homeLayout)).toHaveLength(2);
    // Only `Date` is faked, so the timers and promises the requests rely on keep running. The
    // clock then moves one millisecond past the keep time.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + EARLY_ANSWER_KEEP_MS + 1);
    await api.client.get(AppApiPath.userLocation, {});
    expect(await requestsTo(api, AppApiPath.userLocation)).toHaveLength(2);
  });

  // Each case breaks one condition of an otherwise valid start. The dialect case uses "/", itself
  // a home path, so the path cannot be what stops it.
  it.each([
    { name: "a start at the sign-in page", change: async () => {}, path: "/login" },
    { name: "a start at another page", change: async () => {}, path: "/search" },
    { name: "no stored user", change: () => Preferences.saveData("userId", ""), path: "/browse" },
    { name: "no dialect chosen yet", change: () => Preferences.saveData("dialectSelected", ""), path: "/" },
    {
      name: "no stored token",
      // The preferences stay valid here, so the sender gets past those checks and is stopped only
      // at the token.
      change: () => getIt.get(SecureStore).deleteAll(),
      path: "/browse",
    },
  ])("sends nothing for $name", async ({ change, path }) => {
    const api = demo();
    await signedInWithDialect(api);
    // Has to follow the sign-in, which would otherwise store again what the case takes away.
    await change();
    // The spy wraps the real function, so calls are recorded while any request would still go out.
    const send = vi.fn(sendEarly);
    await sendHomeStartRequestsEarly(hostOf(api, { path, send }));
    expect(send).not.toHaveBeenCalled();
  });

  it("a location kept from before is not asked for again", async () => {
    const api = demo();
    await signedInWithDialect(api);
    // Any text that is not empty counts as a kept location; the sender does not parse it.
    await Preferences.saveData("userLocationResponse", '{"data":{}}');
    const send = vi.fn(sendEarly);
    await sendHomeStartRequestsEarly(hostOf(api, { send }));
    const paths = send.mock.calls.map(([address]) => new URL(address).pathname);
    expect(paths).toContain(HomeApiPath.homeLayout);
    expect(paths).not.toContain(AppApiPath.userLocation);
  });

  it("with the layout's answer the first rows' feeds go out, and the home's own requests for them take theirs", async () => {
    const api = demo();
    await signedInWithDialect(api);
    await sendHomeStartRequestsEarly(hostOf(api));
    const layout = await api.client.get(HomeApiPath.homeLayout, { dayType: "Dn" });
    const keys = (layout?.data as string[] | undefined) ?? [];
    // Same keys and same day type as the sender used, so this yields the same feeds without naming
    // them in the test.
    const feeds = homeStartFeeds(keys, "Dn");
    // With an empty list the loops below would pass without checking anything.
    expect(feeds.length).toBeGreaterThan(0);
    // Out before the home's code asks for any of them.
    await vi.waitFor(async () => {
      for (const { path } of feeds) expect(await requestsTo(api, path), path).toHaveLength(1);
    });
    for (const { path, query } of feeds) expect(await api.client.get(path, query)).toBeDefined();
    await allAnswered(api);
    for (const { path } of feeds) expect(await requestsTo(api, path), path).toHaveLength(1);
    // Sent with the session and the common query, as the client sends them.
    const [platter] = await requestsTo(api, HomeApiPath.platter);
    expect(platter?.query).toMatchObject({ dayType: "Dn", lang: "en", dialect: "raj", appId: TEST_APP_ID });
  });

  // Both faults end in no feeds by different ways: a status other than 200 returns early, while
  // the number 7 makes `layoutKeys` give [], dropping the valid "platter" with it.
  it.each([
    { name: "a refused layout", fault: { status: 401 } },
    {
      name: "a layout whose keys are not all texts",
      fault: { json: { responseCode: 200, data: ["platter", 7] } },
    },
  ])("sends no feeds after $name", async ({ fault }) => {
    const api = demo();
    await signedInWithDialect(api);
    await addFault(api, { path: HomeApiPath.homeLayout, method: "GET", times: 1, ...fault });
    const send = vi.fn(sendEarly);
    await sendHomeStartRequestsEarly(hostOf(api, { send }));
    // The location is sent before the layout's answer is awaited, so it goes out even when that
    // answer is of no use.
    expect(send.mock.calls.map(([address]) => new URL(address).pathname)).toEqual([
      HomeApiPath.homeLayout,
      AppApiPath.userLocation,
    ]);
  });
});
