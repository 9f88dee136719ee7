import type { VideoBuffer } from "./video_buffer";

const PROPERTY_NAMES = [
  "showId",
  "showSlug",
  "seasonId",
  "collectionId",
  "episodeId",
  "lapsedTime",
  "totalMediaDuration",
  "oldLapsedTime",
  "source",
  "videoBufferList",
  "episodeTitle",
  "dialect",
  "deviceId",
  "youTubeVideoId",
  "youTubeVideoTitle",
  "youTubeImage",
  "enterTime",
  "exitTime",
] as const;

/**
 * The watch-progress report of one played item: a mutable record, every property without a value at
 * creation. The live-stream texts read back as "" while unset.
 */
export class RequestForExitContent {
  /** Show of the item (source "show"). */
  showId?: number;
  showSlug?: string;
  seasonId?: number;
  /** Collection of the item (source "collection"). */
  collectionId?: number;
  episodeId?: number;
  /** Position reached, whole seconds. */
  lapsedTime?: number;
  /** Length of the item, whole seconds. */
  totalMediaDuration?: number;
  /** Position stored before this session, whole seconds. */
  oldLapsedTime?: number;
  /** "show", "collection", "feed", or a live stream's card type such as "youtubelivestreaming". */
  source?: string;
  /** Buffering intervals of the session, as stored. */
  videoBufferList?: VideoBuffer[];
  episodeTitle?: string;
  /** Language of the item (kept for the offline table). */
  dialect?: string;
  /** Kept for the offline table. */
  deviceId?: string;
  #youTubeVideoId?: string;
  #youTubeVideoTitle?: string;
  #youTubeImage?: string;
  /** Local time the live stream was entered, "yyyy-MM-dd HH:mm:ss" (24-hour clock). */
  enterTime?: string;
  /** Local time the live stream was left, "yyyy-MM-dd HH:mm:ss" (24-hour clock). */
  exitTime?: string;

  get youTubeVideoId(): string {
    return this.#youTubeVideoId ?? "";
  }

  set youTubeVideoId(value: string | undefined) {
    this.#youTubeVideoId = value;
  }

  get youTubeVideoTitle(): string {
    return this.#youTubeVideoTitle ?? "";
  }

  set youTubeVideoTitle(value: string | undefined) {
    this.#youTubeVideoTitle = value;
  }

  get youTubeImage(): string {
    return this.#youTubeImage ?? "";
  }

  set youTubeImage(value: string | undefined) {
    this.#youTubeImage = value;
  }

  /** "RequestForExitContent{_showId: 12, _showSlug: null, …}" for debug logs. */
  toString(): string {
    const raw: Record<string, unknown> = {
      ...(this as object),
      youTubeVideoId: this.#youTubeVideoId,
      youTubeVideoTitle: this.#youTubeVideoTitle,
      youTubeImage: this.#youTubeImage,
    };
    const text = (value: unknown): string =>
      value === undefined || value === null
        ? "null"
        : Array.isArray(value)
          ? `[${value.map(String).join(", ")}]`
          : String(value);
    return `RequestForExitContent{${PROPERTY_NAMES.map((name) => `_${name}: ${text(raw[name])}`).join(", ")}}`;
  }
}
