/*
 * Checks where a tapped notification leads, by feeding payloads to a real router whose
 * dependencies are recording stubs. Each test builds its own harness, starts a tap with `route`,
 * and then reads the recorded navigations, events, links and reports. Taps that open content wait
 * on a timer before they navigate, so those tests hold the returned promise, advance the fake
 * clock and only then await it. Taps that do not wait can be awaited directly. Failures show up as
 * entries in `reports`, because the router catches them and the promise still resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemClock } from "../utils/clock";
import {
  type NotificationContext,
  NotificationRouter,
  type NotificationRoutingDependencies,
  type ReferralDetailsAnswer,
  routingRow,
} from "./notification_routing";

/**
 * The router spreads these two members into every consumption map, so the expected maps below
 * spread them too.
 */
const FROM_NOTIFICATION = { sourcePage: "notification", sourceWidget: "notification_click" };
const VIEW: NotificationContext = { mounted: true, name: "tabs" };

/**
 * `overrides` is spread last into the dependencies and so replaces a stub together with its
 * recording. An empty `userId` makes the user signed out.
 */
function harness(overrides: Partial<NotificationRoutingDependencies> = {}, userId = "user-1") {
  const calls: unknown[][] = [];
  // Stores each call as one flat array, name first: `goToArtist(5, "r")` becomes `["goToArtist",
  // 5, "r"]`. All navigator stubs share `calls`, so comparing the whole list also shows that no
  // second navigation happened.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const events: string[] = [];
  const sources: string[][] = [];
  const links: string[] = [];
  const clicks: unknown[] = [];
  const reports: { reason: string; error: unknown }[] = [];
  // Read when the stubs run, not when the harness is built, so a test can set `referral` after
  // calling `harness`. An `Error` stored there makes the fetch fail.
  const state = { dnPopupCleared: 0, referral: undefined as ReferralDetailsAnswer | Error };
  const router = new NotificationRouter({
    clock: () => new SystemClock(),
    readPreference: (key) => (key === "userId" ? userId : ""),
    setSourceData: async (secondary, name) => {
      sources.push([secondary, name]);
    },
    sendAppOpenEvents: (source) => events.push(source),
    redirectDynamicLink: (link) => links.push(link.href),
    pushNotificationClicked: (data) => clicks.push(data),
    // Being async, the throw becomes a rejected promise, which is how a failed fetch reaches the
    // router.
    fetchReferralDetails: async () => {
      if (state.referral instanceof Error) throw state.referral;
      return state.referral;
    },
    navigator: {
      goToConsumption: record("goToConsumption"),
      goToArtist: record("goToArtist"),
      goToHome: record("goToHome"),
      goToLiveStream: record("goToLiveStream"),
      goToReferral: record("goToReferral"),
      goToReferralHistoryScreen: record("goToReferralHistoryScreen"),
    },
    rootContext: () => ({ mounted: true, name: "root" }),
    clearDnPopup: () => {
      state.dnPopupCleared += 1;
    },
    // Must return a promise, because the router chains `.catch` onto the result.
    errorLog: async (reason, error) => {
      reports.push({ reason, error });
    },
    logPrint: () => {},
    ...overrides,
  });
  /** Routes a tap with `context` (null: none). */
  const route = (data: unknown, context: NotificationContext | null = VIEW) =>
    router.navigateToScreen(context ?? undefined, typeof data === "string" ? data : JSON.stringify(data));
  return { route, calls, events, sources, links, clicks, reports, state };
}

