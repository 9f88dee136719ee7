/*
 * Checks the title page's state from its small text helpers up to the whole path from route maps
 * through load to the map handed to the player. A fake loader takes the place of the playback view
 * model and answers through promises, so a test that loads must wait with settle before it looks
 * at the result. Connectivity and the move to the offline page are passed in as functions where a
 * case depends on them.
 */
import { describe, expect, it } from "vitest";
import { Artist } from "../../../../app/data/models/artist";
import { Episode } from "../../../../app/data/models/episode";
import { S3Url } from "../../../../app/data/models/s3_url";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { artistJson, episodeJson, selectedPeripheralJson } from "../../../../testing/model_fixtures";
import { EpisodeList, FeedDetail, FeedDetailModel } from "../../../consumption";
import {
  type ContentDetailArgs,
  ContentDetailState,
  castLine,
  getParsedId,
  posterAddress,
  readContentDetailArgs,
  releaseYear,
  resumePoint,
  type TitleLoader,
} from "./content_detail_state";

const s3Json = { basePath: "https://m/media", showPath: "/show", episodePath: "/episode" };
const s3Url = S3Url.fromJson(s3Json);
const episode = (over: Record<string, unknown> = {}) => Episode.fromJson({ ...episodeJson, ...over });

/** A playback view model that answers what it is given, once, and counts the loads. */
class FakeLoader implements TitleLoader {
  episodeList: Episode[] = [];
  /**
   * Starts outside the list, so a test can tell that the state has written the chosen index back.
   */
  currentIndex = -1;
  loads = 0;
  /**
   * Either callback may be left out; the optional call then gives undefined, the same as a missing
   * answer.
   */
  constructor(
    readonly show?: () => EpisodeList | undefined,
    readonly feed?: () => FeedDetailModel | undefined,
  ) {}
  async getShowDetail() {
    this.loads += 1;
    return this.show?.();
  }
  async getSingleVideos() {
    this.loads += 1;
    const model = this.feed?.();
    // The list is filled before the promise resolves, so the state can already find the feed's
    // items on the loader when its await ends. A missing answer leaves an empty list.
    this.episodeList = model?.feedDetail?.data.feedData?.feedContent ?? [];
    return model;
  }
}

/**
 * The overrides are spread last, so a case can replace one field, such as episodeList, and keep an
 * otherwise complete answer.
 */
const showAnswer = (responseCode: number, data: Record<string, unknown> = {}) =>
  EpisodeList.fromJson({
    responseCode,
    data: {
      s3Url: s3Json,
      episodeList: [episodeJson, { ...episodeJson, _id: 10002 }],
      selectedPeripheral: selectedPeripheralJson,
      showDuration: 3725,
      description: "Village disputes",
      numberOfSeasons: 3,
      currentSeason: 2,
      releaseDate: "7 Jan, 2024",
      artistList: [artistJson, { ...artistJson, _id: 502, name: "Raju" }],
      ...data,
    },
  });

const feedAnswer = (items: unknown[]) =>
  new FeedDetailModel(
    FeedDetail.fromJson({
      responseCode: 200,
      data: { s3Url: s3Json, feedData: { feedContent: items, categoryList: [] } },
    }),
  );

