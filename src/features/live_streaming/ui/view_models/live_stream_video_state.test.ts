// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { YouTubePlayerState } from "../../../../platform/youtube_player";
import { FakeYouTubePlayer } from "../../../../platform/youtube_player/fake_youtube_player";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { ManualClock } from "../../../../utils/fake_clock";
import { positionShare } from "../widgets/video_position_indicator";
import { liveStreamTimeText } from "./live_stream_times";
import {
  LIVE_STREAM_PLAYER_PARAMS,
  type LiveStreamLifecycle,
  type LiveStreamReport,
  LiveStreamVideoState,
  livePlatterOf,
} from "./live_stream_video_state";

beforeEach(() => resetAppForTesting());

const PLATTER = {
  type: "youtubelivestreaming",
  youTubeVideoId: "live-1",
  youTubeVideoTitle: "Live: the fair",
  youTubeImage: "fair.jpg",
};

/**
 * Builds the state with a fake player, a clock moved by hand and lists that collect what is sent.
 * No platter is passed as null, because undefined would bring in the default `PLATTER`.
 */
function harness(platter: typeof PLATTER | null = PLATTER) {
  // 13:07:09 local time, an afternoon hour.
  const clock = new ManualClock(new Date(2026, 11, 27, 13, 7, 9));
  const player = new FakeYouTubePlayer(LIVE_STREAM_PLAYER_PARAMS);
  const reports: LiveStreamReport[] = [];
  const events: string[] = [];
  let lifecycle: ((state: LiveStreamLifecycle) => void) | undefined;
  const state = new LiveStreamVideoState(platter ?? undefined, {
    player,
    clock,
    postExitContent: async (request) => reports.push(request),
    events: {
      // Only the event's name is recorded, so the tests check which events are sent and in what
      // order, not their contents.
      sendEvents: async () => {
        events.push("display_live_streaming");
      },
      sendEventsWithLapsedTime: async () => {
        events.push("consumption_end_live");
      },
    },
    // Keeps the state's listener so a test can play the page lifecycle. Unsubscribing clears it,
    // which is how `observing()` can tell that the state let go.
    observeLifecycle: (listener) => {
      lifecycle = listener;
      return () => {
        lifecycle = undefined;
      };
    },
    logPrint: () => undefined,
    errorLog: () => undefined,
  });
  const changeTo = (to: LiveStreamLifecycle) => lifecycle?.(to);
  return { clock, player, reports, events, state, changeTo, observing: () => lifecycle !== undefined };
}

