/*
 * Parses a download answer with `Download.fromJson`, writes it back and checks both directions. A
 * shared sample holds one list entry with a Hindi and an English object; the key lists fix the
 * order in which such an object and its season are written. The later tests remove or spoil one
 * member of that sample at a time, to show which parts are required and which path the resulting
 * `JsonFormatError` names.
 */
import { describe, expect, it } from "vitest";
import { artistJson, genreJson, imageSetJson, selectedPeripheralJson } from "../../../testing/model_fixtures";
import { JsonFormatError, type JsonObject } from "../../../utils/json";
import { Download } from "./download";

/**
 * The keys of a title object in the order they are written; the comparison is by position, so a
 * new member must be inserted at its exact place. The first key is `metasTags` here but `metaTags`
 * in a season, and the two must not be made alike.
 */
const DETAIL_KEYS = [
  "metasTags",
  "mediaList",
  "subGenreList",
  "genreList",
  "referenceShowIds",
  "referenceShowSlugs",
  "_id",
  "title",
  "thumbnail",
  "startDate",
  "endDate",
  "label",
  "tags",
  "seasonCount",
  "status",
  "viewCount",
  "artistList",
  "contributionField",
  "duration",
  "likeCount",
  "description",
  "slug",
  "language",
  "isExclusive",
  "selectedPeripheral",
  "order",
  "displayLanguage",
  "isExclusiveOrder",
  "updatedAt",
  "randomOrder",
  "englishValidated",
  "hindiValidated",
  "publishCount",
  "gradients",
  "metaDescription",
  "metaKeyword",
  "metaTitle",
  "episodeCount",
  "peripheralCount",
  "referenceShowArr",
  "isNewContent",
  "consumptionRateCount",
  "videoFormatDetail",
  "seasonDetail",
  "episodeList",
  "collectionEpisodes",
  "genre",
  "mediaCount",
  "gradient",
];

const SEASON_KEYS = [
  "metaTags",
  "mediaList",
  "_id",
  "title",
  "thumbnail",
  "displayLanguage",
  "startDate",
  "endDate",
  "status",
  "viewCount",
  "artistList",
  "duration",
  "description",
  "slug",
  "language",
  "order",
  "selectedPeripheral",
  "episodeCount",
  "showId",
  "showSlug",
  "updatedAt",
  "genreList",
  "gradients",
  "label",
  "subGenreList",
  "tags",
  "seasonCount",
  "contributionField",
];

/**
 * Serves both as an item of `mediaList` and as the season's `selectedPeripheral`, so one record
 * shape has to be readable in both places.
 */
const mediaEntry = {
  _id: "m1",
  type: "trailer",
  sourceLink: "t.mp4",
  hlsSourceLink: "t.m3u8",
  duration: 95,
  isUsed: true,
  id: 41,
  selectedPeripheralStatus: true,
  tempThumbnail: "t.jpg",
  title: "Trailer",
};

const episode = {
  _id: 10001,
  slug: "chaupal-ke-faisle-s1-e1",
  title: "Episode 1",
  sourceLink: "chaupal-ke-faisle-s1-e1.mp4",
  bitrate: 480,
  videoFormatDetail: [{ bitRate: 480, size: 12.5, label: "480p", label2: "SD" }],
  showId: 11,
  showSlug: "chaupal-ke-faisle",
  duration: 600,
};

/**
 * Gives the Hindi and the English object the same content apart from the title, so a title in the
 * wrong place reveals that the two were swapped. Members such as `startDate`, `likeCount` and
 * `gradient` are left out on purpose of the first test, which expects them to be written as null.
 */
const detail = (title: string) => ({
  metasTags: ["any", 1],
  mediaList: [mediaEntry],
  subGenreList: [],
  genreList: [genreJson],
  referenceShowIds: [3],
  referenceShowSlugs: ["other-show"],
  _id: 11,
  title,
  thumbnail: imageSetJson,
  tags: "",
  seasonCount: 1,
  status: "active",
  viewCount: 900,
  artistList: [artistJson],
  duration: 1200,
  isExclusive: 0,
  selectedPeripheral: selectedPeripheralJson,
  englishValidated: true,
  gradients: ["#000000"],
  videoFormatDetail: [{ bitRate: 720, size: 20, label: "720p", label2: "HD" }],
  seasonDetail: {
    metaTags: ["s"],
    mediaList: [mediaEntry],
    _id: 21,
    title: "Season 1",
    thumbnail: imageSetJson,
    selectedPeripheral: mediaEntry,
    showId: 11,
    gradients: [],
  },
  episodeList: [episode],
  mediaCount: 1,
});

/**
 * Shared by several tests, so the helpers further down copy it with spreads and leave it
 * unchanged.
 */
const answer = {
  responseCode: 200,
  responseMessage: "Download removed",
  data: {
    s3Url: { basePath: "https://media.example", episodePath: "/episodes" },
    list: [
      {
        entityType: "show",
        slug: "chaupal-ke-faisle",
        time: "2025-01-15T12:00:00.000Z",
        dialect: "har",
        hindiObj: detail("चौपाल के फैसले"),
        engObj: detail("Chaupal Ke Faisle"),
      },
    ],
  },
};

