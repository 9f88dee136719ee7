/*
 * Turns the feed's JSON answers into typed objects and back. A page reads its list of reels, each
 * reel reads its optional show, and a separate list carries the like states, tied to reels by
 * reelId. Reading is strict about types but lenient about absence, so callers get defaults instead
 * of missing fields, and a malformed nested item fails the whole read. The objects are plain
 * holders: apart from a reel's like count, their fields are readonly.
 */
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
} from "../../../../utils/json";

/** One short video of the feed, tied to the show it comes from. */
export class VideoItem {
  /** Changed on the device by a like tap until the server's count is read again. */
  likeCount: number;
  readonly shareCount: number;
  /** Key `_id`: the reel's identifier. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly duration: number;
  readonly reelSlug: string;
  /** The slug of the reel's show. */
  readonly showSlug: string;
  readonly thumbnail: string;
  /** The reel's file name without its extension. */
  readonly videoFileName: string;
  /** Never read from the answer. */
  readonly tags: unknown[];
  /** The reel's dialect code. */
  readonly language: string;
  readonly displayLanguage: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly show: ShowOvaloOriginal | undefined;

  /**
   * Takes any subset of the fields. The defaults replace just undefined or null, so a given 0 or
   * empty text is kept, and a given tags array is held as it is, not copied.
   */
  constructor(init: Partial<Omit<VideoItem, "toJson">> = {}) {
    this.likeCount = init.likeCount ?? 0;
    this.shareCount = init.shareCount ?? 0;
    this.id = init.id ?? "";
    this.title = init.title ?? "";
    this.description = init.description ?? "";
    this.duration = init.duration ?? 0;
    this.reelSlug = init.reelSlug ?? "";
    this.showSlug = init.showSlug ?? "";
    this.thumbnail = init.thumbnail ?? "";
    this.videoFileName = init.videoFileName ?? "";
    this.tags = init.tags ?? [];
    this.language = init.language ?? "";
    this.displayLanguage = init.displayLanguage ?? "";
    this.createdAt = init.createdAt ?? "";
    this.updatedAt = init.updatedAt ?? "";
    // The one field without a default: undefined means the reel has no show, and toJson writes
    // that as null.
    this.show = init.show;
  }

  /** Absent values read as 0, "" or no show; a value of another type, or an incomplete show, throws. */
  static fromJson(json: unknown): VideoItem {
    // The class is named below instead of using "this", because the page's reader passes this
    // function to readList unbound.
    const map = asObject(json);
    return new VideoItem({
      likeCount: readInt(map, "likeCount"),
      shareCount: readInt(map, "shareCount"),
      id: readString(map, "_id"),
      title: readString(map, "title"),
      description: readString(map, "description"),
      duration: readInt(map, "duration"),
      reelSlug: readString(map, "reelSlug"),
      showSlug: readString(map, "showSlug"),
      thumbnail: readString(map, "thumbnail"),
      videoFileName: readString(map, "videoFileName"),
      tags: [],
      language: readString(map, "language"),
      displayLanguage: readString(map, "displayLanguage"),
      createdAt: readString(map, "createdAt"),
      updatedAt: readString(map, "updatedAt"),
      show: readObject(map, "show", ShowOvaloOriginal.fromJson),
    });
  }

  /**
   * Uses the same keys that fromJson reads, with the identifier under `_id`. Tags are the
   * exception to a round trip: they are written here as a copy, but fromJson drops them. A missing
   * show becomes null because JSON.stringify would leave out an undefined value.
   */
  toJson(): JsonObject {
    return {
      likeCount: this.likeCount,
      shareCount: this.shareCount,
      _id: this.id,
      title: this.title,
      description: this.description,
      duration: this.duration,
      reelSlug: this.reelSlug,
      showSlug: this.showSlug,
      thumbnail: this.thumbnail,
      videoFileName: this.videoFileName,
      tags: [...this.tags],
      language: this.language,
      displayLanguage: this.displayLanguage,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      show: this.show?.toJson() ?? null,
    };
  }
}

/** One page of the feed. */
export class ShortVideosData {
  /**
   * The arguments are positional, and several neighbours share a type, so swapping two counts or
   * the two flags still compiles. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly docs: VideoItem[] = [],
    readonly totalDocs = 0,
    readonly limit = 0,
    readonly totalPages = 0,
    readonly page = 0,
    readonly pagingCounter = 0,
    readonly hasPrevPage = false,
    readonly hasNextPage = false,
    readonly prevPage = 0,
    readonly nextPage = 0,
  ) {}

  /**
   * An absent or null nextPage reads as 0, so {"totalPages": 3, "nextPage": null} gives nextPage 0
   * and hasNextPage false. A single reel that cannot be read makes the whole page throw.
   */
  static fromJson(json: unknown): ShortVideosData {
    const map = asObject(json);
    return new ShortVideosData(
      readList(map, "docs", VideoItem.fromJson),
      readInt(map, "totalDocs"),
      readInt(map, "limit"),
      readInt(map, "totalPages"),
      readInt(map, "page"),
      readInt(map, "pagingCounter"),
      readBool(map, "hasPrevPage"),
      readBool(map, "hasNextPage"),
      readInt(map, "prevPage"),
      readInt(map, "nextPage"),
    );
  }

  /**
   * Writes the values as held, so a nextPage that came as null goes out as 0.
   */
  toJson(): JsonObject {
    return {
      docs: this.docs.map((item) => item.toJson()),
      totalDocs: this.totalDocs,
      limit: this.limit,
      totalPages: this.totalPages,
      page: this.page,
      pagingCounter: this.pagingCounter,
      hasPrevPage: this.hasPrevPage,
      hasNextPage: this.hasNextPage,
      prevPage: this.prevPage,
      nextPage: this.nextPage,
    };
  }
}

/** The user's like state of one reel. */
export class UserShortsLikeStatus {
  constructor(
    /** Key `_id`. */
    readonly id = "",
    readonly reelId = "",
    readonly reelLikeState = false,
  ) {}

  /**
   * An entry without its flag counts as not liked: {"_id": "l1", "reelId": "r1"} gives
   * reelLikeState false.
   */
  static fromJson(json: unknown): UserShortsLikeStatus {
    const map = asObject(json);
    return new UserShortsLikeStatus(
      readString(map, "_id"),
      readString(map, "reelId"),
      readBool(map, "reelLikeState"),
    );
  }

  toJson(): JsonObject {
    return { _id: this.id, reelId: this.reelId, reelLikeState: this.reelLikeState };
  }
}

/** The like states of a set of reels. */
export class UserShortsLikesData {
  constructor(readonly usersReelsLikesStatus: UserShortsLikeStatus[] = []) {}

  /**
   * Entries keep the order of the answer, which need not be that of the request; match them to
   * reels by reelId, not by position.
   */
  static fromJson(json: unknown): UserShortsLikesData {
    return new UserShortsLikesData(
      readList(asObject(json), "usersReelsLikesStatus", UserShortsLikeStatus.fromJson),
    );
  }

  toJson(): JsonObject {
    return { usersReelsLikesStatus: this.usersReelsLikesStatus.map((entry) => entry.toJson()) };
  }
}
