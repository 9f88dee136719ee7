/*
 * Drives a whole watch page on a fake player, a manual clock and a queued repository, and checks
 * what the page does when an item is left, buffers, fails, ends or is changed. `page` wires the
 * page's dependencies to callbacks that write into module-level variables, which `beforeEach`
 * resets, so tests read outcomes there instead of mocking calls. A test usually builds a page,
 * initialises the fake player, moves its position in milliseconds, triggers an event and then
 * compares reports, kept rows, navigations or the player's call list. Time passes only through
 * `clock.advance`, while `settle` lets pending promises finish, so a step that involves both a
 * timer and a request needs both, in the right order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Episode, EpisodeInit } from "../../../../app/data/models/episode";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import type { NavigationMap } from "../../../../config/routes/my_navigator";
import { FakeCastPlatform } from "../../../../platform/cast/fake_cast_platform";
import type { NetworkVideoController } from "../../../../platform/video_player";
import {
  type FakePlayerManager,
  FakeVideoPlayerFactory,
} from "../../../../platform/video_player/fake_video_player";
import { ManualClock } from "../../../../utils/fake_clock";
import { Preferences } from "../../../../utils/services/preferences";
import {
  freshApp,
  item,
  QueuedRepository,
  settle,
  signedAnswer,
  watchPage,
} from "../../consumption_test_support";
import type { SimilarContentViewModel } from "../../data/models/holders";
import type { VideoBuffer } from "../../data/models/video_buffer";
import { ChromeCastService } from "../../data/services/chrome_cast_service";
import type { ConsumptionEvents } from "../../data/services/consumption_events";
import { playbackValues } from "../../data/services/playback_values";
import type { ConsumptionArguments } from "./consumption_arguments";
import type { ConsumptionScreenState } from "./consumption_screen_state";
import type { Watching } from "./watching";
import { bufferRecord, exitDecision, skipIntroVisibility } from "./watching_rules";

/**
 * One call of the ordinary progress post, as the `postExitContent` callback in `page` records it.
 * Positions and starts are in seconds, and only the names of the buffering intervals are held,
 * enough to check their order and which item they went with.
 */
interface Report {
  position: number;
  start: number;
  id: number | undefined;
  offline: boolean;
  buffers: string[];
}

/**
 * Shared by all pages built within one test: a second `page(...)` call adds to the same lists and
 * runs on the same clock, so expectations after it cover both pages.
 */
let clock: ManualClock;
let repository: QueuedRepository;
let factory: FakeVideoPlayerFactory;
let reports: Report[];
let navigations: NavigationMap[];
let closed: number;
let notices: string[];
let events: string[];
let cast: ChromeCastService;
/**
 * The page's own `pagehide` listener, caught by the fake window. It stays undefined until
 * `observeLifecycle` registers it, and a later page's listener replaces it.
 */
let pageHide: (() => void) | undefined;
/**
 * Reports sent through the prepared unload sender, as "id position start" in seconds. They are
 * held apart from `reports`, so a test can tell which of the two ways a report took.
 */
let unloadSent: string[];
/** Whether the service takes a report sent as the page goes (a promise the test may hold). */
let unloadAnswer: () => Promise<boolean>;
/** The reports kept on the device as their page went, by id. */
let kept: { id: string; report: string }[];
/** While set, a report is posted only once it settles. */
let holdPosts: Promise<void> | undefined;
/** At each refresh of the continue-watching row: how many reports had been posted. */
let refreshes: number[];

/** The events as the player sends them, by name and item. */
const recordingEvents = () =>
  new Proxy(
    {},
    {
      // Answers each property read with a recording function, so the page can call whatever event
      // method it likes without the fake listing them. The method's name becomes the first word of
      // the recorded line.
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          // The item is the first argument except for `sentEventTrailer`, where it is the second;
          // reading the wrong one would record a wrong or undefined id.
          const episode = (name === "sentEventTrailer" ? args[1] : args[0]) as Episode | undefined;
          const detail = name === "sendCrossTrailerEvents" ? ` ${String(args[1])}` : "";
          // For `sendEvents` the seventh argument is recorded too: it carries the whole
          // percentage, so 5 % of item 1 reads "sendEvents 1 5".
          if (name === "sendEvents") events.push(`sendEvents ${episode?.id} ${String(args[6])}`);
          else events.push(`${name} ${episode?.id}${detail}`);
          // A promise comes back since the player code may await or chain on an event call.
          return Promise.resolve();
        },
    },
  ) as ConsumptionEvents;