describe("the live stream's watch reports", () => {
  it("loads the platter's video at 0 s, and once it plays goes full screen and then reports the display", async () => {
    const h = harness();
    await h.state.start(document.createElement("div"));
    expect(h.player.calls).toEqual(["attach", "load live-1 0"]);
    // Loading alone is not a display: the event waits until the player reports that it plays.
    expect(h.events).toEqual([]);
    h.player.report({ playerState: YouTubePlayerState.playing });
    // A repeated "playing" must neither enter full screen again nor send a second event.
    h.player.report({ playerState: YouTubePlayerState.playing });
    // The event follows asynchronously after full screen, so it is waited for.
    await vi.waitFor(() => expect(h.events).toEqual(["display_live_streaming"]));
    expect(h.player.calls.filter((call) => call === "enterFullScreen")).toHaveLength(1);
  });

  it("closes each stretch on inactive and on leaving, from the duration at its start", async () => {
    const h = harness();
    await h.state.start(document.createElement("div"));
    // The harness sets month 11, which is December since JavaScript counts months from 0.
    expect(h.state.enterTime).toBe("2026-12-27 13:07:09");
    // The lapsed time comes from the player's duration, not from the clock: the stretch began at 0
    // ms, so 95,900 ms gives 95 whole seconds although the clock moves 60. The clock only supplies
    // the enter and exit times.
    h.player.report({ durationMs: 95_900 });
    h.clock.advance(60_000);
    h.changeTo("inactive");
    h.changeTo("paused");
    // "inactive" closes the stretch; the "paused" right after it finds none open and adds no
    // report.
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0]).toMatchObject({
      source: "youtubelivestreaming",
      lapsedTime: 95,
      youTubeVideoId: "live-1",
      youTubeVideoTitle: "Live: the fair",
      youTubeImage: "fair.jpg",
      enterTime: "2026-12-27 13:07:09",
      exitTime: "2026-12-27 13:08:09",
    });
    // Back in the foreground: a new stretch from the duration now, without a report.
    h.player.report({ durationMs: 130_000 });
    h.clock.advance(5_000);
    // Starts the second stretch at a duration of 130,000 ms and at 13:08:14, five seconds after
    // the first one ended.
    h.changeTo("resumed");
    expect(h.reports).toHaveLength(1);
    h.player.report({ durationMs: 170_400 });
    h.clock.advance(40_000);
    // Leaving closes the open stretch: 170,400 - 130,000 = 40,400 ms, reported as 40 whole
    // seconds.
    h.state.dispose();
    expect(h.reports).toHaveLength(2);
    expect(h.reports[1]).toMatchObject({
      lapsedTime: 40,
      enterTime: "2026-12-27 13:08:14",
      exitTime: "2026-12-27 13:08:54",
    });
    // There is no display event here, since the player never reported that it plays.
    expect(h.events).toEqual(["consumption_end_live"]);
    expect(h.player.isDisposed).toBe(true);
    expect(h.observing()).toBe(false);
  });

  it("without a platter loads nothing and sends no events, but still reports its time", async () => {
    const h = harness(null);
    await h.state.start(document.createElement("div"));
    h.player.report({ playerState: YouTubePlayerState.playing });
    h.state.dispose();
    // The player is still attached and closed, but nothing is loaded, and "playing" does not lead
    // to full screen.
    expect(h.player.calls).toEqual(["attach", "close"]);
    expect(h.events).toEqual([]);
    expect(h.reports).toHaveLength(1);
  });

  it("a player that cannot start leaves the screen open and its end still reported", async () => {
    const h = harness();
    h.player.failAttach = true;
    // `start` has to resolve even though attaching fails; a rejection would end the test here.
    await h.state.start(document.createElement("div"));
    h.state.dispose();
    expect(h.reports).toHaveLength(1);
    // No duration was ever reported, so the stretch runs from 0 to 0.
    expect(h.reports[0]?.lapsedTime).toBe(0);
  });
});

describe("the pieces of the live stream", () => {
  // The hours 0, 1, 12 and 13 are where a 12-hour clock would go wrong: 01:07 and 13:07 must give
  // different texts. The single digits check the padding to two places.
  it.each([
    [new Date(2026, 0, 5, 0, 3, 4), "2026-01-05 00:03:04"],
    [new Date(2026, 0, 5, 1, 7, 0), "2026-01-05 01:07:00"],
    [new Date(2026, 0, 5, 12, 0, 0), "2026-01-05 12:00:00"],
    [new Date(2026, 0, 5, 13, 7, 0), "2026-01-05 13:07:00"],
    [new Date(2026, 9, 15, 23, 59, 59), "2026-10-15 23:59:59"],
  ])("writes %s as %s", (date, text) => {
    expect(liveStreamTimeText(date)).toBe(text);
  });

  // A duration of 0, not known yet, gives an empty bar instead of a division by zero. A position
  // past the end, 20,000 of 10,000, is held at 1.
  it.each([
    [5_000, 0, 0],
    [5_000, 10_000, 0.5],
    [20_000, 10_000, 1],
  ])("position %i of %i shows %d of the bar", (position, duration, share) => {
    expect(positionShare(position, duration)).toBe(share);
  });

  // Only the platter's four fields are taken over, so `label` and `key` are dropped. A map without
  // a platter, or no map at all, gives undefined instead of failing.
  it.each([
    [{ platter: PLATTER, source: "Home Page" }, PLATTER],
    [{ platter: { ...PLATTER, label: "x", key: "k" } }, PLATTER],
    [{ source: "Home Page" }, undefined],
    [undefined, undefined],
  ])("reads the platter of %j", (extra, platter) => {
    expect(livePlatterOf(extra)).toEqual(platter);
  });
});
