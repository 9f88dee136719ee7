/*
 * Pins how an episode and its nested records are read from JSON, written back and compared. Most
 * groups run the complete `episodeJson` fixture as the realistic case and an empty object as the
 * case where everything falls back to defaults; tables of small variations cover the edges between
 * them. Reading and writing are deliberately not mirror images: some keys are written under
 * another name, blanked or left out, so the round-trip group states exactly what changes on the
 * way. Tests that depend on the current time freeze the clock first, and a shared hook gives the
 * real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { episodeJson, imageSetJson } from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { Artist } from "./artist";
import {
  Activity,
  ComplianceList,
  ContentWarnings,
  Episode,
  EpisodeLastSeen,
  MogiHls,
  Subtitle,
  VideoFormatDetailSignedUrl,
} from "./episode";
import { Genre } from "./genre";
import { IsoDateTime } from "./iso_date_time";
import { ParentDetail } from "./parent_detail";
import { SelectedPeripheral } from "./selected_peripheral";
import { ThumbnailWithRatio } from "./thumbnail";
import { VideoClips } from "./video_clips";
import { VideoFormatDetail } from "./video_format_detail";

/** The keys of `Episode.toJson`, in their order. */
const episodeKeys = [
  "metaTags",
  "subGenreList",
  "categoryList",
  "genreList",
  "_id",
  "gradients",
  "artistList",
  "title",
  "description",
  "thumbnail",
  "tags",
  "startDate",
  "endDate",
  "sourceLink",
  "hlsSourceLink",
  "hlsSourceLinkSignedUrl",
  "caption",
  "duration",
  "slug",
  "status",
  "language",
  "displayLanguage",
  "order",
  "showId",
  "seasonId",
  "collectionId",
  "collectionSlug",
  "showSlug",
  "seasonSlug",
  "isExclusive",
  "isExclusiveOrder",
  "label",
  "location",
  "tg",
  "mood",
  "theme",
  "randomOrder",
  "type",
  "viewCount",
  "parentDetail",
  "englishValidated",
  "hindiValidated",
  "activity",
  "videoSize",
  "createdAt",
  "updatedAt",
  "skipDisclaimer",
  "mogiHLS",
  "lapsedPercent",
  "isLiked",
  "isDisLiked",
  "lastSeenDetail",
  "clips",
  "subtitle",
  "taskId",
  "downloadProgress",
  "videoFormatDetail",
  "videoFormatDetailSignedUrl",
  "gradient",
  "firstEpisodeId",
  "firstEpisodeSlug",
  "firstSeasonId",
  "firstSeasonSlug",
  "contentType",
  "selectedPeripheral",
  "bitrate",
  "isPopularContent",
  "isNewContent",
  "productIntentVideoURL",
  "contentIntentVideoURL",
  "playArtistIntentVideo",
  "downloadedBitrate",
  "chromecastBitrate",
  "freeEpisode",
  "promotionalTag",
  "isPremium",
  "episodeCount",
  "episodeOrder",
  "releaseDate",
  "comingSoonDate",
  "contentWarnings",
  "preContentWarningText",
  "nextEpisodeNudgeStartTime",
  "complainceRating",
  "complianceList",
];

/**
 * Goes through real JSON text instead of handing the object straight over, so undefined members
 * vanish and no live instance can slip from the writer to the reader.
 */
const roundTrip = (item: Episode) => Episode.fromJson(JSON.parse(JSON.stringify(item.toJson())));