beforeEach(async () => {
  await freshApp();
  // Starting 900 ms into a second makes rounding visible: a short interval from here crosses
  // second boundaries that it would not cross from a full second.
  clock = new ManualClock(new Date(2026, 0, 1, 12, 0, 0, 900));
  repository = new QueuedRepository();
  factory = new FakeVideoPlayerFactory();
  reports = [];
  navigations = [];
  closed = 0;
  notices = [];
  events = [];
  cast = new ChromeCastService();
  pageHide = undefined;
  unloadSent = [];
  // By default the service takes an unload report, so its kept row is dropped; tests of a refusal
  // replace this before the page leaves.
  unloadAnswer = async () => true;
  kept = [];
  holdPosts = undefined;
  refreshes = [];
});

interface Page {
  state: ConsumptionScreenState;
  watching: Watching;
  manager: FakePlayerManager;
}

/** A page playing item `index` of `items` on a fake player (not yet initialised). */
function page(items: Episode[], index = 0, args: ConsumptionArguments = { showId: 7 }): Page {
  // The player is started at the end but not initialised, so the page has no valid position until
  // the test calls `manager.initialize`. A test can therefore set flags on the state first, or
  // leave the player in its loading phase on purpose.
  const { state, watching, startPlayer } = watchPage(items, {
    repository,
    factory,
    clock,
    arguments: args,
    watching: {
      clock,
      // Without a hold no `await` is reached, so the report is pushed in the same task as the
      // leave and tests may read `reports` without settling. With `holdPosts` set, the push waits
      // for it, which stands for a slow post.
      postExitContent: async (position, start, reported, offline, buffers: readonly VideoBuffer[]) => {
        if (holdPosts) await holdPosts;
        reports.push({
          position,
          start,
          id: reported.id,
          offline,
          buffers: buffers.map((b) => b.name ?? ""),
        });
      },
      // Storing the number of posted reports, not just a mark, shows the order: 1 means the row
      // was fetched after the first report was in, 0 would mean it was fetched too early.
      refreshContinueWatching: () => void refreshes.push(reports.length),
      goToConsumption: (map) => void navigations.push(map),
      close: () => {
        closed += 1;
      },
      firstSimilarEpisode: async () => item(900, { artistList: [] }),
      showComingSoon: (text) => void notices.push(text),
      events: recordingEvents,
      castService: () => cast,
      document: { visibilityState: "visible", addEventListener: () => {}, removeEventListener: () => {} },
      window: {
        // Only `pagehide` is caught; other listener types are accepted and ignored, so a test
        // cannot trigger them through this window.
        addEventListener: (type: string, listener: unknown) => {
          if (type === "pagehide") pageHide = listener as () => void;
        },
        removeEventListener: () => {},
      },
      // The outer function is the preparation and the inner one the sender. The preparation
      // resolves a microtask later, so a test that expects this way must settle before the page
      // leaves; otherwise `WatchReport` has no sender yet.
      prepareUnloadReport: async () => async (position, start, reported) => {
        unloadSent.push(`${reported.id} ${position} ${start}`);
        return unloadAnswer();
      },
      // The inner writer is synchronous, as the keeping of a report has to finish in the same task
      // as the event. Ids follow the current length of `kept`.
      prepareKeptReport: async () => (position, start, reported) => {
        const id = `kept-${kept.length + 1}`;
        kept.push({ id, report: `${reported.id} ${position} ${start}` });
        return id;
      },
      // Puts a new array in place of the old one, so `kept` must be read again after a drop rather
      // than through an earlier reference.
      dropKeptReport: (id) => {
        kept = kept.filter((entry) => entry.id !== id);
      },
    },
  });
  return { state, watching, manager: startPlayer(index) };
}

/**
 * Builds items of 600 s whose ids start at 1, so the item at index 1 has id 2. `init` is spread
 * last and can override the duration.
 */
const show = (count: number, init: EpisodeInit = {}) =>
  Array.from({ length: count }, (_, i) => item(i + 1, { duration: 600, ...init }));

