import { ProcessValue } from "../../../../config/di/di";
import type { PlayerManager } from "../../../../platform/video_player";

function freshPlaybackValues() {
  return {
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
}

export type PlaybackValues = ReturnType<typeof freshPlaybackValues>;

const current = new ProcessValue("playbackValues", freshPlaybackValues);

/**
 * The values of playback that the player screens, their controls and the playback events share: one of
 * each for the process, plain values read and written on the UI loop. Each member reads and writes the
 * process's values, which a reset of the registry brings back to those of a new process.
 */
export const playbackValues = {} as PlaybackValues;
for (const key of Object.keys(freshPlaybackValues()) as (keyof PlaybackValues)[]) {
  Object.defineProperty(playbackValues, key, {
    enumerable: true,
    get: () => current.value[key],
    set: (value: never) => {
      current.value[key] = value;
    },
  });
}