/**
 * A zero timer fires after the pending promise callbacks have run, which lets the fake's answer
 * reach the state first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the title page's texts", () => {
  // What follows the last comma is kept with its leading blank: "Mon, 7 Jan, 2024" gives " 2024",
  // not " 7 Jan". Text without a comma comes back whole.
  it.each([
    ["7 Jan, 2024", " 2024"],
    ["Mon, 7 Jan, 2024", " 2024"],
    ["2024-01-07", "2024-01-07"],
    ["", ""],
    [undefined, ""],
  ])("the release date %o gives the year %o", (date, year) => {
    expect(releaseYear(date)).toBe(year);
  });

  it("the cast line puts a blank before every name: show names, or a single video's calling names", () => {
    const cast = [
      Artist.fromJson(artistJson),
      Artist.fromJson({ ...artistJson, name: "Raju", callingName: "Raju Ji" }),
    ];
    expect(castLine(cast, false)).toBe(" Sapna Raju");
    expect(castLine(cast, true)).toBe(" Sapna Ji Raju Ji");
    expect(castLine([], false)).toBe("");
  });

  // Blanks around a number are accepted, but a fraction is not cut down: 1.5 gives 0, the same as
  // text that is no number.
  it.each([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    ["abc", 0],
    [undefined, 0],
    [1.5, 0],
  ])("the route id %o reads as %o", (value, id) => {
    expect(getParsedId(value)).toBe(id);
  });
});

describe("the poster's address", () => {
  const peripheral = SelectedPeripheral.fromJson(selectedPeripheralJson);
  // Every case passes the same episode, so the second shows that featured media wins over the
  // item's own image. Without media paths the result is empty even though featured media is
  // present.
  it.each([
    ["without media paths", undefined, peripheral, ""],
    ["of a show, from its featured media", s3Url, peripheral, "https://m/media/show/horizontal/th.jpg"],
    [
      "of a single video, from the item's large image",
      s3Url,
      undefined,
      "https://m/media/episode/horizontal/large/h1.jpg",
    ],
  ])("%s", (_name, paths, featured, address) => {
    expect(posterAddress(paths, featured, episode())).toBe(address);
  });
});

describe("the resume point", () => {
  // For show 123 the entry with order 7 is skipped because it belongs to show 9, and order 4 wins
  // over the later 6: list position decides, not the highest episode.
  it("takes the first entry of the show in list order, and none gives the first episode", () => {
    const list = [
      episode({ showId: 9, episodeOrder: 7 }),
      episode({ showId: 123, episodeOrder: 4 }),
      episode({ showId: 123, episodeOrder: 6 }),
    ];
    expect(resumePoint(list, 123)).toEqual({ isResume: true, videoIndex: 4, resumeLabel: "E4" });
    expect(resumePoint(list, 55)).toEqual({ isResume: false, videoIndex: 1, resumeLabel: "E1" });
    expect(resumePoint(undefined, 123)).toEqual({ isResume: false, videoIndex: 1, resumeLabel: "E1" });
  });
});

describe("the route's maps", () => {
  it("takes an extra with a non-empty episode list as both maps", () => {
    const extra = { episodeList: [{ _id: 1 }], showId: 101, referral_widget_id: 9 };
    expect(readContentDetailArgs({ showId: "101" }, { showId: "101" }, extra)).toEqual({
      parameters: extra,
      arguments: extra,
    });
  });

  // The extra's widget id 9 loses to the query's "5", and its card position 2 is dropped
  // altogether.
  it("without an episode list, reads the referral values from the location alone", () => {
    const extra = { showId: 101, referral_widget_id: 9, referral_card_position: 2 };
    const args = readContentDetailArgs({ showId: "101" }, { showId: "101", referral_widget_id: "5" }, extra);
    expect(args.parameters).toEqual({ showId: "101" });
    expect(args.arguments).toEqual({ showId: "101", referral_widget_id: "5" });
  });

  // The two maps follow different conditions: the list merely being there makes the extra the
  // arguments, while the parameters need it to have items.
  it("an empty episode list keeps the path as parameters but the extra as arguments", () => {
    const extra = { episodeList: [], referral_card_position: 3 };
    const args = readContentDetailArgs({ showId: "7" }, { showId: "7" }, extra);
    expect(args).toEqual({ parameters: { showId: "7" }, arguments: extra });
  });
});

describe("the title page's load and its player maps", () => {
  const showArgs: ContentDetailArgs = {
    parameters: { showId: "101" },
    arguments: { showId: "101", referral_widget_id: "5", referral_card_position: "3" },
  };

  it("applies a show answer once and builds the play and trailer maps", async () => {
    const loader = new FakeLoader(() => showAnswer(200));
    const state = new ContentDetailState(loader, showArgs, "app");
    // The entry's numeric showId has to match the route's "101", which is text.
    state.applyContinueWatching([episode({ showId: 101, episodeOrder: 0 })]);
    state.load();
    // The second call comes before the first has been answered and must not start another request.
    state.load();
    await settle();
    expect(loader.loads).toBe(1);
    expect(state.isLoaded).toBe(true);
    expect(state.cast).toBe(" Sapna Raju");
    expect([state.duration, state.currentSeason, state.numberOfSeasons]).toEqual([3725, 2, 3]);
    // The page also asks for the poster before a button can build a map; both maps carry that
    // address as source_thumbnail_id.
    state.getImgUrl();
    const common = {
      sourcePage: "Content Detail",
      sourceWidget: "Content Detail",
      source_thumbnail_id: "https://m/media/show/horizontal/th.jpg",
      referral_widget_id: "5",
      referral_card_position: "3",
    };
    // A resumed order of 0 still starts at episode 1.
    expect(state.playMap()).toEqual({
      showId: "101",
      slug: "show",
      ...common,
      referral_widget_position: 1,
      videoIndex: 1,
    });
    // The trailer map differs from the play map by the playTrailer flag alone; the episode index
    // stays.
    expect(state.playMap(true)).toEqual({
      showId: "101",
      slug: "show",
      ...common,
      referral_widget_position: 1,
      playTrailer: true,
      videoIndex: 1,
    });
  });

  // The device counts as online here, so an unusable answer neither fills the page nor sends the
  // user to the offline page.
  it.each([
    ["a missing answer", () => undefined],
    ["a code other than 200", () => showAnswer(500)],
    ["an empty episode list", () => showAnswer(200, { episodeList: [] })],
  ])("%s leaves the page loading", async (_name, answer) => {
    const shown: string[] = [];
    const state = new ContentDetailState(new FakeLoader(answer), showArgs, "app", {
      checkInternet: async () => true,
      goToOffline: () => void shown.push("offline"),
    });
    state.load();
    await settle();
    expect(state.isLoaded).toBe(false);
    expect(shown).toEqual([]);
  });

  // Both kinds of title are covered because they load through different loader methods; the
  // offline page must be opened exactly once for each.
  it.each([
    ["a show", showArgs, new FakeLoader(() => undefined)],
    [
      "a single video",
      { parameters: { episodeId: "20001", artistId: "1" }, arguments: { episodeId: "20001" } },
      new FakeLoader(undefined, () => undefined),
    ],
  ])(
    "offline, %s without an answer shows the offline page instead of loading for ever",
    async (_case, args, loader) => {
      const shown: string[] = [];
      const state = new ContentDetailState(loader, args, "tv", {
        checkInternet: async () => false,
        goToOffline: () => void shown.push("offline"),
      });
      state.load();
      await settle();
      expect(shown).toEqual(["offline"]);
    },
  );

  it("drops an answer that arrives after the page has gone", async () => {
    const state = new ContentDetailState(new FakeLoader(() => showAnswer(200)), showArgs, "app");
    state.load();
    // The request is already under way, but its answer can only be handled after this synchronous
    // code, so the state is disposed by then.
    state.dispose();
    await settle();
    expect(state.isLoaded).toBe(false);
  });

  // The route's 20001 is the second of the two feed items, so the expected position is 1, both in
  // the state and on the loader.
  it("a single video starts at the route's item, marks the view model's index, and plays it with its feed", async () => {
    const items = [
      { ...episodeJson, _id: 1 },
      { ...episodeJson, _id: 20001, title: "Khet", subGenreList: [] },
    ];
    const loader = new FakeLoader(undefined, () => feedAnswer(items));
    const state = new ContentDetailState(
      loader,
      { parameters: { episodeId: "20001", artistId: "1" }, arguments: { episodeId: "20001" } },
      "app",
    );
    state.applyContinueWatching([episode({ showId: 200 })]);
    state.load();
    await settle();
    expect(state.isSingleVideo).toBe(true);
    expect(state.selectedPosition).toBe(1);
    expect(loader.currentIndex).toBe(1);
    // A single video uses the calling name, where the show above gave the plain name.
    expect(state.cast).toBe(" Sapna Ji");
    expect(state.getImgUrl()).toBe("https://m/media/episode/horizontal/large/h1.jpg");
    // The ids come from the chosen item as numbers: artistId is 501, although the route said "1".
    // No videoIndex is expected, and the widget position is 0 where a show has 1.
    expect(state.playMap()).toEqual({
      episodeId: 20001,
      artistId: 501,
      subGenreList: [],
      sourcePage: "Content Detail",
      sourceWidget: "Content Detail",
      source_thumbnail_id: "https://m/media/episode/horizontal/large/h1.jpg",
      referral_widget_position: 0,
    });
  });
});
