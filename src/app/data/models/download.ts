import {
  asObject,
  asString,
  JsonFormatError,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  readList,
  readObject,
  readValue,
  requireObject,
} from "../../../utils/json";
import { Artist, MediaList } from "./artist";
import { DataAnswer, readDataAnswer } from "./data_answer";
import { Episode } from "./episode";
import { Genre } from "./genre";
import { S3Url } from "./s3_url";
import { SelectedPeripheral } from "./selected_peripheral";
import { ThumbnailWithRatio } from "./thumbnail";
import { VideoFormatDetail } from "./video_format_detail";

// The title records of the download list carry many members that the app only keeps, so that a record
// survives the round trip through the cache. They are described by a table of members instead of one class
// field each: every member is optional (absent reads as none and is written as null), a few are required,
// and `toJson` writes the members in the table's order.

interface Member<T> {
  read(map: JsonObject, key: string): T | undefined;
  write(value: T | undefined): unknown;
}

interface JsonWritable {
  toJson(): unknown;
}

const plain = <T>(read: (map: JsonObject, key: string) => T | undefined): Member<T> => ({
  read,
  write: (value) => value ?? null,
});

const text = plain(optionalString);
const int = plain(optionalInt);
const flag = plain(optionalBool);
/** A list whose elements are kept as they come. */
const anyList = plain((map, key) => optionalList(map, key));
const textList = plain((map, key) => optionalList(map, key, asString));

function listOf<T extends JsonWritable>(fromJson: (json: unknown) => T): Member<T[]> {
  return {
    read: (map, key) => optionalList(map, key, fromJson),
    write: (value) => value?.map((item) => item.toJson()) ?? null,
  };
}

function objectOf<T extends JsonWritable>(fromJson: (json: JsonObject) => T): Member<T> {
  return { read: (map, key) => readObject(map, key, fromJson), write: (value) => value?.toJson() ?? null };
}

/** The member must be present (and not null). */
function required<T>(member: Member<T>): Member<T> {
  return {
    read: (map, key) => {
      if (readValue(map, key) === undefined) throw new JsonFormatError("missing required value", key);
      return member.read(map, key);
    },
    write: member.write,
  };
}

type Schema = Record<string, Member<unknown>>;
type ValuesOf<S> = { -readonly [K in keyof S]?: S[K] extends Member<infer T> ? T : never };

function readMembers<S extends Schema>(schema: S, json: unknown): ValuesOf<S> {
  const map = asObject(json);
  const values: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(schema)) values[key] = member.read(map, key);
  return values as ValuesOf<S>;
}

function writeMembers<S extends Schema>(schema: S, values: ValuesOf<S>): JsonObject {
  const json: JsonObject = {};
  for (const [key, member] of Object.entries(schema)) json[key] = member.write(values[key as keyof S]);
  return json;
}

/** The 28 members of a season's record, in order (`selectedPeripheral` is a media-list entry here). */
const SEASON_DETAIL_MEMBERS = {
  metaTags: textList,
  mediaList: listOf(MediaList.fromJson),
  _id: int,
  title: text,
  thumbnail: objectOf(ThumbnailWithRatio.fromJson),
  displayLanguage: text,
  startDate: text,
  endDate: text,
  status: text,
  viewCount: int,
  artistList: listOf(Artist.fromJson),
  duration: int,
  description: text,
  slug: text,
  language: text,
  order: int,
  selectedPeripheral: objectOf(MediaList.fromJson),
  episodeCount: int,
  showId: int,
  showSlug: text,
  updatedAt: text,
  genreList: listOf(Genre.fromJson),
  gradients: textList,
  label: text,
  subGenreList: listOf(Genre.fromJson),
  tags: text,
  seasonCount: int,
  contributionField: text,
} satisfies Schema;

export type SeasonDetailFields = ValuesOf<typeof SEASON_DETAIL_MEMBERS>;

/** The season of a downloaded title; kept, never read by the app. */
export class SeasonDetail {
  constructor(readonly fields: Readonly<SeasonDetailFields> = {}) {}

  static fromJson(json: unknown): SeasonDetail {
    return new SeasonDetail(readMembers(SEASON_DETAIL_MEMBERS, json));
  }

  toJson(): JsonObject {
    return writeMembers(SEASON_DETAIL_MEMBERS, this.fields);
  }
}

