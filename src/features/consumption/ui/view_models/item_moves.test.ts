// The watch page's moves between items (next, picks, quality) while addresses load: what plays and what is reported.
import { beforeEach, describe, expect, it } from "vitest";
import type { Episode, EpisodeInit } from "../../../../app/data/models/episode";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import type { NetworkVideoController } from "../../../../platform/video_player";
import {
  type FakePlayerManager,
  FakeVideoPlayerFactory,
} from "../../../../platform/video_player/fake_video_player";
import { ManualClock } from "../../../../utils/fake_clock";
import {
  freshApp,
  item,
  QueuedRepository,
  settle,
  signedAnswer,
  watchPage,
} from "../../consumption_test_support";
import type { SignedURLResponse } from "../../data/models/signed_url_response";

interface Report {
  id: number | undefined;
  position: number;
}

let clock: ManualClock;
let repository: QueuedRepository;
let factory: FakeVideoPlayerFactory;
let reports: Report[];

beforeEach(async () => {
  await freshApp();
  clock = new ManualClock(new Date(2026, 0, 1, 12, 0, 0, 0));
  repository = new QueuedRepository();
  factory = new FakeVideoPlayerFactory();
  reports = [];
});

/** A signed answer that the test hands out when it likes. */
function heldAnswer(id: number) {
  let release: () => void = () => {};
  const answer = new Promise<SignedURLResponse>((resolve) => {
    release = () => resolve(signedAnswer(id));
  });
  repository.signed.push(() => answer);
  return () => release();
}

/** The watch page playing item `index` of `items` (with its data manager, as the start-up makes it). */
function page(items: Episode[], index = 0) {
  const { viewModel, state, watching, play } = watchPage(items, {
    repository,
    factory,
    clock,
    watching: {
      postExitContent: async (position, _start, reported) => {
        reports.push({ id: reported.id, position });
      },
    },
  });
  state.suppressExitReport = false;
  const { manager, dataManager } = play(index);
  return { state, watching, manager, dataManager, viewModel };
}

const show = (count: number, init: EpisodeInit = {}) =>
  Array.from({ length: count }, (_, i) => item(i + 1, { duration: 600, lapsedPercent: 0, ...init }));

const playingUrl = (manager: FakePlayerManager) => (manager.controller as NetworkVideoController).url;

/** The full-screen controls' next-episode steps: the data manager moves, then `dataChanged`. */
function nextInFullScreen(page: ReturnType<typeof pageOf>) {
  page.dataManager.playNextVideo();
  page.watching.dataChanged(page.dataManager.currentIndex);
}
const pageOf = page;

describe("full-screen next episode while the next item's address loads", () => {
  it.each<[string, (p: ReturnType<typeof pageOf>) => void]>([
    ["a second tap on next", (p) => nextInFullScreen(p)],
    ["the page closes", (p) => p.watching.beforeDispose()],
    ["the tab is hidden", (p) => p.watching.onInactive()],
  ])("%s: item 2 is not reported at item 1's position", async (_case, leave) => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    p.manager.moveTo(570_000); // item 1 at 95 %
    heldAnswer(2);
    heldAnswer(3);
    nextInFullScreen(p); // item 1 is left and reported at 570 s (right)
    await settle();
    leave(p);
    await settle();
    // Item 2 never played: 570 s is item 1's place. Its stored share must stay 0, and no report for it.
    expect(reports.filter((r) => r.id === 2)).toEqual([]);
    expect(p.viewModel.episodeList[1]!.lapsedPercent).toBe(0);
  });
  it("the tab hidden while item 2's address loads: item 2 then starts at its beginning, not at 95 %", async () => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    p.manager.moveTo(570_000);
    const release2 = heldAnswer(2);
    nextInFullScreen(p);
    await settle();
    p.watching.onInactive();
    release2();
    await settle(40);
    p.manager.initialize(600_000); // item 2's stream is ready
    expect(p.manager.calls.filter((c) => c.startsWith("seekTo"))).toEqual(["seekTo 0"]);
  });
});