describe("the report of an item left", () => {
  // The stored place is 50 % of 600 s, so 300 s. A move of 2 s is below the 3 s limit, and a move
  // of 3 s counts in either direction: 303 s is 50.5 % and gives 51, 297 s is 49.5 % and gives 50.
  it.each<[string, number | undefined, number | undefined]>([
    ["302 s: 2 s from the stored 300 s, nothing", 302, undefined],
    ["303 s: reported, 51 %", 303, 51],
    ["297 s: 3 s before, reported", 297, 50],
    ["no position: nothing", undefined, undefined],
  ])("%s", (_case, position, percent) => {
    const decision = exitDecision(position, item(1, { lapsedPercent: 50, duration: 600 }));
    // The stored start comes back even when nothing is to be reported; an undefined `newPercent`
    // is the sign that `WatchReport.exitContent` takes as "no report".
    expect(decision).toEqual({ storedStartMs: 300_000, newPercent: percent });
  });

  // The first leave cuts 303.4 s to 303 s and stores 51 %, which stands for 306 s. The second
  // leave finds the same 303 s, now 3 s away from the stored place, and so reports again with 306
  // as its start. No promise settles in between, so neither the unload sender nor the keeper is
  // ready and both reports go through the ordinary post.
  it("reports a leave at 303 s, and a repeat leave at the same place once more (51 % stands for 306 s)", () => {
    const { manager, watching } = page([item(1, { lapsedPercent: 50, duration: 600 })]);
    manager.initialize(600_000);
    manager.moveTo(303_400);
    watching.onInactive();
    expect(manager.calls.slice(-2)).toEqual(["mute", "pause"]);
    watching.beforeDispose();
    expect(reports.map((r) => [r.position, r.start, r.id])).toEqual([
      [303, 300, 1],
      [303, 306, 1],
    ]);
    expect(events.filter((e) => e.startsWith("sendVideoEndEvents"))).toHaveLength(2);
  });

  it("a page being unloaded sends the report through the prepared sender, not the usual post", async () => {
    const { manager, watching } = page([item(1, { lapsedPercent: 50, duration: 600 })]);
    watching.observeLifecycle();
    // Lets the prepared sender and keeper arrive. Without this wait the leave would fall back to
    // the ordinary post and land in `reports`.
    await settle();
    manager.initialize(600_000);
    manager.moveTo(310_000);
    pageHide?.();
    // Read right after the event with no wait between: a page being unloaded gets no later task,
    // so the send has to have happened already.
    expect(unloadSent).toEqual(["1 310 300"]);
    expect(reports).toEqual([]);
  });

  // Each row gives the service's answer and the rows that should still be kept afterwards. Only a
  // report that was taken loses its row; a refusal and a failure both leave it for the next
  // upload.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ["taken by the service: the kept row is dropped", async () => true, []],
    ["refused with a 5xx: the kept row stays for the upload", async () => false, ["1 310 300"]],
    [
      "failed (offline): the kept row stays for the upload",
      () => Promise.reject(new Error("offline")),
      ["1 310 300"],
    ],
  ])("a page hidden or unloaded keeps its report at once, then sends it; %s", async (_case, answer, left) => {
    // Runs the same steps for a hidden tab and for an unloaded page. The lists are emptied on each
    // pass, so the second pass does not see the first one's rows.
    for (const leave of [(watching: Watching) => watching.onInactive(), () => pageHide?.()]) {
      kept = [];
      unloadSent = [];
      // The sender's promise tells whether the report was taken, so a failed request reaches the
      // page as false rather than as a rejection.
      unloadAnswer = async () => answer().catch(() => false);
      const { manager, watching } = page([item(1, { lapsedPercent: 50, duration: 600 })]);
      watching.observeLifecycle();
      await settle();
      manager.initialize(600_000);
      manager.moveTo(310_000);
      leave(watching);
      // In the same task as the event: kept and sent, before any answer.
      expect(kept.map((entry) => entry.report)).toEqual(["1 310 300"]);
      expect(unloadSent).toEqual(["1 310 300"]);
      await settle();
      expect(kept.map((entry) => entry.report)).toEqual(left);
      expect(reports).toEqual([]);
    }
  });

  // Stored place and position are both 0 s, so the item has not moved the 3 s that a report needs.
  it("an item left at 0 with nothing stored is not reported", () => {
    const { manager, watching } = page([item(1, { lapsedPercent: 0 })]);
    manager.initialize(100_000);
    watching.beforeDispose();
    expect(reports).toEqual([]);
  });

  // The row must not be fetched while the post is still under way, or it would show the old
  // progress. The post is held open, the close is triggered, and the refresh may come only after
  // the hold is released.
  it("the page's close fetches the continue-watching row again once its report is in", async () => {
    const { manager, watching } = page([item(1, { lapsedPercent: 50, duration: 600 })]);
    manager.initialize(600_000);
    manager.moveTo(400_000);
    let posted: () => void = () => {};
    // The executor runs at once, so `posted` is already the real resolver when the test calls it
    // further down.
    holdPosts = new Promise((resolve) => (posted = resolve));
    watching.beforeDispose();
    await settle();
    expect(refreshes).toEqual([]);
    posted();
    await settle();
    expect(refreshes).toEqual([1]);
  });

  // The ways a page can be left, shared by the tests below. The last one reads `pageHide` when it
  // is called, not when the table is built, so it reaches the listener of the page under test.
  const leaves: [string, (watching: Watching) => void][] = [
    ["the page closes", (watching) => watching.beforeDispose()],
    ["the tab is hidden", (watching) => watching.onInactive()],
    ["the page is unloaded", () => pageHide?.()],
  ];

  it.each(leaves)(
    "%s while a trailer plays: the trailer's position is not the episode's progress",
    async (_case, leave) => {
      // The episode stands at 40 % of 600 s (240 s); its trailer is opened and left 30 s in.
      const { state, manager, watching } = page([item(1, { lapsedPercent: 40, duration: 600 })]);
      watching.observeLifecycle();
      await settle();
      manager.initialize(600_000);
      // This is exactly the stored 40 %, so the episode itself has not moved and opening the
      // trailer gives no reason for a report either.
      manager.moveTo(240_000);
      const trailer = new SelectedPeripheral({ title: "T", hlsSourceLink: "t/playlist.m3u8" });
      await watching.watchTrailer(trailer, state.consumptionViewModel.episodeList[0]!);
      // The same fake player now stands for the trailer with its own length of 60 s. If its 30 s
      // were taken for the episode's place, the stored share would fall from 40 % to 5 % of 600 s.
      manager.initialize(60_000);
      manager.moveTo(30_000);
      leave(watching);
      expect([...reports.map((r) => `${r.id} ${r.position}`), ...unloadSent]).toEqual([]);
      expect(state.consumptionViewModel.episodeList[0]!.lapsedPercent).toBe(40);
    },
  );

  it.each(leaves)(
    "%s while the next item's address loads: the position left is the playing item's",
    async (_case, leave) => {
      const { manager, watching } = page(show(2, { lapsedPercent: 0 }));
      watching.observeLifecycle();
      await settle();
      manager.initialize(600_000);
      manager.moveTo(590_000);
      // An address request that never ends keeps the page between two items: the change to item 2
      // has begun while the player still holds item 1. For the same reason `changeVideo` is not
      // awaited below, as the test would hang.
      repository.signed.push(() => new Promise(() => {}));
      void watching.changeVideo(1);
      await settle();
      leave(watching);
      // Item 2 has not played: 590 s is item 1's place, never item 2's.
      expect(
        [...reports.map((r) => `${r.id} ${r.position}`), ...unloadSent].filter((r) => r.startsWith("2 ")),
      ).toEqual([]);
    },
  );
});

