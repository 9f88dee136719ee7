/*
 * Runs the start-up of the phone player's state against fakes and checks what it asks the service
 * for, which item and controller it starts with, and what it does on a quality change, a renewal
 * and its close. A test fills the queues of `repository` before the start, because a request that
 * finds no queued answer counts as a missing one. `started` builds, starts and settles a page;
 * `screen` only builds it, for tests that step in while something is still open. The variables
 * below are made anew before each test, and `state` holds the last page built so that it can be
 * disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Episode, Subtitle } from "../../../../app/data/models/episode";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { OfflineExitContent } from "../../../../config/database/offline_exit_content";
import { DownloadService, PortNameServer } from "../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../platform/download_manager/fake_download_manager";
import { FakeKeepAwake } from "../../../../platform/keep_awake/fake_keep_awake";
import type { NetworkVideoController, VideoController } from "../../../../platform/video_player";
import { MemoryVideoFiles } from "../../../../platform/video_player/fake_local_video_files";
import { FakeVideoPlayerFactory } from "../../../../platform/video_player/fake_video_player";
import { SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { PlayerDownloads } from "../../../downloads";
import {
  appData,
  freshApp,
  item,
  QueuedRepository,
  recordingFetch,
  settle,
  signedAnswer,
  streamAddress,
  TEST_S3,
} from "../../consumption_test_support";
import { EpisodeList } from "../../data/models/episode_list";
import { FeedDetail } from "../../data/models/feed_detail";
import { playbackValues } from "../../data/services/playback_values";
import { type ConsumptionArguments, consumptionScreenKind, getParsedId } from "./consumption_arguments";
import {
  type ConsumptionScreenDependencies,
  type ConsumptionScreenSeams,
  ConsumptionScreenState,
} from "./consumption_screen_state";
import { ConsumptionViewModel } from "./consumption_view_model";
import { LATE_RESUME_SLACK_MS } from "./stored_positions";

let app: Awaited<ReturnType<typeof freshApp>>;
let repository: QueuedRepository;
let viewModel: ConsumptionViewModel;
let factory: FakeVideoPlayerFactory;
let keepAwake: FakeKeepAwake;
let files: MemoryVideoFiles;
let trailers: string[];
let pageViews: Record<string, unknown>[];
let online: boolean;
let connectionTest: () => Promise<boolean>;
let captionFetch: ReturnType<typeof recordingFetch>;
let state: ConsumptionScreenState | undefined;

/**
 * The trailers share one id, so tests tell them apart by title, which is also part of their
 * address.
 */
const trailer = (title: string) =>
  SelectedPeripheral.fromJson({ id: 9, hlsSourceLink: `${title}/playlist.m3u8`, title });

/**
 * Ids count from 1 while `init` gets the index from 0: the item at index 4 has id 5.
 */
function episodes(
  count: number,
  init: (index: number) => Parameters<typeof item>[1] = () => ({}),
): Episode[] {
  return Array.from({ length: count }, (_, i) => item(i + 1, init(i)));
}

/**
 * The default answer is that of a returning viewer, whose `lastSeenDetail` is set, so no trailer
 * comes first. `data` is spread last and can replace any of these fields, for example with
 * `lastSeenDetail: null` for a first-time viewer.
 */
const showAnswer = (items: Episode[], data: Record<string, unknown> = {}) =>
  EpisodeList.fromJson({
    responseCode: 200,
    data: {
      s3Url: TEST_S3.toJson(),
      episodeList: items.map((e) => e.toJson()),
      selectedPeripheral: trailer("show-trailer").toJson(),
      lastSeenDetail: { episodeSlug: "item-1" },
      ...data,
    },
  });

function screen(
  args: ConsumptionArguments,
  seams: ConsumptionScreenSeams = {},
  more: Partial<ConsumptionScreenDependencies> = {},
): ConsumptionScreenState {
  // Kept in the shared variable so that `afterEach` can dispose a page the test leaves open.
  state = new ConsumptionScreenState({
    viewModel,
    arguments: args,
    appRepository: { getSettingFromLocal: async () => undefined },
    remoteConfigService: { isMUXAnalyticsEnabled: () => true },
    firebaseAnalyticEvents: { setCurrentScreen: async () => {} },
    playerFactory: factory,
    keepAwake,
    files,
    clock: new SystemClock(),
    // Wrapped in a function so that `connectionTest` is read when the page asks, and a test may
    // replace it beforehand.
    checkInternet: () => connectionTest(),
    sendOfflineExitContentData: async () => undefined,
    setPageTitle: () => {},
    fetch: captionFetch.fetch,
    muxEnvKey: "envkey",
    seams: {
      // Notes the trailer instead of playing it, so a trailer makes no player in these tests. A
      // test's own seams are spread after the two defaults and win over them.
      watchTrailer: (media, episode) => void trailers.push(`${media.title} before ${episode.id}`),
      afterFirstFrame: (callback) => callback(),
      ...seams,
    },
    ...more,
  });
  return state;
}

/** Starts a screen and waits until its start-up has settled. */
async function started(
  args: ConsumptionArguments,
  seams: ConsumptionScreenSeams = {},
): Promise<ConsumptionScreenState> {
  const started = screen(args, seams);
  started.start();
  await settle(60);
  return started;
}

