/*
 * Exercises the view model behind the watch page against a queued fake repository, checking both
 * the state it ends in and the exact requests it made. Answers are queued before a call, taken in
 * request order, and a queued undefined (or an empty queue) acts as a failed request. The hooks
 * rebuild the repository, the view model and the notification counter before each test, so retry
 * counts and begun requests do not carry over. Background work such as the retry and the similar
 * rows outlives the awaited call, so tests let it settle before reading the request log. The
 * stream tests also drive beginStreamAddress, which works through the same view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode, type EpisodeInit, Subtitle } from "../../../../app/data/models/episode";
import { networkController } from "../../../../platform/video_player";
import { FakePlayerManager } from "../../../../platform/video_player/fake_video_player";
import { SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import {
  appData,
  freshApp,
  item,
  QueuedRepository,
  settle,
  signedAnswer,
  TEST_S3,
} from "../../consumption_test_support";
import { EpisodeList } from "../../data/models/episode_list";
import { SubtitleOption } from "../../data/models/player_enums";
import { AnimationPlayerDataManager } from "../../data/services/data_manager";
import { playbackValues } from "../../data/services/playback_values";
import { beginStreamAddress, plainStreamAddress } from "../screens/watch_start";
import { BEGUN_SIGNED_URL_KEEP_MS, ConsumptionViewModel } from "./consumption_view_model";

/**
 * Reassigned in beforeEach, so helpers further down must read these when they run, not capture
 * them while the suites are being declared.
 */
let repository: QueuedRepository;
let viewModel: ConsumptionViewModel;
let notifications: number;
let app: Awaited<ReturnType<typeof freshApp>>;

/**
 * Goes through toJson and fromJson, so the answer is parsed as a real response would be. Its
 * basePath differs from TEST_S3 on purpose: a test can then tell whether the media paths came from
 * the answer or from the stored location. Extra fields are spread last and can replace the
 * defaults.
 */
const showAnswer = (episodes: Episode[], data: Record<string, unknown> = {}) =>
  EpisodeList.fromJson({
    responseCode: 200,
    data: {
      s3Url: { basePath: "https://show.answer" },
      episodeList: episodes.map((e) => e.toJson()),
      ...data,
    },
  });

beforeEach(async () => {
  app = await freshApp();
  repository = new QueuedRepository();
  viewModel = new ConsumptionViewModel({
    consumptionRepository: repository,
    appRepository: appData(),
    clock: new SystemClock(),
    firePageViewed: async () => {},
  });
  // The count starts at zero together with the listener, so a test that expects exactly one
  // notification measures just its own action.
  notifications = 0;
  viewModel.addListener(() => {
    notifications += 1;
  });
});

// Several tests install fake timers or a fake Date. Without this reset a later test would inherit
// a clock that does not move by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("the one background retry", () => {
  it("gives the caller nothing when the first show call fails, yet the retry fills the page", async () => {
    // The first entry fails the caller's request; the second is what the background retry
    // receives.
    repository.shows.push(undefined, showAnswer([item(1), item(2)]));
    expect(await viewModel.getShowDetail(undefined, 7)).toBeUndefined();
    await settle();
    // Two show requests and then the two similar rows: the rows are asked for once, after the
    // retry succeeded, and not for the failed first answer.
    expect(repository.calls).toEqual(["show /7", "show /7", "similar shows 3/7", "similar episodes 1/3"]);
    expect(viewModel.episodeList.map((e) => e.id)).toEqual([1, 2]);
    expect(viewModel.showDetailRetryCount).toBe(0);
    // The retry's similar-content loading notified (its first item has a show and a genre).
    expect(notifications).toBeGreaterThan(0);
    // The media paths are the stored location's, not the answer's.
    expect(viewModel.s3Url?.basePath).toBe(TEST_S3.basePath);
  });

  // Nothing is queued at first, so requests fail. The first load makes two requests and leaves the
  // count at 1; the second load sees that count and makes just one more, giving three. The success
  // that follows puts the count back to 0, which allows a retry again.
  it("retries once only; a later failure is not retried until a success resets the count", async () => {
    expect(await viewModel.getShowDetail(undefined, 7)).toBeUndefined();
    await settle();
    expect(repository.calls).toEqual(["show /7", "show /7"]);
    expect(viewModel.showDetailRetryCount).toBe(1);
    await viewModel.getShowDetail(undefined, 7);
    await settle();
    expect(repository.calls).toHaveLength(3);
    repository.shows.push(showAnswer([item(1)]));
    await viewModel.getShowDetail(undefined, 7);
    expect(viewModel.showDetailRetryCount).toBe(0);
  });

  it.each([
    ["the feed", (vm: ConsumptionViewModel) => vm.getSingleVideos(1, 2, []), "feed 1/2"],
    ["the signed address", (vm: ConsumptionViewModel) => vm.getSignedURL(item(5)), "signed 5"],
  ])("applies to %s too", async (_case, load, call) => {
    // With nothing queued both the call and its retry fail, so the log holds the same request
    // twice and no third one.
    expect(await load(viewModel)).toBeUndefined();
    await settle();
    expect(repository.calls).toEqual([call, call]);
  });

  it("keeps the item of the latest signed-address call, whatever the result", async () => {
    repository.signed.push(signedAnswer(5));
    const answer = await viewModel.getSignedURL(item(5));
    expect(answer?.data?.signedUrl).toContain("/stream/5/");
    expect(viewModel.lastSignedUrlEpisode?.id).toBe(5);
    // Nothing is queued for item 6, so this call fails, yet the remembered item still moves from 5
    // to 6.
    await viewModel.getSignedURL(item(6));
    expect(viewModel.lastSignedUrlEpisode?.id).toBe(6);
  });
});