describe("buffering records", () => {
  it("records device-time intervals in whole seconds: 12:00:00.900 to 12:00:02.100 is 2", () => {
    const start = clock.nowMs();
    // Only 1.2 s pass, but the clock goes from second 0 to second 2, and the total expected is 2.
    expect(bufferRecord(1, start, start + 1200).toJson()).toMatchObject({
      name: "Buffer_1",
      totalBufferTime: 2,
    });
  });

  it("names three intervals in order, sends them with the item's report and starts the next item empty", () => {
    const { state, manager, watching } = page(show(2));
    manager.initialize(600_000);
    // Each round sets the flag before moving the player, so the page sees the change with the
    // position update. The second of clock time between the two moves is the length of the
    // interval.
    for (let i = 0; i < 3; i += 1) {
      manager.isBuffering = true;
      manager.moveTo(10_000 * (i + 1));
      clock.advance(1000);
      manager.isBuffering = false;
      manager.moveTo(10_000 * (i + 1) + 500);
    }
    expect(state.bufferList.map((b) => b.name)).toEqual(["Buffer_1", "Buffer_2", "Buffer_3"]);
    manager.moveTo(40_000);
    watching.exitContent();
    expect(reports[0]?.buffers).toEqual(["Buffer_1", "Buffer_2", "Buffer_3"]);
    // The report takes the list and leaves a new empty one, and names are numbered from the list's
    // length, so the next item's first interval is Buffer_1 again.
    expect(state.bufferList).toEqual([]);
  });

  // `exitContent` closes a running interval before it takes the list. Otherwise the last wait
  // would be missing from this report and would run on into the next item.
  it("an open interval is closed by the report and goes with it", () => {
    const { state, manager, watching } = page(show(1));
    manager.initialize(600_000);
    manager.isBuffering = true;
    manager.moveTo(50_000);
    expect(state.isBuffering).toBe(true);
    clock.advance(2000);
    watching.exitContent();
    expect(reports[0]?.buffers).toEqual(["Buffer_1"]);
    expect(state.isBuffering).toBe(false);
  });
});

