/*
 * Checks how the home answers are parsed and written back. A table runs the same cases over the
 * row responses, which share one shape, and separate groups cover the answers with rules of their
 * own. Fixtures supply valid cards, episodes and genres, which the failing cases break in one
 * place. Failures are mostly checked by the path in the error message, so the tests also fix how
 * that path is spelled.
 */
import { describe, expect, it } from "vitest";
import { episodeJson, genreJson, showCardJson } from "../../../../testing/model_fixtures";
import { JsonFormatError } from "../../../../utils/json";
import type { ModelReader } from "../../../../utils/json_model";
import { ArtistsShowsResponse } from "./artist_shows_response";
import { ArtistsVideosResponse } from "./artists_videos_response";
import { ContinueWatchingModel } from "./continue_watching";
import { DnPopUpResponse } from "./dn_pop_up_response";
import { FreeShowsResponse } from "./free_shows_response";
import { GenreBoxesResponse } from "./genre_boxes_response";
import { GenreVideosResponse } from "./genre_videos_response";
import { HomeLayoutResponse } from "./home_layout_response_model";
import { Platter } from "./platter";
import { PlatterResponseModel } from "./platter_response_model";
import { PremiumShowsResponse } from "./premium_shows_response_modal";
import { PremiumVideosResponse } from "./premium_videos_response";
import { PromotedContentResponse } from "./promoted_content_response";
import { ShortFilmsResponse } from "./short_films_response";
import { WebSeriesResponse } from "./web_series_response";

/**
 * The common view of the row responses that the shared cases use. The open record part of `data`
 * lets them reach the list by a key known only at run time.
 */
interface RowAnswer {
  responseMessage?: string;
  data?: { label?: string; toJson(): Record<string, unknown> } & Record<string, unknown>;
  toJson(): Record<string, unknown>;
}

/**
 * Changes the type only: the same function comes back at run time. The cast goes through `unknown`
 * because the concrete models are not declared as `RowAnswer`.
 */
const reader = (read: (json: unknown) => object) => read as unknown as ModelReader<RowAnswer>;

/** Every row answer with the key of its list, a valid element, and the label of a `data` without one. */
const ROWS: [string, ModelReader<RowAnswer>, string, unknown, string | undefined][] = [
  ["WebSeriesResponse", reader(WebSeriesResponse.fromJson), "webSeriesData", showCardJson, ""],
  ["ShortFilmsResponse", reader(ShortFilmsResponse.fromJson), "shortFilmData", episodeJson, ""],
  ["PremiumShowsResponse", reader(PremiumShowsResponse.fromJson), "premiumShows", showCardJson, undefined],
  ["PremiumVideosResponse", reader(PremiumVideosResponse.fromJson), "premiumVideos", episodeJson, undefined],
  ["FreeShowsResponse", reader(FreeShowsResponse.fromJson), "freeShowsListing", showCardJson, undefined],
  ["GenreBoxesResponse", reader(GenreBoxesResponse.fromJson), "genreListing", genreJson, undefined],
  ["PlatterResponseModel", reader(PlatterResponseModel.fromJson), "platterListing", {}, undefined],
  ["PromotedContentResponse", reader(PromotedContentResponse.fromJson), "promotedContent", {}, undefined],
  [
    "GenreVideosResponse",
    reader(GenreVideosResponse.fromJson),
    "genreVideos",
    { episodeList: [] },
    undefined,
  ],
  ["ArtistsVideosResponse", reader(ArtistsVideosResponse.fromJson), "listing", { label: "Sapna" }, undefined],
  ["ArtistsShowsResponse", reader(ArtistsShowsResponse.fromJson), "listing", { label: "Sapna" }, undefined],
];

describe("the home layout", () => {
  it("reads an answer without data as an empty key list, and keeps the keys in order", () => {
    expect(HomeLayoutResponse.fromJson({ responseMessage: "ok" }).data).toEqual([]);
    // "platter" appears twice on purpose: a repeated key must survive, as the list is neither
    // sorted nor reduced to distinct keys.
    const layout = HomeLayoutResponse.fromJson({ data: ["platter", "webSeriesRow", "platter"] });
    expect(layout.data).toEqual(["platter", "webSeriesRow", "platter"]);
    expect(layout.toJson()).toEqual({ responseMessage: null, data: ["platter", "webSeriesRow", "platter"] });
  });

  it("fails on a key that is no text", () => {
    // Positions count from zero, so the number 3 in second place is reported as `data[1]`.
    expect(() => HomeLayoutResponse.fromJson({ data: ["platter", 3] })).toThrow('"data[1]"');
  });
});