/**
 * The cast checks nothing at run time; it gives undefined when there is no controller, and is
 * meant for streams, not for files.
 */
const url = (controller: VideoController | undefined) =>
  (controller as NetworkVideoController | undefined)?.url;

beforeEach(async () => {
  app = await freshApp();
  repository = new QueuedRepository();
  viewModel = new ConsumptionViewModel({
    consumptionRepository: repository,
    appRepository: appData(),
    clock: new SystemClock(),
    // The referral page and the other properties of a page view land in `pageViews`, where tests
    // compare them.
    firePageViewed: async (_page, properties) => void pageViews.push(properties),
  });
  factory = new FakeVideoPlayerFactory();
  keepAwake = new FakeKeepAwake();
  files = new MemoryVideoFiles();
  trailers = [];
  pageViews = [];
  online = true;
  // Reads `online` at the time of the call, so a test only has to set the flag before it starts
  // the page.
  connectionTest = async () => online;
  captionFetch = recordingFetch();
  state = undefined;
});

afterEach(() => {
  // Some tests dispose their page themselves; `mounted` keeps it from being disposed a second
  // time.
  if (state?.mounted) state.dispose();
  vi.useRealTimers();
});

describe("what the watch page loads", () => {
  // The columns are the extra map, the expected requests and the tab count. A show request is
  // noted as campaign/show id: `"42"` is parsed and has no campaign, giving `show /42`, while a
  // campaign without a show id gives `show akhada/0`. Show 0 with an empty campaign is no show, so
  // the feed is asked for by artist and episode. No answers are queued, hence the repeated
  // requests.
  it.each<[string, ConsumptionArguments, string[], number | undefined]>([
    ["a watch link without an extra map: nothing", {}, [], undefined],
    [
      "a single video (show 0, no campaign)",
      { showId: 0, campaignId: "", artistId: 1, episodeId: 20001 },
      // Each load that gets nothing is tried once more in the background.
      ["feed 1/20001", "feed 1/20001"],
      2,
    ],
    [
      "a single video without its artist: nothing",
      { showId: 0, campaignId: "", episodeId: 20001 },
      [],
      undefined,
    ],
    ["a show by an id given as decimal text", { showId: "42" }, ["show /42", "show /42"], 3],
    ["a campaign", { campaignId: "akhada" }, ["show akhada/0", "show akhada/0"], 3],
  ])("%s", async (_case, args, calls, tabs) => {
    const page = await started(args);
    expect(repository.calls).toEqual(calls);
    expect(page.tabCount).toBe(tabs);
  });

  // Only a list with at least one entry counts as downloads, so the empty list on a TV still leads
  // to the hand-off.
  it.each<[string, unknown, "tv" | "phone"]>([
    ["the tv platform", { platform: "tv" }, "tv"],
    ["the app platform", { platform: "app" }, "phone"],
    ["no map", undefined, "phone"],
    [
      "downloads on a tv (they play from their files)",
      { platform: "tv", episodeList: [{ slug: "a" }] },
      "phone",
    ],
    ["an empty episode list on a tv", { platform: "tv", episodeList: [] }, "tv"],
  ])("shows %s the %s screen", (_case, extra, kind) => {
    expect(consumptionScreenKind(extra)).toBe(kind);
  });

  // The whole text must be digits once trimmed: `" 7 "` gives 7, but `"4x"` gives undefined and
  // not the 4 that `parseInt` alone would read.
  it.each([
    [42, 42],
    ["42", 42],
    [" 7 ", 7],
    ["4x", undefined],
    [null, undefined],
  ])("parses the id %j as %j", (value, id) => {
    expect(getParsedId(value)).toBe(id);
  });

  // The slug `item-2` selects index 1, and only that item has a stored file. The player gets a
  // temporary `.mp4` copy under a name with 12 hexadecimal digits, not the `.dd` file itself.
  it("plays downloads from the extra map, with their media paths, on one tab", async () => {
    online = false;
    files.put("/support/.OVALO/item-2.dd");
    // As the downloads tab hands its items over: their JSON with the local download fields.
    const list = episodes(2).map((e) => ({
      ...e.toJson(),
      downloadTaskStatus: "complete",
      downloadedBitrate: "480",
    }));
    const page = await started({ episodeList: list, s3Url: TEST_S3.toJson(), episodeSlug: "item-2" });
    expect(page.tabCount).toBe(1);
    expect(viewModel.s3Url?.basePath).toBe(TEST_S3.basePath);
    expect(page.currentIndex).toBe(1);
    expect(factory.last?.controller).toMatchObject({
      kind: "file",
      file: expect.stringMatching(/^\/temp\/\.systemfile\/downloaderVideo-[0-9a-f]{12}\.mp4$/),
      temporary: true,
    });
    // Offline, no captions are asked for; the download's quality becomes the chosen one.
    expect(await factory.last!.controller.captions).toEqual({ cues: [] });
    expect(Preferences.readData("selectedBitrate")).toBe("480");
    expect(page.isLocalPlayback).toBe(true);
    expect(repository.calls).toEqual([]);
  });

  // Item 1 is started twice, once by the page and once by the direct call, and item 2 once. That
  // must give three different paths, so that no start replaces a file another controller is still
  // using.
  it("each start of a downloaded item plays a copy of its own; the page's copies go with the page", async () => {
    online = false;
    files.put("/support/.OVALO/item-1.dd", "first");
    files.put("/support/.OVALO/item-2.dd", "second");
    // Another page's copy in the same folder.
    files.put("/temp/.systemfile/downloaderVideo-000000000000.mp4", "other");
    const list = episodes(2).map((e) => ({ ...e.toJson(), downloadTaskStatus: "complete" }));
    const page = await started({ episodeList: list, s3Url: TEST_S3.toJson(), episodeSlug: "item-1" });
    const [one, two] = await Promise.all([
      page.getPlayerController(page.consumptionViewModel.episodeList[0]!),
      page.getPlayerController(page.consumptionViewModel.episodeList[1]!),
    ]);
    // The last controller the factory saw is the one from the page's start; the direct calls
    // return theirs without handing them to the factory.
    const copies = [factory.last?.controller, one, two].map((c) => (c?.kind === "file" ? c.file : ""));
    expect(new Set(copies).size).toBe(3);
    const content = (path: string) => files.files.get(path)?.text();
    expect(await Promise.all(copies.map(content))).toEqual(["first", "first", "second"]);
    page.dispose();
    state = undefined;
    // `dispose` is not awaited, so the removal of the files gets time to finish before the folder
    // is looked at.
    await settle();
    // The folder is shared: the page may delete the copies it made, but another page's copy has to
    // survive.
    expect([...files.files.keys()].filter((path) => path.startsWith("/temp/"))).toEqual([
      "/temp/.systemfile/downloaderVideo-000000000000.mp4",
    ]);
  });

  // No file is put into `files`, so the attempt to play locally finds nothing and the page asks
  // for a signed address even though it is offline.
  it("streams an offline item that has no file, after trying the file", async () => {
    online = false;
    repository.signed.push(signedAnswer(1));
    await started({ episodeList: episodes(1).map((e) => e.toJson()) });
    expect(url(factory.last?.controller)).toBe(streamAddress(1));
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])(
    "a connection test begun at the tap (%s) is the start's own: the page makes none",
    async (_case, begun) => {
      let ownTests = 0;
      connectionTest = async () => {
        ownTests += 1;
        // The page's own test would give the opposite answer, so `isOffline` shows which of the
        // two was used, besides the count of zero.
        return !begun;
      };
      repository.shows.push(showAnswer(episodes(1)));
      repository.signed.push(signedAnswer(1));
      const page = screen({ showId: 7, skip_trailer: true }, {}, { connectionTest: Promise.resolve(begun) });
      page.start();
      await settle(60);
      expect(ownTests).toBe(0);
      expect(page.isOffline).toBe(!begun);
    },
  );

  // No show answer is queued here. The start-up has to end without a list of items and without an
  // error reaching the test.
  it("leaves the page loading when the show answer is missing (no player, no message)", async () => {
    const page = await started({ showId: 7 });
    expect(page.playerManager).toBeUndefined();
    expect(factory.made).toEqual([]);
  });

  it("sends the page view with the source as the referral page", async () => {
    await started({ source: "home" });
    await started({});
    expect(pageViews).toEqual([{ referral_page_name: "home" }, { referral_page_name: "" }]);
  });
});