describe("the position listener on the page", () => {
  // With a length of 100 s, percent and seconds are the same number: 97 % seeks to 97,000 ms. The
  // second page starts small although the first one has just stored the full-screen preference as
  // true, so an item begun anew does not follow that preference.
  it("resumes at 97 % in full screen and stores the preference; from 98 % it starts small at 0", async () => {
    const resumed = page([item(1, { lapsedPercent: 97, duration: 100 })]);
    resumed.manager.initialize(100_000);
    expect(resumed.manager.calls).toContain("seekTo 97000");
    expect(resumed.state.isFullScreen).toBe(true);
    expect(Preferences.readBooleanData("isFullScreen", { defaultValue: false })).toBe(true);
    expect([playbackValues.watchStartSecond, playbackValues.watchCurrentSecond]).toEqual([97, 97]);

    const done = page([item(2, { lapsedPercent: 98, duration: 100 })]);
    done.manager.initialize(100_000);
    expect(done.manager.calls.some((call) => call.startsWith("seekTo"))).toBe(false);
    expect(done.state.isFullScreen).toBe(false);
  });

  it("a paused video stays paused once it has played; the first idle value starts it", () => {
    const { state, manager } = page(show(1));
    manager.isPlaying = false;
    manager.initialize(600_000);
    manager.moveTo(1000);
    expect(manager.calls.filter((c) => c === "play")).toHaveLength(1);
    // The automatic start counts as done only after this half second. From then on a pause is the
    // user's own, and the next position update must not start the player again.
    clock.advance(500);
    expect(state.isAutoPlayStarted).toBe(true);
    manager.pause();
    manager.moveTo(2000);
    expect(manager.calls.filter((c) => c === "play")).toHaveLength(1);
  });

  // Fixes the limit for a 300 s item to the second: with 65 s left the button is hidden, with 64 s
  // left it shows.
  it.each<[string, number, boolean]>([
    ["235 s of 300: no next button", 235_000, false],
    ["236 s of 300: next button", 236_000, true],
  ])("%s", (_case, position, shown) => {
    const { state, manager } = page(show(2, { duration: 300 }));
    manager.initialize(300_000);
    manager.moveTo(position);
    expect(state.showNextEpisodeButton).toBe(shown);
  });

  // 250 s is past the 236 s at which the button shows for this length, so the position alone would
  // allow it. What keeps it off is full screen in the first case and the lack of a following item
  // in the second.
  it("keeps the next button off in full screen and on the last item", () => {
    const full = page(show(2, { duration: 300 }));
    full.watching.setFullScreen(true);
    full.manager.initialize(300_000);
    full.manager.moveTo(250_000);
    expect(full.state.showNextEpisodeButton).toBe(false);
    const last = page(show(2, { duration: 300 }), 1);
    last.manager.initialize(300_000);
    last.manager.moveTo(250_000);
    expect(last.state.showNextEpisodeButton).toBe(false);
  });

  // Both ends of the intro belong to it: the button shows at 10 s and still at 20 s, and is gone a
  // second later.
  it.each<[number, boolean | undefined]>([
    [9, false],
    [10, true],
    [20, true],
    [21, false],
  ])("the intro from 10 s to 20 s at %i s shows the skip button: %s", (position, shown) => {
    const intro = item(1, { introStartTime: 10, introEndTime: 20 });
    // The third argument is the opposite of the expected value, so the result cannot pass by
    // merely repeating it.
    expect(skipIntroVisibility(intro, position, !shown, 0)).toBe(shown);
  });

  it("skips the intro to its end; past it the button is gone", () => {
    const { state, manager, watching } = page([
      item(1, { introStartTime: 10, introEndTime: 20, duration: 600 }),
    ]);
    manager.initialize(600_000);
    manager.moveTo(12_000);
    expect(state.isSkipIntroVisible).toBe(true);
    watching.skipIntro();
    // The intro's end is given in seconds and the player's position in milliseconds, so 20 becomes
    // 20,000.
    expect(manager.calls.at(-1)).toBe("seekTo 20000");
    manager.moveTo(21_000);
    expect(state.isSkipIntroVisible).toBe(false);
  });

  // One second is one percent here. 5.2 s and 5.4 s both fall in percent 5 and give one event
  // together; 6 s gives the next.
  it("sends events once per whole percentage", () => {
    const { manager } = page(show(1, { duration: 100 }));
    // The item's start was recorded already.
    playbackValues.startedContentId = 1;
    manager.initialize(100_000);
    manager.moveTo(5_200);
    manager.moveTo(5_400);
    manager.moveTo(6_000);
    expect(events.filter((e) => e.startsWith("sendEvents"))).toEqual(["sendEvents 1 5", "sendEvents 1 6"]);
  });

  // The failure at 35 s of 100 s writes 35 into the list item itself, and the resume seek is
  // marked as not done.
  it("a playback error at 35 % stores 35 into the list item; at 0 % nothing", () => {
    const { state, manager } = page(show(1, { duration: 100 }));
    manager.initialize(100_000);
    manager.moveTo(35_000);
    manager.fail();
    expect(state.consumptionViewModel.episodeList[0]?.lapsedPercent).toBe(35);
    expect(state.isResumeSeekDone).toBe(false);
  });

  // After the nudge was closed at 900 s, the later position on the same item must not open it
  // again, although it is still near the end.
  it("opens the share nudge once per video on the last item", () => {
    const { state, manager } = page(show(1, { duration: 1000 }));
    state.showConsumptionNudge = true;
    manager.initialize(1_000_000);
    manager.moveTo(900_000);
    expect(state.isShareNudgeOpen).toBe(true);
    state.operations?.closeShareNudge();
    manager.moveTo(910_000);
    expect(state.isShareNudgeOpen).toBe(false);
  });
});

