import type { DownloadTaskStatus } from "../../../platform/download_manager/download_manager";
import {
  asObject,
  JsonFormatError,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  requireString,
} from "../../../utils/json";
import { Artist } from "./artist";
import { Genre } from "./genre";
import { IsoDateTime } from "./iso_date_time";
import { ParentDetail } from "./parent_detail";
import type { SelectedPeripheral } from "./selected_peripheral";
import { ThumbnailWithRatio } from "./thumbnail";
import { VideoClips } from "./video_clips";
import { VideoFormatDetail } from "./video_format_detail";

/** A warning shown while the playing position lies within `startTime` and `endTime` (seconds, inclusive). */
export class ContentWarnings {
  readonly startTime: number;
  readonly endTime: number;
  readonly warningMess: string;
  readonly id: string;
  /** The text shown during the interval. */
  readonly message: string;
  readonly type: string;

  constructor(
    init: Partial<
      Pick<ContentWarnings, "startTime" | "endTime" | "warningMess" | "id" | "message" | "type">
    > = {},
  ) {
    this.startTime = init.startTime ?? 0;
    this.endTime = init.endTime ?? 0;
    this.warningMess = init.warningMess ?? "";
    this.id = init.id ?? "";
    this.message = init.message ?? "";
    this.type = init.type ?? "";
  }

  /** The times are 0 and the texts "" when absent. */
  static fromJson(json: unknown): ContentWarnings {
    const map = asObject(json);
    return new ContentWarnings({
      startTime: readInt(map, "startTime"),
      endTime: readInt(map, "endTime"),
      warningMess: readString(map, "warningMess"),
      id: readString(map, "id"),
      message: readString(map, "message"),
      type: readString(map, "type"),
    });
  }

  toJson(): JsonObject {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      warningMess: this.warningMess,
      id: this.id,
      message: this.message,
      type: this.type,
    };
  }
}

/** The signed address of one bitrate's stream. */
export class VideoFormatDetailSignedUrl {
  constructor(
    readonly bitRate = 0,
    readonly value?: string,
  ) {}

  static fromJson(json: unknown): VideoFormatDetailSignedUrl {
    const map = asObject(json);
    return new VideoFormatDetailSignedUrl(readInt(map, "bitRate"), optionalString(map, "value"));
  }

  toJson(): { bitRate: number; value: string | null } {
    return { bitRate: this.bitRate, value: this.value ?? null };
  }
}

/** The last editorial action on an item. */
export class Activity {
  constructor(
    readonly action?: string,
    readonly writerName?: string,
    readonly updatedAt?: IsoDateTime,
  ) {}

  /** `updatedAt` is required: a missing or unreadable date fails the parse. */
  static fromJson(json: unknown): Activity {
    const map = asObject(json);
    const text = requireString(map, "updatedAt");
    const updatedAt = IsoDateTime.parse(text);
    if (updatedAt === undefined) {
      throw new JsonFormatError(`expected an ISO-8601 date-time, got "${text}"`, "updatedAt");
    }
    return new Activity(optionalString(map, "action"), optionalString(map, "writerName"), updatedAt);
  }

  /** An activity without a date writes the current local time, so that what is written reads back. */
  toJson(): { action: string | null; writerName: string | null; updatedAt: string } {
    return {
      action: this.action ?? null,
      writerName: this.writerName ?? null,
      updatedAt: (this.updatedAt ?? IsoDateTime.now()).toIsoString(),
    };
  }
}

/** One entry of an item's compliance data. */
export class ComplianceList {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): ComplianceList {
    const map = asObject(json);
    return new ComplianceList(optionalInt(map, "id"), optionalString(map, "name"));
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** Where the user stopped: read from JSON both slugs are texts ("" when absent); the empty record has none. */
export class EpisodeLastSeen {
  constructor(
    readonly collectionSlug?: string,
    readonly episodeSlug?: string,
  ) {}

  static fromJson(json: unknown): EpisodeLastSeen {
    const map = asObject(json);
    return new EpisodeLastSeen(readString(map, "collectionSlug"), readString(map, "episodeSlug"));
  }

  toJson(): { collectionSlug: string | null; episodeSlug: string | null } {
    return { collectionSlug: this.collectionSlug ?? null, episodeSlug: this.episodeSlug ?? null };
  }
}

/** The item's stream at the transcoding service; the key `hlsSourcelink` is spelt with a lower-case l. */
export class MogiHls {
  constructor(
    readonly mogiId?: string,
    readonly hlsSourcelink?: string,
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): MogiHls {
    const map = asObject(json);
    return new MogiHls(
      optionalString(map, "mogiId"),
      optionalString(map, "hlsSourcelink"),
      optionalString(map, "status"),
    );
  }

