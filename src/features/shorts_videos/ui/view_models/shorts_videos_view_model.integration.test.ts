/*
 * Drives ShortsVideosViewModel through paging, likes, the player pool, sharing and session end,
 * with real repositories over the demo API and fakes for the players, the clock and the download
 * manager. Most tests get their view model from feed(), which signs in, stores a dialect and waits
 * for the first load to settle. They then call the methods the screen would call, and check the
 * view model's state together with what reached the service, the fakes and the recorded events.
 * Stored preferences and faults have to be set up before the view model is built, because building
 * it starts the first fetch. The last group swaps the repository for a hand-made one, so that a
 * test can raise the page total or hold back a single answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShortzEvents } from "../../../../analytics/shortz_events";
import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import type { ShareServices } from "../../../../modules/share_util";
import { DownloadTaskStatusCode } from "../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../platform/download_manager/fake_download_manager";
import { FakeVideoPlayerFactory } from "../../../../platform/video_player/fake_video_player";
import {
  addFault,
  allAnswered,
  control,
  type DemoApi,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { ManualClock } from "../../../../utils/fake_clock";
import { Preferences } from "../../../../utils/services/preferences";
import { ShortsVideoLocalDataSource } from "../../data/data_source/shorts_video_local_data_source";
import {
  ShortsPath,
  ShortsVideosRemoteDataSource,
} from "../../data/data_source/shorts_videos_remote_data_source";
import { ShortVideosData, UserShortsLikesData } from "../../data/models/short_videos_data";
import { ShortsVideosRepository } from "../../data/repository/shorts_videos_repository";
import { FlickVideoControllerManager } from "./flick_video_controller_manager";
import {
  LIKE_DEBOUNCE_MS,
  type ShortsVideosDependencies,
  ShortsVideosViewModel,
} from "./shorts_videos_view_model";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

interface Recorded {
  readonly name: string;
  readonly properties: Record<string, unknown>;
}

/**
 * Each method named here appends to the caller's array, so a test reads events in the order they
 * were fired and can empty the array to look at one step alone. The cast is needed because only
 * these five methods are given.
 */
function recordingEvents(events: Recorded[]): ShortzEvents {
  const record = (name: string) => async (properties: Record<string, unknown>) => {
    // The properties are copied, so a caller that changes its object later does not alter what was
    // recorded.
    events.push({ name, properties: { ...properties } });
  };
  return {
    firePageViewed: record("page_viewed"),
    fireShortzConsumptionStarted: record("shorts_consumption_started"),
    fireShortzConsumptionCompleted: record("shorts_consumption_completed"),
    fireShareShortzClicked: record("share_shorts_clicked"),
    fireLikeShortzClicked: record("like_shorts_clicked"),
  } as unknown as ShortzEvents;
}

interface Feed {
  readonly vm: ShortsVideosViewModel;
  readonly events: Recorded[];
  readonly players: FakeVideoPlayerFactory;
  readonly clock: ManualClock;
  readonly downloads: FakeDownloadManager;
}

/**
 * The sign-in and the dialect come first because the constructor starts loading with no further
 * call. Overrides are spread last and so replace the defaults. The wait ends on any state but
 * "loading", so a test of a failing first page also gets its view model back. The dialect is set
 * to "har" on each call, whatever was stored before.
 */
async function feed(api: DemoApi, overrides: Partial<ShortsVideosDependencies> = {}): Promise<Feed> {
  await signInSeedUser(api);
  await Preferences.saveData("dialectSelected", "har");
  const events: Recorded[] = [];
  const players = new FakeVideoPlayerFactory();
  const clock = new ManualClock(new Date("2026-12-01T10:00:00Z"));
  const downloads = new FakeDownloadManager();
  const vm = new ShortsVideosViewModel({
    repository: new ShortsVideosRepository(
      new ShortsVideosRemoteDataSource(api.client, api.commonUtil),
      new ShortsVideoLocalDataSource(),
    ),
    appRepository: new AppRepository(
      new AppRemoteDataSource(api.commonUtil, api.client),
      new AppLocalDataSource(),
    ),
    events: recordingEvents(events),
    players,
    clock,
    downloadManager: downloads,
    downloadAuth: "demo-auth",
    shareFolder: async () => "/temp/.OVALO",
    ...overrides,
  });
  await vi.waitFor(() => expect(vm.feedState).not.toBe("loading"));
  return { vm, events, players, clock, downloads };
}