describe("a show request begun before the page (at the tap)", () => {
  // Leaves out the similar-row requests that a successful load adds, so the comparisons below
  // count show requests alone.
  const shows = (): string[] => repository.calls.filter((call) => call.startsWith("show "));

  it.each([
    { case: "the same show takes the begun request", campaign: undefined, showId: 7, requests: ["show /7"] },
    {
      case: "another show is requested anew",
      campaign: undefined,
      showId: 8,
      requests: ["show /7", "show /8"],
    },
    {
      case: "the same show from a campaign is another request",
      campaign: "c1",
      showId: 7,
      requests: ["show /7", "show c1/7"],
    },
  ])("$case", async ({ campaign, showId, requests }) => {
    // Answers are handed out in request order, so the item id names the request that supplied it.
    // If the begun request is taken there is one request and item 1; if the page asks anew there
    // are two, and the page must show item 2 rather than the begun answer.
    repository.shows.push(showAnswer([item(1)]), showAnswer([item(2)]));
    viewModel.beginShowDetail(undefined, 7);
    const answer = await viewModel.getShowDetail(campaign, showId);
    await settle();
    expect(shows()).toEqual(requests);
    expect(answer?.data.episodeList.map((e) => e.id)).toEqual([requests.length]);
    expect(viewModel.episodeList.map((e) => e.id)).toEqual([requests.length]);
  });

  // The begun request serves the first load with item 1. Were it kept, the second load would
  // return item 1 again instead of making the request that yields item 2.
  it("is taken once: a later load of the same show asks again", async () => {
    repository.shows.push(showAnswer([item(1)]), showAnswer([item(2)]));
    viewModel.beginShowDetail(undefined, 7);
    await viewModel.getShowDetail(undefined, 7);
    expect((await viewModel.getShowDetail(undefined, 7))?.data.episodeList[0]?.id).toBe(2);
    expect(shows()).toEqual(["show /7", "show /7"]);
  });

  // The begun request counts as the page's first attempt. Its failure leads to one retry, so there
  // are two requests in total, not three.
  it("that fails gives the page nothing, and the one retry still fills the page", async () => {
    repository.shows.push(undefined, showAnswer([item(1)]));
    viewModel.beginShowDetail(undefined, 7);
    expect(await viewModel.getShowDetail(undefined, 7)).toBeUndefined();
    await settle();
    expect(shows()).toEqual(["show /7", "show /7"]);
    expect(viewModel.episodeList.map((e) => e.id)).toEqual([1]);
  });
});