// These tests join the real `PlayerDownloads` to the page, with a fake manager beneath it, and
// check when a download is played in place of the stream.
describe("the page's downloads at the start", () => {
  /** The page's downloads over a manager that holds one task of the first item's main video at 480. */
  function pageDownloads(status: "complete" | "running") {
    const manager = new FakeDownloadManager();
    // The items themselves carry no task id at first. That `t-1` turns up on item 1 later shows
    // that the task was matched to it.
    manager.tasks.push({
      taskId: "t-1",
      status,
      progress: status === "complete" ? 100 : 40,
      url: `${TEST_S3.basePath}/main-video/480/item-1.mp4`,
      filename: "item-1.mp4",
      savedDir: "/support/.OVALO",
      timeCreated: 1,
    });
    const downloads = new PlayerDownloads({
      host: viewModel,
      downloadFolder: async () => "/support/.OVALO",
      manager,
      service: new DownloadService(new PortNameServer()),
      events: { sendDownloadEvents: async () => {} },
      downloadAuth: "a",
    });
    // The page knows the downloads through these two seams alone; leaving them out gives a page
    // without download states.
    const seams: ConsumptionScreenSeams = {
      downloadInit: () => downloads.downloadInit(),
      prepare: () => downloads.prepareLogged(),
    };
    return { manager, seams };
  }

  // Being online does not matter here: the task is complete and its file exists, so the file wins.
  // No signed answer is queued, and the filter on the calls proves that none was asked for.
  it("online, a show's finished download plays from its file: no stream is asked for", async () => {
    files.put("/support/.OVALO/item-1.dd");
    repository.shows.push(showAnswer(episodes(2)));
    const { seams } = pageDownloads("complete");
    const page = await started({ showId: 7, episodeId: 1, skip_trailer: true }, seams);
    expect(factory.made).toHaveLength(1);
    expect(factory.last?.controller).toMatchObject({ kind: "file" });
    expect(repository.calls.filter((call) => call.startsWith("signed"))).toEqual([]);
    expect(page.isLocalPlayback).toBe(true);
    // The download's quality becomes the chosen one; the status port is listened to.
    expect(page.selectedBitrate).toBe("480");
    expect(viewModel.episodeList[0]).toMatchObject({ taskId: "t-1", downloadTaskStatus: "complete" });
  });

  // Neither case puts a file in place. The second shows that a status of `complete` is not enough
  // on its own: the item keeps that status but streams, because its file is not found.
  it.each([
    ["a download still running", "running"],
    ["a finished download whose file has gone", "complete"],
  ] as const)("online, %s streams the item", async (_case, status) => {
    repository.shows.push(showAnswer(episodes(2)));
    repository.signed.push(signedAnswer(1));
    const { seams } = pageDownloads(status);
    const page = await started({ showId: 7, episodeId: 1, skip_trailer: true }, seams);
    expect(url(factory.last?.controller)).toBe(streamAddress(1));
    expect(page.isLocalPlayback).toBe(false);
    expect(viewModel.episodeList[0]?.downloadTaskStatus).toBe(status);
  });

  // The `prepare` seam stays open until `matched` is called, which lets the page close in the
  // middle of its start-up. A signed answer is queued, so the missing request is due to the closed
  // page and not to a lack of answers.
  it("a page closed while its downloads are still matched asks for no stream and builds no player", async () => {
    repository.shows.push(showAnswer(episodes(2)));
    repository.signed.push(signedAnswer(1));
    let matched!: () => void;
    const page = screen(
      { showId: 7, episodeId: 1, skip_trailer: true },
      { prepare: () => new Promise<void>((resolve) => (matched = resolve)) },
    );
    page.start();
    await settle(60);
    page.dispose();
    matched();
    await settle(60);
    expect(repository.calls.filter((call) => call.startsWith("signed"))).toEqual([]);
    expect(factory.made).toHaveLength(0);
  });

  // Matching the downloads is an extra to the start-up: when the manager cannot load its tasks,
  // the page must still reach its stream.
  it("a failing task list is logged and the item streams", async () => {
    repository.shows.push(showAnswer(episodes(1)));
    repository.signed.push(signedAnswer(1));
    const { manager, seams } = pageDownloads("complete");
    manager.failLoad = true;
    await started({ showId: 7, skip_trailer: true }, seams);
    expect(url(factory.last?.controller)).toBe(streamAddress(1));
  });
});