// Runs after failed tests too, so a clock frozen by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("Episode.fromJson", () => {
  it("gives the defaults of an empty object", () => {
    const item = Episode.fromJson({});
    // The `downloadTaskStatus` default is the text "undefined", not the missing value. This match
    // looks only at the members listed, so those that stay undefined need the loop below.
    expect(item).toMatchObject({
      contentWarnings: [],
      metaTags: [],
      subGenreList: [],
      categoryList: [],
      genreList: [],
      gradients: [],
      artistList: [],
      videoFormatDetail: [],
      videoFormatDetailSignedUrl: [],
      complianceList: [],
      thumbnail: new ThumbnailWithRatio(),
      activity: new Activity(),
      mogiHls: new MogiHls(),
      lastSeenDetail: new EpisodeLastSeen(),
      clips: new VideoClips(),
      subtitle: new Subtitle(),
      status: "",
      promotionalTag: "",
      releaseDate: "",
      comingSoonDate: "",
      preContentWarningText: "",
      complainceRating: "",
      lapsedPercent: 0,
      bitrate: 0,
      episodeOrder: 0,
      nextEpisodeNudgeStartTime: 0,
      isLiked: false,
      isDisLiked: false,
      isPopularContent: false,
      isNewContent: false,
      playArtistIntentVideo: false,
      freeEpisode: false,
      isPremium: false,
      chromecastBitrate: "720",
      taskId: "",
      downloadProgress: 0,
      downloadTaskStatus: "undefined",
      downloadedBitrate: "",
    });
    // These have no default: absent must stay distinguishable from an empty text or 0. The field
    // name passed to `expect` tells which turn of the loop failed.
    for (const field of [
      "id",
      "title",
      "duration",
      "showId",
      "parentDetail",
      "contentType",
      "introEndTime",
      "selectedPeripheral",
    ] as const) {
      expect(item[field], field).toBeUndefined();
    }
    // An absent `subtitle` gives a record whose names are undefined, while a present object fills
    // its missing names with "", as the row with one name below shows. The same holds for the
    // last-seen record.
    expect(item.subtitle?.hin).toBeUndefined();
    expect(item.lastSeenDetail?.episodeSlug).toBeUndefined();
  });

  // Defaults replace null and absent, not every falsy value: a null `chromecastBitrate` becomes
  // "720", but an empty one stays "". The 12.0 case goes through `JSON.parse` to start from JSON
  // text; JavaScript has one number type, so it arrives as 12 and counts as whole.
  it.each([
    ["a null bitrate", { bitrate: null }, { bitrate: 0 }],
    ["an empty cast bitrate, kept empty", { chromecastBitrate: "" }, { chromecastBitrate: "" }],
    ["a null cast bitrate", { chromecastBitrate: null }, { chromecastBitrate: "720" }],
    ["the rating under complianceRating", { complianceRating: "A" }, { complainceRating: "A" }],
    ["the rating under the written spelling, not read", { complainceRating: "A" }, { complainceRating: "" }],
    ["a whole duration", { duration: 12 }, { duration: 12 }],
    ["a duration written 12.0", JSON.parse('{"duration": 12.0}'), { duration: 12 }],
    ["the id under _id", { _id: 5, id: 6 }, { id: 5 }],
    ["a subtitle with one name", { subtitle: { hin: "a.srt" } }, { subtitle: new Subtitle("a.srt", "") }],
    ["a last-seen object", { lastSeenDetail: {} }, { lastSeenDetail: new EpisodeLastSeen("", "") }],
    ["lists of JSON values, kept as they are", { metaTags: [1, "a", null] }, { metaTags: [1, "a", null] }],
    [
      "local fields in the JSON, not read",
      { taskId: "t1", downloadProgress: 50, downloadedBitrate: "720" },
      { taskId: "", downloadProgress: 0, downloadedBitrate: "" },
    ],
    [
      "the mogiHLS key",
      { mogiHLS: { hlsSourcelink: "m.m3u8" } },
      { mogiHls: new MogiHls(undefined, "m.m3u8") },
    ],
    ["a null thumbnail", { thumbnail: null }, { thumbnail: new ThumbnailWithRatio() }],
  ])("reads %s", (_case, json, expected) => {
    // Compares only the members a row names, so a row need not repeat the other defaults.
    expect(Episode.fromJson(json)).toMatchObject(expected);
  });

  it("parses every nested record into its class", () => {
    const item = Episode.fromJson(episodeJson);
    // A class check is needed here, because `toEqual` compares members and ignores the class of an
    // object.
    expect(item.genreList?.[0]).toBeInstanceOf(Genre);
    expect(item.artistList?.[0]).toBeInstanceOf(Artist);
    expect(item.videoFormatDetail?.[0]).toEqual(new VideoFormatDetail(480, 120.5, "480p", "SD"));
    expect(item.contentWarnings?.[0]).toBeInstanceOf(ContentWarnings);
    expect(item.parentDetail).toEqual(new ParentDetail("Pehla Pyaar", "Season 1", "pehla-pyaar", "show.mp4"));
    // Months count from 0 in `Date.UTC`, so this is 1 May 2024, 10:00 UTC. Comparing milliseconds
    // keeps the result independent of the machine's time zone.
    expect(item.activity?.updatedAt?.date.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(item.complianceList).toEqual([new ComplianceList(1, "Violence")]);
    expect(item.videoFormatDetailSignedUrl).toEqual([
      new VideoFormatDetailSignedUrl(720, "https://cdn.example/720.m3u8"),
    ]);
    expect(item).toMatchObject({
      complainceRating: "U/A 13+",
      introStartTime: 10,
      introEndTime: 40,
      duration: 1260,
    });
  });

  // The third column is the path the error must name, built from the outside in with list
  // positions counted from 0. For `[{ id: 1 }, 2]` the first genre passes and the second is no
  // object, which gives `genreList[1]`. Wrong types are refused, not converted: "12" is no
  // duration and "true" is no flag.
  it.each([
    ["a fractional duration", { duration: 12.5 }, "duration"],
    ["a duration as text", { duration: "12" }, "duration"],
    ["a title that is a number", { title: 5 }, "title"],
    ["a flag as text", { isPremium: "true" }, "isPremium"],
    ["an exclusive flag that is a boolean", { isExclusive: true }, "isExclusive"],
    ["tags as a list", { tags: ["a"] }, "tags"],
    ["a list key holding an object", { metaTags: {} }, "metaTags"],
    ["a nested object key holding a list", { subtitle: [] }, "subtitle"],
    [
      "an image set without square",
      { thumbnail: { horizontal: imageSetJson.horizontal, vertical: imageSetJson.vertical } },
      "thumbnail.square",
    ],
    [
      "an image set whose horizontal lacks ratio2",
      { thumbnail: { ...imageSetJson, horizontal: { ratio1: {}, ratio3: {} } } },
      "thumbnail.horizontal.ratio2",
    ],
    ["a genre that is no object", { genreList: [{ id: 1 }, 2] }, "genreList[1]"],
    [
      "a quality with a fractional bitrate",
      { videoFormatDetail: [{ bitRate: 720 }, { bitRate: 1.5 }] },
      "videoFormatDetail[1].bitRate",
    ],
    ["a warning time as text", { contentWarnings: [{ startTime: "5" }] }, "contentWarnings[0].startTime"],
    ["an artist name that is a number", { artistList: [{ name: 7 }] }, "artistList[0].name"],
    [
      "a text deep inside an artist's genre",
      { artistList: [{ genreList: [{ raj: { hin: 1 } }] }] },
      "artistList[0].genreList[0].raj.hin",
    ],
    ["an activity without a date", { activity: { action: "publish" } }, "activity.updatedAt"],
    [
      "an activity with a date that is no date",
      { activity: { updatedAt: "yesterday" } },
      "activity.updatedAt",
    ],
    ["a compliance id as text", { complianceList: [{ id: "1" }] }, "complianceList[0].id"],
    ["a clip duration as text", { clips: { duration: "15" } }, "clips.duration"],
    ["a parent that is a text", { parentDetail: "show" }, "parentDetail"],
    [
      "a signed address that is a number",
      { videoFormatDetailSignedUrl: [{ value: 1 }] },
      "videoFormatDetailSignedUrl[0].value",
    ],
    ["a rating that is a number", { complianceRating: 13 }, "complianceRating"],
  ])("fails on %s", (_case, json, path) => {
    // Parsed twice because one `toThrow` checks either the error class or the message, not both.
    expect(() => Episode.fromJson(json)).toThrow(JsonFormatError);
    // The quotes belong to the expected text and pin the whole path: "duration" in quotes does not
    // match a message that names "clips.duration".
    expect(() => Episode.fromJson(json)).toThrow(`"${path}"`);
  });

  // In JavaScript an array is also of type "object", so the reader has to turn it away explicitly.
  it("fails on a value that is no object", () => {
    expect(() => Episode.fromJson([episodeJson])).toThrow(JsonFormatError);
  });
});