describe("the signed address begun at the tap", () => {
  it.each([
    { case: "the page's first start of that item takes it", asked: [5, 5], calls: ["signed 5", "signed 5"] },
    { case: "another item asks anew", asked: [6], calls: ["signed 5", "signed 6"] },
  ])("$case", async ({ asked, calls }) => {
    repository.signed.push(signedAnswer(5), signedAnswer(6));
    viewModel.beginSignedUrl(5);
    const answers = [];
    // In the first case the begun request answers the first start and the second start makes its
    // own request, hence two requests rather than three. That second request receives the answer
    // queued for item 6, which is why the check below looks at the first answer alone.
    for (const id of asked) answers.push(await viewModel.getSignedURL(item(id)));
    expect(repository.calls).toEqual(calls);
    expect(answers[0]?.data?.signedUrl).toContain(`/stream/${asked[0]}/`);
  });

  it("waits no longer than its keep: a start of the item after it asks anew", async () => {
    // Faking Date alone lets the test jump the clock while promises and real timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    repository.signed.push(signedAnswer(5), signedAnswer(5));
    viewModel.beginSignedUrl(5);
    // One millisecond past the keep time is enough for the begun address to be passed over, so the
    // start makes a second request.
    vi.setSystemTime(Date.now() + BEGUN_SIGNED_URL_KEEP_MS + 1);
    await viewModel.getSignedURL(item(5));
    expect(repository.calls).toEqual(["signed 5", "signed 5"]);
  });

  it("is not begun once the page has asked for an address itself", async () => {
    repository.signed.push(signedAnswer(5), signedAnswer(5));
    await viewModel.getSignedURL(item(5));
    viewModel.beginSignedUrl(5);
    await viewModel.getSignedURL(item(5));
    expect(repository.calls).toEqual(["signed 5", "signed 5"]);
  });

  // The failed begun request is handed to the page as its own result, and the background retry
  // makes the second request.
  it("that fails gives the page nothing, and the one retry asks again", async () => {
    repository.signed.push(undefined, signedAnswer(5));
    viewModel.beginSignedUrl(5);
    expect(await viewModel.getSignedURL(item(5))).toBeUndefined();
    await settle();
    expect(repository.calls).toEqual(["signed 5", "signed 5"]);
  });
});