  toJson(): { mogiId: string | null; hlsSourcelink: string | null; status: string | null } {
    return {
      mogiId: this.mogiId ?? null,
      hlsSourcelink: this.hlsSourcelink ?? null,
      status: this.status ?? null,
    };
  }
}

/** Subtitle file names per language: read from JSON "" when absent; the empty record has none. */
export class Subtitle {
  constructor(
    readonly hin?: string,
    readonly en?: string,
  ) {}

  static fromJson(json: unknown): Subtitle {
    const map = asObject(json);
    return new Subtitle(readString(map, "hin"), readString(map, "en"));
  }

  toJson(): { hin: string | null; en: string | null } {
    return { hin: this.hin ?? null, en: this.en ?? null };
  }
}

type DataFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** The constructor's named values: every field but `selectedPeripheral` and the equality properties. */
export type EpisodeInit = Partial<Omit<DataFields<Episode>, "selectedPeripheral" | "props">>;

/**
 * The one content item of the catalogue: an episode of a show, a single video, or a show or collection entry
 * of a row. Read with `fromJson` in every feed; `toJson` writes it back for the TV player and for cached
 * answers.
 *
 * Built in code, every field not given has no value (lists included) except `nextEpisodeNudgeStartTime` 0,
 * `complainceRating` and `preContentWarningText` "". Two items are equal when their `id`, `slug`, `showId`,
 * `showSlug`, `releaseDate` and `comingSoonDate` are equal (`equals`).
 */
export class Episode {
  /** Timed warnings shown during playback. */
  readonly contentWarnings?: ContentWarnings[];
  readonly metaTags?: unknown[];
  readonly subGenreList?: Genre[];
  readonly categoryList?: unknown[];
  readonly genreList?: Genre[];
  /** Key `_id`: the item's numeric id. */
  readonly id?: number;
  readonly gradients?: unknown[];
  readonly artistList?: Artist[];
  readonly title?: string;
  readonly description?: string;
  /** An item without `thumbnail` holds the empty image set. */
  readonly thumbnail?: ThumbnailWithRatio;
  /** A text, not a list. */
  readonly tags?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  /** Relative file name of the main video (download and cast addresses). */
  readonly sourceLink?: string;
  readonly hlsSourceLink?: string;
  readonly hlsSourceLinkSignedUrl?: string;
  readonly caption?: string;
  /** Running time in seconds. */
  readonly duration?: number;
  readonly slug?: string;
  readonly status?: string;
  readonly language?: string;
  readonly displayLanguage?: string;
  readonly order?: number;
  readonly showId?: number;
  readonly seasonId?: number;
  readonly collectionId?: number;
  readonly collectionSlug?: string;
  readonly showSlug?: string;
  readonly seasonSlug?: string;
  /** An integer, not a flag. */
  readonly isExclusive?: number;
  readonly isExclusiveOrder?: number;
  readonly label?: string;
  readonly location?: string;
  readonly tg?: string;
  readonly mood?: string;
  readonly theme?: string;
  readonly randomOrder?: number;
  readonly type?: string;
  readonly viewCount?: number;
  /** The show the item belongs to; none for a single video. */
  readonly parentDetail?: ParentDetail;
  readonly englishValidated?: boolean;
  readonly hindiValidated?: boolean;
  readonly activity?: Activity;
  readonly videoSize?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly skipDisclaimer?: boolean;
  /** Key `mogiHLS`. */
  readonly mogiHls?: MogiHls;
  /** Watched share in percent; the player writes back where a quality change resumes. */
  lapsedPercent?: number;
  readonly isLiked?: boolean;
  readonly isDisLiked?: boolean;
  readonly lastSeenDetail?: EpisodeLastSeen;
  /** The short clip of the item. */
  readonly clips?: VideoClips;
  /** Subtitle file names. */
  readonly subtitle?: Subtitle;
  /** The qualities of the main video. */
  readonly videoFormatDetail?: VideoFormatDetail[];
  readonly bitrate?: number;
  readonly productIntentVideoURL?: string;
  readonly contentIntentVideoURL?: string;
  /** The bitrate folder of the address sent to a cast device. */
  readonly chromecastBitrate?: string;
  readonly playArtistIntentVideo?: boolean;
  /** An episode marked free. */
  readonly freeEpisode?: boolean;
  readonly promotionalTag?: string;
  /** Local: the download manager's task id of this item. */
  taskId?: string;
  /** Local: download progress in percent. */
  downloadProgress?: number;
  /** Local: the state of the download task. */
  downloadTaskStatus?: DownloadTaskStatus;
  readonly gradient?: string;
  readonly isPopularContent?: boolean;
  readonly isNewContent?: boolean;
  /** For a show item: its first episode. */
  readonly firstEpisodeId?: number;
  readonly firstEpisodeSlug?: string;
  /** For a show item: its first season. */
  readonly firstSeasonId?: number;
  readonly firstSeasonSlug?: string;
  /** The kind of item: "show", "individual", … */
  readonly contentType?: string;
  /** Local: a trailer slot; neither read from JSON nor given to the constructor. */
  selectedPeripheral?: SelectedPeripheral;
  /** Local: the bitrate folder of a completed download of this item, without slashes. */
  downloadedBitrate?: string;
  /** Local: the file name a completed download of this item was requested under (its stored task's). */
  downloadedFileName?: string;
  /** Start of the intro, in seconds. */
  readonly introStartTime?: number;
  /** End of the intro, in seconds; skip intro seeks here. */
  readonly introEndTime?: number;
  readonly videoFormatDetailSignedUrl?: VideoFormatDetailSignedUrl[];
  /** Premium content. */
  readonly isPremium?: boolean;
  readonly episodeCount?: number;
  readonly episodeOrder?: number;
  readonly releaseDate?: string;
  readonly comingSoonDate?: string;
  /** Remaining seconds at which the player offers the next episode. */
  readonly nextEpisodeNudgeStartTime: number;
  /** The compliance rating: read from `complianceRating`, written as `complainceRating`. */
  readonly complainceRating: string;
  readonly complianceList?: ComplianceList[];
  /** Warning text shown before the content; the player clears it once shown. */
  preContentWarningText: string;

