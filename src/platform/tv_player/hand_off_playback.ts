import type { TvHandOffMessage } from "./tv_player";

/** What the in-app player takes from a hand-off. */
export interface HandOffPlayback {
  /** The signed address of the HLS playlist. */
  readonly signedUrl: string;
  /** The index of the item in the list handed over, as decimal text ("-1" when unreadable); it goes back in the call-back. */
  readonly videoPlayIndex: string;
  /** The item's id, when the list gives one: a second hand-off of the same item resumes where it is. */
  readonly itemId: string;
  /** The item's title, "" when the list gives none. */
  readonly title: string;
  /** Where to start, in seconds: the item's watched share of its running time, 0 when unknown or complete. */
  readonly startSeconds: number;
}

/** A hand-off that the player cannot play. */
export class TvHandOffError extends Error {
  override name = "TvHandOffError";
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The items of an answer's `data`: a show's `episodeList`, a single video's `feedData.feedContent` (the feed
 * answer), or `data` as a list.
 */
function itemsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isMap(data)) return [];
  if (Array.isArray(data.episodeList)) return data.episodeList;
  if (isMap(data.feedData) && Array.isArray(data.feedData.feedContent)) return data.feedData.feedContent;
  return [];
}

/** The item at `index` of the one-element list of answers in `videoURL`; undefined when there is none. */
function itemAt(videoURL: unknown, index: number): JsonMap | undefined {
  if (typeof videoURL !== "string" || !Number.isInteger(index) || index < 0) return undefined;
  try {
    const answers: unknown = JSON.parse(videoURL);
    const answer = Array.isArray(answers) ? answers[0] : undefined;
    const item = isMap(answer) ? itemsOf(answer.data)[index] : undefined;
    return isMap(item) ? item : undefined;
  } catch {
    return undefined;
  }
}

function startOf(item: JsonMap | undefined): number {
  const percent = item?.lapsedPercent;
  const duration = item?.duration;
  if (typeof percent !== "number" || typeof duration !== "number") return 0;
  if (!(percent > 0 && percent < 100) || !(duration > 0)) return 0;
  return (duration * percent) / 100;
}

/**
 * Reads a hand-off: its signed address (required: there is nothing to play without one), the index, and the
 * item's id, title and start from the content in `videoURL` (each empty when the content does not give it).
 */
export function readHandOffPlayback(message: TvHandOffMessage): HandOffPlayback {
  const signedUrl = message.signedURL;
  if (typeof signedUrl !== "string" || signedUrl.trim() === "") {
    throw new TvHandOffError("the hand-off has no signed address to play");
  }
  const indexText = typeof message.videoPlayIndex === "string" ? message.videoPlayIndex.trim() : "";
  // Without a readable index the call-back says "-1" (leave playback) rather than name a wrong item.
  const videoPlayIndex = /^-?\d+$/.test(indexText) ? indexText : "-1";
  const item = itemAt(message.videoURL, Number(videoPlayIndex));
  const id = item?._id;
  return {
    signedUrl,
    videoPlayIndex,
    itemId: typeof id === "number" || typeof id === "string" ? String(id) : "",
    title: typeof item?.title === "string" ? item.title : "",
    startSeconds: startOf(item),
  };
}
