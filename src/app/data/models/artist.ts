/*
 * Holds an artist with its story video, media items and genres as read-only models, and converts
 * them from and to JSON. `Artist.fromJson` checks the outer object and passes the nested parts to
 * the `fromJson` of their own classes, so one value of a wrong kind anywhere makes the whole parse
 * throw. The constructors then fill in the defaults, and `toJson` walks the same tree back,
 * writing null where a value is unset. Equality and the hash code of an artist both draw on the
 * one list in `props`, which keeps them in step.
 */
import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  readValue,
  requireInt,
} from "../../../utils/json";
import { Genre } from "./genre";

/** An artist's story video. */
export class Story {
  readonly title?: string;
  /**
   * The one story field with a default: a story without a link has "" here, while its other fields
   * stay undefined.
   */
  readonly sourceLink: string;
  readonly hlsSourceLink?: string;
  /** Seconds. */
  readonly duration?: number;
  readonly thumbnail?: string;
  readonly tempThumbnail?: string;

  /**
   * The parameter type picks the data fields by name, so a caller is not asked for methods such as
   * `toJson`. A new field must be added to this list before the constructor can read it from
   * `init`.
   */
  constructor(
    init: Partial<
      Pick<Story, "title" | "sourceLink" | "hlsSourceLink" | "duration" | "thumbnail" | "tempThumbnail">
    > = {},
  ) {
    this.title = init.title;
    this.sourceLink = init.sourceLink ?? "";
    this.hlsSourceLink = init.hlsSourceLink;
    this.duration = init.duration;
    this.thumbnail = init.thumbnail;
    this.tempThumbnail = init.tempThumbnail;
  }

  /**
   * Uses the class name and not `this`, because `Artist.fromJson` passes this method on as a bare
   * function.
   */
  static fromJson(json: unknown): Story {
    const map = asObject(json);
    return new Story({
      title: optionalString(map, "title"),
      sourceLink: readString(map, "sourceLink"),
      hlsSourceLink: optionalString(map, "hlsSourceLink"),
      duration: optionalInt(map, "duration"),
      thumbnail: optionalString(map, "thumbnail"),
      tempThumbnail: optionalString(map, "tempThumbnail"),
    });
  }

  /**
   * Unset fields become null so that their keys survive `JSON.stringify`; on reading, null counts
   * as absent, so a round trip gives the same story.
   */
  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      sourceLink: this.sourceLink,
      hlsSourceLink: this.hlsSourceLink ?? null,
      duration: this.duration ?? null,
      thumbnail: this.thumbnail ?? null,
      tempThumbnail: this.tempThumbnail ?? null,
    };
  }
}

/**
 * The data fields without the methods. A field added to the class must be listed here as well, or
 * the constructor cannot take it.
 */
export type MediaListFields = Pick<
  MediaList,
  | "objectId"
  | "type"
  | "sourceLink"
  | "hlsSourceLink"
  | "duration"
  | "isUsed"
  | "id"
  | "selectedPeripheralStatus"
  | "tempThumbnail"
  | "title"
>;

/** One media item of an artist (a video with its HLS link). */
export class MediaList {
  /** Key `_id`. */
  readonly objectId?: string;
  readonly type?: string;
  readonly sourceLink?: string;
  readonly hlsSourceLink?: string;
  /** Any JSON value, kept as it came; 0 when absent. */
  readonly duration: unknown;
  readonly isUsed?: boolean;
  /**
   * Separate from `objectId`: here `_id` is a text and `id` an integer, and neither stands in for
   * the other, unlike in `Artist`.
   */
  readonly id?: number;
  readonly selectedPeripheralStatus?: boolean;
  readonly tempThumbnail?: string;
  readonly title?: string;

  constructor(init: Partial<MediaListFields> = {}) {
    this.objectId = init.objectId;
    this.type = init.type;
    this.sourceLink = init.sourceLink;
    this.hlsSourceLink = init.hlsSourceLink;
    // Only null and undefined turn into 0. Other values keep their kind: "01:20" stays a text and
    // 80.5 stays a fraction, so code that calculates with it must check the type first.
    this.duration = init.duration ?? 0;
    this.isUsed = init.isUsed;
    this.id = init.id;
    this.selectedPeripheralStatus = init.selectedPeripheralStatus;
    this.tempThumbnail = init.tempThumbnail;
    this.title = init.title;
  }

  /**
   * Runs once for each element of `mediaList`. An element that is no object throws, so a bad item
   * fails the whole artist and is not skipped.
   */
  static fromJson(json: unknown): MediaList {
    const map = asObject(json);
    return new MediaList({
      objectId: optionalString(map, "_id"),
      type: optionalString(map, "type"),
      sourceLink: optionalString(map, "sourceLink"),
      hlsSourceLink: optionalString(map, "hlsSourceLink"),
      duration: readValue(map, "duration"),
      isUsed: optionalBool(map, "isUsed"),
      id: optionalInt(map, "id"),
      selectedPeripheralStatus: optionalBool(map, "selectedPeripheralStatus"),
      tempThumbnail: optionalString(map, "tempThumbnail"),
      title: optionalString(map, "title"),
    });
  }

