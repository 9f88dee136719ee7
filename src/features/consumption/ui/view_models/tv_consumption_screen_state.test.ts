/*
 * Runs the TV screen state against a real view model, with queued repository answers and a fake TV
 * player, and checks what leaves it: hand-offs, cookies, navigation and watch reports. A test
 * queues its answers, starts the page, waits with `settle` and, where needed, plays the TV's part
 * through `player.callBack`. The injected callbacks write to module-level arrays that `beforeEach`
 * replaces. The tests on returning to the app build their own state, with a clock they can move
 * and a document they can show.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Episode } from "../../../../app/data/models/episode";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { FakeTvPlayer } from "../../../../platform/tv_player/fake_tv_player";
import { SystemClock } from "../../../../utils/clock";
import { ManualClock } from "../../../../utils/fake_clock";
import {
  appData,
  freshApp,
  item,
  QueuedRepository,
  settle,
  signedAnswer,
  streamAddress,
  TEST_S3,
} from "../../consumption_test_support";
import { EpisodeList } from "../../data/models/episode_list";
import type { ConsumptionArguments } from "./consumption_arguments";
import { ConsumptionViewModel } from "./consumption_view_model";
import { TvConsumptionScreenState } from "./tv_consumption_screen_state";

/**
 * The callbacks read these variables when they run, not when the state is built, so a page left
 * running could write into the next test's arrays. Disposing the state at the end of a test guards
 * against that.
 */
let repository: QueuedRepository;
let viewModel: ConsumptionViewModel;
let player: FakeTvPlayer;
let sent: {
  isEpisode: boolean;
  args: Record<string, unknown>;
  signedUrl: unknown;
  index: number;
  json: unknown;
}[];
/**
 * Navigation and the continue-watching fetch share one list, so an expectation on it also fixes
 * their relative order.
 */
let went: string[];
/**
 * `percent` is read from the episode at the moment of the report, which shows whether the new
 * share was already on it.
 */
let reports: { id: number | undefined; reached: number; stored: number; percent: number | undefined }[];
/** Signed cookies stored ("header @ address"), and the hand-offs, in the order they happened. */
let order: string[];
/**
 * When true, the cookie callback rejects before it records anything, so `order` holds no cookie
 * entry.
 */
let cookieStoreFails: boolean;

/**
 * The answer's `basePath` differs from the one in `TEST_S3`, so a test can tell whose media paths
 * were handed over.
 */
const showAnswer = (items: Episode[]) =>
  EpisodeList.fromJson({
    responseCode: 200,
    data: {
      s3Url: { ...TEST_S3.toJson(), basePath: "https://answer.example/" },
      episodeList: items.map((e) => e.toJson()),
      selectedPeripheral: SelectedPeripheral.fromJson({
        hlsSourceLink: "t/playlist.m3u8",
      }).toJson(),
    },
  });

/**
 * Queue the repository's answers before calling this, because the page loads during the wait. The
 * caller disposes the returned state.
 */
async function started(args: ConsumptionArguments, online = true): Promise<TvConsumptionScreenState> {
  const state = new TvConsumptionScreenState({
    viewModel,
    arguments: args,
    tvPlayer: player,
    navigation: {
      close: () => void went.push("close"),
      goToHomeTV: () => void went.push("home"),
      goToLogout: () => void went.push("logout"),
      goToOffline: () => void went.push("offline"),
    },
    appRepository: appData(),
    sendTVVideoURL: async (content, isEpisode, routeArguments, signedUrl, index) => {
      const json = "toJson" in content ? content.toJson() : content.detail?.toJson();
      // The arguments are spread into a new object, so later changes to their top-level fields
      // don't reach the record.
      sent.push({ isEpisode, args: { ...routeArguments }, signedUrl, index, json });
      order.push(`hand-off ${String(signedUrl)}`);
      return "No data";
    },
    storeStreamCookies: async (header, url) => {
      if (cookieStoreFails) throw new Error("no cookie store");
      order.push(`cookies ${header} @ ${url}`);
    },
    checkInternet: async () => online,
    clock: new SystemClock(),
    document: undefined,
    // No frames are drawn here, so the work runs at once.
    afterFrame: (work) => work(),
    postExitContent: async (episode, reached, stored) =>
      void reports.push({ id: episode.id, reached, stored, percent: episode.lapsedPercent }),
    fetchContinueWatching: () => void went.push("continue watching"),
  });
  state.start();
  await settle(60);
  return state;
}

