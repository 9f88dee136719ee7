import type { PlayerManager } from "../../../../platform/video_player";

/**
 * The values of playback that the player screens, their controls and the playback events share: one of
 * each for the process, plain values read and written on the UI loop.
 */
export const playbackValues = {
  /** The item whose video-start event was sent last; 0 when a player screen starts and when it closes. */
  startedContentId: 0 as number | string,
  /** The `type` of the video-watched event: "play", "end" (a video, not a trailer, ended) or "pause". */
  playbackEventType: "play",
  /** The phone player's manager, for the landscape controls and the quality selector. */
  activePlayerManager: undefined as PlayerManager | undefined,
  /** Start of the watched stretch, whole seconds. */
  watchStartSecond: 0,
  /** Current end of the watched stretch, whole seconds. */
  watchCurrentSecond: 0,
  /** Seconds skipped within the stretch. */
  watchSkippedSeconds: 0,
  /** Set when a trailer starts; the next playback event takes it. */
  trailerStartPending: false,
  /** The subtitle language picked in the subtitle sheet: "hin" or "en". */
  subtitleLanguage: "hin",
};

export type PlaybackValues = typeof playbackValues;

/** Back to the values of a fresh process (tests). */
export function resetPlaybackValues(): void {
  Object.assign(playbackValues, {
    startedContentId: 0,
    playbackEventType: "play",
    activePlayerManager: undefined,
    watchStartSecond: 0,
    watchCurrentSecond: 0,
    watchSkippedSeconds: 0,
    trailerStartPending: false,
    subtitleLanguage: "hin",
  });
}