  constructor(init: EpisodeInit = {}) {
    Object.assign(this, init);
    this.nextEpisodeNudgeStartTime = init.nextEpisodeNudgeStartTime ?? 0;
    this.complainceRating = init.complainceRating ?? "";
    this.preContentWarningText = init.preContentWarningText ?? "";
  }

  /** A JSON object in; a value of the wrong type anywhere (lists and nested records included) throws. */
  static fromJson(json: unknown): Episode {
    const map = asObject(json);
    return new Episode({
      contentWarnings: readList(map, "contentWarnings", ContentWarnings.fromJson),
      metaTags: readList(map, "metaTags"),
      subGenreList: readList(map, "subGenreList", Genre.fromJson),
      categoryList: readList(map, "categoryList"),
      genreList: readList(map, "genreList", Genre.fromJson),
      id: optionalInt(map, "_id"),
      gradients: readList(map, "gradients"),
      artistList: readList(map, "artistList", Artist.fromJson),
      title: optionalString(map, "title"),
      description: optionalString(map, "description"),
      thumbnail: readObject(map, "thumbnail", ThumbnailWithRatio.fromJson) ?? new ThumbnailWithRatio(),
      tags: optionalString(map, "tags"),
      startDate: optionalString(map, "startDate"),
      endDate: optionalString(map, "endDate"),
      sourceLink: optionalString(map, "sourceLink"),
      hlsSourceLink: optionalString(map, "hlsSourceLink"),
      hlsSourceLinkSignedUrl: optionalString(map, "hlsSourceLinkSignedUrl"),
      caption: optionalString(map, "caption"),
      duration: optionalInt(map, "duration"),
      slug: optionalString(map, "slug"),
      status: readString(map, "status"),
      language: optionalString(map, "language"),
      displayLanguage: optionalString(map, "displayLanguage"),
      order: optionalInt(map, "order"),
      showId: optionalInt(map, "showId"),
      seasonId: optionalInt(map, "seasonId"),
      collectionId: optionalInt(map, "collectionId"),
      collectionSlug: optionalString(map, "collectionSlug"),
      showSlug: optionalString(map, "showSlug"),
      seasonSlug: optionalString(map, "seasonSlug"),
      isExclusive: optionalInt(map, "isExclusive"),
      isExclusiveOrder: optionalInt(map, "isExclusiveOrder"),
      label: optionalString(map, "label"),
      location: optionalString(map, "location"),
      tg: optionalString(map, "tg"),
      mood: optionalString(map, "mood"),
      theme: optionalString(map, "theme"),
      randomOrder: optionalInt(map, "randomOrder"),
      type: optionalString(map, "type"),
      viewCount: optionalInt(map, "viewCount"),
      parentDetail: readObject(map, "parentDetail", ParentDetail.fromJson),
      englishValidated: optionalBool(map, "englishValidated"),
      hindiValidated: optionalBool(map, "hindiValidated"),
      activity: readObject(map, "activity", Activity.fromJson) ?? new Activity(),
      videoSize: optionalInt(map, "videoSize"),
      createdAt: optionalString(map, "createdAt"),
      updatedAt: optionalString(map, "updatedAt"),
      skipDisclaimer: optionalBool(map, "skipDisclaimer"),
      mogiHls: readObject(map, "mogiHLS", MogiHls.fromJson) ?? new MogiHls(),
      lapsedPercent: readInt(map, "lapsedPercent"),
      isLiked: readBool(map, "isLiked"),
      isDisLiked: readBool(map, "isDisLiked"),
      lastSeenDetail: readObject(map, "lastSeenDetail", EpisodeLastSeen.fromJson) ?? new EpisodeLastSeen(),
      clips: readObject(map, "clips", VideoClips.fromJson) ?? new VideoClips(),
      subtitle: readObject(map, "subtitle", Subtitle.fromJson) ?? new Subtitle(),
      videoFormatDetail: readList(map, "videoFormatDetail", VideoFormatDetail.fromJson),
      bitrate: readInt(map, "bitrate"),
      productIntentVideoURL: optionalString(map, "productIntentVideoURL"),
      contentIntentVideoURL: optionalString(map, "contentIntentVideoURL"),
      chromecastBitrate: readString(map, "chromecastBitrate", "720"),
      playArtistIntentVideo: readBool(map, "playArtistIntentVideo"),
      freeEpisode: readBool(map, "freeEpisode"),
      promotionalTag: readString(map, "promotionalTag"),
      taskId: "",
      downloadProgress: 0,
      downloadTaskStatus: "undefined",
      gradient: optionalString(map, "gradient"),
      isPopularContent: readBool(map, "isPopularContent"),
      isNewContent: readBool(map, "isNewContent"),
      firstEpisodeId: optionalInt(map, "firstEpisodeId"),
      firstEpisodeSlug: optionalString(map, "firstEpisodeSlug"),
      firstSeasonId: optionalInt(map, "firstSeasonId"),
      firstSeasonSlug: optionalString(map, "firstSeasonSlug"),
      contentType: optionalString(map, "contentType"),
      downloadedBitrate: "",
      introStartTime: optionalInt(map, "introStartTime"),
      introEndTime: optionalInt(map, "introEndTime"),
      videoFormatDetailSignedUrl: readList(
        map,
        "videoFormatDetailSignedUrl",
        VideoFormatDetailSignedUrl.fromJson,
      ),
      isPremium: readBool(map, "isPremium"),
      episodeCount: optionalInt(map, "episodeCount"),
      episodeOrder: readInt(map, "episodeOrder"),
      releaseDate: readString(map, "releaseDate"),
      comingSoonDate: readString(map, "comingSoonDate"),
      nextEpisodeNudgeStartTime: readInt(map, "nextEpisodeNudgeStartTime"),
      complainceRating: readString(map, "complianceRating"),
      complianceList: readList(map, "complianceList", ComplianceList.fromJson),
      preContentWarningText: readString(map, "preContentWarningText"),
    });
  }

