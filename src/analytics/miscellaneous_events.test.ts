/*
 * Exercises the app-wide events end to end: each test calls a fire method on the registry's
 * instance, or the pure `sharedItemProperties`, and compares what the recorded services received.
 * Two hooks prepare every test, first resetting the app, then storing preferences, fixing the
 * device sources and installing a new recorder in the shared `rig`. Because the fan-out does not
 * wait for its services, a test awaits `settle()` after firing and only then reads `rig` or
 * `sent()`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Episode } from "../app/data/models/episode";
import { UserDetail } from "../app/data/models/user_detail";
import { resetAppForTesting } from "../testing/reset_app";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "./analytics_test_support";
import { MiscellaneousEvents, sharedItemProperties } from "./miscellaneous_events";

// Registered before the hook below, so the preferences and the recorder are set up on an app that
// has already been reset.
beforeEach(() => resetAppForTesting());

let rig: RecordingRig;

beforeEach(async () => {
  // The `user_id` of "u-1" expected further down comes from this stored `userId`, through the
  // common properties.
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
});

/** What CleverTap (reached once per route-2 event) received, by event name. */
function sent(): [string, Record<string, unknown>][] {
  // Calls keep their order, so a test can destructure the first and second event; `args[0]` is the
  // event name and `args[1]` its properties.
  return rig.log
    .callsTo("cleverTap", "recordEvent")
    .map((call) => [String(call.args[0]), call.args[1] as Record<string, unknown>]);
}

describe("precedence between the common and the caller's properties", () => {
  it("clicked_cta: page_name and cta after the common properties, then the caller's props, which win", async () => {
    await MiscellaneousEvents.instance.fireClickedCTAEvent("play", "home", {
      props: { platform: "mine", row: 2 },
    });
    // `fireEvents` resolves before its services have finished; without this wait the log could
    // still lack the call.
    await settle();
    const [[name, properties]] = sent() as [[string, Record<string, unknown>]];
    expect(name).toBe("clicked_cta");
    expect(properties).toMatchObject({
      platform: "mine",
      page_name: "home",
      cta: "play",
      row: 2,
      user_id: "u-1",
    });
    // `platform` is missing from the tail although the caller passed it: overwriting a key in a
    // spread keeps its first position, here among the common properties. Only the new keys
    // `page_name`, `cta` and `row` land at the end.
    expect(Object.keys(properties).slice(-3)).toEqual(["page_name", "cta", "row"]);
  });

  it("page_viewed: the page name of the first argument always wins", async () => {
    // The caller's "other" is spread in first and then overwritten by "home", while `tab` has no
    // rival and survives.
    await MiscellaneousEvents.instance.firePageViewedEvent("home", {
      additionalProperties: { page_name: "other", tab: "films" },
    });
    await settle();
    expect(sent()[0]?.[1]).toMatchObject({ page_name: "home", tab: "films" });
  });
});

describe("fireCampaignEvent", () => {
  it.each([
    ["consumption_share_popup", true, "campaign_card_clicked"],
    ["app_exit_popup", false, "campaign_card_viewed"],
  ])("%s (clicked %s) sends %s", async (pageName, clicked, eventName) => {
    await MiscellaneousEvents.instance.fireCampaignEvent({ page_name: pageName, card: "c-1" }, clicked);
    await settle();
    expect(sent().map(([name]) => name)).toEqual([eventName]);
    expect(rig.reached(eventName).collector).toBe(1);
  });

  it("sends nothing at all for another page", async () => {
    // `clicked` makes no difference here: the page check returns before any property is gathered
    // or any service called.
    await MiscellaneousEvents.instance.fireCampaignEvent({ page_name: "home", card: "c-1" }, true);
    await settle();
    expect(rig.log.calls).toEqual([]);
    expect(rig.posts).toEqual([]);
  });
});