/** The 49 members of a title's record in one language, in order (`metasTags` is spelt so). */
const DETAIL_MEMBERS = {
  metasTags: anyList,
  mediaList: listOf(MediaList.fromJson),
  subGenreList: listOf(Genre.fromJson),
  genreList: listOf(Genre.fromJson),
  referenceShowIds: anyList,
  referenceShowSlugs: anyList,
  _id: int,
  title: text,
  thumbnail: objectOf(ThumbnailWithRatio.fromJson),
  startDate: text,
  endDate: text,
  label: text,
  tags: text,
  seasonCount: int,
  status: text,
  viewCount: int,
  artistList: listOf(Artist.fromJson),
  contributionField: text,
  duration: int,
  likeCount: int,
  description: text,
  slug: text,
  language: text,
  isExclusive: int,
  selectedPeripheral: objectOf(SelectedPeripheral.fromJson),
  order: int,
  displayLanguage: text,
  isExclusiveOrder: int,
  updatedAt: text,
  randomOrder: int,
  englishValidated: flag,
  hindiValidated: flag,
  publishCount: int,
  gradients: textList,
  metaDescription: text,
  metaKeyword: text,
  metaTitle: text,
  episodeCount: int,
  peripheralCount: int,
  referenceShowArr: anyList,
  isNewContent: flag,
  consumptionRateCount: int,
  videoFormatDetail: listOf(VideoFormatDetail.fromJson),
  seasonDetail: required(objectOf(SeasonDetail.fromJson)),
  episodeList: required(listOf(Episode.fromJson)),
  collectionEpisodes: anyList,
  genre: anyList,
  mediaCount: int,
  gradient: text,
} satisfies Schema;

export type DetailFields = ValuesOf<typeof DETAIL_MEMBERS>;

/** A downloaded title's record in one language, with its downloaded episodes. */
export class Detail {
  constructor(readonly fields: Readonly<DetailFields> = {}) {}

  /** The title shown on the card. */
  get title(): string | undefined {
    return this.fields.title;
  }

  /** The downloaded episodes, in the server's order. */
  get episodeList(): readonly Episode[] {
    return this.fields.episodeList ?? [];
  }

  /** `seasonDetail` and `episodeList` are required. */
  static fromJson(json: unknown): Detail {
    return new Detail(readMembers(DETAIL_MEMBERS, json));
  }

  toJson(): JsonObject {
    return writeMembers(DETAIL_MEMBERS, this.fields);
  }
}

/** One entry of the download list: a show, a collection or a single video, in Hindi and in English. */
export class DownloadDetail {
  constructor(
    readonly hindiObj: Detail,
    readonly engObj: Detail,
    /** "show", "collection" or "individual". */
    readonly entityType?: string,
    readonly slug?: string,
    readonly time?: string,
    readonly dialect?: string,
  ) {}

  /** `hindiObj` and `engObj` are required. */
  static fromJson(json: unknown): DownloadDetail {
    const map = asObject(json);
    return new DownloadDetail(
      requireObject(map, "hindiObj", Detail.fromJson),
      requireObject(map, "engObj", Detail.fromJson),
      optionalString(map, "entityType"),
      optionalString(map, "slug"),
      optionalString(map, "time"),
      optionalString(map, "dialect"),
    );
  }

  toJson(): JsonObject {
    return {
      entityType: this.entityType ?? null,
      slug: this.slug ?? null,
      time: this.time ?? null,
      dialect: this.dialect ?? null,
      hindiObj: this.hindiObj.toJson(),
      engObj: this.engObj.toJson(),
    };
  }
}

/** The download list: the media paths (required) and the entries ([] when absent). */
export class DownloadData {
  constructor(
    readonly s3Url: S3Url,
    readonly list: readonly DownloadDetail[] = [],
  ) {}

  static fromJson(json: unknown): DownloadData {
    const map = asObject(json);
    return new DownloadData(
      requireObject(map, "s3Url", S3Url.fromJson),
      readList(map, "list", DownloadDetail.fromJson),
    );
  }

  toJson(): JsonObject {
    return { s3Url: this.s3Url.toJson(), list: this.list.map((entry) => entry.toJson()) };
  }
}

/** The answer of every download-record call: the device's download list. */
export class Download extends DataAnswer<DownloadData> {
  /** `data` is required: a missing or non-object `data` throws. */
  static fromJson(json: unknown): Download {
    return new Download(...readDataAnswer(json, DownloadData.fromJson));
  }
}
