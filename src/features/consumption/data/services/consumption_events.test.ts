/*
 * Drives ConsumptionEvents with a sample episode and counts which analytics destinations each
 * event reaches. A test first sets playbackValues, the shared state that decides between
 * milestone, resume and no event, then calls the sender and lets pending work settle. Afterwards
 * it reads the rig: `reached` gives counts by destination, `posts` the bodies sent to the
 * collector. The last group checks the pure percentage helpers and the senders that work outside
 * the percentage flow.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "../../../../analytics/analytics_test_support";
import { Artist } from "../../../../app/data/models/artist";
import { Episode } from "../../../../app/data/models/episode";
import { Genre } from "../../../../app/data/models/genre";
import { ParentDetail } from "../../../../app/data/models/parent_detail";
import { resetAppForTesting } from "../../../../testing/reset_app";
import {
  ConsumptionEvents,
  getVideoParcentMax,
  getWatchedVideoDurationData,
  shortProperties,
} from "./consumption_events";
import { playbackValues } from "./playback_values";

/**
 * Replaced before every test, so counts start from nothing.
 */
let rig: RecordingRig;

// ConsumptionEvents picks up its services when its instance is first created, so the reset, the
// stored preferences and the recorder have to be in place before a test body touches `instance`.
beforeEach(async () => {
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har", selectedBitrate: "720" });
  fixDeviceSources();
  rig = recordAnalytics();
});

/**
 * The parent detail makes the content type "show_episode", and the missing sub-genre list is what
 * yields "NA" for `content_sub_genre`. The slug follows the id unless one is given.
 */
const episode = (id = 11, slug = `episode-${id}`) =>
  new Episode({
    id,
    slug,
    showSlug: "akhada",
    showId: 4,
    title: "Dangal",
    duration: 600,
    genreList: [new Genre({ id: 1, name: "Drama" })],
    artistList: [new Artist({ id: 9, name: "Tau", slug: "tau" })],
    parentDetail: ParentDetail.fromJson({ title: "Akhada" }),
  });

/**
 * Sends one percentage change with fixed referral values; 1200 is the show duration.
 */
const send = async (item: Episode, percent: number, extra: Record<string, unknown> = {}) => {
  await ConsumptionEvents.instance.sendEvents(
    item,
    "Online",
    1200,
    "home",
    "row",
    "thumb.jpg",
    percent,
    extra,
  );
  // sendEvents starts the watched-minute record without awaiting it, so its promise can resolve
  // before that record is out.
  await settle();
};

/**
 * Reduces a call to its method and first argument. For `logViewContent` that argument is an
 * object, hence the "[object Object]" in expectations; for `levelAchieved` it is the event name.
 */
const facebook = () =>
  rig.log.callsTo("facebookEvents").map((call) => `${call.method} ${String(call.args[0])}`);

describe("milestones and where they go", () => {
  // CleverTap counts 2 where sendEvents records the name once more after the common send: 20, 50
  // and 90 here. Of these milestones only 90 also goes to Facebook.
  it.each([
    // percent, name, CleverTap calls, Facebook view-content and level-achieved
    [10, "consumption_ten", 1, false],
    [20, "consumption_twenty", 2, false],
    [40, "consumption_forty", 1, false],
    [50, "consumption_fifty", 2, false],
    [80, "consumption_eighty", 1, false],
    [90, "consumption_ninety", 2, true],
    [100, "consumption_hundred", 1, false],
  ])("%i %% of a started episode is %s", async (percent, name, cleverTap, toFacebook) => {
    const item = episode();
    // Marks the episode as already started; with any other id, these percentages would be sent as
    // a resume instead of their milestone.
    playbackValues.startedContentId = 11;
    await send(item, percent);
    expect(rig.reached(name)).toMatchObject({ amplitude: 1, cleverTap, appsFlyer: 0, collector: 0 });
    expect(facebook().length > 0).toBe(toFacebook);
    expect(rig.reached("consumption_started").collector).toBe(0);
  });

  // These steps of ten have no entry in the milestone table, and the matching started id rules out
  // a resume.
  it.each([30, 60, 70])("%i %% sends no milestone", async (percent) => {
    playbackValues.startedContentId = 11;
    await send(episode(), percent);
    expect(rig.log.callsTo("amplitude")).toEqual([]);
  });

  // 37 is no milestone, so the name comes only from the started id not matching. The started
  // record skips Amplitude because it goes to AppsFlyer and the collector alone.
  it("a new episode first seen at 37 % is a resume with the short set and a consumption_started", async () => {
    await send(episode(), 37);
    expect(rig.reached("consumption_resume")).toMatchObject({ amplitude: 1, cleverTap: 2, collector: 0 });
    expect(rig.reached("consumption_started")).toMatchObject({ amplitude: 0, appsFlyer: 1, collector: 1 });
    expect(facebook()).toEqual(["logViewContent [object Object]", "levelAchieved consumption_resume"]);
    expect(playbackValues.startedContentId).toBe(11);
  });

  // The pending mark takes the place of the resume, and 37 has no milestone name to fall back on,
  // so nothing is sent.
  it("right after a trailer started, the first change only clears the mark", async () => {
    playbackValues.trailerStartPending = true;
    await send(episode(), 37);
    expect(playbackValues.trailerStartPending).toBe(false);
    expect(rig.log.callsTo("amplitude")).toEqual([]);
    expect(rig.reached("consumption_started").collector).toBe(0);
  });

  it("1 % records the start once per page: a second call for the same slug sends nothing at all", async () => {
    ConsumptionEvents.playedEpisodesSlugs = [];
    await send(episode(), 1);
    expect(rig.reached("consumption_started").collector).toBe(1);
    // At 1 % sendEvents only records the start; `consumption_video_start` itself belongs to
    // fireConsumptionVideoStartEvent.
    expect(rig.reached("consumption_video_start").amplitude).toBe(0);
    playbackValues.watchCurrentSecond = 60;
    await send(episode(), 1);
    expect(rig.reached("consumption_started").collector).toBe(1);
    // Not even the watched-minute check ran.
    expect(rig.reached("watched_video").collector).toBe(0);
  });
});

