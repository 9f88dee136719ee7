// The demo-only hooks of the watch page: what end-to-end tests read of the player shown now.

export interface PlayerDemoState {
  readonly started: boolean;
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly error: string | undefined;
  /** Seconds. */
  readonly currentTime: number;
  readonly url: string | undefined;
  readonly headerNames: string[];
  readonly selectedBitrate: string;
  readonly signedUrlExpiry: number;
  /** The texts of the subtitle cues active now. */
  readonly activeCues: string[];
  readonly subtitlesShown: boolean;
  /** A trailer plays in place of the item. */
  readonly isTrailerMode: boolean;
  /** The navigation's map the page was given ({} without a page). */
  readonly arguments: Record<string, unknown>;
  /** The playing item's position in the page's list; -1 without a page. */
  readonly currentIndex: number;
  readonly muted: boolean;
  /** Seconds skipped with the forward button since the last watched-video event. */
  readonly watchSkippedSeconds: number;
  readonly playbackEventType: string;
}

/** The player of the watch page shown now: the playback feature gives them (`loadPlayerDemoHooks`). */
export interface PlayerDemoHooks {
  state(): PlayerDemoState;
  /** The quality choice of the player (a bit-rate label, "0" for Auto). */
  setBitRate(label: string): Promise<void>;
  /** Opens the sharing nudge over the page shown now (the position logic opens it near the end). */
  showShareNudge(): void;
}