describe("Download", () => {
  it("reads the list with its titles and episodes, and writes every member in order", () => {
    const download = Download.fromJson(answer);
    const [entry] = download.data.list;
    expect(entry?.engObj.title).toBe("Chaupal Ke Faisle");
    expect(entry?.hindiObj.title).toBe("चौपाल के फैसले");
    expect(entry?.engObj.episodeList.map((item) => item.slug)).toEqual(["chaupal-ke-faisle-s1-e1"]);
    expect(download.data.s3Url.episodePath).toBe("/episodes");

    // The key order is checked level by level: answer, list entry, title object, season.
    const json = download.toJson();
    expect(Object.keys(json)).toEqual(["responseCode", "responseMessage", "data"]);
    const written = (json.data as { list: Record<string, Record<string, unknown>>[] }).list[0]!;
    expect(Object.keys(written)).toEqual(["entityType", "slug", "time", "dialect", "hindiObj", "engObj"]);
    expect(Object.keys(written.engObj!)).toEqual(DETAIL_KEYS);
    expect(Object.keys(written.engObj!.seasonDetail as object)).toEqual(SEASON_KEYS);
    // Members the answer lacks are written as null, the ones it has as they came.
    expect(written.engObj).toMatchObject({
      startDate: null,
      likeCount: null,
      metasTags: ["any", 1],
      gradient: null,
    });
    // The written list reads back; the records other than the episodes (the content model's own) are unchanged.
    const again = Download.fromJson(JSON.parse(JSON.stringify(json))).toJson();
    // Returns copies with `episodeList` set to null in both language objects, so the output under
    // test is not altered.
    const withoutEpisodes = (written: JsonObject) => {
      const list = (written.data as { list: Record<string, JsonObject>[] }).list;
      return list.map((item) => ({
        ...item,
        engObj: { ...item.engObj, episodeList: null },
        hindiObj: { ...item.hindiObj, episodeList: null },
      }));
    };
    // Compares the first output with the output of a second parse: the nulls written for absent
    // members must be accepted on reading and come out as null again.
    expect(withoutEpisodes(again)).toEqual(withoutEpisodes(json));
  });

  // `s3Url` has to be present even if empty, while `list` may be missing and then reads as an
  // empty list.
  it("an absent list is empty; absent members of an entry are none", () => {
    const download = Download.fromJson({ data: { s3Url: {} } });
    expect(download.data.list).toEqual([]);
    expect(download.responseCode).toBeUndefined();
    // The smallest entry that parses: both language objects, each with a `seasonDetail` object and
    // an `episodeList`. The failure table below shows that leaving out one of these throws.
    const minimal = Download.fromJson({
      data: {
        s3Url: {},
        list: [
          { hindiObj: { seasonDetail: {}, episodeList: [] }, engObj: { seasonDetail: {}, episodeList: [] } },
        ],
      },
    });
    // Unlike the top list, an absent `mediaList` stays undefined and does not become an empty
    // list.
    expect(minimal.data.list[0]?.engObj.fields.mediaList).toBeUndefined();
    expect(minimal.data.list[0]?.entityType).toBeUndefined();
  });

  const entry = answer.data.list[0]!;
  // The change is spread last, so it replaces the valid member; passing null or undefined is how a
  // row takes a member away.
  const withEntry = (change: Record<string, unknown>) => ({
    ...answer,
    data: { ...answer.data, list: [{ ...entry, ...change }] },
  });
  // Only the English object is changed. The Hindi one stays valid, so a failure can come only from
  // the change.
  const withDetail = (change: Record<string, unknown>) =>
    withEntry({ engObj: { ...entry.engObj, ...change } });

  // Each row breaks one rule in an answer that is otherwise acceptable. List positions count from
  // zero and are part of the path, as in `episodeList[0].duration` for the fractional duration
  // 12.5.
  it.each([
    { name: "no data", json: { responseCode: 200, responseMessage: "ok" }, path: "data" },
    { name: "a list as data", json: { data: [] }, path: "data" },
    { name: "no s3Url", json: { data: { list: [] } }, path: "data.s3Url" },
    { name: "a list that is an object", json: { data: { s3Url: {}, list: {} } }, path: "data.list" },
    { name: "an entry without engObj", json: withEntry({ engObj: null }), path: "data.list[0].engObj" },
    {
      name: "an entry without hindiObj",
      json: withEntry({ hindiObj: undefined }),
      path: "data.list[0].hindiObj",
    },
    {
      name: "a detail without seasonDetail",
      json: withDetail({ seasonDetail: undefined }),
      path: "seasonDetail",
    },
    { name: "a detail without episodeList", json: withDetail({ episodeList: null }), path: "episodeList" },
    { name: "a text isExclusive", json: withDetail({ isExclusive: "0" }), path: "isExclusive" },
    { name: "a numeric gradient", json: withDetail({ gradients: [1] }), path: "gradients[0]" },
    {
      name: "an incomplete thumbnail",
      json: withDetail({ thumbnail: { horizontal: imageSetJson.horizontal } }),
      path: "thumbnail",
    },
    {
      name: "a bad episode",
      json: withDetail({ episodeList: [{ duration: 12.5 }] }),
      path: "episodeList[0].duration",
    },
    {
      name: "a season media entry of the wrong type",
      json: withDetail({ seasonDetail: { selectedPeripheral: "trailer" } }),
      path: "seasonDetail.selectedPeripheral",
    },
  ])("$name fails the parse at $path", ({ json, path }) => {
    // The error is caught by hand because its `path` property is checked as well as its class. If
    // nothing is thrown, `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      Download.fromJson(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    // A partial match is enough, so the rows that change a detail can name just the end of the
    // path and leave out the part leading to the list entry.
    expect((error as JsonFormatError).path).toContain(path);
  });
});