  /**
   * `duration` needs no null fallback, because the constructor has already replaced an absent one
   * by 0.
   */
  toJson(): JsonObject {
    return {
      _id: this.objectId ?? null,
      type: this.type ?? null,
      sourceLink: this.sourceLink ?? null,
      hlsSourceLink: this.hlsSourceLink ?? null,
      duration: this.duration,
      isUsed: this.isUsed ?? null,
      id: this.id ?? null,
      selectedPeripheralStatus: this.selectedPeripheralStatus ?? null,
      tempThumbnail: this.tempThumbnail ?? null,
      title: this.title ?? null,
    };
  }
}

/** A name field: a text, or a boolean that the server sends for "no name", read as "". */
function readName(map: JsonObject, key: string): string {
  const value = readValue(map, key);
  // Booleans must be caught before `readString`, which accepts only a text and would fail the
  // parse. Both true and false give "", so `{ firstName: true }` reads as no first name.
  if (value === undefined || typeof value === "boolean") return "";
  // Reached by texts and by wrong kinds such as the number 5, for which this throws an error that
  // names the key.
  return readString(map, key);
}

/**
 * What the constructor accepts: the stored fields without `props`, `hashCode` and the methods,
 * which are derived from them.
 */
export type ArtistFields = Pick<
  Artist,
  | "genreList"
  | "subGenreList"
  | "mediaList"
  | "id"
  | "name"
  | "firstName"
  | "lastName"
  | "callingName"
  | "description"
  | "gender"
  | "city"
  | "profilePic"
  | "status"
  | "slug"
  | "gradientColor"
  | "bio"
  | "displayLanguage"
  | "followerCount"
  | "feedEpisodeCount"
  | "viewCount"
  | "follow"
  | "story"
  | "totalIndividuals"
  | "totalShows"
  | "totalVideos"
  | "isNewContent"
  | "isPopularContent"
>;

/**
 * An artist of the catalogue (a member of a show's cast, with a page of its own). Two artists are equal when
 * their `id`, `firstName`, `lastName`, `callingName`, `description` and `bio` are equal.
 */
export class Artist {
  /**
   * `readonly` protects the reference only. The constructor keeps the array it is given without
   * copying it, so a later change to that array shows in the artist.
   */
  readonly genreList: Genre[];
  readonly subGenreList: Genre[];
  readonly mediaList: MediaList[];
  /** Read from `_id`, else from `id`; 0 when neither is there. */
  readonly id: number;
  /**
   * Not part of equality: two artists that differ only here are equal.
   */
  readonly name: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly callingName: string;
  readonly description: string;
  readonly gender?: string;
  readonly city?: string;
  /** Image name of the portrait. */
  readonly profilePic?: string;
  readonly status?: string;
  readonly slug?: string;
  readonly gradientColor?: string;
  readonly bio: string;
  readonly displayLanguage?: string;
  readonly followerCount?: number;
  readonly feedEpisodeCount?: number;
  readonly viewCount?: number;
  readonly follow?: boolean;
  /**
   * Undefined when the key is absent or null; an empty object still gives a `Story`, with "" as
   * its source link.
   */
  readonly story?: Story;
  readonly totalIndividuals: number;
  readonly totalShows: number;
  readonly totalVideos: number;
  readonly isNewContent: boolean;
  readonly isPopularContent: boolean;

  /**
   * `??` replaces only null and undefined, so a given 0, "" or false is kept. Fields without a
   * fallback stay undefined, which lets a count that was not sent be told from a count of 0.
   */
  constructor(init: Partial<ArtistFields> = {}) {
    this.genreList = init.genreList ?? [];
    this.subGenreList = init.subGenreList ?? [];
    this.mediaList = init.mediaList ?? [];
    this.id = init.id ?? 0;
    this.name = init.name ?? "";
    this.firstName = init.firstName ?? "";
    this.lastName = init.lastName ?? "";
    this.callingName = init.callingName ?? "";
    this.description = init.description ?? "";
    this.gender = init.gender;
    this.city = init.city;
    this.profilePic = init.profilePic;
    this.status = init.status;
    this.slug = init.slug;
    this.gradientColor = init.gradientColor;
    this.bio = init.bio ?? "";
    this.displayLanguage = init.displayLanguage;
    this.followerCount = init.followerCount;
    this.feedEpisodeCount = init.feedEpisodeCount;
    this.viewCount = init.viewCount;
    this.follow = init.follow;
    this.story = init.story;
    this.totalIndividuals = init.totalIndividuals ?? 0;
    this.totalShows = init.totalShows ?? 0;
    this.totalVideos = init.totalVideos ?? 0;
    this.isNewContent = init.isNewContent ?? false;
    this.isPopularContent = init.isPopularContent ?? false;
  }