describe("beginning the tapped episode's address and stream", () => {
  const complete = { status: "complete" as const };
  const running = { status: "running" as const };
  // Builds what beginStreamAddress needs from outside: the network status, the stored download
  // tasks and the two stream actions, which write to one log so their order can be checked. Tasks
  // given as undefined stand for a store that could not be read. The last object carries the
  // previous check's outcome in and the new one out, so tests read it again afterwards.
  const check = (
    connected: boolean,
    tasks: { status: "complete" | "running" }[] | undefined,
    last: boolean | undefined = undefined,
  ) => {
    const streams: string[] = [];
    return {
      streams,
      check: {
        network: { getStatus: async () => ({ connected }) },
        loadTasks: async () => tasks,
        warmStream: (url: string) => streams.push(`warm ${url}`),
        dropStream: (url: string) => streams.push(`drop ${url}`),
        last: { streams: last },
      },
    };
  };
  // The same address the repository will hand out for item 5, used to spell the expected warm and
  // drop entries.
  const address = signedAnswer(5).data?.signedUrl;

  // One finished download is enough to hold the address back, even beside a running one, while
  // running ones alone do not. Unreadable tasks count against streaming just as being offline
  // does.
  it.each([
    { case: "online, no download stored", connected: true, tasks: [], begun: true },
    { case: "online, only unfinished downloads", connected: true, tasks: [running], begun: true },
    { case: "a finished download stored", connected: true, tasks: [running, complete], begun: false },
    { case: "offline", connected: false, tasks: [], begun: false },
    { case: "the stored tasks unreadable", connected: true, tasks: undefined, begun: false },
  ])("$case: begun $begun", async ({ connected, tasks, begun }) => {
    repository.signed.push(signedAnswer(5));
    const begin = vi.spyOn(viewModel, "beginSignedUrl");
    const { streams, check: given } = check(connected, tasks);
    // Episode 5 is second in this list, which is enough for its stream to be kept: the log ends
    // with the warm entry and no drop.
    await beginStreamAddress(viewModel, Promise.resolve(showAnswer([item(4), item(5)])), 5, given);
    expect(begin.mock.calls).toEqual(begun ? [[5]] : []);
    expect(streams).toEqual(begun ? [`warm ${address}`] : []);
    expect(given.last.streams).toBe(begun);
  });

  // Episode 0 means that none was chosen. The previous outcome is set to true here, so the test
  // also covers the early path that would otherwise ask before reading the tasks.
  it("a map without an episode (a show opened at its first or resumed episode) asks for no address", async () => {
    const begin = vi.spyOn(viewModel, "beginSignedUrl");
    const { streams, check: given } = check(true, [], true);
    await beginStreamAddress(viewModel, Promise.resolve(showAnswer([item(4)])), 0, given);
    expect(begin).not.toHaveBeenCalled();
    expect(repository.calls).toEqual([]);
    expect(streams).toEqual([]);
  });

  // When the previous check found the episode streams, the address is requested before the tasks
  // are read. The tasks then decide whether the stream is warmed, so a download finished in
  // between costs one address request but opens no stream.
  it.each([
    { case: "streams again", tasks: [], warmed: true },
    { case: "a download has finished since", tasks: [complete], warmed: false },
  ])(
    "the last check found it streams, this one $case: asked for at once, once",
    async ({ tasks, warmed }) => {
      repository.signed.push(signedAnswer(5));
      const begin = vi.spyOn(viewModel, "beginSignedUrl");
      const { streams, check: given } = check(true, tasks, true);
      // The promise executor runs synchronously, so this placeholder has been replaced by the real
      // resolver before release is called.
      let release = () => {};
      const stored = new Promise<void>((resolve) => {
        release = resolve;
      });
      const begun = beginStreamAddress(viewModel, Promise.resolve(showAnswer([item(5)])), 5, {
        ...given,
        // Holds the task list back until release, which makes it possible to observe what happens
        // before the tasks are known.
        loadTasks: () => stored.then(() => tasks),
      });
      // Before the stored tasks have been read.
      expect(begin.mock.calls).toEqual([[5]]);
      release();
      await begun;
      // Still a single call: the early request is reused once the tasks arrive, not repeated. The
      // stored outcome below becomes false when a finished download turned up, even though it was
      // true going in.
      expect(begin.mock.calls).toEqual([[5]]);
      expect(streams).toEqual(warmed ? [`warm ${address}`] : []);
      expect(given.last.streams).toBe(warmed);
    },
  );

  // The stream is warmed as soon as the address is there, and the show's answer decides afterwards
  // whether it stays. It is dropped when the episode is not what will play first, as with a
  // missing episode or a cross trailer, and also when the show is refused or gives no answer.
  it.each([
    { case: "a show that starts with the episode keeps it", show: showAnswer([item(5)]), kept: true },
    { case: "a show whose list lacks the episode drops it", show: showAnswer([item(4)]), kept: false },
    {
      case: "a cross trailer first drops it",
      show: showAnswer([item(5)], { crosstrailerStatus: true }),
      kept: false,
    },
    {
      case: "a refused show drops it",
      show: EpisodeList.fromJson({ responseCode: 500, data: { s3Url: {} } }),
      kept: false,
    },
    { case: "no show answer drops it", show: undefined, kept: false },
  ])("the stream begun on the address alone: $case", async ({ show, kept }) => {
    repository.signed.push(signedAnswer(5));
    const { streams, check: given } = check(true, []);
    let answer = (_: EpisodeList | undefined) => {};
    const shown = new Promise<EpisodeList | undefined>((resolve) => {
      answer = resolve;
    });
    const begun = beginStreamAddress(viewModel, shown, 5, given);
    // Warm before the show has answered.
    await vi.waitFor(() => expect(streams).toEqual([`warm ${address}`]));
    answer(show);
    await begun;
    expect(streams).toEqual(kept ? [`warm ${address}`] : [`warm ${address}`, `drop ${address}`]);
  });

  // The show does contain episode 5, so the drop can come only from the page having been disposed
  // while the show was still pending.
  it("drops the stream of a page that closed before the show answered", async () => {
    repository.signed.push(signedAnswer(5));
    const { streams, check: given } = check(true, []);
    let answer = (_: EpisodeList) => {};
    const show = new Promise<EpisodeList>((resolve) => {
      answer = resolve;
    });
    const begun = beginStreamAddress(viewModel, show, 5, given);
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    viewModel.dispose();
    answer(showAnswer([item(5)]));
    await begun;
    expect(streams).toEqual([`warm ${address}`, `drop ${address}`]);
  });

  // An address that depends on signed cookies gives undefined just as a missing answer does, so
  // the caller has one case to check before warming.
  it.each([
    { case: "a plain address", signed: signedAnswer(5), plain: true },
    { case: "an address with signed cookies", signed: signedAnswer(5, { cookies: true }), plain: false },
    { case: "no answer", signed: undefined, plain: false },
  ])("the address to warm: $case", ({ signed, plain }) => {
    expect(plainStreamAddress(signed)).toBe(plain ? address : undefined);
  });
});