describe("a signed address that expires while the item plays", () => {
  // Reads the address from the controller in use at the moment of the call, so the result changes
  // once a renewal has replaced the controller.
  const url = (manager: FakePlayerManager) => (manager.controller as NetworkVideoController).url;

  it("a 403 asks for a new address once and goes on from the same second; refused again, the error stays until its retry", async () => {
    const { state, manager, watching } = page(show(2));
    manager.initialize(600_000);
    manager.moveTo(17_400);
    // The answer must be queued before the failure, since the failure is what starts the request.
    // The differing `exp` values let the test see which answer ended up in the player's address.
    repository.signed.push(signedAnswer(1, { exp: 2_000_000_100 }));
    manager.fail("fragLoadError (403)", 403);
    expect(state.isRenewingAddress).toBe(true);
    await settle(40);
    expect(repository.calls).toEqual(["signed 1"]);
    expect(manager.controllers).toHaveLength(2);
    expect(url(manager)).toContain("exp=2000000100");
    // The new controller is set first, then moved, then played. The position is kept to the
    // millisecond, 17,400, not cut to whole seconds as in a report.
    expect(manager.calls.slice(-3)).toEqual(["setController", "seekTo 17400", "play"]);
    expect(state.isRenewingAddress).toBe(false);
    // The new controller's metadata: no second seek to the stored share.
    manager.initialize(600_000);
    expect(manager.calls.filter((call) => call.startsWith("seekTo"))).toEqual(["seekTo 17400"]);
    // Nothing was reported, no share was overwritten: the item simply played on.
    expect(reports).toEqual([]);

    // The new address is refused too before it played: no third request, the error shows.
    manager.fail("manifestLoadError (403)", 403);
    await settle(40);
    // Still one request: the renewed address failed before the position had moved on it, so asking
    // again by itself could go on without end.
    expect(repository.calls).toEqual(["signed 1"]);
    expect(manager.hasError).toBe(true);

    // The error view's retry asks again, from the same second.
    repository.signed.push(signedAnswer(1, { exp: 2_000_000_200 }));
    watching.retryStream();
    await settle(40);
    expect(repository.calls).toEqual(["signed 1", "signed 1"]);
    expect(url(manager)).toContain("exp=2000000200");
    expect(manager.calls.slice(-3)).toEqual(["setController", "seekTo 17400", "play"]);
  });

  // The place to go on from is read when the new address arrives, not when the old one failed:
  // 23,960 rather than 23,940, so the viewer does not see the last moment twice.
  it("a stream that played on from its buffer while the new address came goes on from there, not back", async () => {
    const { manager } = page(show(2));
    manager.initialize(600_000);
    manager.moveTo(23_940);
    repository.signed.push(signedAnswer(1, { exp: 2_000_000_100 }));
    manager.fail("fragLoadError (403)", 403);
    manager.moveTo(23_960);
    await settle(40);
    expect(manager.calls.slice(-3)).toEqual(["setController", "seekTo 23960", "play"]);
  });

  // Differs from the refusal above in one step: the player moves to 40 s on the renewed address.
  // That progress makes the next 403 count as a new expiry, which takes the second queued answer.
  it("a renewed address that played on and expires in turn is renewed again", async () => {
    const { manager } = page(show(2));
    manager.initialize(600_000);
    manager.moveTo(10_000);
    repository.signed.push(signedAnswer(1, { exp: 2_000_000_100 }), signedAnswer(1, { exp: 2_000_000_200 }));
    manager.fail("fragLoadError (403)", 403);
    await settle(40);
    manager.initialize(600_000);
    manager.moveTo(40_000);
    manager.fail("fragLoadError (403)", 403);
    await settle(40);
    expect(url(manager)).toContain("exp=2000000200");
    expect(manager.calls.slice(-3)).toEqual(["setController", "seekTo 40000", "play"]);
  });

  // Neither a 500 nor a missing status starts a request, and the player keeps its one controller.
  it.each<[string, number | undefined]>([
    ["a server error", 500],
    ["a failure without a status", undefined],
  ])("%s is no expiry: no new address", async (_case, status) => {
    const { manager } = page(show(2));
    manager.initialize(600_000);
    manager.moveTo(10_000);
    manager.fail("fragLoadError", status);
    await settle(40);
    expect(repository.calls).toEqual([]);
    expect(manager.controllers).toHaveLength(1);
  });
});