describe("the start item", () => {
  // The answer names `item-3`, which is index 2, and an id or slug in the extra map takes
  // precedence over it. Unlike the show id, an episode id is not parsed from text: `"5"` matches
  // no item, and the page falls back to index 0 and not to the service's choice.
  it.each<[string, ConsumptionArguments, number]>([
    ["where the service says to continue", { showId: 7 }, 2],
    ["the extra map's episode id", { showId: 7, episodeId: 5 }, 4],
    ["an episode id as text matches nothing: the first", { showId: 7, episodeId: "5" }, 0],
    ["the extra map's episode slug", { showId: 7, episodeSlug: "item-4" }, 3],
  ])("is %s", async (_case, args, index) => {
    repository.shows.push(showAnswer(episodes(5), { episodeSlug: "item-3" }));
    repository.signed.push(signedAnswer(index + 1));
    const page = await started(args);
    // The page, its progress reports and the view model each hold an index; they must agree, or
    // progress could be counted for another item than the one that plays.
    expect([page.currentIndex, page.progressEpisodeIndex, viewModel.currentIndex]).toEqual([
      index,
      index,
      index,
    ]);
    expect(url(factory.last?.controller)).toBe(streamAddress(index + 1));
  });

  // Without a show id or campaign the start-up takes the feed route, and the first entry of
  // `feedContent` becomes the current item.
  it("starts a single video's feed with its first item", async () => {
    repository.feeds.push(
      FeedDetail.fromJson({
        responseCode: 200,
        data: {
          s3Url: TEST_S3.toJson(),
          feedData: { feedContent: episodes(3).map((e) => e.toJson()), categoryList: [] },
        },
      }),
    );
    repository.signed.push(signedAnswer(1));
    const page = await started({ artistId: 1, episodeId: 1 });
    expect(page.isIndividual).toBe(true);
    expect(page.currentEpisode?.id).toBe(1);
    expect(factory.made).toHaveLength(1);
  });
});

