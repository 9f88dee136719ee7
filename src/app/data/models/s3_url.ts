import { asObject, optionalString } from "../../../utils/json";

/** The 35 keys of the media path set, in their declared order (`similerContent` is spelt so). */
export const S3_URL_KEYS = [
  "basePath",
  "artistPath",
  "collectionPath",
  "showPath",
  "episodePath",
  "showListing",
  "collectionListing",
  "artistImage",
  "exploreArtistVertical",
  "exploreArtistHorizontal",
  "artistListing",
  "individual",
  "featuredCollection",
  "showBanner",
  "episodeListing",
  "exclusiveShowSmall",
  "similerContent",
  "drawerImage",
  "feedCollectionChip",
  "artistStory",
  "clip",
  "srtUrl",
  "srtpath",
  "artistRectanglePath",
  "youTubeLiveStreaming",
  "dialectPath",
  "genreFolderMultidialect",
  "genreFolderMultidialectTv",
  "onboardingPath",
  "videoBasePath",
  "reelsVideoPath",
  "reelsThumbnailPath",
  "reelsVideoExtension",
  "verticalListing",
  "platterListing",
] as const;

export type S3UrlKey = (typeof S3_URL_KEYS)[number];
export type S3UrlFields = { [K in S3UrlKey]?: string };
export type S3UrlJson = { [K in S3UrlKey]: string | null };

/**
 * The media path set: the base address of the media storage and one path segment per kind of content and
 * per image variant. Full addresses are plain concatenations of these segments and relative names (see
 * `media_urls.ts`). Every field is an optional text; "carried" segments are read and written but joined by
 * no screen.
 */
export class S3Url implements S3UrlFields {
  /** Base address of the media storage; first part of every image and most video addresses. */
  readonly basePath?: string;
  /** Kind path of artist images. */
  readonly artistPath?: string;
  /** Kind path of collections (carried). */
  readonly collectionPath?: string;
  /** Kind path of shows and their trailers. */
  readonly showPath?: string;
  /** Kind path of episodes and single videos. */
  readonly episodePath?: string;
  /** Image folder: square and wide cards of shows; wide episode cards. */
  readonly showListing?: string;
  /** Image folder of collections (carried). */
  readonly collectionListing?: string;
  /** Image folder of the artist page's portrait. */
  readonly artistImage?: string;
  /** Carried. */
  readonly exploreArtistVertical?: string;
  /** Carried. */
  readonly exploreArtistHorizontal?: string;
  /** Carried. */
  readonly artistListing?: string;
  /** Image folder of continue-watching cards and coming-soon episodes. */
  readonly individual?: string;
  /** Carried. */
  readonly featuredCollection?: string;
  /** Image folder of coming-soon shows and of search results. */
  readonly showBanner?: string;
  /** Image folder: square cards of episodes, the episode page, download actions, a short video's show. */
  readonly episodeListing?: string;
  /** Carried. */
  readonly exclusiveShowSmall?: string;
  /** Image folder of the episode queue and the episode cards of the player and of downloads. */
  readonly similerContent?: string;
  /** Image folder of the show image in the player's nudge and trailer list and of download actions. */
  readonly drawerImage?: string;
  /** Image folder of the wide home carousel and of promoted episodes. */
  readonly feedCollectionChip?: string;
  /** Carried. */
  readonly artistStory?: string;
  /** Folder of the short clips that are shared. */
  readonly clip?: string;
  /** Base address of caption files. */
  readonly srtUrl?: string;
  /** Folder of caption files. */
  readonly srtpath?: string;
  /** Carried. */
  readonly artistRectanglePath?: string;
  /** Folder of live-stream images. */
  readonly youTubeLiveStreaming?: string;
  /** Folder of dialect images. */
  readonly dialectPath?: string;
  /** Carried. */
  readonly genreFolderMultidialect?: string;
  /** Carried. */
  readonly genreFolderMultidialectTv?: string;
  /** Folder of onboarding images. */
  readonly onboardingPath?: string;
  /** Base address of short-video files. */
  readonly videoBasePath?: string;
  /** Folder of short-video files. */
  readonly reelsVideoPath?: string;
  /** Carried. */
  readonly reelsThumbnailPath?: string;
  /** File extension appended to a short video's file name. */
  readonly reelsVideoExtension?: string;
  /** Image folder of portrait posters. */
  readonly verticalListing?: string;
  /** Image folder of the phone home carousel. */
  readonly platterListing?: string;

  /** Built without values, no segment has a value. */
  constructor(init: S3UrlFields = {}) {
    for (const key of S3_URL_KEYS) (this as S3UrlFields)[key] = init[key];
  }

  /** Each key a text or absent; any other value throws. */
  static fromJson(json: unknown): S3Url {
    const map = asObject(json);
    const init: S3UrlFields = {};
    for (const key of S3_URL_KEYS) init[key] = optionalString(map, key);
    return new S3Url(init);
  }

  /** All 35 keys in order, a segment without a value as null. */
  toJson(): S3UrlJson {
    const json = {} as S3UrlJson;
    for (const key of S3_URL_KEYS) json[key] = this[key] ?? null;
    return json;
  }

  toString(): string {
    return `basePath: ${this.basePath ?? "null"}`;
  }
}
