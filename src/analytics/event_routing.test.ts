/*
 * Fires events through every analytics route and checks which of the recorded services heard of
 * them, and with which arguments. Before each test the app is reset, a user is stored and a new
 * recording rig takes the place of the services. A test then sends, lets pending work settle, and
 * reads either the counts per event name or the recorded calls, posts and uncaught errors. The
 * settling step matters because some senders return before their deliveries have run. Time moves
 * only through the rig's clock, which drives the delayed AppsFlyer event.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Episode } from "../app/data/models/episode";
import { resetAppForTesting } from "../testing/reset_app";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
  TEST_ACCESS_TOKEN,
  TEST_COLLECTOR_URL,
} from "./analytics_test_support";
import { CommonEvents } from "./common_events";
import { LiveStreamingEvents } from "./live_streaming_events";
import { MiscellaneousEvents } from "./miscellaneous_events";
import { EventPlatform } from "./ovalo_event_logger";
import { OvaloEvents } from "./ovalo_events";
import { SearchEvents } from "./search_events";
import { AmplitudeNotInitializedError } from "./services/amplitude_events";
import { ShortzEvents } from "./shortz_events";

// Stands before the hook that stores the preferences and builds the rig, because that setup has to
// be made on the reset app.
beforeEach(() => resetAppForTesting());

/**
 * Replaced for each test, so the counts start from zero. The senders in the tables read it when
 * they are called, not when the table is built, since it is still unassigned at that time.
 */
let rig: RecordingRig;

beforeEach(async () => {
  // Later expectations lean on these values: the stored platform "app" replaces a caller's "mine",
  // and the stored user id comes back as user_id "u-1".
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
});

/**
 * The zero count of each service. Spreading it into an expectation and comparing with toEqual
 * makes an unexpected extra delivery fail the test, not only a missing one.
 */
const NONE = {
  amplitude: 0,
  firebaseAnalytics: 0,
  cleverTap: 0,
  facebookEvents: 0,
  appsFlyer: 0,
  rudderStack: 0,
  collector: 0,
};

