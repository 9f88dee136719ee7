// The connection drops while an episode streams, the stream fails, the user leaves.
import { beforeEach, describe, expect, it } from "vitest";
import type { Episode } from "../../../../app/data/models/episode";
import {
  FakePlayerManager,
  FakeVideoPlayerFactory,
} from "../../../../platform/video_player/fake_video_player";
import type { VideoController } from "../../../../platform/video_player/video_player";
import { ManualClock } from "../../../../utils/fake_clock";
import { freshApp, item, QueuedRepository, watchPage } from "../../consumption_test_support";

/** Like a `<video>`: a seek is heard later, as its "seeking" and then its "seeked" event. */
class ElementLikeManager extends FakePlayerManager {
  override seekTo(positionMs: number): void {
    this.position = positionMs;
    this.calls.push(`seekTo ${positionMs}`);
    setTimeout(() => {
      this.moveTo(positionMs); // "seeking"
      setTimeout(() => this.moveTo(positionMs), 0); // "seeked"
    }, 0);
  }
}

class ElementLikeFactory extends FakeVideoPlayerFactory {
  override create(controller: VideoController, onVideoEnd: () => void): FakePlayerManager {
    const manager = new ElementLikeManager(controller, onVideoEnd);
    this.made.push(manager);
    return manager;
  }
}

let reports: { position: number; start: number; offline: boolean }[];

beforeEach(async () => {
  await freshApp();
  reports = [];
});

function page(episode: Episode, factory: FakeVideoPlayerFactory, offline = false) {
  const clock = new ManualClock(new Date(2026, 0, 1, 12, 0, 0));
  const { state, watching, startPlayer } = watchPage([episode], {
    repository: new QueuedRepository(),
    factory,
    clock,
    online: !offline,
    watching: {
      postExitContent: async (position, start, _item, isOffline) => {
        reports.push({ position, start, offline: isOffline });
      },
    },
  });
  return { state, watching, manager: startPlayer(0) };
}

describe("the stream fails when the connection drops mid-play, then the user leaves", () => {
  it.each([
    // duration s, stored %, position reached ms: every case moved far more than 3 s from the stored place
    { duration: 300, stored: 0, reachedMs: 150_000 },
    { duration: 600, stored: 10, reachedMs: 420_000 },
    { duration: 600, stored: 0, reachedMs: 181_000 },
    { duration: 1200, stored: 25, reachedMs: 900_000 },
  ])(
    "$duration s episode, stored $stored %, failed at $reachedMs ms: the progress is still reported",
    ({ duration, stored, reachedMs }) => {
      const episode = item(1, { duration, lapsedPercent: stored });
      const { manager, watching } = page(episode, new FakeVideoPlayerFactory());
      manager.initialize(duration * 1000);
      manager.moveTo(reachedMs);
      manager.fail("fragLoadError (0)");
      watching.beforeDispose();
      // The report of the viewing: from the stored place to where the stream stopped.
      expect(reports).toEqual([
        { position: Math.trunc(reachedMs / 1000), start: (stored * duration) / 100, offline: false },
      ]);
    },
  );

  it("the failed stream is not sought again and again (each seek's own events start the next)", async () => {
    const factory = new ElementLikeFactory();
    const { manager } = page(item(1, { duration: 600, lapsedPercent: 0 }), factory);
    manager.initialize(600_000);
    manager.moveTo(200_000);
    manager.fail("fragLoadError (0)");
    manager.moveTo(200_000); // one more media event after the error ("stalled", "pause", ...)
    for (let i = 0; i < 40; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    const seeks = manager.calls.filter((call) => call.startsWith("seekTo"));
    expect(seeks.length).toBeLessThanOrEqual(1);
  });
});