describe("trailers at the start", () => {
  // The second column changes the service's answer, the third the extra map. A null
  // `lastSeenDetail` marks a first-time viewer; `skip_trailer` holds the trailer back for such a
  // viewer, while `trailer_deeplink` plays it even for a returning one. The item's own player is
  // built in each case, as the trailer is merely noted.
  it.each<[string, Record<string, unknown>, ConsumptionArguments, string[]]>([
    ["a first-time viewer sees the trailer first", { lastSeenDetail: null }, {}, ["show-trailer before 1"]],
    ["unless the trailer is to be skipped", { lastSeenDetail: null }, { skip_trailer: true }, []],
    ["a returning viewer does not", {}, {}, []],
    ["a link to the trailer plays it all the same", {}, { trailer_deeplink: "1" }, ["show-trailer before 1"]],
  ])("%s", async (_case, data, args, played) => {
    repository.shows.push(showAnswer(episodes(2), data));
    repository.signed.push(signedAnswer(1));
    const page = await started({ showId: 7, ...args });
    expect(trailers).toEqual(played);
    expect(page.playerManager).toBeDefined();
  });

  it("a first item coming soon, or the title page's Trailer button, plays the trailer first", async () => {
    // The stored flag works for one start: the page reads it and sets it back to false, so the
    // next page does not begin with a trailer because of it.
    await Preferences.saveBooleanData("watchTrailer", true);
    repository.shows.push(showAnswer(episodes(2)));
    repository.signed.push(signedAnswer(1));
    const page = await started({ showId: 7 });
    expect(page.playTrailerFirst).toBe(true);
    expect(Preferences.readBooleanData("watchTrailer")).toBe(false);
    expect(trailers).toEqual(["show-trailer before 1"]);
  });

  // In trailer mode the start-up leaves the player to the `watchTrailer` seam. The seam only takes
  // a note here, so the factory has made nothing.
  it("starts with a playable cross trailer in trailer mode, without a player of its own", async () => {
    repository.shows.push(
      showAnswer(episodes(2), {
        crosstrailerStatus: true,
        crossTrailer: {
          _id: 5,
          title: "Other",
          crossTrailerSubHeading: "Soon",
          selectedPeripheral: trailer("cross").toJson(),
        },
      }),
    );
    const page = await started({ showId: 7 });
    expect([page.hasCrossTrailer, page.isTrailerMode, page.crossTrailerTitle]).toEqual([true, true, "Other"]);
    expect(trailers).toEqual(["cross before 1"]);
    expect(factory.made).toEqual([]);
  });
});