/**
 * Query values arrive as text, so they become numbers here. The result keeps repeats and order:
 * [5, 1, 2] means page 5 was asked for first, and [1, 1] means page 1 was asked for twice.
 */
const pagesAsked = async (api: DemoApi) =>
  (await requestsTo(api, ShortsPath.allReels)).map((entry) => Number(entry.query.page));

const idsOf = (reels: readonly { id: string }[]) => reels.map((reel) => reel.id);

/** The reels of the feed's pages as demo-api served them, in order. */
const servedIds = async (api: DemoApi) =>
  (await requestsTo(api, ShortsPath.userReelsLikes)).flatMap(
    (entry) => (entry.body as { reelIds: string[] }).reelIds,
  );

describe("paging the feed", () => {
  it("fetches page 1 first, the next page past the middle, and nothing past the last page", async () => {
    const { vm } = await feed(demo());
    expect(vm.shortVideos).toHaveLength(10);
    const [first] = await requestsTo(demo(), ShortsPath.allReels);
    expect(first?.query).toMatchObject({ page: "1", limit: "10", lang: "hin", dialect: "har" });
    const [likes] = await requestsTo(demo(), ShortsPath.userReelsLikes);
    expect(likes?.body).toEqual({ reelIds: vm.shortVideos.map((reel) => reel.id) });

    // With ten reels loaded, index 5 must not ask for more and index 6 must. The wait in between
    // gives a wrongly early request time to show up in the list.
    vm.pageShown(5);
    await allAnswered(demo());
    expect(await pagesAsked(demo())).toEqual([1]);
    vm.pageShown(6);
    await vi.waitFor(() => expect(vm.totalPages).toBe(2));
    // Page 2 of 2 has been read, so the stored number goes back to 1 and the next start begins at
    // the front of the feed.
    await vi.waitFor(() => expect(Preferences.readIntData("shortsVideoPageNumber")).toBe(1));

    vm.pageShown(vm.shortVideos.length - 1);
    await allAnswered(demo());
    expect(await pagesAsked(demo())).toEqual([1, 2]);
    // Ten reels from page 1 and four from page 2 make 14. The set is needed because the list also
    // holds the repeats added after the end.
    expect(new Set(idsOf(vm.shortVideos)).size).toBe(14);
  });

  it.each([
    // Begun at the last page, the feed ends with it: the pages before it wait for the next start, at page 1.
    { stored: 1, asked: [1, 2], reels: 14 },
    { stored: 2, asked: [2], reels: 4 },
    // A stored page past the feed's end starts the feed again from its first page.
    { stored: 5, asked: [5, 1, 2], reels: 14 },
  ])(
    "read to its end from the stored page $stored, the feed goes on with its $reels reels again in a new order",
    async ({ stored, asked, reels }) => {
      // Stored before feed() is called, since the first page asked for is the stored one.
      await Preferences.saveIntData("shortsVideoPageNumber", stored);
      // Each step of the shuffle swaps the place it reaches with the first: the order is a new one.
      const { vm } = await feed(demo(), { random: () => 0 });
      // Each turn shows the reel that is last at that moment, then lets the requests finish. Four
      // turns are more than the pages need, so a request past the feed's end would appear in the
      // list checked below.
      for (let turn = 0; turn < 4; turn += 1) {
        vm.pageShown(vm.shortVideos.length - 1);
        await allAnswered(demo());
      }
      expect(await pagesAsked(demo())).toEqual(asked);
      expect(Preferences.readIntData("shortsVideoPageNumber")).toBe(1);
      // The served ids come from the like-state requests, one per loaded page. Their number equals
      // the distinct reels, which also shows that the repeated reels are not asked about again.
      const served = await servedIds(demo());
      expect(served).toHaveLength(reels);
      // The reels loaded keep their places; after them, every one again, in another order, the first of
      // them not the last reel again.
      expect(idsOf(vm.shortVideos.slice(0, reels))).toEqual(served);
      // This is the whole rest of the list, not just the next few reels, so the comparison below
      // fails if anything but exactly one further round was added.
      const round = idsOf(vm.shortVideos.slice(reels));
      // Both sides are sorted as copies, because sort works in place and the two checks after this
      // one depend on the original orders.
      expect([...round].sort()).toEqual([...served].sort());
      expect(round).not.toEqual(served);
      expect(round[0]).not.toBe(served.at(-1));
    },
  );

  it("lets no reel follow itself where the new order begins", async () => {
    // Starting at page 2 loads only that page's four reels, and as it is the last page the repeat
    // round follows at once: 4 + 4 = 8 without showing any page.
    await Preferences.saveIntData("shortsVideoPageNumber", 2);
    // Four reels on the last page; the first step of this shuffle brings the last one to the front.
    const picks = [0, 0.99, 0.99];
    // The three picks are used up in order and later calls get 0, so the shuffle comes out the
    // same on each run.
    const { vm } = await feed(demo(), { random: () => picks.shift() ?? 0 });
    const ids = idsOf(vm.shortVideos);
    expect(ids).toHaveLength(8);
    // Index 3 is the last reel loaded and index 4 the first of the new round, the one seam where
    // the shuffle alone could put a reel next to itself.
    expect(ids[4]).not.toBe(ids[3]);
  });

  it("counts only the reels whose like state is on as liked", async () => {
    const { vm } = await feed(demo());
    // The seed user liked the second reel and took back the like of the third.
    expect([0, 1, 2].map((index) => vm.isShortVideoLiked(index))).toEqual([false, true, false]);
  });

  it.each([
    { stored: undefined, page: 1 },
    // Begun at a later page: before any answer the feed's total is unknown, so that page is not past it.
    { stored: 2, page: 2 },
  ])(
    "a first page $page that fails leaves the feed empty and in error until a retry loads it",
    async ({ stored, page }) => {
      // With no stored page the key stays unset, which lets the check below tell "nothing was
      // written" (-1, the default) from a stored 1.
      if (stored !== undefined) await Preferences.saveIntData("shortsVideoPageNumber", stored);
      // The fault has to be in place before the view model is built, and it applies once so that
      // the retry gets a real answer.
      await addFault(demo(), { path: ShortsPath.allReels, status: 500, times: 1 });
      const { vm } = await feed(demo());
      expect(vm.feedState).toBe("error");
      expect(vm.shortVideos).toHaveLength(0);
      // A failed load must not move the stored page: it stays unset in the first case and 2 in the
      // second. The retry then asks for the same page again, giving [1, 1] or [2, 2].
      expect(Preferences.readIntData("shortsVideoPageNumber", { defaultValue: -1 })).toBe(stored ?? -1);
      await vm.retry();
      expect(vm.feedState).toBe("content");
      expect(await pagesAsked(demo())).toEqual([page, page]);
    },
  );

  it("an empty dialect shows the empty state", async () => {
    // Built by hand because feed() would overwrite this dialect with "har".
    await signInSeedUser(demo());
    await Preferences.saveData("dialectSelected", "bho");
    const vm = new ShortsVideosViewModel({
      repository: new ShortsVideosRepository(
        new ShortsVideosRemoteDataSource(demo().client, demo().commonUtil),
        new ShortsVideoLocalDataSource(),
      ),
      appRepository: new AppRepository(
        new AppRemoteDataSource(demo().commonUtil, demo().client),
        new AppLocalDataSource(),
      ),
      events: recordingEvents([]),
    });
    await vi.waitFor(() => expect(vm.feedState).toBe("empty"));
  });

  it("a feed opened again in another dialect is fetched anew", async () => {
    const { vm, players, events } = await feed(demo());
    // Gives the old feed a player, so there is one to be ended when the dialect changes.
    vm.createFlickManager(0);
    await Preferences.saveData("dialectSelected", "raj");
    await vm.screenOpened();
    expect(events).toContainEqual({ name: "page_viewed", properties: { page_name: "reels_page" } });
    // Its one page of four, then the four again after its end.
    expect(vm.shortVideos.map((reel) => reel.language)).toEqual(Array(8).fill("raj"));
    // Players belong to the reels they were made for, so replacing the reels has to end them as
    // well.
    expect(players.last?.isDisposed).toBe(true);
  });
});