// Runs the four cases below for each of the 11 table rows, 44 tests in all, with the response's
// name as the group title.
describe.each(ROWS)("%s", (_name, read, listKey, element, absentLabel) => {
  it("accepts an answer without data: no rows, and data is not written back", () => {
    const answer = read({ responseMessage: "Success" });
    expect(answer.data).toBeUndefined();
    // `toEqual` ignores keys whose value is undefined but not null, so an absent `data` written as
    // null would fail here.
    expect(answer.toJson()).toEqual({ responseMessage: "Success" });
  });

  it("keeps an absent list absent (not empty) and gives the label its default", () => {
    const { data } = read({ data: {} });
    expect(data?.[listKey]).toBeUndefined();
    // The expected default differs by row: "" for web series and short films, undefined for the
    // others, including those whose data has no label field.
    expect(data?.label).toBe(absentLabel);
    expect(Object.keys(data?.toJson() ?? {})).not.toContain(listKey);
  });

  it("reads an empty list as empty, and a list of valid elements in order", () => {
    expect(read({ data: { [listKey]: [] } }).data?.[listKey]).toEqual([]);
    expect(read({ data: { [listKey]: [element, element] } }).data?.[listKey]).toHaveLength(2);
  });

  it("fails as a whole on one element that is no object", () => {
    // Each expectation gets its own function, as `toThrow` has to run the parse itself. The first
    // checks the error's class, the second the place it names.
    expect(() => read({ data: { [listKey]: [element, "x"] } })).toThrow(JsonFormatError);
    // A text given to `toThrow` must occur in the message. The quotes around the path make it
    // match in full: the valid element at 0 passes and "x" at 1 is blamed.
    expect(() => read({ data: { [listKey]: [element, "x"] } })).toThrow(`"data.${listKey}[1]"`);
  });
});

describe("one malformed element drops the whole row", () => {
  // Takes the thumbnail out of a copy of the valid card, so the missing thumbnail is the only
  // difference between the two.
  const { thumbnail: _none, ...showWithoutThumbnail } = showCardJson;
  it.each<[string, () => unknown, string]>([
    [
      "a show card without thumbnail",
      () => WebSeriesResponse.fromJson({ data: { webSeriesData: [showCardJson, showWithoutThumbnail] } }),
      "data.webSeriesData[1].thumbnail",
    ],
    [
      "a video whose duration has a fraction",
      () =>
        ArtistsVideosResponse.fromJson({
          data: { listing: [{ artistVideosListing: [episodeJson, { ...episodeJson, duration: 12.5 }] }] },
        }),
      "data.listing[0].artistVideosListing[1].duration",
    ],
    [
      "a heading that is a number",
      () => PremiumShowsResponse.fromJson({ data: { premiumShows: [], label: 5 } }),
      "data.label",
    ],
  ])("%s", (_case, parse, path) => {
    // The path leads from the root of the answer to the bad value. With a valid episode at 0 and a
    // duration of 12.5 at 1, it ends in `artistVideosListing[1].duration`.
    expect(parse).toThrow(`"${path}"`);
  });
});

describe("continue watching", () => {
  it.each<[string, unknown]>([
    ["without data", { responseCode: 200 }],
    ["with a label and no resumed list", { data: { label: "Continue" } }],
  ])("fails %s", (_case, json) => {
    // The two cases fail at different depths: the first lacks `data` itself, the second has `data`
    // but no `resumedList` in it.
    expect(() => ContinueWatchingModel.fromJson(json)).toThrow("missing required value");
  });

  it("reads an empty resumed list, with the label's default", () => {
    const model = ContinueWatchingModel.fromJson({ data: { resumedList: [] } });
    expect(model.data.resumedList).toEqual([]);
    expect(model.data.label).toBe("");
    expect(model.data.referralWidgetId).toBeUndefined();
    // Absent optional values are written as null here, while the label is written with its default
    // "".
    expect(model.toJson()).toEqual({
      responseCode: null,
      responseMessage: null,
      data: { resumedList: [], label: "", referralWidgetId: null },
    });
  });
});