describe("records of a content item", () => {
  // Each row holds a name, a reader, a small input and the complete written form. The cast gives
  // all rows one tuple type, since the readers return different classes.
  it.each([
    [
      "ContentWarnings",
      ContentWarnings.fromJson,
      {},
      { startTime: 0, endTime: 0, warningMess: "", id: "", message: "", type: "" },
    ],
    ["VideoFormatDetailSignedUrl", VideoFormatDetailSignedUrl.fromJson, {}, { bitRate: 0, value: null }],
    ["ComplianceList", ComplianceList.fromJson, {}, { id: null, name: null }],
    ["EpisodeLastSeen", EpisodeLastSeen.fromJson, {}, { collectionSlug: "", episodeSlug: "" }],
    ["MogiHls", MogiHls.fromJson, {}, { mogiId: null, hlsSourcelink: null, status: null }],
    ["Subtitle", Subtitle.fromJson, { en: "e.srt" }, { hin: "", en: "e.srt" }],
    [
      "VideoClips",
      VideoClips.fromJson,
      {},
      { video: null, duration: null, waterMarkStatus: null, videoWithoutOuter: null },
    ],
    [
      "VideoFormatDetail",
      VideoFormatDetail.fromJson,
      { size: 12 },
      { bitRate: 0, size: 12, label: "", label2: "" },
    ],
    [
      "ParentDetail",
      ParentDetail.fromJson,
      { slug: "s" },
      { title: null, seasonTitle: null, slug: "s", sourceLink: null },
    ],
    [
      "Activity",
      Activity.fromJson,
      { updatedAt: "2024-05-01T10:00:00Z" },
      { action: null, writerName: null, updatedAt: "2024-05-01T10:00:00.000Z" },
    ],
  ] as [string, (json: unknown) => { toJson(): object }, object, object][])(
    "%s: defaults and key order",
    (_name, fromJson, json, written) => {
      // The reader is called as a bare function, detached from its class, so a static `fromJson`
      // that relied on `this` would break here.
      const record = fromJson(json);
      expect(record.toJson()).toEqual(written);
      // `toEqual` ignores key order, so the order is compared separately.
      expect(Object.keys(record.toJson())).toEqual(Object.keys(written));
      // What is written for a missing member must read back to the same record: a null `value`
      // becomes undefined again, and an empty `warningMess` stays empty.
      expect(fromJson(record.toJson())).toEqual(record);
    },
  );

  // Paths start at the record itself here, as no outer object adds a prefix. `updatedAt` must be a
  // text: a number is refused even if it could be a time in milliseconds, and null is refused as
  // well.
  it.each([
    ["ContentWarnings", ContentWarnings.fromJson, { endTime: 1.5 }, "endTime"],
    ["VideoFormatDetail", VideoFormatDetail.fromJson, { size: "12" }, "size"],
    ["VideoFormatDetail", VideoFormatDetail.fromJson, { label2: 2 }, "label2"],
    ["VideoClips", VideoClips.fromJson, { waterMarkStatus: 1 }, "waterMarkStatus"],
    ["MogiHls", MogiHls.fromJson, { hlsSourcelink: false }, "hlsSourcelink"],
    ["Activity", Activity.fromJson, { updatedAt: 1714557600000 }, "updatedAt"],
    ["Activity", Activity.fromJson, { updatedAt: null }, "updatedAt"],
  ] as [string, (json: unknown) => unknown, object, string][])(
    "%s fails on %j",
    (_name, fromJson, json, path) => {
      expect(() => fromJson(json)).toThrow(`"${path}"`);
    },
  );

  it("writes an activity without a date with the current local time", () => {
    // Built from local parts (month 5 is June), and the expected text has no zone suffix, so the
    // test gives the same result in every time zone. The 7 milliseconds check the padding to
    // ".007".
    vi.useFakeTimers({ now: new Date(2024, 5, 3, 14, 5, 6, 7) });
    expect(new Activity("publish").toJson()).toEqual({
      action: "publish",
      writerName: null,
      updatedAt: "2024-06-03T14:05:06.007",
    });
  });
});

