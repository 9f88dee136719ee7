/*
 * Checks how AnimationPlayerDataManager moves between items, rebuilds controllers, builds poster
 * addresses and loads captions, against a fake player and a repository that answers from a queue.
 * Signed answers go into the queue before a call that needs them, since the request goes out
 * within that call. The fake manager's call list and the `progress` strings then show what was
 * done and in which order. Both are made anew for each test, as are the app and the repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Subtitle } from "../../../../app/data/models/episode";
import { HorizontalImage, Ratio, Square, ThumbnailWithRatio } from "../../../../app/data/models/thumbnail";
import { type NetworkVideoController, networkController } from "../../../../platform/video_player";
import { FakePlayerManager } from "../../../../platform/video_player/fake_video_player";
import { SystemClock } from "../../../../utils/clock";
import {
  freshApp,
  item,
  QueuedRepository,
  recordingFetch,
  settle,
  signedAnswer,
  TEST_S3,
} from "../../consumption_test_support";
import { AnimationPlayerDataManager } from "./data_manager";
import { playbackValues } from "./playback_values";

let repository: QueuedRepository;
let manager: FakePlayerManager;
let progress: string[];
let app: Awaited<ReturnType<typeof freshApp>>;

/**
 * One Ratio fills every slot, so an expected address depends only on the folder and the file name,
 * not on which shape was read.
 */
const poster = (name: string) => {
  const ratio = new Ratio(name);
  return new ThumbnailWithRatio(
    new HorizontalImage(ratio, ratio, ratio),
    new Square(ratio),
    new Square(ratio),
  );
};

/**
 * Item ids and poster names count from 1 while indexes count from 0: index 2 is item 3 with
 * p3.jpg.
 */
function dataManager(count: number, fetch = recordingFetch().fetch, subtitle?: Subtitle) {
  const episodes = Array.from({ length: count }, (_, i) =>
    item(i + 1, { thumbnail: poster(`p${i + 1}.jpg`), ...(subtitle ? { subtitle } : {}) }),
  );
  return new AnimationPlayerDataManager(
    manager,
    episodes,
    TEST_S3,
    (episode, { isConsumptionVideoStartEvent }) =>
      progress.push(`${episode.id}${isConsumptionVideoStartEvent ? " start" : ""}`),
    {
      repository,
      remoteConfigService: { isMUXAnalyticsEnabled: () => true },
      clock: new SystemClock(),
      fetch,
      muxEnvKey: "k",
    },
  );
}

beforeEach(async () => {
  app = await freshApp();
  repository = new QueuedRepository();
  // The manager starts with a controller of its own, which accounts for the leading "create" in
  // `calls` and for the one controller left after a failed swap.
  manager = new FakePlayerManager(networkController("https://media.test/first.m3u8"));
  progress = [];
});

afterEach(() => {
  // Fake timers left on would stall later tests that wait in real time.
  vi.useRealTimers();
});