describe("the routing table", () => {
  // Each row holds a label, a sender and the expected counts. Route 2 reaches Firebase twice, once
  // through the facade's Amplitude and Firebase pair and once directly. Route 4 has the counts of
  // route 1 because sendEvents only forwards to the facade.
  it.each([
    [
      "1 Analytics.fireEvents",
      (name: string) => rig.analytics.fireEvents(name, { k: "v" }),
      { ...NONE, amplitude: 1, firebaseAnalytics: 1 },
    ],
    [
      "2 MiscellaneousEvents.fireEvents",
      (name: string) => MiscellaneousEvents.instance.fireEvents(name, { k: "v" }),
      {
        amplitude: 1,
        firebaseAnalytics: 2,
        cleverTap: 1,
        facebookEvents: 1,
        appsFlyer: 1,
        rudderStack: 1,
        collector: 1,
      },
    ],
    [
      "3 OvaloEventLogger.logEvent with no exclusions",
      (name: string) => rig.logger.logEvent(name, { k: "v" }, []),
      { ...NONE, amplitude: 1, firebaseAnalytics: 1, cleverTap: 1, facebookEvents: 1, appsFlyer: 1 },
    ],
    [
      "4 CommonEvents.sendEvents",
      (name: string) => CommonEvents.instance.sendEvents(name, { k: "v" }),
      { ...NONE, amplitude: 1, firebaseAnalytics: 1 },
    ],
    [
      "5 OvaloEvents.fireOvaloEvents",
      async (name: string) => OvaloEvents.instance.fireOvaloEvents(name, { k: "v" }),
      { ...NONE, rudderStack: 1, collector: 1 },
    ],
  ])("route %s", async (_route, send, expected) => {
    await send("test_event");
    await settle();
    expect(rig.reached("test_event")).toEqual(expected);
    // A delivery that nobody awaits cannot reject the send above, so its failure would show up
    // only in this list.
    expect(rig.uncaught).toEqual([]);
  });

  it("route 2 gives both Firebase calls and every other service the same name and properties", async () => {
    await MiscellaneousEvents.instance.fireEvents("clicked_cta", { cta: "play", is_global: true });
    await settle();
    // Collects all Firebase calls in order, so the comparison checks their number as well as their
    // arguments.
    const firebase = rig.log.callsTo("firebaseAnalytics", "logCustomEvent").map((call) => call.args);
    expect(firebase).toEqual([
      ["clicked_cta", { cta: "play", is_global: true }],
      ["clicked_cta", { cta: "play", is_global: true }],
    ]);
    expect(rig.log.callsTo("cleverTap", "recordEvent")[0]?.args).toEqual([
      "clicked_cta",
      { cta: "play", is_global: true },
    ]);
    // The collector receives the boolean true as 1, while the Firebase and CleverTap calls above
    // keep it as true.
    expect(rig.posts[0]).toMatchObject({
      url: TEST_COLLECTOR_URL,
      authorization: `Bearer ${TEST_ACCESS_TOKEN}`,
      body: { event_type: "clicked_cta", event_properties: { cta: "play", is_global: 1 } },
    });
  });

  // One name, amplitudeFirebase, switches off two services together, and plain strings work like
  // the enum members. Names that route 3 does not know, including the capitalised "Amplitude",
  // exclude nothing, so the last row has the full counts of route 3.
  it.each([
    [[EventPlatform.amplitudeFirebase], { ...NONE, cleverTap: 1, facebookEvents: 1, appsFlyer: 1 }],
    [
      [EventPlatform.appsFlyer],
      { ...NONE, amplitude: 1, firebaseAnalytics: 1, cleverTap: 1, facebookEvents: 1 },
    ],
    [
      [EventPlatform.facebookEvents],
      { ...NONE, amplitude: 1, firebaseAnalytics: 1, cleverTap: 1, appsFlyer: 1 },
    ],
    [
      [EventPlatform.cleverTap],
      { ...NONE, amplitude: 1, firebaseAnalytics: 1, facebookEvents: 1, appsFlyer: 1 },
    ],
    [["amplitudeFirebase", "appsFlyer", "facebookEvents", "cleverTap"], NONE],
    [
      ["rudderStack", "collector", "Amplitude"],
      { ...NONE, amplitude: 1, firebaseAnalytics: 1, cleverTap: 1, facebookEvents: 1, appsFlyer: 1 },
    ],
  ])("route 3 excluding %j", async (exclude, expected) => {
    await rig.logger.logEvent("test_event", { k: "v" }, exclude);
    await settle();
    expect(rig.reached("test_event")).toEqual(expected);
  });

  it("one failing service does not stop the others in routes 2 and 3", async () => {
    // Both sends below must still resolve; a CleverTap error that reached the caller would end the
    // test at the await.
    rig.cleverTap.failOn("recordEvent", new Error("CleverTap down"));
    await MiscellaneousEvents.instance.fireEvents("e2", {});
    await rig.logger.logEvent("e3", {});
    await settle();
    // CleverTap counts 1 although its call failed, because the rig counts calls made and not calls
    // that succeeded.
    expect(rig.reached("e2")).toEqual({
      amplitude: 1,
      firebaseAnalytics: 2,
      cleverTap: 1,
      facebookEvents: 1,
      appsFlyer: 1,
      rudderStack: 1,
      collector: 1,
    });
    expect(rig.reached("e3")).toMatchObject({
      amplitude: 1,
      firebaseAnalytics: 1,
      facebookEvents: 1,
      appsFlyer: 1,
    });
    // Route 2 and route 3 each report their own failure, hence the same error twice.
    expect(rig.uncaught.map(String)).toEqual(["Error: CleverTap down", "Error: CleverTap down"]);
  });

  it("before init, route 1 reaches no service and its error goes to the handler of uncaught errors", async () => {
    await storePreferences({ userId: "u-1" });
    fixDeviceSources();
    // Takes the place of the initialised rig from the shared hook, so the calls below go to
    // services that have not been started.
    rig = recordAnalytics({ initialized: false });
    // A caller that awaits the facade gets the error as a rejection. Route 2 on the next line
    // resolves despite the same failure inside it.
    await expect(rig.analytics.fireEvents("early", {})).rejects.toBeInstanceOf(AmplitudeNotInitializedError);
    await MiscellaneousEvents.instance.fireEvents("early_fanout", {});
    await settle();
    expect(rig.reached("early")).toEqual(NONE);
    // Firebase still gets the direct call of route 2; the facade's pair stops at Amplitude.
    expect(rig.reached("early_fanout")).toMatchObject({ amplitude: 0, firebaseAnalytics: 1, collector: 1 });
    expect(rig.uncaught[0]).toBeInstanceOf(AmplitudeNotInitializedError);
  });

  it("no route passes on a token, a one-time password or a partner request id", async () => {
    const secrets = {
      otp: "2468",
      requestId: "partner-req-1",
      accessToken: TEST_ACCESS_TOKEN,
      phone: "9876543210",
    };
    // Each route gets its own copy of the map, so a key that one of them adds or removes cannot
    // carry over to the other.
    await MiscellaneousEvents.instance.fireEvents("e2", { ...secrets });
    await rig.logger.logEvent("e3", { ...secrets });
    await settle();
    // Puts all recorded calls and posted bodies into one text, so a secret is found at any depth.
    // Only the body of a post is taken, because the collector request rightly carries the access
    // token in its authorization.
    const everything = JSON.stringify([rig.log.calls, rig.posts.map((post) => post.body)]);
    for (const secret of ["2468", "partner-req-1", TEST_ACCESS_TOKEN])
      expect(everything).not.toContain(secret);
    // The phone number is allowed through. Finding it also proves that the text holds the events'
    // properties, so the checks above cannot pass on an empty log.
    expect(everything).toContain("9876543210");
  });
});