// Order matters: the app is renewed before `appData()` is asked for, and the repository exists
// before the view model that takes it.
beforeEach(async () => {
  await freshApp();
  repository = new QueuedRepository();
  viewModel = new ConsumptionViewModel({
    consumptionRepository: repository,
    appRepository: appData(),
    clock: new SystemClock(),
    firePageViewed: async () => {},
  });
  player = new FakeTvPlayer();
  sent = [];
  went = [];
  reports = [];
  order = [];
  cookieStoreFails = false;
});

describe("a TV without a network", () => {
  it("shows the offline page, which leads to the downloads, and hands nothing to the TV's player", async () => {
    // An answer is queued, so the empty `calls` below proves that the page did not ask, not that
    // there was nothing to get.
    repository.shows.push(showAnswer([item(1)]));
    await started({ showId: 7 }, false);
    expect(went).toEqual(["offline"]);
    expect(repository.calls).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe("the TV watch page", () => {
  it("hands off the title page's trailer choice: item 3, its address, the stored media paths, playTrailer false", async () => {
    repository.shows.push(showAnswer([item(1), item(2), item(3)]));
    repository.signed.push(signedAnswer(3));
    // `videoIndex` counts from 1 and the handed-over `index` from 0: 3 becomes 2. `playTrailer`
    // goes in as true, so false in the hand-off shows that it was changed on the way.
    const state = await started({ showId: 7, videoIndex: 3, playTrailer: true, platform: "tv" });
    expect(repository.calls.filter((call) => !call.startsWith("similar"))).toEqual(["show /7", "signed 3"]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ isEpisode: true, signedUrl: streamAddress(3), index: 2 });
    expect(sent[0]!.args.playTrailer).toBe(false);
    // The answer goes with the user's stored media paths, not its own.
    expect((sent[0]!.json as { data: { s3Url: { basePath: string } } }).data.s3Url.basePath).toBe(
      TEST_S3.basePath,
    );
    state.dispose();
  });

  it.each([
    [
      "a stream guarded by signed cookies has them stored for its address before the hand-off",
      true,
      false,
      [
        `cookies CloudFront-Policy=P;CloudFront-Signature=S;CloudFront-Key-Pair-Id=K @ ${streamAddress(1)}`,
        `hand-off ${streamAddress(1)}`,
      ],
    ],
    ["a stream signed by its address alone stores no cookie", false, false, [`hand-off ${streamAddress(1)}`]],
    ["a cookie store that fails still hands off", true, true, [`hand-off ${streamAddress(1)}`]],
  ])("%s", async (_case, cookies, fails, expected) => {
    // Set before the start, since the cookies are stored on the way to the hand-off.
    cookieStoreFails = fails;
    repository.shows.push(showAnswer([item(1)]));
    repository.signed.push(signedAnswer(1, { cookies }));
    const state = await started({ showId: 7, platform: "tv" });
    expect(order).toEqual(expected);
    state.dispose();
  });

  it.each([
    ["no signed address", [undefined, undefined]],
    ["an index beyond the list", "beyond"],
  ])("hands nothing off with %s", async (_case, setup) => {
    repository.shows.push(showAnswer([item(1)]));
    // The row beyond the list queues no signed answer and asks for place 4 in a list of one.
    if (setup !== "beyond") repository.signed.push(...(setup as undefined[]));
    const state = await started({ showId: 7, ...(setup === "beyond" ? { videoIndex: 4 } : {}) });
    expect(sent).toEqual([]);
    state.dispose();
  });

  it.each([
    // 50 % of 240 s is 120 s stored: 125 s is not past it by more than 5 s.
    ["125 000 ms closes without a report", "125000", [], 50, ["close"]],
    [
      "126 000 ms reports 126 s at 53 %, then the home's row is fetched again",
      "126000",
      [{ id: 1, reached: 126, stored: 120, percent: 53 }],
      53,
      ["close", "continue watching"],
    ],
    ["0 ms closes without a report", "0", [], 50, ["close"]],
  ])("a call-back of %s", async (_case, ms, expected, percent, places) => {
    // Of 240 s, 126 s is 52.5 %, which the second row expects as 53. The third row's 0 s is behind
    // the stored 120 s, so the share stays at 50.
    repository.shows.push(showAnswer([item(1, { duration: 240, lapsedPercent: 50 })]));
    repository.signed.push(signedAnswer(1));
    const state = await started({ showId: 7 });
    // The index and the time arrive as strings, the index counted from 0 and the time in
    // milliseconds.
    player.callBack({ videoPlayIndex: "0", episodeDuration: ms, isErrorValue: false });
    await settle();
    expect(reports).toEqual(expected);
    expect(went).toEqual(places);
    expect(viewModel.episodeList[0]!.lapsedPercent).toBe(percent);
    state.dispose();
  });

  it.each([
    ["an error value logs out whatever else it says", { videoPlayIndex: "0", isErrorValue: true }, "logout"],
    ["the index -1 leads to the TV home", { videoPlayIndex: "-1", isErrorValue: false }, "home"],
  ])("%s", async (_case, call, where) => {
    repository.shows.push(showAnswer([item(1)]));
    repository.signed.push(signedAnswer(1));
    const state = await started({ showId: 7 });
    // Both rows carry 99 s of playback, and `reports` must stay empty all the same.
    player.callBack({ episodeDuration: "99000", ...call });
    await settle();
    expect(went).toEqual([where]);
    expect(reports).toEqual([]);
    state.dispose();
  });

  it("loads nothing for a map with neither a show nor both ids", async () => {
    const state = await started({ artistId: 5 });
    expect(repository.calls).toEqual([]);
    expect(state.items).toEqual([]);
    state.dispose();
  });
});

describe("coming back to the app on a TV", () => {
  /** A document whose visibility the test sets. */
  const visibility = () => {
    const listeners: (() => void)[] = [];
    const document = {
      visibilityState: "visible" as DocumentVisibilityState,
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
      // Removal does nothing, so `show` would still reach the listeners of a disposed state.
      removeEventListener: () => {},
    };
    const show = () => {
      document.visibilityState = "visible";
      for (const listener of listeners) listener();
    };
    return { document, show };
  };

  async function tvPage(homeClick: boolean) {
    const clock = new ManualClock(new Date(2026, 0, 1));
    const { document, show } = visibility();
    repository.shows.push(showAnswer([item(1), item(2)]));
    // The second signed answer serves the hand-off after a return. It is queued without the Home
    // key too, so a missing hand-off there is not for want of an address.
    repository.signed.push(signedAnswer(1), signedAnswer(1));
    const state = new TvConsumptionScreenState({
      viewModel,
      arguments: { showId: 7 },
      tvPlayer: player,
      navigation: { close: () => {}, goToHomeTV: () => {}, goToLogout: () => {}, goToOffline: () => {} },
      appRepository: appData(),
      sendTVVideoURL: async (_content, isEpisode, routeArguments, signedUrl, index) => {
        sent.push({ isEpisode, args: { ...routeArguments }, signedUrl, index, json: undefined });
        return "No data";
      },
      checkInternet: async () => true,
      clock,
      document: document as unknown as Document,
      afterFrame: (work) => work(),
      postExitContent: async () => {},
    });
    state.start();
    await settle(60);
    player.callBack({
      videoPlayIndex: "1",
      episodeDuration: "1000",
      isHomeClick: homeClick,
      isErrorValue: false,
    });
    await settle();
    return { state, clock, show };
  }

  it("after the Home key, the last of two returns hands the playback over again six seconds after it", async () => {
    const { state, clock, show } = await tvPage(true);
    expect(sent).toHaveLength(1);
    show();
    clock.advance(2000);
    show();
    // The clock now stands at 7999 ms. The first return's six seconds ended at 6000 without a
    // hand-off, because the second return at 2000 moved the moment to 8000.
    clock.advance(5999);
    await settle();
    expect(sent).toHaveLength(1);
    clock.advance(1);
    await settle(60);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ signedUrl: streamAddress(1) });
    state.dispose();
  });

  it("without the Home key, coming back hands nothing over", async () => {
    const { state, clock, show } = await tvPage(false);
    show();
    // Ten seconds is past the six after which a return would hand over, so the count of one is
    // final.
    clock.advance(10_000);
    await settle(60);
    expect(sent).toHaveLength(1);
    state.dispose();
  });

  it("a return check due after the screen closed does nothing", async () => {
    const { state, clock, show } = await tvPage(true);
    show();
    // Disposed with the check still pending: the clock then passes its six seconds, and the count
    // stays at the one hand-off from the start.
    state.dispose();
    clock.advance(10_000);
    await settle(60);
    expect(sent).toHaveLength(1);
  });
});