describe("likes", () => {
  // Asks the service directly with a token of its own, so the answer does not depend on what the
  // view model believes. A reel without a like record counts as not liked.
  const likeState = async (api: DemoApi, reelId: string) => {
    const answer = (await fetch(`${api.base}${ShortsPath.userReelsLikes}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${((await control(api, "POST", "session", {})) as { access: string }).access}`,
      },
      body: JSON.stringify({ reelIds: [reelId] }),
    }).then((response) => response.json())) as {
      data: { usersReelsLikesStatus: { reelLikeState: boolean }[] };
    };
    return answer.data.usersReelsLikesStatus[0]?.reelLikeState ?? false;
  };

  // Taps and sent are reel indexes. Reel 1 starts out liked and the others used here do not, which
  // is why a tap on it expects "disliked".
  it.each([
    { name: "one tap likes it", taps: [0], sent: [0], types: ["liked"] },
    { name: "two quick taps on a reel send nothing", taps: [0, 0], sent: [], types: [] },
    { name: "quick taps on two reels send both", taps: [0, 3], sent: [0, 3], types: ["liked", "liked"] },
    { name: "a tap on a liked reel takes the like back", taps: [1], sent: [1], types: ["disliked"] },
  ])("$name", async ({ taps, sent, types }) => {
    const { vm, events, clock } = await feed(demo());
    const counts = vm.shortVideos.map((reel) => reel.likeCount);
    for (const index of taps) {
      vm.performLikeButtonAction(index);
      // Half the wait passes after each tap, so a second tap falls inside the first one's wait.
      // After two taps a full LIKE_DEBOUNCE_MS has gone by since the first, and still no request
      // may have been sent.
      clock.advance(LIKE_DEBOUNCE_MS / 2);
    }
    // The heart and the count change at once, before anything is sent.
    expect(await requestsTo(demo(), ShortsPath.actionOnReel)).toHaveLength(0);
    clock.advance(LIKE_DEBOUNCE_MS);
    await allAnswered(demo());
    const requests = await requestsTo(demo(), ShortsPath.actionOnReel);
    // The body is the same for a like and for taking one back; only the event's type tells the two
    // apart.
    expect(requests.map((entry) => entry.body)).toEqual(
      sent.map((index) => ({ reelId: vm.shortVideos[index]!.id, action: "status" })),
    );
    expect(
      events.filter((event) => event.name === "like_shorts_clicked").map((e) => e.properties.type),
    ).toEqual(types);
    // The set makes a reel that was tapped twice get checked once.
    for (const index of new Set(taps)) {
      // An even number of taps cancels out. Taps [0, 0] give 0 flips, so the state and the count
      // are unchanged; taps [1] give 1 flip from liked, so the count drops by 1.
      const flips = taps.filter((tap) => tap === index).length % 2;
      const before = index === 1;
      const now = flips === 1 ? !before : before;
      expect(vm.isShortVideoLiked(index)).toBe(now);
      expect(vm.shortVideos[index]!.likeCount - counts[index]!).toBe(now === before ? 0 : now ? 1 : -1);
      // The service must agree with the heart, also for the double tap that sent nothing.
      expect(await likeState(demo(), vm.shortVideos[index]!.id)).toBe(now);
    }
  });

  it("a refused like puts the heart and the count back", async () => {
    // Only the like action fails, so the feed itself still loads.
    await addFault(demo(), { path: ShortsPath.actionOnReel, status: 500 });
    const { vm, clock } = await feed(demo());
    const count = vm.shortVideos[0]!.likeCount;
    vm.performLikeButtonAction(0);
    // The heart and the count change before the request is sent, so the refusal has something to
    // undo.
    expect(vm.isShortVideoLiked(0)).toBe(true);
    expect(vm.shortVideos[0]!.likeCount).toBe(count + 1);
    clock.advance(LIKE_DEBOUNCE_MS);
    await vi.waitFor(() => expect(vm.isShortVideoLiked(0)).toBe(false));
    expect(vm.shortVideos[0]!.likeCount).toBe(count);
  });
});