  /**
   * The item's 85 keys in the order the TV player and the caches know. The rating goes under
   * `complainceRating`, `downloadedBitrate` is always "", and the intro times and the task status are not
   * written. A field without a value is written as null, except `contentType` (""), `parentDetail` (an
   * object of four nulls), `activity` (the current time) and `complianceList` ([]). An image set that lacks
   * a part (the empty set of an item without `thumbnail`) is written as null, so that it reads back.
   */
  toJson(): JsonObject {
    const list = <T>(items: T[] | undefined, write: (item: T) => unknown) => items?.map(write) ?? null;
    const toJson = (item: { toJson(): unknown }) => item.toJson();
    return {
      metaTags: this.metaTags ?? null,
      subGenreList: list(this.subGenreList, toJson),
      categoryList: this.categoryList ?? null,
      genreList: list(this.genreList, toJson),
      _id: this.id ?? null,
      gradients: this.gradients ?? null,
      artistList: list(this.artistList, toJson),
      title: this.title ?? null,
      description: this.description ?? null,
      thumbnail: this.thumbnail?.isComplete ? this.thumbnail.toJson() : null,
      tags: this.tags ?? null,
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      sourceLink: this.sourceLink ?? null,
      hlsSourceLink: this.hlsSourceLink ?? null,
      hlsSourceLinkSignedUrl: this.hlsSourceLinkSignedUrl ?? null,
      caption: this.caption ?? null,
      duration: this.duration ?? null,
      slug: this.slug ?? null,
      status: this.status ?? null,
      language: this.language ?? null,
      displayLanguage: this.displayLanguage ?? null,
      order: this.order ?? null,
      showId: this.showId ?? null,
      seasonId: this.seasonId ?? null,
      collectionId: this.collectionId ?? null,
      collectionSlug: this.collectionSlug ?? null,
      showSlug: this.showSlug ?? null,
      seasonSlug: this.seasonSlug ?? null,
      isExclusive: this.isExclusive ?? null,
      isExclusiveOrder: this.isExclusiveOrder ?? null,
      label: this.label ?? null,
      location: this.location ?? null,
      tg: this.tg ?? null,
      mood: this.mood ?? null,
      theme: this.theme ?? null,
      randomOrder: this.randomOrder ?? null,
      type: this.type ?? null,
      viewCount: this.viewCount ?? null,
      parentDetail: (this.parentDetail ?? new ParentDetail()).toJson(),
      englishValidated: this.englishValidated ?? null,
      hindiValidated: this.hindiValidated ?? null,
      activity: (this.activity ?? new Activity()).toJson(),
      videoSize: this.videoSize ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      skipDisclaimer: this.skipDisclaimer ?? null,
      mogiHLS: this.mogiHls?.toJson() ?? null,
      lapsedPercent: this.lapsedPercent ?? null,
      isLiked: this.isLiked ?? null,
      isDisLiked: this.isDisLiked ?? null,
      lastSeenDetail: this.lastSeenDetail?.toJson() ?? null,
      clips: this.clips?.toJson() ?? null,
      subtitle: this.subtitle?.toJson() ?? null,
      taskId: this.taskId ?? null,
      downloadProgress: this.downloadProgress ?? null,
      videoFormatDetail: list(this.videoFormatDetail, toJson),
      videoFormatDetailSignedUrl: list(this.videoFormatDetailSignedUrl, toJson),
      gradient: this.gradient ?? null,
      firstEpisodeId: this.firstEpisodeId ?? null,
      firstEpisodeSlug: this.firstEpisodeSlug ?? null,
      firstSeasonId: this.firstSeasonId ?? null,
      firstSeasonSlug: this.firstSeasonSlug ?? null,
      contentType: this.contentType ?? "",
      selectedPeripheral: this.selectedPeripheral?.toJson() ?? null,
      bitrate: this.bitrate ?? null,
      isPopularContent: this.isPopularContent ?? null,
      isNewContent: this.isNewContent ?? null,
      productIntentVideoURL: this.productIntentVideoURL ?? null,
      contentIntentVideoURL: this.contentIntentVideoURL ?? null,
      playArtistIntentVideo: this.playArtistIntentVideo ?? null,
      downloadedBitrate: "",
      chromecastBitrate: this.chromecastBitrate ?? null,
      freeEpisode: this.freeEpisode ?? null,
      promotionalTag: this.promotionalTag ?? null,
      isPremium: this.isPremium ?? null,
      episodeCount: this.episodeCount ?? null,
      episodeOrder: this.episodeOrder ?? null,
      releaseDate: this.releaseDate ?? null,
      comingSoonDate: this.comingSoonDate ?? null,
      contentWarnings: list(this.contentWarnings, toJson),
      preContentWarningText: this.preContentWarningText,
      nextEpisodeNudgeStartTime: this.nextEpisodeNudgeStartTime,
      complainceRating: this.complainceRating,
      complianceList: list(this.complianceList, toJson) ?? [],
    };
  }

  /** The values that decide equality, in order. */
  get props(): readonly unknown[] {
    return [this.id, this.slug, this.showId, this.showSlug, this.releaseDate, this.comingSoonDate];
  }

  /** Equal items share `props`; watch and download state take no part. */
  equals(other: unknown): boolean {
    return other instanceof Episode && this.props.every((value, index) => value === other.props[index]);
  }
}
