/*
 * Checks the JSON readers and writers of the playback answers, and the player's progress records
 * and enumerations, with Vitest. Most answer cases build plain JSON from shared fixtures, pass it
 * to a `fromJson`, and compare the resulting fields or the written `toJson` form. Failure cases
 * alter one part of a valid answer and expect the message to name the path of the bad value. Many
 * checks fix details other code may depend on: key order, which absent values become null, a
 * default or no key at all, and which values are read but not written back.
 */
import { describe, expect, it } from "vitest";
import { LastSeenDetail } from "../../../../app/data/models/last_seen_detail";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { VideoFormatDetail } from "../../../../app/data/models/video_format_detail";
import { episodeJson, selectedPeripheralJson, showCardJson } from "../../../../testing/model_fixtures";
import { JsonFormatError } from "../../../../utils/json";
import { CrossTrailer, EpisodeList, EpisodeListData } from "./episode_list";
import { FeedData, FeedDetail } from "./feed_detail";
import { ChromeCastState, Layer, SubtitleOption } from "./player_enums";
import { RequestForExitContent } from "./request_for_exit_content";
import { SignedURLResponse } from "./signed_url_response";
import { SimilarContentList } from "./similar_content_list";
import { SimilarShowsResponse } from "./similar_shows_response";
import { VideoBuffer } from "./video_buffer";

/**
 * Shared by the show, feed and similar-episodes answers, whose `data` is rejected without an
 * `s3Url`. Changing it therefore touches several groups of tests.
 */
const s3Url = { basePath: "https://media.example", srtUrl: "https://media.example", srtpath: "/srt/" };
/**
 * The case's own `data` is spread after `s3Url`, so a case can add members or replace the media
 * paths, while `showAnswer()` stays the smallest answer that reads without an error.
 */
const showAnswer = (data: Record<string, unknown> = {}) => ({
  responseCode: 200,
  responseMessage: "Success",
  data: { s3Url, ...data },
});
/**
 * Two levels of override: the first argument changes members inside `feedData`, the second changes
 * members beside it. The second is spread last, so `{ feedData: null }` there replaces the whole
 * feed object, whatever the first argument held.
 */
const feedAnswer = (feedData: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  responseCode: 200,
  responseMessage: "Success",
  data: { s3Url, feedData: { feedContent: [episodeJson], categoryList: [], ...feedData }, ...data },
});

/** Ten nulls: the empty trailer written back. */
const emptyPeripheralJson = Object.fromEntries(
  [
    "id",
    "type",
    "sourceLink",
    "hlsSourceLink",
    "viewCount",
    "duration",
    "selectedPeripheralStatus",
    "thumbnail",
    "title",
    "clips",
  ].map((key) => [key, null]),
);