describe("the player pool", () => {
  it("gives each reel its own player, at most five, keeping the reel on screen", async () => {
    const { vm, players, events } = await feed(demo());
    const started = () => events.filter((event) => event.name === "shorts_consumption_started").length;
    // Seven reels are two more than the pool's capacity of five, so making the later players has
    // to end earlier ones. Each player is made before its page is shown.
    for (let index = 0; index < 7; index += 1) {
      const player = vm.createFlickManager(index);
      vm.pageShown(index);
      expect(player?.controller).toMatchObject({
        kind: "network",
        url: expect.stringMatching(
          new RegExp(`/media/reels/video/${vm.shortVideos[index]!.videoFileName}\\.m3u8$`),
        ),
      });
      // Checked after each step and not only at the end, so a pool that overflowed for a moment
      // would also fail.
      expect(vm.controllerManager.players.length).toBeLessThanOrEqual(FlickVideoControllerManager.capacity);
      expect(vm.controllerManager.playerOf(vm.shortVideos[index]!.id)).toBe(player);
    }
    expect(started()).toBe(7);
    // Back to a reel still in the pool: its own player, no new start.
    expect(vm.createFlickManager(6)).toBe(players.made[6]);
    // Getting a pooled player back is not a new start, so the count stays at seven.
    expect(started()).toBe(7);
    // The first reels' players were ended as the pool filled.
    expect(players.made[0]?.isDisposed).toBe(true);
    // find returns the first match, so the start event compared next is the one for reel 0.
    expect(players.made[6]?.isDisposed).toBe(false);
    expect(events.find((event) => event.name === "shorts_consumption_started")?.properties).toEqual({
      content_slug: vm.shortVideos[0]!.showSlug,
      reel_slug: vm.shortVideos[0]!.reelSlug,
      content_type: "show",
      content_dialect: "har",
      language: "Haryanvi",
      duration: 6,
    });
  });

  it("replays the ended reel's own player, with its events", async () => {
    const { vm, players, events } = await feed(demo());
    // Two players are made so that the end of one can be seen to leave the other alone.
    vm.createFlickManager(0);
    vm.createFlickManager(1);
    // Making the players has already recorded a start for each, so the events, and the first
    // player's calls below, are emptied to leave only what the video's end causes.
    events.length = 0;
    const first = players.made[0]!;
    first.calls.length = 0;
    first.onVideoEnd();
    expect(first.calls).toEqual(expect.arrayContaining(["seekTo 0", "play"]));
    expect(players.made[1]!.calls).not.toContain("seekTo 0");
    // The order matters: the finished play is reported before the replay counts as a new start,
    // and both carry the ended reel's slug.
    expect(events.map((event) => [event.name, event.properties.reel_slug])).toEqual([
      ["shorts_consumption_completed", vm.shortVideos[0]!.reelSlug],
      ["shorts_consumption_started", vm.shortVideos[0]!.reelSlug],
    ]);
  });
});