describe("the first controller", () => {
  // The stored quality is 720, yet the first controller gets the master playlist: a page begins
  // adaptive. The title is percent-encoded for use in a header, so `Item 1` becomes `Item%201`,
  // and the dialect and user id come from the preferences saved above.
  it("plays the master playlist with all six headers when the answer has a signed object", async () => {
    await Preferences.saveData("selectedBitrate", "720");
    await Preferences.saveData("dialectSelected", "har");
    await Preferences.saveData("userId", "u-1");
    repository.shows.push(showAnswer(episodes(1)));
    repository.signed.push(signedAnswer(1, { cookies: true }));
    const page = await started({ showId: 7 });
    const controller = factory.last!.controller as NetworkVideoController;
    expect(controller.url).toBe(streamAddress(1));
    expect(controller.headers).toEqual({
      Cookie: "CloudFront-Policy=P;CloudFront-Signature=S;CloudFront-Key-Pair-Id=K",
      videoTitle: "Item%201",
      enableMuxAnalytics: "true",
      customData1: "har",
      sessionID: "u-1",
      muxEnvKey: "envkey",
    });
    expect(page.signedUrlExpiry).toBe(2_000_000_000);
    // The address reaches the development log with its token masked.
    const logged = app.logLines.filter((line) => line.startsWith("Video Signed URL for Player: "));
    expect(logged).toEqual([
      "Video Signed URL for Player: https://media.test/stream/1/playlist.m3u8?hdnts=[masked]",
    ]);
    // The start-up also makes its player known to the whole app and keeps the screen awake; the
    // close has to undo both.
    expect(playbackValues.activePlayerManager).toBe(factory.last);
    expect(keepAwake.enabled).toBe(true);
  });

  // The environment key is set in this case too, so the empty headers follow from the kind of
  // answer and not from a missing setting.
  it("sends no headers for an answer without a signed object", async () => {
    repository.shows.push(showAnswer(episodes(1)));
    repository.signed.push(signedAnswer(1));
    await started({ showId: 7 });
    expect((factory.last!.controller as NetworkVideoController).headers).toEqual({});
  });

  // The show arrives but no signed answer is queued. The page stays without a player, and the
  // failed step can be found by its reason in the crash records.
  it("builds nothing without a signed answer, and reports the step", async () => {
    repository.shows.push(showAnswer(episodes(1)));
    const page = await started({ showId: 7 });
    expect(page.playerManager).toBeUndefined();
    expect(app.crashes.records.map((r) => r.reason)).toContain("Consumption initPlayerManager - controller");
  });

  // The queued answer is a function that runs when the request comes, so it sees what is stored at
  // that moment. This checks the order: the default quality has to be saved before the first
  // address is asked for.
  it("takes the settings' default quality before the first controller, only when none is stored", async () => {
    await Preferences.saveData("settingData", JSON.stringify({ defaultConsumptionBitrate: "480" }));
    let storedAtSigning: string | undefined;
    repository.shows.push(showAnswer(episodes(1)));
    repository.signed.push(() => {
      storedAtSigning = Preferences.readData("selectedBitrate");
      return signedAnswer(1);
    });
    const page = await started({ showId: 7 });
    expect(storedAtSigning).toBe("480");
    expect(page.selectedBitrate).toBe("480");
  });

  // The last column lists the show requests expected before the connection is known. The download
  // route brings its own items, so it sends none even though it has a show id.
  it.each<[string, ConsumptionArguments, string[]]>([
    ["a show", { showId: 7 }, ["show /7"]],
    ["a campaign", { campaignId: "akhada" }, ["show akhada/0"]],
    ["a single video", { showId: 0, artistId: 1, episodeId: 20001 }, []],
    ["the download route", { showId: 7, episodeList: episodes(1).map((e) => e.toJson()) }, []],
  ])(
    "%s: its show request goes out while the connection test is still open, applied only after it",
    async (_case, args, early) => {
      // The empty function only serves until the promise's executor, which runs at once, puts the
      // real one in its place.
      let answerConnection: (online: boolean) => void = () => {};
      const connection = new Promise<boolean>((resolve) => {
        answerConnection = resolve;
      });
      connectionTest = () => connection;
      repository.shows.push(showAnswer(episodes(1)));
      repository.signed.push(signedAnswer(1));
      const page = screen(args);
      page.start();
      await settle(20);
      // Narrowed to show requests, since the feed and signing requests are noted in the same list.
      const showCalls = () => repository.calls.filter((call) => call.startsWith("show "));
      expect(showCalls()).toEqual(early);
      expect(repository.calls.some((call) => call.startsWith("signed"))).toBe(false);
      expect(factory.last).toBeUndefined();
      answerConnection(true);
      await settle(60);
      // One request in all: the loading takes the one that start began.
      expect(showCalls()).toEqual(early);
      // The cases without a show request are not held to a player: the single video, for one, has
      // no feed answer queued.
      if (early.length > 0) expect(page.playerManager).toBeDefined();
    },
  );

  // In a video of 100,000 ms, 97 % is the position 97,000. From 98 % on the item counts as watched
  // and starts from the beginning, as it does when no share is stored.
  it.each([
    [97, ["seekTo 97000"]],
    [98, []],
    [undefined, []],
  ])("resumes an item at %j %% where it was left, below 98 %%", async (lapsedPercent, seeks) => {
    repository.shows.push(
      showAnswer(episodes(1, () => (lapsedPercent === undefined ? {} : { lapsedPercent }))),
    );
    repository.signed.push(signedAnswer(1));
    await started({ showId: 7 });
    // The share can become a position only when the length is known, so the seek is looked for
    // after the player has been initialized.
    factory.last!.initialize(100_000);
    expect(factory.last!.calls.filter((call) => call.startsWith("seekTo"))).toEqual(seeks);
  });

  describe("places kept on the device that the service's answer does not have yet", () => {
    // With a total of 100 the lapsed time is also the percentage: a row at 40 means 40 %.
    const row = (episodeId: number, lapsedTime: number) =>
      new OfflineExitContent({ episodeId, lapsedTime, totalMediaDuration: 100 });
    // Item 1 has two rows, and the later one, 95, must win over 40. Item 2 shows that items other
    // than the playing one are updated as well.
    const keptRows = [row(1, 40), row(2, 20), row(1, 95)];

    /** A show whose answer has item 1 at 0 and item 2 at 10 %, with the kept rows read when `rows` settles. */
    function keptPlaces(rows: Promise<{ rows: OfflineExitContent[] } | undefined>) {
      // The answer's shares of 0 and 10 differ from all the kept rows, so a value of 95 or 20 can
      // only have come from the device.
      repository.shows.push(showAnswer(episodes(2, (i) => ({ lapsedPercent: i === 0 ? 0 : 10 }))));
      repository.signed.push(signedAnswer(1));
      const page = screen({ showId: 7 }, {}, { sendOfflineExitContentData: () => rows });
      page.start();
      return page;
    }
    const seeks = () => factory.last!.calls.filter((call) => call.startsWith("seekTo"));

    it("read before the answer: the item resumes from the latest row of each item", async () => {
      keptPlaces(Promise.resolve({ rows: keptRows }));
      await settle(60);
      factory.last!.initialize(100_000);
      expect(seeks()).toEqual(["seekTo 95000"]);
      expect(viewModel.episodeList.map((episode) => episode.lapsedPercent)).toEqual([95, 20]);
    });

    it("read while another upload is under way: the rows that upload sends count", async () => {
      // This run has no rows of its own, because another upload took them. They arrive under
      // `underWay`, and without reading them the item would start at 0.
      keptPlaces(Promise.resolve({ rows: [], underWay: { rows: keptRows } }));
      await settle(60);
      factory.last!.initialize(100_000);
      expect(seeks()).toEqual(["seekTo 95000"]);
    });

    it("never read: the page does not wait for the database, and plays from the answer", async () => {
      // A promise that stays open stands for a database that does not answer; the page may use the
      // kept places but must not depend on them to start.
      const page = keptPlaces(new Promise(() => {}));
      await settle(60);
      expect(page.playerManager).toBeDefined();
      factory.last!.initialize(100_000);
      expect(seeks()).toEqual([]);
    });

    // The rows come after the item has already started at 0. At 1500 ms the player still counts as
    // where it resumed and is sent to 95,000; at 30,000 ms the viewer has moved on, and a jump
    // would take them away from their place.
    it.each<[string, number, string[]]>([
      ["the player still where it resumed: it goes on from the kept place", 1500, ["seekTo 95000"]],
      ["the player moved on from there (a seek, or a while played): it stays", 30_000, ["seekTo 30000"]],
    ])("read after the item resumed, %s", async (_case, movedTo, expected) => {
      let read: (run: { rows: OfflineExitContent[] }) => void = () => {};
      keptPlaces(
        new Promise((resolve) => {
          read = resolve;
        }),
      );
      await settle(60);
      factory.last!.initialize(100_000);
      // `seekTo` is noted in the player's calls and `moveTo` is not. The `seekTo 30000` expected
      // in the second case is therefore the test's own, and the page has added none.
      if (movedTo > LATE_RESUME_SLACK_MS) factory.last!.seekTo(movedTo);
      else factory.last!.moveTo(movedTo);
      read({ rows: keptRows });
      await settle(20);
      expect(seeks()).toEqual(expected);
      // The items take over the kept shares in both cases, even when the player is left alone.
      expect(viewModel.episodeList.map((episode) => episode.lapsedPercent)).toEqual([95, 20]);
    });
  });

  it.each<[string, ConsumptionArguments]>([
    ["a show", { showId: 7 }],
    ["a single video", { showId: 0, artistId: 1, episodeId: 20001 }],
  ])(
    "%s whose answer comes after the page was left starts neither its downloads nor a player",
    async (_case, args) => {
      // Both queues wait for the same gate, so either route is still loading when the page is
      // disposed, and its answer comes to a closed page.
      let answer: () => void = () => {};
      const gate = new Promise<void>((resolve) => {
        answer = resolve;
      });
      repository.shows.push(async () => {
        await gate;
        return showAnswer(episodes(1));
      });
      repository.feeds.push(async () => {
        await gate;
        return FeedDetail.fromJson({
          responseCode: 200,
          data: {
            s3Url: TEST_S3.toJson(),
            feedData: { feedContent: episodes(1).map((e) => e.toJson()), categoryList: [] },
          },
        });
      });
      repository.signed.push(signedAnswer(1));
      // Counts the seam's calls, because starting the download machinery for a closed page would
      // leave no trace in the factory or the repository.
      let downloadInits = 0;
      const page = screen(args, {
        downloadInit: async () => {
          downloadInits += 1;
        },
      });
      page.start();
      await settle(20);
      page.dispose();
      answer();
      await settle(60);
      expect(downloadInits).toBe(0);
      expect(factory.last).toBeUndefined();
    },
  );

  // The second path is set, so the test also shows that the page does not fall back to the other
  // language's file.
  it("asks for no subtitle file in Hindi when the item's Hindi path is empty", async () => {
    repository.shows.push(showAnswer(episodes(1, () => ({ subtitle: new Subtitle("", "e.srt") }))));
    repository.signed.push(signedAnswer(1));
    await started({ showId: 7 });
    // Awaited first, so that a request made while loading the captions would already be in the
    // list.
    await factory.last!.controller.captions;
    expect(captionFetch.requested).toEqual([]);
  });
});