describe("consumption_started", () => {
  // Only the card position is passed in `extra`, so the widget id falls back to 0 and the widget
  // position to "NA". The quality comes from the preferences stored before the test.
  it("carries the mode, the content and the referral values, with defaults for absent ones", async () => {
    await send(episode(), 37, { referral_card_position: 3 });
    const [post] = rig.posts.filter((p) => p.body.event_type === "consumption_started");
    expect(post?.body.event_properties).toMatchObject({
      consumption_mode: "online",
      content_type: "show_episode",
      content_quality: "720",
      show_id: 4,
      episode_id: 11,
      artist_id: 9,
      artist_title: "Tau",
      show_title: "Akhada",
      content_genre: "Drama",
      content_sub_genre: "NA",
      referral_page_name: "home",
      referral_widget_name: "row",
      referral_widget_type: "backend",
      referral_widget_id: 0,
      referral_widget_position: "NA",
      referral_card_position: 3,
      artist_slug: "tau",
    });
  });

  // Page name and page type both come from the source page, so they disappear together; the widget
  // name depends on its own argument.
  it("an empty source page leaves out the page keys", async () => {
    await ConsumptionEvents.instance.sendConsumptionStartedEvent(
      episode(),
      "Offline",
      "",
      "",
      undefined,
      10,
      {},
    );
    await settle();
    const [post] = rig.posts.filter((p) => p.body.event_type === "consumption_started");
    const properties = post?.body.event_properties as Record<string, unknown>;
    expect(properties.consumption_mode).toBe("offline");
    for (const key of ["referral_page_name", "referral_page_type", "referral_widget_name"])
      expect(properties).not.toHaveProperty(key);
  });
});

describe("the watched-minute record", () => {
  // Columns are the seconds viewed, the seconds skipped and the expected number of records. In the
  // last row 100 - 60 leaves 40 seconds, which is no whole minute.
  it.each([
    ["59 s of viewing: none", 59, 0, 0],
    ["60 s: one with watch_time 1", 60, 0, 1],
    ["119 s: one", 119, 0, 1],
    ["120 s: none (two minutes)", 120, 0, 0],
    ["100 s less six forward presses: none", 100, 60, 0],
  ])("%s", async (_case, seconds, skipped, records) => {
    playbackValues.startedContentId = 11;
    // Starting at 10 instead of 0 shows that the difference counts, not the current second.
    playbackValues.watchStartSecond = 10;
    playbackValues.watchCurrentSecond = 10 + seconds;
    playbackValues.watchSkippedSeconds = skipped;
    // 33 is no milestone and the id matches, so only the watched-minute check can send something.
    // Its completion is rounded up to 40.
    await send(episode(), 33);
    const posts = rig.posts.filter((p) => p.body.event_type === "watched_video");
    expect(posts).toHaveLength(records);
    if (records === 1) {
      expect(posts[0]?.body.event_properties).toMatchObject({
        watch_time: 1,
        video_completion: 40,
        type: "play",
      });
      // Sending the record begins a new stretch at the current second.
      expect(playbackValues.watchStartSecond).toBe(10 + seconds);
    }
  });
});

describe("plain helpers", () => {
  // Covers both sides of the step edges (10 and 11, 90 and 95) and the values outside the range,
  // which give 100.
  it.each([
    [0, 100],
    [1, 10],
    [10, 10],
    [11, 20],
    [81, 90],
    [90, 90],
    [95, 100],
    [-5, 100],
  ])("getVideoParcentMax(%i) is %i", (percent, step) => {
    expect(getVideoParcentMax(percent)).toBe(step);
  });

  it("81 % is the ninth position", () => {
    expect(getWatchedVideoDurationData(81)).toMatchObject({ last_video_position: 9, video_completion: 90 });
  });

  // No episode still yields a download status, while the empty widget leaves its key out.
  it("the short set without an episode has only the sources and a false download status", async () => {
    expect(shortProperties(undefined, "home", "")).toEqual({
      "Source Page": "home",
      "Download Status": false,
    });
    await ConsumptionEvents.instance.sendVideoEndEvents(undefined, "home", "row");
    expect(rig.reached("consumption_end")).toMatchObject({ amplitude: 1, cleverTap: 1 });
  });

  it("trailer_started reaches the collector too", async () => {
    // Returns nothing to await, so the calls are only complete after settling.
    ConsumptionEvents.instance.sentEventTrailer({ sourcePage: "title", sourceWidget: "" }, episode());
    await settle();
    expect(rig.reached("trailer_started")).toMatchObject({ amplitude: 1, cleverTap: 1, collector: 1 });
  });
});