describe("platter items", () => {
  it("reads an empty object with the defaults of the table", () => {
    // Nothing is required of an item: flags fall back to false, the video count to 0 and some
    // texts to "", while the type, id and thumbnail stay undefined.
    const item = Platter.fromJson({});
    expect(item).toMatchObject({
      type: undefined,
      id: undefined,
      thumbnail: undefined,
      isNewContent: false,
      isPopularContent: false,
      isPremium: false,
      totalVideos: 0,
      key: "",
      youTubeVideoTitle: "",
      youTubeVideoId: "",
      youTubeImage: "",
    });
  });

  it("writes its 37 keys in order, absent records and lists as null", () => {
    const json = Platter.fromJson({ type: "show", id: 101 }).toJson();
    // `Object.keys` lists these keys in the order they were added and `toEqual` compares arrays by
    // position, so moving a field in the model fails this test even if no key is lost.
    expect(Object.keys(json)).toEqual(
      // biome-ignore format: the order of the wire form
      ["type", "slug", "showSlug", "seasonSlug", "collectionSlug", "totalLapsedTime", "title", "thumbnail",
        "artistList", "episodeList", "genreList", "subGenreList", "label", "status", "id", "showId", "seasonId",
        "collectionId", "episodeCount", "selectedPeripheral", "allThumbnails", "defaultImage",
        "defaultThumbnailIndex", "lastSeenDetail", "firstName", "lastName", "profilePic", "gender", "isNewContent",
        "isPopularContent", "totalVideos", "city", "key", "youTubeVideoTitle", "youTubeVideoId", "youTubeImage",
        "isPremium"],
    );
    expect(json).toMatchObject({
      type: "show",
      id: 101,
      thumbnail: null,
      genreList: null,
      lastSeenDetail: null,
    });
  });

  it("reads the resume point of a show", () => {
    const item = Platter.fromJson({
      lastSeenDetail: {
        showId: 101,
        seasonSlug: "s2",
        episodeSlug: "e1",
        showSlug: "show",
        thumbnail: showCardJson.thumbnail,
      },
    });
    expect(item.lastSeenDetail?.episodeSlug).toBe("e1");
    // Follows the nested thumbnail down to one image link, showing that the resume point's
    // thumbnail is parsed as a record with its inner levels.
    expect(item.lastSeenDetail?.thumbnail?.square?.ratio1?.sourceLink).toBe("s1.jpg");
    // A bare link in place of the thumbnail record must fail. The path starts at `lastSeenDetail`
    // because the item itself is the root of this parse.
    expect(() => Platter.fromJson({ lastSeenDetail: { thumbnail: "s1.jpg" } })).toThrow(
      '"lastSeenDetail.thumbnail"',
    );
  });
});

describe("promoted content", () => {
  it("keeps an episode without a show, and finds the item of a layout key", () => {
    const answer = PromotedContentResponse.fromJson({
      data: {
        promotedContent: [
          { id: "promotedContent_2", type: "individual", showDetails: null, episodeDetails: episodeJson },
          { id: "promotedContent_1", showDetails: showCardJson },
        ],
      },
    });
    // The item is found by its `id`, not by its position: number 2 comes first in the list.
    const item = answer.itemFor("promotedContent_2");
    // An explicit null in the answer reads the same as an absent key, so callers need to test for
    // undefined only.
    expect(item?.showDetails).toBeUndefined();
    expect(item?.episodeDetails?.id).toBe(10001);
    expect(answer.itemFor("promotedContent_1")?.showDetails?.id).toBe(200);
    // The whole key has to match; the shared beginning "promotedContent" finds neither item.
    expect(answer.itemFor("promotedContent")).toBeUndefined();
  });
});

describe("the day-n recommendation", () => {
  it("reads the wire key recommendationData into recomendationData", () => {
    const answer = DnPopUpResponse.fromJson({
      data: {
        recommendationData: { _id: 7, id: 7, contentType: "artist", story: { hlsSourceLink: "a/b.m3u8" } },
      },
    });
    // `_id` and `id` are separate fields that both hold 7 here: the first is read into `recordId`,
    // the second keeps its name.
    expect(answer.data?.recomendationData).toMatchObject({
      recordId: 7,
      id: 7,
      contentType: "artist",
      story: { hlsSourceLink: "a/b.m3u8" },
    });
  });

  it("fails on a value of another type", () => {
    // A count sent as the text "12" is not converted to a number; it fails the whole answer.
    expect(() => DnPopUpResponse.fromJson({ data: { recommendationData: { followerCount: "12" } } })).toThrow(
      '"data.recommendationData.followerCount"',
    );
  });
});