describe("moves between items", () => {
  // Queues one answer per id, in the order in which the page will ask for them.
  const signedFor = (...ids: number[]) => repository.signed.push(...ids.map((id) => signedAnswer(id)));
  const url = (manager: FakePlayerManager) => (manager.controller as NetworkVideoController).url;

  it("an episode's end reports it, then plays the next from its signed address", async () => {
    const { state, manager } = page(show(3));
    state.suppressExitReport = false;
    signedFor(2);
    manager.initialize(600_000);
    manager.moveTo(600_000);
    manager.end();
    // The index moves in the same task as the end, before the new address has been fetched; the
    // report, the request and the new stream are checked after settling.
    expect(state.currentIndex).toBe(1);
    await settle(40);
    expect(reports.map((r) => r.id)).toEqual([1]);
    expect(repository.calls).toContain("signed 2");
    expect(url(manager)).toContain("/stream/2/");
    expect(events).toContain("fireConsumptionVideoStartEvent 2");
  });

  // The pages below share one `reports` list, so each expectation adds up. The second page's
  // player is never initialised and has no position to report, which is why the count stays at 1.
  // The third is a feed page, whose item 1 gives the second entry.
  it("the first change within a show reports the episode left; only a change during the player's own first load does not", async () => {
    const first = page(show(3));
    first.manager.initialize(600_000);
    first.manager.moveTo(100_000);
    signedFor(2);
    await first.watching.changeVideo(1);
    expect(reports.map((r) => [r.id, r.position])).toEqual([[1, 100]]);

    // The next item's stream has not loaded yet when the user moves on: its position is not the user's.
    const loading = page(show(3));
    signedFor(3);
    await loading.watching.changeVideo(2);
    expect(reports).toHaveLength(1);
    expect(loading.state.suppressExitReport).toBe(false);

    const feed = page(show(2), 0, { artistId: 3, episodeId: 1 });
    feed.state.isIndividual = true;
    feed.manager.initialize(600_000);
    feed.manager.moveTo(100_000);
    signedFor(2);
    await feed.watching.changeVideo(1);
    expect(reports.map((r) => r.id)).toEqual([1, 1]);
  });

  it("after a trailer played first, the episode that followed is reported when the user moves on", async () => {
    const { state, manager, watching } = page(show(3));
    manager.initialize(600_000);
    await watching.watchTrailer(
      new SelectedPeripheral({ title: "Trailer", hlsSourceLink: "t/playlist.m3u8" }),
      state.consumptionViewModel.episodeList[0]!,
    );
    expect(state.suppressExitReport).toBe(true);
    // The trailer ends: its episode starts from the stored share and plays.
    signedFor(1);
    manager.end();
    await settle(40);
    // Passes the 500 ms between a trailer's end and its episode. The wait before it lets the end
    // be handled so the timer exists, and the one after it lets the episode's address and
    // controller load.
    clock.advance(600);
    await settle(40);
    expect(state.isTrailerMode).toBe(false);
    manager.initialize(600_000);
    manager.moveTo(200_000);
    signedFor(2);
    await watching.changeVideo(1);
    expect(reports.map((r) => [r.id, r.position])).toEqual([[1, 200]]);
  });

  // For an unchanged index it matters whether the options object is given, not what it holds: with
  // `changeVideoForcefully: false` the item is reloaded all the same.
  it.each<[string, boolean, { changeVideoForcefully?: boolean } | undefined, boolean]>([
    ["the same index does nothing", false, undefined, false],
    ["the same index in trailer mode reloads", true, undefined, true],
    ["the same index with the option, even false, reloads", false, { changeVideoForcefully: false }, true],
  ])("%s", async (_case, trailerMode, options, reloads) => {
    const { state, manager, watching } = page(show(2));
    state.isTrailerMode = trailerMode;
    signedFor(1);
    await watching.changeVideo(0, options);
    // The page starts with one controller, so a second one is the sign of a reload.
    expect(manager.controllers.length > 1).toBe(reloads);
  });

  // The change is refused before it touches the player: the index stays at 0 and no pause is
  // called.
  it("a coming-soon item shows the notice and the current one plays on", async () => {
    const items = [item(1), item(2, { status: "comingSoon" })];
    const { state, manager, watching } = page(items);
    await watching.changeVideo(1);
    expect(notices).toHaveLength(1);
    expect(state.currentIndex).toBe(0);
    expect(manager.calls).not.toContain("pause");
  });

  // The wait is exactly 1000 ms: nothing has opened after 999, and the last millisecond opens show
  // 44. The second page has no similar shows set, so the same wait ends in `close`.
  it("after the last episode of a show the first similar show opens a second later; none known: it closes", async () => {
    const { state, manager } = page(show(2), 1, { showId: 7, slug: "s" });
    state.consumptionViewModel.similarShows = {
      similarShowsResponse: { data: { similarShowsList: [{ id: 44 }] } },
    } as unknown as SimilarContentViewModel;
    manager.initialize(600_000);
    manager.end();
    clock.advance(999);
    await settle();
    expect(navigations).toEqual([]);
    clock.advance(1);
    await settle();
    expect(navigations).toEqual([{ showId: 44 }]);

    const lonely = page([item(5, { duration: 600 })], 0, { showId: 8 });
    lonely.manager.initialize(600_000);
    lonely.manager.end();
    clock.advance(1000);
    await settle();
    expect(closed).toBe(1);
  });

  // The seek and play come 500 ms into the wait. The following 5 s go well past its end, so a
  // timer that still acted would show up as a navigation or a close.
  it("a replay within that second keeps the episode: no similar show opens", async () => {
    const { state, manager } = page(show(2), 1, { showId: 7, slug: "s" });
    state.consumptionViewModel.similarShows = {
      similarShowsResponse: { data: { similarShowsList: [{ id: 44 }] } },
    } as unknown as SimilarContentViewModel;
    manager.initialize(600_000);
    manager.position = 600_000;
    manager.end();
    clock.advance(500);
    manager.seekTo(0);
    manager.play();
    clock.advance(5000);
    await settle();
    expect(navigations).toEqual([]);
    expect(closed).toBe(0);
  });

  // The fake similar video 900 has an empty artist list, so there is no id to pass on and 0 takes
  // its place in the arguments.
  it("after a feed's last video the first similar video opens with artist id 0 when it has none", async () => {
    const { manager } = page(show(1), 0, { artistId: 3, episodeId: 1 });
    manager.initialize(600_000);
    manager.end();
    clock.advance(1000);
    await settle();
    expect(navigations).toEqual([{ episodeId: 900, artistId: 0, subGenreList: [] }]);
  });

  // Both starts happen at the same clock time, so the second is dropped and only one trailer
  // controller is made. The start at the end comes 3.5 s after the first, 500 ms for the episode
  // and 3000 ms more, and is accepted.
  it("a trailer's end starts the episode 500 ms later; a second trailer start within 3 s is dropped", async () => {
    const { state, manager, watching } = page(show(2));
    const trailer = new SelectedPeripheral({ title: "T", hlsSourceLink: "t/playlist.m3u8" });
    await watching.watchTrailer(trailer, state.consumptionViewModel.episodeList[0]!);
    await watching.watchTrailer(trailer, state.consumptionViewModel.episodeList[0]!);
    expect(
      manager.controllers.filter((c) => (c as NetworkVideoController).url.includes("/HLS/")),
    ).toHaveLength(1);
    expect(playbackValues.trailerStartPending).toBe(true);
    expect(events).toContain("sentEventTrailer 1");
    signedFor(1);
    manager.end();
    await settle();
    clock.advance(499);
    await settle();
    expect(state.isTrailerMode).toBe(true);
    clock.advance(1);
    await settle(40);
    expect(state.isTrailerMode).toBe(false);
    expect(url(manager)).toContain("/stream/1/");
    clock.advance(3000);
    await watching.watchTrailer(trailer, state.consumptionViewModel.episodeList[0]!);
    expect(state.isTrailerMode).toBe(true);
  });

  // The player was never initialised, so there is no progress to report; the abort event is what
  // tells that the viewer left during the cross trailer.
  it("closing while a cross trailer plays, before any episode, sends the abort", () => {
    const { state, watching } = page(show(1));
    state.hasCrossTrailer = true;
    watching.beforeDispose();
    expect(events).toContain("sendCrossTrailerEvents 1 cross_trailer_abort");
  });

  it("while casting, a changed item is loaded on the device and the local player stays paused", async () => {
    const platform = new FakeCastPlatform();
    // The device is connected before the page is built, so the change of item already finds a
    // running cast session.
    await cast.onButtonCreated(platform.createButton().controller);
    platform.connect();
    const { manager, watching } = page(show(2));
    signedFor(2);
    await watching.changeVideo(1);
    await settle();
    // The device gets the item's own mp4 address instead of the signed stream used by the local
    // player, which must end on a pause so that the item does not play in both places.
    expect(platform.calls).toContain("load https://media.test/main-video/720/item-2.mp4");
    expect(manager.calls.at(-1)).toBe("pause");
  });
});
