import { type PlayerManager, WebPlayerManager } from "../../../../platform/video_player";
import { Util } from "../../../../utils/util";

/** What one change notification of the current controller says, in whole seconds where it is a time. */
export interface PlayerValue {
  /** A player manager exists. */
  readonly hasManager: boolean;
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly hasError: boolean;
  /** Whole seconds (truncated); 0 when unknown. */
  readonly position: number;
  /** Whole seconds (truncated); 0 when unknown. */
  readonly duration: number;
}

/** What the listener reads of the screen, the item and the preferences. */
export interface ListenerView {
  readonly isTrailerMode: boolean;
  readonly canShowShareNudge: boolean;
  readonly showConsumptionNudge: boolean;
  /** The current item is the last of the list, or a single video's feed plays. */
  readonly isLastOrIndividual: boolean;
  readonly isOffline: boolean;
  readonly isResumeSeekDone: boolean;
  readonly isAutoPlayStarted: boolean;
  readonly isBitrateChanging: boolean;
  /** The player is in its full-screen mode. */
  readonly isFullScreen: boolean;
  /** The stored preference `isFullScreen`. */
  readonly isFullScreenPreference: boolean;
  readonly isActionButtonSheetOpened: boolean;
  /** The item's stored whole percentage (undefined when the answer had none). */
  readonly lapsedPercent: number | undefined;
  /** The item's duration in seconds. */
  readonly itemDuration: number;
}

/** One thing the listener does for a change, in the order given. */
export type ListenerAction =
  | { readonly kind: "watchCurrentSecond"; readonly second: number }
  | { readonly kind: "percentage" }
  | { readonly kind: "shareNudge" }
  /** Seek to `targetMs` (none: start from the beginning), enter full screen when asked, mark done. */
  | { readonly kind: "resume"; readonly targetMs: number | undefined; readonly fullScreen: boolean }
  /** The controller failed: store `percent` into the item (0 stores nothing), seek and start again later. */
  | { readonly kind: "playbackError"; readonly percent: number }
  | { readonly kind: "bufferStart" }
  | { readonly kind: "bufferEnd" }
  /** The automatic start: `play` tells the controller to play; the 500 ms timer runs either way. */
  | { readonly kind: "autoStart"; readonly play: boolean }
  | { readonly kind: "videoHeight" };

/** Stored percentages from this one on start from the beginning. */
export const RESUME_LIMIT_PERCENT = 98;
/** The share nudge opens between these shares of the duration. */
export const SHARE_NUDGE_FROM = 0.9;
export const SHARE_NUDGE_BEFORE = 0.96;

/**
 * The position listener's decision for one change of the current controller: what to do, in order.
 * Exactly one of resume, playback error, buffering start, buffering end and automatic start is chosen.
 */
export function positionActions(value: PlayerValue, view: ListenerView): ListenerAction[] {
  const actions: ListenerAction[] = [{ kind: "watchCurrentSecond", second: value.position }];
  if (!view.isTrailerMode && value.playing) actions.push({ kind: "percentage" });
  if (
    !view.isTrailerMode &&
    view.canShowShareNudge &&
    view.showConsumptionNudge &&
    value.hasManager &&
    view.isLastOrIndividual &&
    !view.isOffline &&
    value.position >= SHARE_NUDGE_FROM * value.duration &&
    value.position < SHARE_NUDGE_BEFORE * value.duration
  ) {
    actions.push({ kind: "shareNudge" });
  }
  // A failed controller is not sought: its seeks' own events would bring the error back, and the resume with
  // them, for as long as the error shows. The next controller resumes.
  if (value.hasManager && value.initialized && !view.isResumeSeekDone && !value.hasError) {
    const percent = view.lapsedPercent;
    // The service sends 0 for an item never watched, the same as no stored share: such an item starts where
    // it is, on the page, and only a real resume seeks and goes to full screen.
    const resumes = percent !== undefined && percent > 0 && percent < RESUME_LIMIT_PERCENT;
    const fullScreen = resumes && !view.isTrailerMode && (!view.isFullScreen || !view.isFullScreenPreference);
    actions.push({
      kind: "resume",
      targetMs: resumes ? Util.getSeekTimeInMS(percent, view.itemDuration) : undefined,
      fullScreen,
    });
  } else if (value.hasManager && value.hasError) {
    const percent = Util.oldTimePercentage(value.position, value.duration, 0);
    actions.push({ kind: "playbackError", percent });
    if (percent === 0) return actions;
  } else if (value.hasManager && value.buffering) {
    actions.push({ kind: "bufferStart" });
  } else if (value.playing) {
    actions.push({ kind: "bufferEnd" });
  } else if (value.hasManager && value.initialized) {
    actions.push({
      kind: "autoStart",
      play: !view.isAutoPlayStarted && !view.isBitrateChanging && !view.isActionButtonSheetOpened,
    });
  }
  actions.push({ kind: "videoHeight" });
  return actions;
}

/** Within this much of the end of the buffered range (and short of the end) the player waits for data. */
const BUFFER_EDGE_S = 0.25;

/** Whether the element's position has reached the end of its first buffered range before the end. */
function atBufferedEnd(video: HTMLVideoElement): boolean {
  if (video.paused || video.ended || video.buffered.length === 0) return false;
  const end = video.buffered.end(0);
  const duration = video.duration;
  return (
    Number.isFinite(duration) &&
    end < duration - BUFFER_EDGE_S &&
    video.currentTime >= end - BUFFER_EDGE_S &&
    video.currentTime >= video.buffered.start(0)
  );
}

/** The current value of a manager (none: nothing known). */
export function playerValueOf(manager: PlayerManager | undefined): PlayerValue {
  if (manager === undefined) {
    return {
      hasManager: false,
      initialized: false,
      playing: false,
      buffering: false,
      hasError: false,
      position: 0,
      duration: 0,
    };
  }
  const buffering =
    manager.isBuffering || (manager instanceof WebPlayerManager && atBufferedEnd(manager.video));
  return {
    hasManager: true,
    initialized: manager.isInitialized,
    playing: manager.isPlaying,
    buffering,
    hasError: manager.hasError,
    position: Math.trunc(manager.position / 1000),
    duration: Math.trunc(manager.duration / 1000),
  };
}