describe("the stored location beside the show request", () => {
  // Builds a separate model whose location lookup the test chooses, and logs when the location is
  // asked for and when the show answers. The show is queued as a function so that the log entry is
  // written when the repository produces the answer, not when it is queued.
  function withLocation(
    lookup: () => Promise<never> | ReturnType<ReturnType<typeof appData>["getLocationDataFromLocal"]>,
  ) {
    const order: string[] = [];
    const answer = showAnswer([item(1)]);
    repository.shows.push(() => {
      order.push("show answered");
      return answer;
    });
    const model = new ConsumptionViewModel({
      consumptionRepository: repository,
      appRepository: appData({
        getLocationDataFromLocal: () => {
          order.push("location asked");
          return lookup();
        },
      }),
      clock: new SystemClock(),
      firePageViewed: async () => {},
    });
    return { model, order };
  }

  it("is asked for before the show answers, and its media paths are applied with the answer", async () => {
    const { model, order } = withLocation(appData().getLocationDataFromLocal);
    await model.getShowDetail(undefined, 7);
    expect(order).toEqual(["location asked", "show answered"]);
    expect(model.s3Url?.basePath).toBe(TEST_S3.basePath);
  });

  // The lookup starts before the show's outcome is known, so its rejection has to be dealt with in
  // both outcomes. With a good answer the load rejects with that error. With a failed answer the
  // load resolves to undefined, and the location error must not surface as a crash record. Two
  // failures are queued to cover the load and its background retry.
  it("fails the show's load when it fails, as before; with a failed answer its failure is dropped", async () => {
    const { model } = withLocation(async () => Promise.reject(new Error("no location")));
    await expect(model.getShowDetail(undefined, 7)).rejects.toThrow("no location");
    repository.shows.push(undefined, undefined);
    await expect(model.getShowDetail(undefined, 7)).resolves.toBeUndefined();
    await settle();
    expect(app.crashes.records).toEqual([]);
  });
});

describe("applying a show answer", () => {
  // The text and the flag are updated separately: the second answer brings no text, so the flag
  // goes to false while "Scary" stays. Code that shows the warning must therefore go by the flag,
  // not by whether a text is present.
  it("keeps an earlier warning text when the new one is empty, but hides the warning", async () => {
    repository.shows.push(showAnswer([item(1)], { preContentWarningText: "Scary" }), showAnswer([item(1)]));
    await viewModel.getShowDetail(undefined, 7);
    expect([viewModel.showPreContentWarning, viewModel.preContentWarningText]).toEqual([true, "Scary"]);
    await viewModel.getShowDetail(undefined, 7);
    expect([viewModel.showPreContentWarning, viewModel.preContentWarningText]).toEqual([false, "Scary"]);
  });

  // The similar rows depend on the first item's genres, so an empty genre list leaves the show
  // request as the only one. The empty episode list that follows must leave no current episode
  // rather than one from the previous answer.
  it("loads no similar rows for a first item without genres, and sets the fields of an empty list", async () => {
    repository.shows.push(showAnswer([item(1, { genreList: [] })], { complianceRating: "A" }));
    await viewModel.getShowDetail(undefined, 7);
    await settle();
    expect(repository.calls).toEqual(["show /7"]);
    expect(viewModel.similarShows).toBeUndefined();
    repository.shows.push(showAnswer([]));
    await viewModel.getShowDetail(undefined, 7);
    expect(viewModel.episodeList).toEqual([]);
    expect(viewModel.currentEpisode).toBeUndefined();
  });

  // No similar content is queued, so the holders are defined while the lists inside them are
  // undefined. Readers must check the inner list as well as the holder.
  it("loads both similar rows for the first item and holds even an empty answer", async () => {
    repository.shows.push(showAnswer([item(1), item(2)]));
    await viewModel.getShowDetail(undefined, 7);
    await settle();
    expect(repository.calls).toEqual(["show /7", "similar shows 3/7", "similar episodes 1/3"]);
    expect(viewModel.similarShows).toBeDefined();
    expect(viewModel.similarShows?.similarShowsResponse).toBeUndefined();
    expect(viewModel.similarEpisodes?.similarContentList).toBeUndefined();
  });

  // The list is assigned before the location is awaited, so a caller that catches this error is
  // left with a filled episode list. Changing that order would change what the page holds after a
  // failure.
  it("fails when no location can be had, after the list is already set", async () => {
    viewModel = new ConsumptionViewModel({
      consumptionRepository: repository,
      appRepository: appData({
        getLocationDataFromLocal: async () => {
          throw new Error("no location");
        },
      }),
    });
    repository.shows.push(showAnswer([item(1)]));
    await expect(viewModel.getShowDetail(undefined, 7)).rejects.toThrow("no location");
    expect(viewModel.episodeList).toHaveLength(1);
  });

  it("clears the warning of the current item only", () => {
    viewModel.refreshEpisodeList([
      item(1, { preContentWarningText: "one" }),
      item(2, { preContentWarningText: "two" }),
    ]);
    // Index 1 is the second item, so "two" becomes an empty string and "one" stays.
    viewModel.currentIndex = 1;
    viewModel.hidePreContentWarning();
    expect(viewModel.episodeList.map((e) => e.preContentWarningText)).toEqual(["one", ""]);
  });
});