describe("quality and renewal", () => {
  // Gives a page whose item 1 is in the middle of playing: a stream of 100,000 ms at `position`,
  // by default 30 s. `duration` is the item's own length in seconds, with null for an item without
  // one. The address expires at 1,700,000,000, which the renewal tests below count from.
  async function playing(position = 30_000, duration: number | null = 100) {
    repository.shows.push(showAnswer(episodes(1, () => ({ duration: duration ?? undefined }))));
    repository.signed.push(signedAnswer(1, { exp: 1_700_000_000 }));
    const page = await started({ showId: 7 });
    const manager = factory.last!;
    manager.initialize(100_000);
    manager.moveTo(position);
    return { page, manager };
  }

  // The first controller is part of the count, so 1 means no switch and 2 means one. The
  // comparison is with what plays, not with what is stored: 720 is stored in all three cases, but
  // choosing it switches in the last one, where the adaptive stream is playing.
  it.each([
    ["Auto while the page's adaptive stream plays", undefined, "0", 1],
    ["the quality that plays", "720", "720", 1],
    // The page began adaptive: the stored quality is not what plays, so choosing it switches.
    ["the stored quality the page does not play", undefined, "720", 2],
  ])("for %s it builds %s controller(s)", async (_case, playingBitrate, label, controllers) => {
    await Preferences.saveData("selectedBitrate", "720");
    const { page, manager } = await playing();
    if (playingBitrate !== undefined) page.playingBitrate = playingBitrate;
    repository.signed.push(signedAnswer(1));
    await page.setBitRate(label);
    expect(manager.controllers).toHaveLength(controllers);
  });

  // A page ignores the stored quality for its first item, but a choice made on the page holds: the
  // controller built afterwards is again the 480 rendition.
  it("keeps the chosen quality for the page's next item", async () => {
    const { page } = await playing();
    repository.signed.push(signedAnswer(1));
    await page.setBitRate("480");
    repository.signed.push(signedAnswer(2));
    const next = (await page.playWithUrl(
      page.consumptionViewModel.episodeList[0]!,
    )) as NetworkVideoController;
    expect(next.url).toContain("480p.m3u8");
    expect(page.playingBitrate).toBe("480");
  });

  // The rendition's address is the master's with the file name exchanged, and its query stays. The
  // expiry is 3600 seconds later than the first one, which shows that the address was asked for
  // anew and not reused.
  it.each([
    ["720 plays its rendition", "720", streamAddress(1, 1_700_003_600).replace("playlist.m3u8", "720p.m3u8")],
    ["Auto plays the master", "0", streamAddress(1, 1_700_003_600)],
  ])("%s with a new address, stored, and resumes", async (_case, label, address) => {
    const { page, manager } = await playing();
    // From another quality than the one chosen.
    page.playingBitrate = label === "0" ? "480" : "";
    repository.signed.push(signedAnswer(1, { exp: 1_700_003_600 }));
    await page.setBitRate(label);
    expect(url(manager.controller)).toBe(address);
    expect(Preferences.readData("selectedBitrate")).toBe(label);
    // The switch is still marked as running at this point; the mark goes once the new stream is
    // initialized below.
    expect([page.selectedBitrate, page.isBitrateChanging, page.signedUrlExpiry]).toEqual([
      label,
      true,
      1_700_003_600,
    ]);
    // The five headers; the item's captions (none here) go on with the new stream.
    expect(Object.keys((manager.controller as NetworkVideoController).headers)).toEqual([
      "videoTitle",
      "enableMuxAnalytics",
      "customData1",
      "sessionID",
      "muxEnvKey",
    ]);
    expect(await manager.controller.captions).toEqual({ cues: [] });
    manager.initialize(100_000);
    // The order counts: seeking before playing keeps the start of the video from showing for a
    // moment.
    expect(manager.calls.slice(-2)).toEqual(["seekTo 30000", "play"]);
    expect(page.isBitrateChanging).toBe(false);
  });

  // A position of 30,400 ms comes back as 30,000 in this 100-second item. There is nothing to
  // resume at position 0, and an item without a known duration gets no seek either.
  it.each<[number, number | null, string | undefined]>([
    [30_400, 100, "seekTo 30000"],
    [0, 100, undefined],
    [30_000, null, undefined],
  ])("from %i ms of a %j s item resumes at %j", async (position, duration, seek) => {
    const { page, manager } = await playing(position, duration);
    repository.signed.push(signedAnswer(1));
    await page.setBitRate("480");
    // Only calls after this point count, so that a seek from the first start is not taken for the
    // resume.
    const before = manager.calls.length;
    manager.initialize(100_000);
    expect(manager.calls.slice(before).find((call) => call.startsWith("seekTo"))).toBe(seek);
  });

  it("builds the controller for the empty address when no signed answer comes", async () => {
    const { page, manager } = await playing();
    await page.setBitRate("480");
    expect(url(manager.controller)).toBe("");
  });

  // The clock is in milliseconds and the expiry in seconds: 1,700,000,001,000 ms is one second
  // past 1,700,000,000 s. The number of signings includes the one at the start, so 1 means that
  // nothing was renewed.
  it.each([
    ["a second after the expiry: renewed at the stored quality", 1_700_000_001_000, 2, false],
    ["before the expiry: nothing", 1_699_999_999_000, 1, false],
    ["after the expiry while a trailer plays: nothing (the trailer plays on)", 1_700_000_001_000, 1, true],
  ])("back in the foreground %s", async (_case, now, signings, trailer = false) => {
    await Preferences.saveData("selectedBitrate", "720");
    const { page, manager } = await playing();
    page.isTrailerMode = trailer;
    const playingBefore = manager.controller;
    // Only `Date` is faked, and only after the start-up, so timers and promises go on as usual
    // while the page sees the chosen time.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    repository.signed.push(signedAnswer(1, { exp: 1_700_003_600 }));
    await page.reloadSignedURLAppResumed();
    expect(repository.calls.filter((call) => call.startsWith("signed"))).toHaveLength(signings);
    // The page began with the master playlist, but a renewal goes by the stored quality and so
    // leads to the 720 rendition. Without one the very same controller has to stay.
    if (signings === 2) expect(url(manager.controller)).toContain("720p.m3u8");
    else expect(manager.controller).toBe(playingBefore);
  });

  // A page that was not started has no expiry yet, and coming back to the foreground must not be
  // taken for an expired address.
  it("renews nothing before any expiry was read", async () => {
    const page = screen({});
    await page.reloadSignedURLAppResumed();
    expect(repository.calls).toEqual([]);
  });

  // The expiry is the number after the equals sign between two tildes, 900 in the first case.
  // Without the tildes, the equals sign or a number, and for no address at all, the value held
  // before, 5, stays.
  it.each([
    ["a~b=900~c", 900],
    ["no tilde here", 5],
    ["a~b~c", 5],
    ["a~exp=soon~c", 5],
    [undefined, 5],
  ])("reads the expiry of %j as %i", async (address, expiry) => {
    const page = screen({});
    page.signedUrlExpiry = 5;
    await page.getTimeStampSignedUrl(address);
    expect(page.signedUrlExpiry).toBe(expiry);
  });
});

describe("the end of a video and the page's close", () => {
  it("marks the end for the events unless a trailer played, hides the warning 6 s later", async () => {
    repository.shows.push(showAnswer(episodes(1, () => ({ preContentWarningText: "Scary" }))));
    repository.signed.push(signedAnswer(1));
    const page = await started({ showId: 7 });
    // Switched on after the start-up, which needs real time to settle, but before the end of the
    // video, so that the 6-second timer runs on the fake clock.
    vi.useFakeTimers();
    factory.last!.end();
    expect(playbackValues.playbackEventType).toBe("end");
    await vi.advanceTimersByTimeAsync(6000);
    expect(viewModel.episodeList[0]!.preContentWarningText).toBe("");
    page.dispose();
    // The playback values live in a module and outlast the page, so the close has to reset them;
    // otherwise the next page would find this one's player and content id.
    expect([keepAwake.enabled, playbackValues.activePlayerManager, playbackValues.startedContentId]).toEqual([
      false,
      undefined,
      0,
    ]);
  });
});
