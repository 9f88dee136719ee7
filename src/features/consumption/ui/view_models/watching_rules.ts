// The timings and the pure rules of watching: the report an item left sends, a buffering record, the skip-intro button.
import type { Episode } from "../../../../app/data/models/episode";
import { Util } from "../../../../utils/util";
import { VideoBuffer } from "../../data/models/video_buffer";

/** A second trailer start within this time of the first is ignored. */
export const TRAILER_START_GUARD_MS = 3000;
/** The pause between leaving a trailer and the start of its episode. */
export const EPISODE_AFTER_TRAILER_MS = 500;
/** The automatic start counts as done this long after it was asked for. */
export const AUTO_PLAY_SETTLE_MS = 500;
/** After the last item, the follow-up content opens this much later. */
export const FOLLOW_UP_DELAY_MS = 1000;
/** The watched stretch restarts this long after a seek-bar drag. */
export const DRAG_END_RESTART_MS = 1000;
/** A changed item loaded on the cast device pauses the local player again after this. */
export const CAST_PAUSE_AGAIN_MS = 2000;
/** Leaving an item within this many seconds of its stored position sends no report. */
export const REPORT_MIN_DELTA_S = 3;
/** A renewed address refused again before it has played this long counts as a second refusal. */
export const RENEWED_PLAY_MS = 1000;
/** The next-episode button of the portrait player shows this many seconds before the end. */
export const NEXT_EPISODE_BUTTON_S = 64;

/** What to report when an item is left at `position` (whole seconds; undefined when unknown). */
export interface ExitDecision {
  /** The position the stored percentage stands for, in milliseconds. */
  readonly storedStartMs: number;
  /** Undefined when nothing is to be reported. */
  readonly newPercent: number | undefined;
}

export function exitDecision(position: number | undefined, item: Episode): ExitDecision {
  const storedStartMs = Util.getSeekTimeInMS(item.lapsedPercent ?? 0, item.duration ?? 0);
  const delta = position === undefined ? 0 : position - Math.trunc(storedStartMs / 1000);
  if (Math.abs(delta) < REPORT_MIN_DELTA_S) return { storedStartMs, newPercent: undefined };
  return {
    storedStartMs,
    newPercent: Util.oldTimePercentage(position ?? 0, item.duration ?? 0, item.lapsedPercent ?? 0),
  };
}

/** One buffering record: its length is the difference of the whole seconds of its ends. */
export function bufferRecord(number: number, startMs: number, endMs: number): VideoBuffer {
  return new VideoBuffer({
    name: `Buffer_${number}`,
    startLoadTime: startMs,
    endLoadTime: endMs,
    totalBufferTime: Math.trunc(endMs / 1000) - Math.trunc(startMs / 1000),
  });
}

/** Whether the skip-intro button shows at `position`, or undefined when it keeps its state. */
export function skipIntroVisibility(
  episode: Episode,
  position: number,
  shown: boolean,
  startedContentId: number | string,
): boolean | undefined {
  const end = episode.introEndTime;
  if (end !== undefined && end !== 0) {
    const start = episode.introStartTime;
    if (start === undefined) return undefined;
    return start <= position && position <= end;
  }
  return shown && startedContentId !== episode.id ? false : undefined;
}