beforeEach(() => {
  // Has to be in place before a tap starts, so that the router's 500 and 1000 ms waits run on the
  // clock the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Push values are texts, while the navigation map below holds numbers: `entityId` "31" becomes
 * `episodeId` 31 and `showId` "12" becomes 12. The slug is passed on unchanged.
 */
const SHOW = { entityId: "31", entitySlug: "akhada", showId: "12", seasonId: "3" };
const SHOW_MAP = { showId: 12, slug: "akhada", seasonId: 3, episodeId: 31, ...FROM_NOTIFICATION };

/** [entityType, notificationType, extra keys, wait in ms, the navigation, whether the app-open event is sent] */
const ROWS: [string, string, Record<string, string>, number, unknown[] | undefined][] = [
  ["show", "relatedContent", SHOW, 500, ["goToConsumption", SHOW_MAP]],
  ["show", "peripheral", SHOW, 500, ["goToConsumption", SHOW_MAP]],
  ["show", "manualnotification", SHOW, 500, ["goToConsumption", SHOW_MAP]],
  ["artist", "relatedArtist", { entityId: "5", entitySlug: "ramesh" }, 1000, ["goToArtist", 5, "ramesh"]],
  ["artist", "sameArtist", { entityId: "5", entitySlug: "ramesh" }, 1000, ["goToArtist", 5, "ramesh"]],
  ["artist", "manualnotification", { entityId: "5", entitySlug: "r" }, 1000, ["goToArtist", 5, "r"]],
  [
    "individual",
    "relatedContent",
    { entityId: "9", artistId: "4" },
    1000,
    ["goToConsumption", { artistId: 4, episodeId: 9, subGenreList: [], ...FROM_NOTIFICATION }],
  ],
  [
    "individual",
    "manualnotification",
    { entityId: "9" },
    1000,
    ["goToConsumption", { artistId: 0, episodeId: 9, subGenreList: [], ...FROM_NOTIFICATION }],
  ],
  ["show", "continueWatching", SHOW, 1000, ["goToConsumption", SHOW_MAP]],
  [
    "collection",
    "consumption",
    { collectionId: "8", entityId: "2", entitySlug: "kissa" },
    1000,
    ["goToConsumption", { id: 8, slug: "kissa", episodeId: 2, ...FROM_NOTIFICATION }],
  ],
  [
    "individual",
    "continueWatching",
    { entityId: "9", artistId: "4" },
    1000,
    ["goToConsumption", { episodeId: 9, artistId: 4, subGenreList: [], ...FROM_NOTIFICATION }],
  ],
  ["setting", "setting", {}, 0, undefined],
  ["show", "upcomingnotification", {}, 0, ["goToHome", { index: 0 }]],
  ["anything", "webhook", {}, 0, undefined],
  ["artist", "referral", {}, 0, ["goToReferral", { source: "notification" }]],
  ["", "referralRegistered", {}, 0, ["goToReferral", { source: "notification" }]],
  ["show", "referralSubscribed", {}, 0, ["goToReferral", { source: "notification" }]],
  ["collection", "relatedContent", SHOW, 0, undefined],
  ["show", "somethingNew", SHOW, 0, undefined],
];

describe("the routing table", () => {
  it.each(ROWS)(
    "%s / %s with %j waits %i ms, then navigates",
    async (entityType, notificationType, extra, wait, navigation) => {
      const t = harness();
      // Not awaited yet: for a content row the promise stays pending until the fake clock reaches
      // the wait.
      const done = t.route({ entityType, notificationType, ...extra });
      if (wait > 0) {
        // The async form lets pending promise steps run first. The router awaits `setSourceData`
        // before it sets its timer, so a synchronous advance would move the clock before that
        // timer exists. For a 500 ms row this stops at 499.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(t.calls).toEqual([]);
        // The content rows send the app-open event before they wait.
        expect(t.events).toEqual(["Notification"]);
        await vi.advanceTimersByTimeAsync(1);
      }
      await done;
      expect(t.calls).toEqual(navigation ? [navigation] : []);
      expect(t.events).toEqual(wait > 0 ? ["Notification"] : []);
      // Holds for the rows that open nothing as well, since the source is stored before the row is
      // chosen.
      expect(t.sources).toEqual([["In_App", "Notification_Title"]]);
      expect(t.reports).toEqual([]);
    },
  );

  it("numbers each pair by the first row it matches", () => {
    // "continueWatching" is not among the types of the show row, so the pair falls through to the
    // consumption row.
    expect(routingRow("show", "continueWatching")).toBe(4);
    // "relatedContent" belongs to the show and individual rows, not to collections, so the pair
    // reaches the final 10.
    expect(routingRow("collection", "relatedContent")).toBe(10);
    // The referral rows look at the notification type alone, so a null entity type still matches.
    expect(routingRow(null, "referral")).toBe(8);
    expect(routingRow("show", null)).toBe(10);
  });
});

describe("notification routing", () => {
  it("routes nothing for a signed-out user but still clears the day-N pop-up flag", async () => {
    const t = harness({}, "");
    // With a user id this tap would go to the home tab at once, so the empty `calls` comes from
    // the sign-in check. The flag is cleared before that check.
    await t.route({ entityType: "show", notificationType: "upcomingnotification" });
    expect(t.calls).toEqual([]);
    expect(t.sources).toEqual([]);
    expect(t.state.dnPopupCleared).toBe(1);
  });

  it("opens the content even when the app-open event fails", async () => {
    const t = harness({
      // Throws synchronously, inside the try block around the event. The failure is logged there
      // and does not reach `errorLog`, hence the empty `reports` below.
      sendAppOpenEvents: () => {
        throw new Error("analytics not ready");
      },
    });
    const done = t.route({
      entityType: "artist",
      notificationType: "sameArtist",
      entityId: "5",
      entitySlug: "r",
    });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(t.calls).toEqual([["goToArtist", 5, "r"]]);
    expect(t.reports).toEqual([]);
  });

  it("follows an engagement-service link only, reporting the click with the whole data map", async () => {
    const t = harness();
    // Carries the live-stream type as well, which shows that the link is looked at first and ends
    // the routing.
    const data = {
      wzrk_dl: "https://ovalo.app/har/hin/show?id=1",
      type: "youtubelivestreaming",
      wzrk_id: "c1",
    };
    await t.route(data);
    // The link is handed over in a promise step that `navigateToScreen` does not wait for;
    // advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.links).toEqual(["https://ovalo.app/har/hin/show?id=1"]);
    expect(t.clicks).toEqual([data]);
    expect(t.calls).toEqual([]);
  });

  it("opens the live stream with its card, through the root navigator", async () => {
    const t = harness();
    // The last two keys would match the show row and its 500 ms wait. The live-stream check comes
    // earlier, so the tap finishes without advancing the clock, and neither key appears in the
    // platter.
    await t.route({
      type: "youtubelivestreaming",
      key: "live-1",
      youTubeVideoId: "abc",
      youTubeVideoTitle: "Holi",
      youTubeImage: "https://img/holi.jpg",
      label: "LIVE",
      entityType: "show",
      notificationType: "relatedContent",
    });
    expect(t.calls).toEqual([
      [
        "goToLiveStream",
        {
          platter: {
            key: "live-1",
            type: "youtubelivestreaming",
            youTubeVideoId: "abc",
            youTubeVideoTitle: "Holi",
            youTubeImage: "https://img/holi.jpg",
            label: "LIVE",
          },
        },
      ],
    ]);
    expect(t.events).toEqual([]);
  });

  it("opens no live stream before the router is made, without an error", async () => {
    // The live stream checks the root context itself and returns quietly when it is missing,
    // whereas the other navigations throw for an unusable context.
    const t = harness({ rootContext: () => undefined });
    await t.route({ type: "youtubelivestreaming" }, null);
    expect(t.calls).toEqual([]);
    expect(t.reports).toEqual([]);
  });

  describe("a referral-reward tap", () => {
    it("opens the referral history with the fetched details", async () => {
      const t = harness();
      t.state.referral = { data: { referralCount: 2 } };
      await t.route({ notificationType: "referralReward" });
      expect(t.calls).toEqual([["goToReferralHistoryScreen", { referralCount: 2 }]]);
    });

    // All three cases leave the router with undefined or null details, which it treats alike.
    it.each([
      ["no answer", undefined],
      ["an answer without data", { data: null }],
      ["a failed fetch", new Error("offline")],
    ])("opens the referral page instead after %s", async (_case, answer) => {
      const t = harness();
      t.state.referral = answer;
      await t.route({ notificationType: "referralReward" });
      expect(t.calls).toEqual([["goToReferral", { source: "notification" }]]);
      expect(t.reports).toEqual([]);
    });
  });

  describe('failures are reported under "Notification" and navigate nowhere', () => {
    // The show row parses its numbers inside the navigation callback, after the event and the
    // wait. The consumption row builds its map beforehand, so there a bad number would fail before
    // the event is sent.
    it("a seasonId that is no decimal number, after the app-open event and the wait", async () => {
      const t = harness();
      const done = t.route({
        entityType: "show",
        notificationType: "relatedContent",
        ...SHOW,
        seasonId: "3a",
      });
      await vi.advanceTimersByTimeAsync(499);
      expect(t.reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(t.events).toEqual(["Notification"]);
      expect(t.reports.map((report) => report.reason)).toEqual(["Notification"]);
      expect(t.calls).toEqual([]);
    });

    // String payloads are passed raw and objects are serialised first. The entityId case fails
    // although a referral does not use the number, because it is parsed before the row is chosen.
    it.each([
      ["a payload that is not JSON", "not json"],
      ["an empty payload", ""],
      ["a payload that is a list", "[]"],
      [
        "an entityId that is no number, even for a referral",
        { notificationType: "referral", entityId: "x1" },
      ],
      ["a model key that is not a text", { notificationType: "referral", showId: 12 }],
      ["an engagement link that is not a text", { wzrk_dl: 5 }],
      ["an upcoming tap whose view has gone", { notificationType: "upcomingnotification" }],
    ])("%s", async (_case, payload) => {
      const t = harness();
      // The unmounted view is what makes the upcoming tap fail; with a mounted one it would go to
      // the home tab.
      await t.route(payload, { mounted: false, name: "tabs" });
      expect(t.reports.map((report) => report.reason)).toEqual(["Notification"]);
      expect(t.calls).toEqual([]);
    });

    it("an artist tap without its slug, after the wait", async () => {
      const t = harness();
      // The slug is checked after the wait, so the clock must advance by the full 1000 ms before
      // the report exists.
      const done = t.route({ entityType: "artist", notificationType: "sameArtist", entityId: "5" });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(t.reports).toHaveLength(1);
      expect(t.calls).toEqual([]);
    });

    it("a referral tap without any context", async () => {
      const t = harness();
      // `null` makes the harness pass an undefined context, which the navigation step rejects with
      // an error.
      await t.route({ notificationType: "referral" }, null);
      expect(t.reports).toHaveLength(1);
    });
  });
});