describe("sharing a reel", () => {
  // The map is shared with the test, so a file can be put in place while a download is running.
  // Until then read gives undefined. Each opened sheet is recorded with its files and text.
  function shareServices(stored: Map<string, File>) {
    const sheets: { files: readonly File[]; text: string }[] = [];
    const services = {
      share: () => ({
        shareSheet: async (files: readonly File[], text: string) => {
          sheets.push({ files, text });
          return "completed" as const;
        },
      }),
      files: () => ({ read: async (path: string) => stored.get(path) }),
      images: () => ({}),
    } as unknown as ShareServices;
    return { services, sheets };
  }

  it("downloads the reel's MP4 with the download header and shares it once, with its link", async () => {
    const stored = new Map<string, File>();
    const { services, sheets } = shareServices(stored);
    const { vm, downloads, events } = await feed(demo(), { share: () => services });
    const reel = vm.shortVideos[0]!;
    // This resolves once the download is under way, not when it ends, so the share is still open
    // on the next line.
    await vm.shareCurrentShortsVideo(0);
    expect(vm.isSharing).toBe(true);
    const [enqueue] = downloads.calls;
    expect(enqueue).toMatchObject({
      op: "enqueue",
      request: {
        url: expect.stringMatching(new RegExp(`/media/reels/video/${reel.videoFileName}\\.mp4$`)),
        savedDir: "/temp/.OVALO",
        fileName: `${reel.videoFileName}.mp4`,
        headers: { auth: "demo-auth" },
      },
    });
    expect(events.find((event) => event.name === "share_shorts_clicked")?.properties).toEqual({
      content_slug: reel.showSlug,
      reel_slug: reel.reelSlug,
      content_type: "show",
      content_dialect: "har",
    });
    // The id is read while the share is open, because the messages below must carry it and the
    // removal is checked against it after the share has closed.
    const taskId = vm.shareTaskId;
    // A message is the task's id, its status and its progress. A running one leaves the share
    // open.
    await vm.attachPortListener([taskId, DownloadTaskStatusCode.running, 50]);
    expect(vm.isSharing).toBe(true);
    // The download was requested as .mp4, but the finished file is read under the .dd name. It
    // must be there before the completion message, and it is shared under the .mp4 name with the
    // video/mp4 type.
    stored.set(`/temp/.OVALO/${reel.videoFileName}.dd`, new File(["video"], "x.dd"));
    // The same completion is sent twice, and the second must not open another sheet.
    await vm.attachPortListener([taskId, DownloadTaskStatusCode.complete, 100]);
    await vm.attachPortListener([taskId, DownloadTaskStatusCode.complete, 100]);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.files.map((file) => [file.name, file.type])).toEqual([
      [`${reel.videoFileName}.mp4`, "video/mp4"],
    ]);
    expect(sheets[0]!.text).toMatch(
      new RegExp(`^Watch here - .*/har/hin/show\\?showId=${reel.show!.id}&seasonId=0&episodeId=0$`),
    );
    expect(vm.isSharing).toBe(false);
    // Once shared, the download is removed together with its file.
    expect(downloads.calls.at(-1)).toMatchObject({ op: "remove", taskId, shouldDeleteContent: true });
  });

  it("shares a download that finished before its id came back", async () => {
    const stored = new Map<string, File>();
    const { services, sheets } = shareServices(stored);
    const { vm, downloads } = await feed(demo(), { share: () => services });
    // The original method is kept, bound to its object, because the next statement replaces the
    // property and the replacement still calls it.
    const enqueue = downloads.enqueue.bind(downloads);
    downloads.enqueue = async (request) => {
      const taskId = await enqueue(request);
      // The task is marked complete before the id is returned, and no message is sent. The view
      // model can only learn of the end by looking at the task itself once it has the id; without
      // that look the share would stay open.
      downloads.tasks = downloads.tasks.map((task) => ({ ...task, status: "complete", progress: 100 }));
      stored.set(`/temp/.OVALO/${request.fileName.replace(/\.mp4$/, ".dd")}`, new File(["video"], "x.dd"));
      return taskId;
    };
    await vm.shareCurrentShortsVideo(0);
    expect(sheets).toHaveLength(1);
    expect(vm.isSharing).toBe(false);
  });

  // A refused download has no task to report on, so its status is undefined and no message is
  // sent: the share has to end within shareCurrentShortsVideo itself.
  it.each([
    { name: "a failed download", refuse: false, status: DownloadTaskStatusCode.failed },
    { name: "a refused download", refuse: true, status: undefined },
  ])("$name ends the share without a sheet", async ({ refuse, status }) => {
    const { services, sheets } = shareServices(new Map());
    const { vm, downloads } = await feed(demo(), { share: () => services });
    downloads.refuse = refuse;
    await vm.shareCurrentShortsVideo(0);
    if (status !== undefined) await vm.attachPortListener([vm.shareTaskId, status, -1]);
    expect(vm.isSharing).toBe(false);
    // The screen turns this flag into its failure toast.
    expect(vm.shareFailed).toBe(true);
    expect(sheets).toHaveLength(0);
  });

  it("a cancelled share forgets its download, and a second tap while one runs starts nothing", async () => {
    const { vm, downloads } = await feed(demo());
    await vm.shareCurrentShortsVideo(0);
    // Another reel is used on purpose: the running share blocks any new one, not just a repeat of
    // its own.
    await vm.shareCurrentShortsVideo(1);
    expect(downloads.calls.filter((call) => call.op === "enqueue")).toHaveLength(1);
    const taskId = vm.shareTaskId;
    await vm.cancelShare();
    expect(vm.isSharing).toBe(false);
    // Cancelling is the user's choice and not a failure, so the flag that brings up the toast
    // stays off.
    expect(vm.shareFailed).toBe(false);
    expect(downloads.calls.at(-1)).toMatchObject({ op: "remove", taskId });
  });
});