describe("Episode.toJson", () => {
  it("writes the 85 keys in their order", () => {
    // Guards the list itself, so that adding or dropping a key has to be done knowingly in both
    // places.
    expect(episodeKeys).toHaveLength(85);
    expect(Object.keys(Episode.fromJson(episodeJson).toJson())).toEqual(episodeKeys);
    // No key may be left out when its value is missing; even an item built without arguments
    // writes the full set.
    expect(Object.keys(Episode.fromJson({}).toJson())).toEqual(episodeKeys);
    expect(Object.keys(new Episode().toJson())).toEqual(episodeKeys);
  });

  it("writes the item as it came, but for the rating key, the local fields and the intro times", () => {
    const written = Episode.fromJson(episodeJson).toJson();
    // Takes out the three keys that are not written under their own name; the remaining ones must
    // come back unchanged unless overridden below.
    const { complianceRating, introStartTime, introEndTime, ...rest } = episodeJson;
    expect(written).toEqual({
      ...rest,
      complainceRating: complianceRating,
      taskId: "",
      downloadProgress: 0,
      downloadedBitrate: "",
      selectedPeripheral: null,
    });
    // `toEqual` treats a key holding undefined like a missing one, so these checks prove that the
    // keys are really absent.
    expect(written).not.toHaveProperty("complianceRating");
    expect(written).not.toHaveProperty("introEndTime");
    expect(written).not.toHaveProperty("downloadTaskStatus");
  });

  // The item holds an empty image set by default, yet null is written: a present image set that
  // lacks a part such as `square` is refused on reading, while null gives the default again.
  it.each([
    [
      "no parent: an object of four nulls",
      {},
      "parentDetail",
      { title: null, seasonTitle: null, slug: null, sourceLink: null },
    ],
    ["no kind: an empty text", {}, "contentType", ""],
    ["no image set: null, so that it reads back", {}, "thumbnail", null],
    ["empty records through their own form", {}, "subtitle", { hin: null, en: null }],
    [
      "no clip: the empty clip record",
      {},
      "clips",
      { video: null, duration: null, waterMarkStatus: null, videoWithoutOuter: null },
    ],
  ])("writes %s", (_case, json, key, value) => {
    expect(Episode.fromJson(json).toJson()[key]).toEqual(value);
  });

  it("writes the download bitrate as an empty text whatever it holds, and the task id and progress as held", () => {
    // The download fields are set after parsing because the reader ignores them in JSON.
    const item = Episode.fromJson(episodeJson);
    item.downloadedBitrate = "720";
    item.taskId = "task-1";
    item.downloadProgress = 55;
    item.downloadTaskStatus = "running";
    item.selectedPeripheral = SelectedPeripheral.fromJson({ title: "Trailer" });
    expect(item.toJson()).toMatchObject({ downloadedBitrate: "", taskId: "task-1", downloadProgress: 55 });
    // The "0" is the default that the nested record fills in for its missing duration.
    expect(item.toJson().selectedPeripheral).toMatchObject({ title: "Trailer", duration: "0" });
  });

  it("writes an item built in code with lists as null, the compliance list as [] and its three defaults", () => {
    // The constructor does not apply the reader's list defaults: `genreList` is [] after
    // `fromJson({})` but stays unset here and is written as null.
    const json = new Episode({ id: 1 }).toJson();
    expect(json).toMatchObject({ _id: 1, genreList: null, videoFormatDetail: null, complianceList: [] });
    expect(json).toMatchObject({
      nextEpisodeNudgeStartTime: 0,
      complainceRating: "",
      preContentWarningText: "",
    });
  });
});