describe("show answer (EpisodeList)", () => {
  it.each([
    ["no cross trailer", {}],
    ["a null cross trailer", { crossTrailer: null }],
  ])("%s reads as a cross trailer without any value", (_case, data) => {
    // A missing key and an explicit null must both end as a `CrossTrailer` object, so callers can
    // read its members without first testing for undefined.
    const crossTrailer = EpisodeList.fromJson(showAnswer(data)).data.crossTrailer;
    expect(crossTrailer).toEqual(new CrossTrailer());
    expect(crossTrailer.selectedPeripheral).toBeUndefined();
  });

  // Unlike an absent cross trailer, one that is present but empty gets a `SelectedPeripheral` of
  // its own. The difference shows when it is written: ten null members under `selectedPeripheral`
  // here.
  it("reads an empty cross trailer with an empty trailer inside", () => {
    const crossTrailer = EpisodeList.fromJson(showAnswer({ crossTrailer: {} })).data.crossTrailer;
    expect(crossTrailer.id).toBeUndefined();
    expect(crossTrailer.title).toBeUndefined();
    expect(crossTrailer.selectedPeripheral).toEqual(new SelectedPeripheral());
    expect(crossTrailer.toJson()).toEqual({
      id: null,
      selectedPeripheral: emptyPeripheralJson,
      title: null,
      crossTrailerSubHeading: null,
    });
  });

  // The id is read and written under different keys: `{ _id: 7 }` goes in and `id: 7` comes out.
  it("reads the cross trailer's id from _id and writes it as id", () => {
    const json = CrossTrailer.fromJson({ _id: 7 }).toJson();
    expect(json.id).toBe(7);
    expect(json).not.toHaveProperty("_id");
  });

  it("gives the defaults of a data object with only its media paths", () => {
    const data = EpisodeList.fromJson(showAnswer()).data;
    // `toMatchObject` looks only at the members listed, so a new field does not break this check.
    // The arrays must still match in full, so `[]` means truly empty.
    expect(data).toMatchObject({
      episodeList: [],
      showDuration: 0,
      description: "",
      complianceRating: "",
      complianceList: [],
      artistList: [],
      preContentWarningText: "",
    });
    expect(data.selectedPeripheral).toEqual(new SelectedPeripheral());
    expect(data.lastSeenDetail).toEqual(new LastSeenDetail());
    expect(data.selectedPeripheral.toJson()).toEqual(emptyPeripheralJson);
    // The slug has no default: it stays undefined, where the description and the rating fall back
    // to an empty text.
    expect(data.episodeSlug).toBeUndefined();
  });

  it("writes the keys the TV player reads, in its order, the rating under complainceRating", () => {
    const answer = EpisodeList.fromJson(
      showAnswer({
        episodeList: [episodeJson],
        complianceRating: "U/A 13+",
        preContentWarningText: "Smoking kills",
        lastSeenDetail: { showId: 4, episodeSlug: "e-3" },
        crosstrailerStatus: true,
      }),
    );
    const json = answer.toJson();
    expect(Object.keys(json)).toEqual(["responseCode", "responseMessage", "data"]);
    const data = json.data as Record<string, unknown>;
    // Comparing arrays of keys makes the order count, which `toEqual` on the objects themselves
    // would ignore. The rating goes in as `complianceRating` and comes out as `complainceRating`;
    // correcting the spelling of the written key would change what the TV player receives.
    // `preContentWarningText` is given above but has no place in this list.
    expect(Object.keys(data)).toEqual([
      "s3Url",
      "episodeList",
      "episodeSlug",
      "shareCopies",
      "selectedPeripheral",
      "lastSeenDetail",
      "showDuration",
      "description",
      "numberOfSeasons",
      "currentSeason",
      "releaseDate",
      "complainceRating",
      "complianceList",
      "crossTrailer",
      "crosstrailerStatus",
      "artistList",
    ]);
    expect(data.complainceRating).toBe("U/A 13+");
    expect(data.lastSeenDetail).toEqual({
      showId: 4,
      seasonSlug: null,
      episodeSlug: "e-3",
      showSlug: null,
      thumbnail: null,
    });
    // Searching the whole text covers nested objects as well. The start of the value is part of
    // the search, so only the warning given in this case counts.
    expect(JSON.stringify(json)).not.toContain('preContentWarningText":"Smoking');
    // The JSON text given to the TV player reads back as the same answer.
    const again = EpisodeList.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.data.episodeList[0]?.id).toBe(episodeJson._id);
  });

  // The constructors do not enforce what `fromJson` requires: an answer without `data` can be made
  // in code and is written with null, though the same gap in received JSON is an error.
  it("writes a show answer made in code with a null data", () => {
    expect(new EpisodeList().toJson()).toEqual({ responseCode: null, responseMessage: null, data: null });
    expect(new EpisodeListData().toJson().s3Url).toBeNull();
  });

  // The third column is the path expected in the message. The check includes the quotes around it,
  // so `"data"` cannot be satisfied by a message about `"data.s3Url"`. List elements appear with
  // their index, as in `data.episodeList[0]._id`.
  it.each([
    ["no data", { responseCode: 500, responseMessage: "error" }, "data"],
    ["data without media paths", { responseCode: 200, data: {} }, "data.s3Url"],
    ["a show duration as text", showAnswer({ showDuration: "600" }), "data.showDuration"],
    ["an episode with a bad id", showAnswer({ episodeList: [{ _id: "x" }] }), "data.episodeList[0]._id"],
    ["a cross trailer as a list", showAnswer({ crossTrailer: [] }), "data.crossTrailer"],
    ["a status as text", showAnswer({ crosstrailerStatus: "true" }), "data.crosstrailerStatus"],
    ["a response code as text", { ...showAnswer(), responseCode: "200" }, "responseCode"],
  ])("fails on %s", (_case, json, path) => {
    // One `toThrow` checks either the class or the message, so the reader runs twice to check
    // both.
    expect(() => EpisodeList.fromJson(json)).toThrow(JsonFormatError);
    expect(() => EpisodeList.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("feed answer (FeedDetail)", () => {
  it("reads the feed and keeps category items of any kind", () => {
    const feed = FeedDetail.fromJson(feedAnswer({ categoryList: [1, "two", { three: 3 }, null] }));
    expect(feed.data.feedData?.feedContent.map((item) => item.id)).toEqual([episodeJson._id]);
    // `categoryList` has no element reader, so even the null inside it survives, while
    // `feedContent` items become `Episode` objects.
    expect(feed.data.feedData?.categoryList).toEqual([1, "two", { three: 3 }, null]);
  });

  it("checks the nudge members and does not keep them", () => {
    const feed = FeedDetail.fromJson(
      feedAnswer({}, { nudgesFlag: true, nudgeObjTtle: "Share", nudgePosition: 3 }),
    );
    // The three nudge values have valid types here, so reading succeeds, yet none of them reaches
    // the written `data`.
    expect(Object.keys(feed.toJson().data as object)).toEqual(["s3Url", "feedData"]);
  });

  it("writes the ten feed keys in order", () => {
    // Both lists are required but may be empty. Only `artistFlag` is given beside them, and the
    // unset offsets and flags still get a key each.
    const json = FeedData.fromJson({ feedContent: [], categoryList: [], artistFlag: true }).toJson();
    expect(Object.keys(json)).toEqual([
      "feedContent",
      "categoryList",
      "categoryOffset",
      "categoryFlag",
      "artistOffset",
      "artistFlag",
      "episodeFlag",
      "remainingOffset",
      "watchedFeedOffset",
      "watchedFeedFlag",
    ]);
    expect(json.artistFlag).toBe(true);
  });

  // The undefined `feedContent` overwrites the fixture's list, which counts as missing, and a null
  // list fails in the same way. "0" is not converted to a number.
  it.each([
    ["no feed content", { feedContent: undefined }, "data.feedData.feedContent"],
    ["no category list", { categoryList: null }, "data.feedData.categoryList"],
    ["an offset as text", { categoryOffset: "0" }, "data.feedData.categoryOffset"],
  ])("fails on %s", (_case, feedData, path) => {
    expect(() => FeedDetail.fromJson(feedAnswer(feedData))).toThrow(`"${path}"`);
  });

  // These overrides sit beside `feedData`, hence the second argument of `feedAnswer`. A nudge
  // member of the wrong type fails the whole answer even though its value would be dropped: 1.5 is
  // a number but not an integer.
  it.each([
    ["a nudge flag as text", { nudgesFlag: "yes" }, "data.nudgesFlag"],
    ["a nudge position as a fraction", { nudgePosition: 1.5 }, "data.nudgePosition"],
    ["no feed data", { feedData: null }, "data.feedData"],
  ])("fails on %s", (_case, data, path) => {
    expect(() => FeedDetail.fromJson(feedAnswer({}, data))).toThrow(`"${path}"`);
  });
});

describe("signed-address answer (SignedURLResponse)", () => {
  const cookies = { "CloudFront-Policy": "P", "CloudFront-Key-Pair-Id": "K", "CloudFront-Signature": "S" };

  it("reads the cookies under their CDN names and writes them in the same order", () => {
    const answer = SignedURLResponse.fromJson({
      responseMessage: "ok",
      data: { signedUrl: "u", signedObject: { signedCookies: cookies } },
    });
    expect(answer.data?.signedObject?.signedCookies).toMatchObject({
      cloudFrontPolicy: "P",
      cloudFrontKeyPairId: "K",
      cloudFrontSignature: "S",
    });
    // An unset address is written as null, but an unset signed object gets no key: `signedUrlH265`
    // appears here and `signedObjectH265` does not.
    expect(answer.toJson()).toEqual({
      responseMessage: "ok",
      data: {
        signedUrl: "u",
        signedUrlH265: null,
        signedObject: { signedCookies: cookies, url: null, signedUrl: null },
        cdnType: null,
      },
    });
    expect(Object.keys((answer.toJson().data as { signedObject: object }).signedObject)).toEqual([
      "signedCookies",
      "url",
      "signedUrl",
    ]);
  });

  // Absent and null `data` both leave the member unset, so no `data` key is written. An empty
  // signed object is still an object: it is kept, with null addresses and without `signedCookies`.
  it.each([
    ["no data", { responseMessage: "m" }, { responseMessage: "m" }],
    ["a null data", { responseMessage: "m", data: null }, { responseMessage: "m" }],
    [
      "an empty signed object",
      { data: { signedObject: {} } },
      {
        responseMessage: null,
        data: {
          signedUrl: null,
          signedUrlH265: null,
          signedObject: { url: null, signedUrl: null },
          cdnType: null,
        },
      },
    ],
  ])("writes %s", (_case, json, written) => {
    expect(SignedURLResponse.fromJson(json).toJson()).toEqual(written);
  });

  // Paths use the JSON key, not the property name: the last case reports `CloudFront-Policy`, not
  // `cloudFrontPolicy`.
  it.each([
    ["an address as a number", { data: { signedUrl: 5 } }, "data.signedUrl"],
    [
      "cookies as a text",
      { data: { signedObject: { signedCookies: "a=b" } } },
      "data.signedObject.signedCookies",
    ],
    [
      "a cookie as a number",
      { data: { signedObject: { signedCookies: { "CloudFront-Policy": 1 } } } },
      "data.signedObject.signedCookies.CloudFront-Policy",
    ],
  ])("fails on %s", (_case, json, path) => {
    expect(() => SignedURLResponse.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("similar rows", () => {
  it("reads similar episodes and writes their data as label, s3Url, similarContent, referralWidgetId", () => {
    // The members are given in a different order from the one expected below, which shows that the
    // order written comes from the field table and not from the input.
    const answer = SimilarContentList.fromJson({
      responseCode: 200,
      data: { referralWidgetId: 9, s3Url, label: "More", similarContent: [episodeJson] },
    });
    expect(Object.keys(answer.toJson().data as object)).toEqual([
      "label",
      "s3Url",
      "similarContent",
      "referralWidgetId",
    ]);
    // An absent episode list reads as an empty one, so the row can be walked directly; the
    // similar-shows list stays undefined instead.
    expect(SimilarContentList.fromJson({ data: { s3Url } }).data.similarContent).toEqual([]);
    expect(() => SimilarContentList.fromJson({ data: {} })).toThrow('"data.s3Url"');
  });

  it("leaves an absent similar-shows list unset and writes its data as {}", () => {
    // The label "x" is read but not written, so with no list set the written `data` has nothing
    // left in it.
    const answer = SimilarShowsResponse.fromJson({ responseMessage: "m", data: { label: "x" } });
    expect(answer.data?.similarShowsList).toBeUndefined();
    expect(answer.data?.toJson()).toEqual({});
    expect(SimilarShowsResponse.fromJson({ responseMessage: "m" }).toJson()).toEqual({
      responseMessage: "m",
    });
  });

  it("reads similar shows one by one and writes only the list", () => {
    const answer = SimilarShowsResponse.fromJson({ data: { similarShowsList: [showCardJson] } });
    expect(answer.data?.label).toBe("");
    expect(answer.data?.similarShowsList?.[0]?.slug).toBe(showCardJson.slug);
    expect(Object.keys(answer.toJson().data as object)).toEqual(["similarShowsList"]);
    // A show card without its images fails the whole answer.
    expect(() =>
      SimilarShowsResponse.fromJson({
        data: { similarShowsList: [{ ...showCardJson, thumbnail: undefined }] },
      }),
    ).toThrow(JsonFormatError);
  });
});

describe("media records", () => {
  // Numbers become their text, a missing duration becomes "0", and a text such as "1:35" is kept
  // without being parsed. The undefined entry overrides the fixture's own duration.
  it.each([
    [95, "95"],
    [12.5, "12.5"],
    [undefined, "0"],
    ["1:35", "1:35"],
  ])("a peripheral duration of %s is the text %s", (duration, text) => {
    expect(SelectedPeripheral.fromJson({ ...selectedPeripheralJson, duration }).duration).toBe(text);
  });

  it("reads a quality's size as a real and a missing bit rate as 0", () => {
    // The absent bit rate falls back to 0 and the two texts to "". A bit rate that is present must
    // be an integer, so 720.5 is refused and not rounded.
    expect(VideoFormatDetail.fromJson({ size: 12 })).toEqual(new VideoFormatDetail(0, 12, "", ""));
    expect(() => VideoFormatDetail.fromJson({ bitRate: 720.5 })).toThrow('"bitRate"');
  });
});

describe("watch-progress records", () => {
  it("writes a buffering interval and its text form", () => {
    const buffer = new VideoBuffer({
      name: "Buffer_1",
      startLoadTime: 1000,
      endLoadTime: 4000,
      totalBufferTime: 3,
    });
    expect(buffer.toJson()).toEqual({
      name: "Buffer_1",
      startLoadTime: 1000,
      endLoadTime: 4000,
      totalBufferTime: 3,
    });
    expect(String(buffer)).toBe(
      "VideoBuffer{_name: Buffer_1, _startLoadTime: 1000, _endLoadTime: 4000, _totalBufferTime: 3}",
    );
  });

  it("starts with every property unset; the live-stream texts read back as empty", () => {
    const request = new RequestForExitContent();
    expect(request.showId).toBeUndefined();
    expect(request.videoBufferList).toBeUndefined();
    // The getters turn an unset value into "", while the other properties stay undefined.
    expect([request.youTubeVideoId, request.youTubeVideoTitle, request.youTubeImage]).toEqual(["", "", ""]);
    const buffers = [new VideoBuffer({ name: "Buffer_1" })];
    request.videoBufferList = buffers;
    request.youTubeImage = "live.jpg";
    request.episodeId = 10001;
    // The record keeps the very array it was given, so later changes to `buffers` show in the
    // request too.
    expect(request.videoBufferList).toBe(buffers);
    const text = String(request);
    // Unset properties print as null. The text follows the fixed name list in the class, so
    // `_showId` comes first and `_exitTime` last, whatever order the values were set in.
    expect(text).toMatch(/^RequestForExitContent\{_showId: null, /);
    expect(text).toContain("_episodeId: 10001");
    expect(text).toContain("_youTubeImage: live.jpg");
    expect(text).toContain("_videoBufferList: [VideoBuffer{_name: Buffer_1");
    expect(text.endsWith("_exitTime: null}")).toBe(true);
  });
});

describe("enumerations", () => {
  it.each([
    [SubtitleOption.values, ["SubtitleOption.off", "SubtitleOption.en", "SubtitleOption.hin"]],
    [
      ChromeCastState.values,
      [
        "ChromeCastState.idle",
        "ChromeCastState.connected",
        "ChromeCastState.mediaLoaded",
        "ChromeCastState.error",
      ],
    ],
    [Layer.values, ["Layer.left", "Layer.right"]],
  ])("members in order with their text forms", (values, texts) => {
    expect(values.map(String)).toEqual(texts);
    // Each member's index is written by hand in its class, so this catches a member added or moved
    // without renumbering: `hin` is third in `values` and must have index 2.
    expect(values.map((value) => value.index)).toEqual(texts.map((_, index) => index));
  });

  // The match is exact and case-sensitive, so "HIN" and an empty text both give `off`. `toBe` asks
  // for the same object because members are compared by identity.
  it.each([
    ["en", SubtitleOption.en],
    ["hin", SubtitleOption.hin],
    ["off", SubtitleOption.off],
    ["", SubtitleOption.off],
    ["HIN", SubtitleOption.off],
  ])("a stored subtitle choice %j is %s", (stored, option) => {
    expect(SubtitleOption.fromStored(stored)).toBe(option);
  });
});