describe("events routed by name", () => {
  it("app_open: the facade, Facebook and the collector at once; AppsFlyer 3 seconds later", async () => {
    await CommonEvents.instance.sendAppOpenEvents("Manual");
    await settle();
    // Facebook counts 0 here because its event is named "AppOpen", which is checked separately
    // below, and AppsFlyer counts 0 because its timer is still pending.
    expect(rig.reached("app_open")).toEqual({
      ...NONE,
      amplitude: 1,
      firebaseAnalytics: 1,
      rudderStack: 1,
      collector: 1,
    });
    expect(rig.log.callsTo("facebookEvents", "logEvent").map((call) => call.args)).toEqual([["AppOpen", {}]]);
    expect(rig.log.callsTo("amplitude", "logCustomEvent")[0]?.args).toEqual(["app_open", {}]);
    // Only the collector learns the source; the facade and Facebook get empty maps.
    expect(rig.posts[0]?.body.event_properties).toEqual({ source: "Manual" });

    // Tests the delay from both sides: nothing has been sent after 2999 ms, and one more
    // millisecond reaches the 3000 of APPS_FLYER_APP_OPEN_DELAY_MS.
    rig.clock.advance(2999);
    await settle();
    expect(rig.log.callsTo("appsFlyer", "sendEvent")).toEqual([]);
    rig.clock.advance(1);
    await settle();
    expect(rig.log.callsTo("appsFlyer", "sendEvent").map((call) => call.args)).toEqual([["app_open", {}]]);
  });

  it("tap_on_share: the facade and CleverTap with the same map, and the Firebase share event", async () => {
    const item = Episode.fromJson({
      _id: 5,
      slug: "ep-5",
      showSlug: "chaupal",
      artistList: [{ _id: 9, slug: "ravi-kumar", name: "Ravi" }],
    });
    await CommonEvents.instance.sendTopOnShareEvents(item);
    await settle();
    const map = { "Artist Slug": "ravi-kumar", "Episode Slug": "ep-5", "Show Slug": "chaupal" };
    expect(rig.log.callsTo("amplitude", "logCustomEvent")[0]?.args).toEqual(["tap_on_share", map]);
    expect(rig.log.callsTo("cleverTap", "recordEvent")[0]?.args).toEqual(["tap_on_share", map]);
    expect(rig.log.callsTo("firebaseAnalytics", "logShare")[0]?.args).toEqual(["chaupal", "ep-5"]);
    expect(rig.reached("tap_on_share")).toMatchObject({ facebookEvents: 0, appsFlyer: 0, collector: 0 });
  });

  it("tap_on_share of an item without show slug and artists drops Show Slug and keeps an empty Artist Slug", async () => {
    await CommonEvents.instance.sendTopOnShareEvents(Episode.fromJson({ _id: 6, slug: "single-6" }));
    await settle();
    const args = rig.log.callsTo("cleverTap", "recordEvent")[0]?.args;
    // The missing show slug first becomes "none" and is then deleted from the map. The missing
    // artist slug becomes null, which that loop leaves in place.
    expect(args?.[1]).toEqual({ "Artist Slug": null, "Episode Slug": "single-6" });
    // The Firebase share call reads the show slug from the item again and not from the map, so it
    // still gets "none".
    expect(rig.log.callsTo("firebaseAnalytics", "logShare")[0]?.args).toEqual(["none", "single-6"]);
  });

  it("support_section_clicked goes to CleverTap only, and the caller's map keeps the common properties", async () => {
    const properties: Record<string, unknown> = { section: "faq", platform: "mine" };
    await MiscellaneousEvents.instance.logSupportSectionClick(properties);
    await settle();
    expect(rig.reached("support_section_clicked")).toEqual({ ...NONE, cleverTap: 1 });
    // The method writes into the map it is given: "mine" is overwritten with the stored platform
    // and user_id is added. A caller that reuses its map will see these changes.
    expect(properties).toMatchObject({ section: "faq", platform: "app", user_id: "u-1" });
  });

  it.each([
    ["search_initiated", (events: SearchEvents, map: Record<string, unknown>) => events.searchInitiated(map)],
    [
      "search_displayed",
      (events: SearchEvents, map: Record<string, unknown>) => events.searchResultDisplayed(map),
    ],
  ])("%s: route 3 without Facebook, the common properties win", async (name, send) => {
    const properties: Record<string, unknown> = { query: "ragni", platform: "mine" };
    await send(new SearchEvents(rig.logger), properties);
    await settle();
    expect(rig.reached(name)).toEqual({
      ...NONE,
      amplitude: 1,
      firebaseAnalytics: 1,
      cleverTap: 1,
      appsFlyer: 1,
    });
    expect(properties).toMatchObject({ query: "ragni", platform: "app" });
  });

  it.each([
    ["shorts_consumption_started", (events: ShortzEvents) => events.fireShortzConsumptionStarted],
    ["shorts_consumption_completed", (events: ShortzEvents) => events.fireShortzConsumptionCompleted],
    ["share_shorts_clicked", (events: ShortzEvents) => events.fireShareShortzClicked],
    ["like_shorts_clicked", (events: ShortzEvents) => events.fireLikeShortzClicked],
    ["page_viewed", (events: ShortzEvents) => events.firePageViewed],
  ])("%s: route 3 without Facebook", async (name, operation) => {
    const events = new ShortzEvents(rig.logger);
    const properties: Record<string, unknown> = { reel_id: 3, platform: "mine" };
    // The table's function returns the method detached from its object, so call has to supply
    // events as this again.
    await operation(events).call(events, properties);
    await settle();
    expect(rig.reached(name)).toEqual({
      ...NONE,
      amplitude: 1,
      firebaseAnalytics: 1,
      cleverTap: 1,
      appsFlyer: 1,
    });
    // Looks at what CleverTap received: the caller's own key stays, while the stored platform wins
    // over "mine".
    expect(rig.log.callsTo("cleverTap", "recordEvent")[0]?.args[1]).toMatchObject({
      reel_id: 3,
      platform: "app",
    });
  });

  it("the live-stream events go through the facade without any property", async () => {
    // The two sends are awaited one after the other, which fixes the order of the Amplitude calls
    // compared below.
    await LiveStreamingEvents.instance.sendEvents();
    await LiveStreamingEvents.instance.sendEventsWithLapsedTime();
    await settle();
    expect(rig.log.callsTo("amplitude", "logCustomEvent").map((call) => call.args)).toEqual([
      ["display_live_streaming", {}],
      ["consumption_end_live", {}],
    ]);
    expect(rig.reached("consumption_end_live")).toEqual({ ...NONE, amplitude: 1, firebaseAnalytics: 1 });
  });
});