describe("Episode round trip", () => {
  it("reads back what it writes, but for the rating and the intro times", () => {
    const item = Episode.fromJson(episodeJson);
    // The expected item is parsed afresh, so `item` stays untouched. The rating is written as
    // `complainceRating` but read from `complianceRating`, so it falls back to ""; the intro times
    // are never written.
    expect(roundTrip(item)).toEqual(
      Object.assign(Episode.fromJson(episodeJson), {
        complainceRating: "",
        introStartTime: undefined,
        introEndTime: undefined,
      }),
    );
  });

  it("keeps an item without an image set readable", () => {
    const back = roundTrip(Episode.fromJson({ _id: 3 }));
    expect(back.thumbnail).toEqual(new ThumbnailWithRatio());
    expect(back.id).toBe(3);
  });

  it.each([
    ["no kind becomes an empty kind", {}, (e: Episode) => e.contentType, ""],
    [
      "an empty subtitle record reads back with empty names",
      {},
      (e: Episode) => e.subtitle,
      new Subtitle("", ""),
    ],
    [
      "an empty last-seen record reads back with empty slugs",
      {},
      (e: Episode) => e.lastSeenDetail,
      new EpisodeLastSeen("", ""),
    ],
    [
      "an activity without a date reads back with the time of writing",
      {},
      (e: Episode) => e.activity,
      new Activity(undefined, undefined, new IsoDateTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), false)),
    ],
  ])("changes what the written form cannot hold: %s", (_case, json, field, expected) => {
    // The clock must stand still before the round trip, because an activity without a date takes
    // the time of writing. That text carries no zone and is read as local time again, which gives
    // the same instant as the expected date.
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 2, 3, 4, 5) });
    expect(field(roundTrip(Episode.fromJson(json)))).toEqual(expected);
  });
});