describe("playNextVideo", () => {
  // With 5 items the step is +1 only below index 3 (count - 2); from 3 and from 4 the result is 4.
  // A single item gives 0 < -1, which is false, so index 0 is loaded again.
  it.each([
    [5, 2, 3],
    [5, 3, 4],
    [5, 4, 4],
    [1, 0, 0],
  ])("with %i items goes from %i to %i", async (count, from, to) => {
    vi.useFakeTimers();
    const data = dataManager(count);
    data.currentIndex = from;
    repository.signed.push(signedAnswer(to + 1));
    data.playNextVideo();
    // The index changes before the address is awaited, so it can be checked without letting any
    // promise run.
    expect(data.currentIndex).toBe(to);
    // Paused, then the old controller told to play while the new one is fetched.
    expect(manager.calls).toEqual(["create", "pause", "play"]);
    // Advancing by 0 ms lets the pending promises finish, so the new controller is in place, but
    // leaves the one-second play timer waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect((manager.controller as NetworkVideoController).url).toContain(`/stream/${to + 1}/`);
    expect(progress).toEqual([`${to + 1} start`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.calls.slice(-2)).toEqual(["setController", "play"]);
  });

  it("leaves the current controller when there is no signed address, and reports it", async () => {
    // Nothing is queued, so the missing answer makes getPlayerController throw before
    // setController is reached.
    const data = dataManager(3);
    data.playNextVideo();
    await settle();
    expect(manager.controllers).toHaveLength(1);
    expect(app.crashes.records.map((r) => r.reason)).toEqual(["AnimationPlayerDataManager"]);
  });
});

describe("posters", () => {
  it.each([
    [-1, "https://media.test/episode/horizontal/small/p3.jpg"],
    [0, "https://media.test/episode/horizontal/small/p1.jpg"],
  ])("of index %i", (index, address) => {
    expect(dataManager(3).getCurrentPoster(index)).toBe(address);
  });

  it("of the current item, large", () => {
    const data = dataManager(3);
    data.currentIndex = 1;
    expect(data.getCurrentPosterLarge()).toBe("https://media.test/episode/horizontal/large/p2.jpg");
  });
});

describe("reloadVideo", () => {
  it.each([
    [40, 40_000],
    [99, 99_000],
  ])("resumes an item at %i %% (no upper limit)", async (percent, seekMs) => {
    const data = dataManager(1);
    data.episodes[0]!.lapsedPercent = percent;
    repository.signed.push(signedAnswer(1));
    await data.reloadVideo();
    manager.initialize(100_000);
    // This second change of position must not seek again, because isSeekDone was set by the first
    // change after initialisation.
    manager.moveTo(seekMs + 500);
    expect(manager.calls.filter((call) => call.startsWith("seekTo"))).toEqual([`seekTo ${seekMs}`]);
    // The start once, then the position on every change of the controller.
    expect(progress[0]).toBe("1 start");
    // The set folds repeated reports together, so the test does not depend on how many changes the
    // fake sends.
    expect(new Set(progress.slice(1))).toEqual(new Set(["1"]));
  });

  it("builds the controller with the six headers only when the answer has a signed object", async () => {
    const data = dataManager(1);
    repository.signed.push(signedAnswer(1), signedAnswer(1, { cookies: true }));
    await data.reloadVideo();
    expect((manager.controller as NetworkVideoController).headers).toEqual({});
    await data.reloadVideo();
    expect(Object.keys((manager.controller as NetworkVideoController).headers)).toEqual([
      "Cookie",
      "videoTitle",
      "enableMuxAnalytics",
      "customData1",
      "sessionID",
      "muxEnvKey",
    ]);
  });

  it("asks for no subtitle file when the sheet's language has none", async () => {
    playbackValues.subtitleLanguage = "en";
    const recorder = recordingFetch();
    const data = dataManager(1, recorder.fetch, new Subtitle("hin.srt", ""));
    repository.signed.push(signedAnswer(1));
    await data.reloadVideo();
    // The controller is handed over with its captions still pending; without this wait the empty
    // request list would prove nothing.
    await manager.controller.captions;
    expect(recorder.requested).toEqual([]);
  });

  it("uses the sheet's language and shows the captions only when subtitles were turned on", async () => {
    playbackValues.subtitleLanguage = "hin";
    const recorder = recordingFetch({
      "https://media.test/srt/hin.srt": { body: "1\n00:00:01,000 --> 00:00:02,000\nअ\n" },
    });
    const data = dataManager(1, recorder.fetch, new Subtitle("hin.srt", "en.srt"));
    repository.signed.push(signedAnswer(1));
    await data.reloadVideo();
    // No subtitle preference is stored here, so it defaults to false: the cues are loaded but
    // `show` stays false and the manager is told to hide them.
    expect(await manager.controller.captions).toMatchObject({ show: false, cues: [{ text: "अ" }] });
    expect(manager.calls).toContain("hideSubtitles");
  });
});