describe("the item left, while the next one's address loads or fails", () => {
  // The old stream is still on the player then: told to play, it plays on, and once ended it starts again
  // from 0. Its position is no longer where the user left the item.
  const moves: [string, (p: ReturnType<typeof pageOf>) => void][] = [
    ["full-screen next", (p) => nextInFullScreen(p)],
    ["the end of the item", (p) => p.state.onVideoEnd()],
    ["a pick in the episode overlay", (p) => void p.watching.changeVideo(1)],
  ];
  const leaves: [string, (p: ReturnType<typeof pageOf>) => void][] = [
    ["the page closes", (p) => p.watching.beforeDispose()],
    ["the tab is hidden", (p) => p.watching.onInactive()],
  ];
  const cases = moves.flatMap(([move, go]) =>
    leaves.map(([leave, end]) => [`${move}, then ${leave}`, go, end] as const),
  );

  it.each(cases)("%s: the item left keeps the place it was left at", async (_case, move, leave) => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    p.manager.moveTo(570_000);
    heldAnswer(2); // never answers (offline)
    const itemOne = () => reports.filter((r) => r.id === 1).map((r) => r.position);
    move(p);
    await settle();
    expect(itemOne()).toEqual([570]);
    p.manager.moveTo(1_000); // the old stream started again from its beginning
    leave(p);
    await settle();
    expect(itemOne()).toEqual([570]);
  });
});

describe("an item's end while the next item's address loads or is refused", () => {
  // The ended stream is still on the player then. Told to play, it starts again and ends once more; that end
  // is not the end of the item the page shows, and must not move the page past it.
  it.each([
    { name: "the address still loading", refused: false },
    { name: "the address refused", refused: true },
  ])("$name: the old stream stays stopped, and a second end skips no item", async ({ refused }) => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    p.manager.moveTo(600_000);
    const release2 = refused ? undefined : heldAnswer(2);
    if (refused) repository.signed.push(undefined);
    const before = p.manager.calls.length;
    p.state.onVideoEnd();
    await settle();
    expect(p.state.currentIndex).toBe(1);
    expect(p.manager.calls.slice(before)).not.toContain("play");
    p.state.onVideoEnd(); // the old stream ends again
    await settle();
    expect(p.state.currentIndex).toBe(1);
    expect(repository.calls).not.toContain("signed 3");
    if (release2 !== undefined) {
      release2();
      await settle(40);
      expect(playingUrl(p.manager)).toContain("/stream/2/");
    }
  });
});

describe("answers of the signed address that come back out of order", () => {
  it("two quick full-screen next taps: the player ends on the item the page shows", async () => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    const release2 = heldAnswer(2);
    const release3 = heldAnswer(3);
    nextInFullScreen(p);
    nextInFullScreen(p);
    expect(p.state.currentIndex).toBe(2);
    release3();
    await settle(40);
    release2(); // the older request answers last
    await settle(40);
    expect(p.state.currentIndex).toBe(2);
    expect(playingUrl(p.manager)).toContain("/stream/3/");
  });

  it("two quick picks in the episode overlay (changeVideo): the player ends on the last pick", async () => {
    const p = page(show(4));
    p.manager.initialize(600_000);
    const release2 = heldAnswer(2);
    const release4 = heldAnswer(4);
    void p.watching.changeVideo(1);
    void p.watching.changeVideo(3);
    await settle();
    release4();
    await settle(40);
    release2();
    await settle(40);
    expect(p.state.currentIndex).toBe(3);
    expect(playingUrl(p.manager)).toContain("/stream/4/");
    // And the item a leave reports is the one the page shows.
    expect(p.state.progressEpisodeIndex).toBe(3);
  });
});

describe("a quality chosen while a trailer plays in full screen", () => {
  it("leaves the episode's stored share and the trailer alone", async () => {
    const p = page([item(1, { lapsedPercent: 40, duration: 600 })]);
    p.manager.initialize(600_000);
    p.manager.moveTo(240_000);
    const trailer = new SelectedPeripheral({ title: "T", hlsSourceLink: "t/playlist.m3u8" });
    await p.watching.watchTrailer(trailer, p.viewModel.episodeList[0]!);
    p.manager.initialize(60_000);
    p.manager.moveTo(30_000); // 30 s into the trailer
    repository.signed.push(signedAnswer(1));
    await p.state.setBitRate("720");
    await settle(40);
    // 30 s of the trailer is not 5 % of the episode; the trailer keeps playing.
    expect(p.viewModel.episodeList[0]!.lapsedPercent).toBe(40);
    expect(playingUrl(p.manager)).toContain("/HLS/");
  });
});