describe("a feed whose service changes", () => {
  /** A service of `total` pages of two reels each, the total raised by the test. */
  function growingService() {
    // The object is shared with the test and total is read on each call, so raising it takes
    // effect from the next request.
    const service = { total: 1, asked: [] as number[] };
    // A page past the total comes back with no reels but still carries the total. Ids show where a
    // reel came from: page 2 gives p2-0 and p2-1.
    const page = (number: number) =>
      ShortVideosData.fromJson({
        docs:
          number > service.total
            ? []
            : [0, 1].map((i) => ({ _id: `p${number}-${i}`, videoFileName: `p${number}-${i}` })),
        totalPages: service.total,
      });
    // Page 1 is the stored page on each read and saving does nothing, so the start of these feeds
    // does not depend on preferences.
    const repository = {
      fetchShortsVideos: async (number: number) => {
        service.asked.push(number);
        return page(number);
      },
      checkShortsLikeStatus: async () => UserShortsLikesData.fromJson({}),
      postLikeStatus: async () => undefined,
      getCurrentPageNumber: async () => 1,
      saveCurrentPageNumber: () => undefined,
      fetchCurrentLanguage: async () => "hin",
      fetchCurrentDialect: async () => "har",
    } as unknown as ShortsVideosRepository;
    return { service, repository };
  }

  /** The feed over `repository`, with demo-api's media paths and no events kept. */
  const feedOver = (repository: ShortsVideosRepository) =>
    new ShortsVideosViewModel({
      repository,
      appRepository: new AppRepository(
        new AppRemoteDataSource(demo().commonUtil, demo().client),
        new AppLocalDataSource(),
      ),
      events: recordingEvents([]),
    });

  it("an opening whose first page lands while it reads the feed's key asks for no refresh", async () => {
    await signInSeedUser(demo());
    const { service, repository } = growingService();
    service.total = 2;
    // The promise's function runs at once, so pageIn is already the real resolver when it is
    // called further down.
    let pageIn = () => {};
    const landed = new Promise<void>((resolve) => {
      pageIn = resolve;
    });
    // The opening's own read of the dialect (the first one asked) ends after the first page has landed.
    let reads = 0;
    // The copy inherits the repository's other methods and replaces only the dialect read.
    const slowKey = Object.assign(Object.create(repository), {
      fetchCurrentDialect: async () => {
        reads += 1;
        if (reads === 1) await landed;
        return "har";
      },
    }) as ShortsVideosRepository;
    const vm = feedOver(slowKey);
    // Not awaited here: the opening waits for the dialect, which is released only by pageIn below,
    // so awaiting it now would hang.
    const opened = vm.screenOpened();
    await vi.waitFor(() => expect(vm.feedState).toBe("content"));
    pageIn();
    await opened;
    // A refresh would have added a second 1, since it asks for the last known page again.
    expect(service.asked).toEqual([1]);
  });

  it.each([
    { name: "the first page still on its way", slow: "page" },
    { name: "the stored page number still being read", slow: "storedPage" },
    { name: "the first page's like states still being read", slow: "likes" },
  ] as const)("an opening with $name asks for page 1 once, beside the feed's own start", async ({ slow }) => {
    await signInSeedUser(demo());
    const { service, repository } = growingService();
    service.total = 2;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds each call until release is called. The value is made only afterwards, so a held page
    // request is not yet in service.asked.
    const later = <T>(value: () => Promise<T>) => held.then(value);
    // Just one of the three overrides is spread in for each case; the other methods are inherited
    // and answer without delay.
    const slowed = Object.assign(Object.create(repository), {
      ...(slow === "page"
        ? { fetchShortsVideos: (n: number) => later(() => repository.fetchShortsVideos(n)) }
        : {}),
      ...(slow === "storedPage" ? { getCurrentPageNumber: () => later(async () => 1) } : {}),
      ...(slow === "likes"
        ? { checkShortsLikeStatus: () => later(async () => UserShortsLikesData.fromJson({})) }
        : {}),
    }) as ShortsVideosRepository;
    const vm = feedOver(slowed);
    const opened = vm.screenOpened();
    // A short real pause lets both the feed's own start and the opening run as far as the held
    // call before it is released, so the two really overlap.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await opened;
    await vi.waitFor(() => expect(vm.feedState).toBe("content"));
    expect(service.asked).toEqual([1]);
  });

  it("read to its end, goes on once a refreshed total is larger", async () => {
    await signInSeedUser(demo());
    const { service, repository } = growingService();
    const vm = feedOver(repository);
    await vi.waitFor(() => expect(vm.feedState).toBe("content"));
    vm.pageShown(1);
    // The single page has been read, so a further fetch sends nothing and the list of asked pages
    // stays [1].
    await vm.fetchShortsVideos();
    expect(service.asked).toEqual([1]);
    // Raised before the screen opens again, because the refresh made by that opening is how the
    // feed learns the new total.
    service.total = 2;
    await vm.screenOpened();
    await vm.fetchShortsVideos();
    // The new page follows the round that came after the first end, and its own end brings another.
    await vi.waitFor(() => expect(vm.shortVideos).toHaveLength(10));
    // The ten are 2 + 2 + 2 + 4: page 1, its repeat round, page 2, then a round of the four
    // distinct reels. The rounds are compared sorted, since their order is random here.
    const ids = idsOf(vm.shortVideos);
    expect(ids.slice(0, 2)).toEqual(["p1-0", "p1-1"]);
    expect([...ids.slice(2, 4)].sort()).toEqual(["p1-0", "p1-1"]);
    expect(ids.slice(4, 6)).toEqual(["p2-0", "p2-1"]);
    expect([...ids.slice(6)].sort()).toEqual(["p1-0", "p1-1", "p2-0", "p2-1"]);
    // The refresh asked for the last known page; the feed then went on with the page after it.
    expect(service.asked).toEqual([1, 1, 2]);
  });

  it("starts anew for the next user once the session ends", async () => {
    const { vm, players } = await feed(demo());
    // The player and the like give the session's end something to clear.
    vm.createFlickManager(0);
    vm.performLikeButtonAction(0);
    // Nothing is awaited before the checks, so the reels, the likes and the players must be gone
    // by the time this call returns.
    vm.sessionEnded();
    expect(vm.shortVideos).toEqual([]);
    expect(vm.likedReelIds).toEqual([]);
    expect(players.last?.isDisposed).toBe(true);
    // The same view model serves the next user, and opening the screen is enough to load the first
    // ten reels again.
    await vm.screenOpened();
    expect(vm.shortVideos).toHaveLength(10);
  });
});