describe("Episode equality", () => {
  // Shared by the tests of this group, so none may change it; each builds its own second item.
  const base = Episode.fromJson(episodeJson);

  it.each([
    ["a different watch share", { lapsedPercent: 90 }, true],
    ["a different title and image set", { title: "Other", thumbnail: null }, true],
    ["a different id", { _id: 1 }, false],
    ["a different slug", { slug: "other" }, false],
    ["a different show id", { showId: 1 }, false],
    ["a different show slug", { showSlug: "other" }, false],
    ["a different release date", { releaseDate: "2025-01-01" }, false],
    ["a different coming-soon date", { comingSoonDate: "" }, false],
  ])("with %s: equal %s", (_case, change, equal) => {
    // The change is spread over the fixture, so the two items differ only in the keys the row
    // names.
    expect(base.equals(Episode.fromJson({ ...episodeJson, ...change }))).toBe(equal);
  });

  it("ignores the download state", () => {
    const other = Episode.fromJson(episodeJson);
    other.taskId = "task-9";
    other.downloadProgress = 100;
    expect(base.equals(other)).toBe(true);
    // The spread copy has the same field values but is a plain object, so equal content alone is
    // not enough.
    expect(base.equals({ ...base })).toBe(false);
    // Six values, matching the six rows above that break equality; a member added to the
    // comparison has to appear here too.
    expect(base.props).toEqual([10001, "pehla-pyaar-e1", 200, "pehla-pyaar", "2024-05-01", "2024-04-20"]);
  });
});