describe("subtitles", () => {
  // Off is offered only beside at least one real language. With no links the result is an empty
  // list, not a list holding off alone, and an empty link string counts as no link.
  it.each([
    [
      "both links",
      new Subtitle("h.srt", "e.srt"),
      [SubtitleOption.off, SubtitleOption.hin, SubtitleOption.en],
    ],
    ["only English", new Subtitle("", "e.srt"), [SubtitleOption.off, SubtitleOption.en]],
    ["no links", new Subtitle("", ""), []],
    ["no subtitle record", undefined, []],
  ])("offers the choices of an item with %s", (_case, subtitle, options) => {
    viewModel.loadCaptions(new Episode({ subtitle }));
    expect(viewModel.subtitleOptions).toEqual(options);
  });

  it.each([
    ["en", SubtitleOption.en],
    ["hin", SubtitleOption.hin],
    ["off", SubtitleOption.off],
    ["", SubtitleOption.off],
    ["fr", SubtitleOption.off],
  ])("reads a saved choice %j as %s", async (saved, option) => {
    repository.subtitleOption = saved;
    // Starts from Hindi so that the cases ending in off show a real change. Empty and unknown
    // saved values must replace the earlier selection, not leave it standing.
    viewModel.selectedSubtitleOption = SubtitleOption.hin;
    await viewModel.updateCurrentSubtitleOption();
    expect(viewModel.selectedSubtitleOption).toBe(option);
  });

  // Puts a real data manager on top of a fake player at the given position in milliseconds. One
  // signed address is queued for a reload, and the subtitle fetch returns a single cue whatever is
  // requested. The stored fields are spread last, so a test can add the item's saved progress.
  function dataManagerAt(positionMs: number, stored: EpisodeInit = {}) {
    const manager = new FakePlayerManager(networkController("https://media.test/first.m3u8"));
    manager.position = positionMs;
    const episodes = [item(1, { subtitle: new Subtitle("h.srt", "e.srt"), ...stored })];
    repository.signed.push(signedAnswer(1));
    const dataManager = new AnimationPlayerDataManager(manager, episodes, TEST_S3, () => {}, {
      repository,
      remoteConfigService: { isMUXAnalyticsEnabled: () => false },
      clock: new SystemClock(),
      fetch: async () => new Response("1\n00:00:01,000 --> 00:00:02,000\nHi\n"),
      muxEnvKey: "k",
    });
    return { manager, dataManager };
  }

  it("reloads the stream with the chosen language and returns to the whole second a second later", async () => {
    vi.useFakeTimers();
    const { manager, dataManager } = dataManagerAt(125_900);
    const done = viewModel.setSelectedSubtitleOption(SubtitleOption.en, dataManager);
    // Advancing by zero lets pending promise steps and zero-delay timers run without moving the
    // clock, so the change can finish while the one-second seek is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(Preferences.readData("subtitleOption")).toBe("en");
    expect(Preferences.readBooleanData("isSubtitleOn")).toBe(true);
    expect(playbackValues.subtitleLanguage).toBe("en");
    // One controller from the start and one from the reload. No seek has happened yet, because it
    // waits for the full second.
    expect(manager.controllers).toHaveLength(2);
    expect(manager.calls.filter((call) => call.startsWith("seekTo"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // 125,900 ms is cut down to 125 whole seconds, hence 125000 and not a rounded 126000.
    expect(manager.calls).toContain("seekTo 125000");
  });

  it("a reloaded stream ready only after that second stays where it was, not at the item's stored share", async () => {
    vi.useFakeTimers();
    // Stored at 10 % of an hour (6 min), watched on to 30 min.
    const { manager, dataManager } = dataManagerAt(1_800_000, { lapsedPercent: 10, duration: 3600 });
    const done = viewModel.setSelectedSubtitleOption(SubtitleOption.en, dataManager);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    // The new stream becomes ready only now, after the second has passed. Resuming from the stored
    // share would seek to 360000 (10 % of 3600 s); the single expected seek goes to the position
    // held before the reload.
    manager.initialize(3_600_000);
    expect(manager.calls.filter((call) => call.startsWith("seekTo"))).toEqual(["seekTo 1800000"]);
  });

  it("neither reloads nor seeks when subtitles are turned off", async () => {
    vi.useFakeTimers();
    const { manager, dataManager } = dataManagerAt(40_000);
    await viewModel.setSelectedSubtitleOption(SubtitleOption.off, dataManager);
    // Goes well past the one-second delay of the seek, so its absence from the calls is proven and
    // not just early.
    await vi.advanceTimersByTimeAsync(2000);
    expect(manager.calls).toEqual(["create", "hideSubtitles"]);
    // The default is true, so reading false shows that the choice was really written and is not a
    // missing value.
    expect(Preferences.readBooleanData("isSubtitleOn", { defaultValue: true })).toBe(false);
    expect(repository.calls).toEqual([]);
  });
});

describe("flags and small operations", () => {
  // Each row gives a name, the action, how to read the flag and the value expected. The shared
  // check also demands exactly one notification, so an action that notifies twice or not at all
  // fails here.
  it.each<[string, (vm: ConsumptionViewModel) => void, (vm: ConsumptionViewModel) => unknown, unknown]>([
    ["showEpisodeQueue", (vm) => vm.showEpisodeQueue(), (vm) => vm.isEpisodeQueueVisible, true],
    [
      "changeActionButtonSheetOpened",
      (vm) => vm.changeActionButtonSheetOpened(true),
      (vm) => vm.isActionButtonSheetOpened,
      true,
    ],
    ["hideRatedMessage", (vm) => vm.hideRatedMessage(), (vm) => vm.showRatedMessage, false],
    ["updateWatchCredit", (vm) => vm.updateWatchCredit(true), (vm) => vm.isWatchingCredits, true],
    ["refreshPR", (vm) => vm.refreshPR(), (vm) => vm.isShareDownloading, false],
  ])("%s sets its flag and notifies", (_name, act, read, value) => {
    act(viewModel);
    expect(read(viewModel)).toBe(value);
    expect(notifications).toBe(1);
  });

  // Starting a share clip raises the downloading flag along with the three stored values;
  // refreshPR, in the table above, leaves that flag false.
  it("keeps the share clip's task, file and folder, not the clip", () => {
    viewModel.updateShareVariable({ video: "clip.mp4" }, "task-1", "clip.dds", "/temp/.OVALO");
    expect([
      viewModel.isShareDownloading,
      viewModel.shareTaskId,
      viewModel.shareFileName,
      viewModel.shareFolder,
    ]).toEqual([true, "task-1", "clip.dds", "/temp/.OVALO"]);
  });

  it("gives the stored location's media paths once, and the dialect", async () => {
    expect((await viewModel.fetchS3Url()).basePath).toBe(TEST_S3.basePath);
    await viewModel.getCurrentDialect();
    expect(viewModel.currentDialect).toBe("raj");
    // A failure to get the copies reaches the caller as a rejection and leaves no crash record, so
    // handling it is up to the caller.
    await expect(viewModel.fetchCopies()).rejects.toThrow("no copies");
    expect(app.crashes.records).toEqual([]);
  });
});