describe("fireProfileEvent", () => {
  it("a name change of a complete profile sends profile_updated with the name, then profile_completed with all three", async () => {
    const user = UserDetail.fromJson({ fullName: "Ravi Kumar", age: 31, gender: "male" });
    await MiscellaneousEvents.instance.fireProfileEvent(user, ["name"]);
    await settle();
    const [updated, completed] = sent();
    expect(updated?.[0]).toBe("profile_updated");
    expect(updated?.[1]).toMatchObject({ name: "Ravi Kumar" });
    // The user has an age and a gender, but only "name" is listed as changed, so neither may
    // appear in the first event.
    expect(updated?.[1]).not.toHaveProperty("age");
    expect(updated?.[1]).not.toHaveProperty("gender");
    expect(completed?.[0]).toBe("profile_completed");
    expect(completed?.[1]).toMatchObject({ name: "Ravi Kumar", age: 31, gender: "male" });
  });

  it("an incomplete profile sends profile_updated only", async () => {
    // With no name and no gender the check that all three are known fails, so the second event is
    // not sent.
    await MiscellaneousEvents.instance.fireProfileEvent(UserDetail.fromJson({ age: 31 }), ["age"]);
    await settle();
    expect(sent().map(([name]) => name)).toEqual(["profile_updated"]);
    expect(sent()[0]?.[1]).toMatchObject({ age: 31 });
  });
});

describe("share_cta_clicked", () => {
  it("describes a show episode", () => {
    const item = Episode.fromJson({
      _id: 11,
      slug: "ep-11",
      showSlug: "chaupal",
      showId: 7,
      title: "Episode 11",
      duration: 600,
      isPremium: true,
      parentDetail: { title: "Chaupal" },
      artistList: [{ _id: 9, name: "Ravi" }],
      genreList: [{ _id: 1, name: "Drama" }],
    });
    // Comparing entries rather than the object also fixes the key order. The parent detail makes
    // this a show episode, and the absent sub-genre list gives "NA".
    expect(Object.entries(sharedItemProperties(item, "thumb-3"))).toEqual([
      ["show_slug", "chaupal"],
      ["show_freemium_type", "Premium"],
      ["content_type", "show_episode"],
      ["episode_slug", "ep-11"],
      ["show_id", 7],
      ["episode_id", 11],
      ["artist_id", 9],
      ["artist_title", "Ravi"],
      ["show_title", "Chaupal"],
      ["episode_title", "Episode 11"],
      ["content_duration", 600],
      ["content_genre", "Drama"],
      ["content_sub_genre", "NA"],
      ["source_thumbnail_id", "thumb-3"],
    ]);
  });

  // Without a parent detail, "Premium" needs `isPremium` to be true and `freeEpisode` not to be
  // true; the second case shows `freeEpisode` overriding the premium flag.
  it.each([
    ["a free single video", { isPremium: false }, "Free"],
    ["a premium single video marked free", { isPremium: true, freeEpisode: true }, "Free"],
    ["a premium single video", { isPremium: true }, "Premium"],
  ])("%s is %s", (_name, flags, expected) => {
    const properties = sharedItemProperties(Episode.fromJson({ _id: 12, ...flags }), "t");
    expect(properties).toMatchObject({ episode_freemium_type: expected, content_type: "single_episode" });
    expect(properties).toMatchObject({
      artist_id: "NA",
      artist_title: "NA",
      show_title: "NA",
      content_genre: "NA",
    });
    // Show keys are left out altogether for a single video, not filled with "NA" as the artist and
    // genre are.
    expect(properties).not.toHaveProperty("show_slug");
    expect(properties).not.toHaveProperty("show_freemium_type");
  });

  it("goes through route 2 after the common properties", async () => {
    await MiscellaneousEvents.instance.fireSharedCTAEvent(Episode.fromJson({ _id: 12, slug: "s" }), "t");
    await settle();
    // Firebase Analytics counts two because the event reaches it through the facade and again
    // directly; the collector gets it once.
    expect(rig.reached("share_cta_clicked")).toMatchObject({ firebaseAnalytics: 2, collector: 1 });
    expect(sent()[0]?.[1]).toMatchObject({ user_id: "u-1", episode_slug: "s", source_thumbnail_id: "t" });
  });
});