  static fromJson(json: unknown): Artist {
    // Throws for anything but an object, before a key is read.
    const map = asObject(json);
    // Keys not named here are dropped. The name fields go through `readName` and so accept
    // booleans, whereas `description` and `bio` must be texts when present. For the id, `{ _id: 7,
    // id: 5 }` gives 7, `{ _id: null, id: 5 }` gives 5 and `{}` gives 0; an `_id` of a wrong kind
    // throws and does not fall back to `id`.
    return new Artist({
      genreList: readList(map, "genreList", Genre.fromJson),
      subGenreList: readList(map, "subGenreList", Genre.fromJson),
      mediaList: readList(map, "mediaList", MediaList.fromJson),
      id: readValue(map, "_id") !== undefined ? requireInt(map, "_id") : readInt(map, "id"),
      name: readName(map, "name"),
      firstName: readName(map, "firstName"),
      lastName: readName(map, "lastName"),
      callingName: readName(map, "callingName"),
      description: readString(map, "description"),
      gender: optionalString(map, "gender"),
      city: optionalString(map, "city"),
      profilePic: optionalString(map, "profilePic"),
      status: optionalString(map, "status"),
      slug: optionalString(map, "slug"),
      gradientColor: optionalString(map, "gradientColor"),
      bio: readString(map, "bio"),
      displayLanguage: optionalString(map, "displayLanguage"),
      followerCount: optionalInt(map, "followerCount"),
      feedEpisodeCount: optionalInt(map, "feedEpisodeCount"),
      viewCount: optionalInt(map, "viewCount"),
      follow: optionalBool(map, "follow"),
      story: readObject(map, "story", Story.fromJson),
      totalIndividuals: readInt(map, "totalIndividuals"),
      totalShows: readInt(map, "totalShows"),
      totalVideos: readInt(map, "totalVideos"),
      isNewContent: readBool(map, "isNewContent"),
      isPopularContent: readBool(map, "isPopularContent"),
    });
  }

  /** Every key, absent values as null; the id under `_id` only. */
  toJson(): JsonObject {
    // The order of the keys is part of the result and differs from the order of the fields:
    // `gradientColor` follows the calling name, and `totalVideos` comes before `totalShows`.
    return {
      genreList: this.genreList.map((genre) => genre.toJson()),
      subGenreList: this.subGenreList.map((genre) => genre.toJson()),
      mediaList: this.mediaList.map((item) => item.toJson()),
      _id: this.id,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      callingName: this.callingName,
      gradientColor: this.gradientColor ?? null,
      description: this.description,
      gender: this.gender ?? null,
      city: this.city ?? null,
      profilePic: this.profilePic ?? null,
      status: this.status ?? null,
      slug: this.slug ?? null,
      bio: this.bio,
      displayLanguage: this.displayLanguage ?? null,
      followerCount: this.followerCount ?? null,
      feedEpisodeCount: this.feedEpisodeCount ?? null,
      viewCount: this.viewCount ?? null,
      follow: this.follow ?? null,
      story: this.story?.toJson() ?? null,
      totalIndividuals: this.totalIndividuals,
      totalVideos: this.totalVideos,
      totalShows: this.totalShows,
      isNewContent: this.isNewContent,
      isPopularContent: this.isPopularContent,
    };
  }

  /** The values that decide equality, in order. */
  get props(): readonly unknown[] {
    // `equals` and `hashCode` both read this list, so a property added here counts for both.
    // Entries must be primitives: an array or object would be compared by identity and hashed by
    // its general text form.
    return [this.id, this.firstName, this.lastName, this.callingName, this.description, this.bio];
  }

  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so null or a plain object with the same fields gives
    // false before `props` is read.
    return other instanceof Artist && this.props.every((value, index) => value === other.props[index]);
  }

  /** A 32-bit hash of the equality properties: equal artists have equal hash codes. */
  get hashCode(): number {
    let hash = 17;
    for (const value of this.props) {
      // The type goes in front so that the number 5 ("number:5") and the text "5" ("string:5")
      // feed different characters into the hash.
      const text = `${typeof value}:${String(value)}`;
      // `Math.imul` multiplies in 32 bits, where a plain product could grow past the exact integer
      // range; `| 0` wraps the sum, so the result may be negative. For id 0 the text is
      // "number:0": "n" (110) gives 17 * 31 + 110 = 637, then "u" (117) gives 637 * 31 + 117 =
      // 19864.
      for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      // One more step after each value, as if a character of code 0 followed, marks where the
      // value ends.
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  /**
   * Shows the calling name alone, so different artists may share this text; it is no key.
   */
  toString(): string {
    return `Artist{callingName: ${this.callingName}}`;
  }
}
