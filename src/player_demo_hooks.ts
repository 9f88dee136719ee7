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
  /** The flags the player's screens show. */
  readonly isSkipIntroVisible: boolean;
  readonly showNextEpisodeButton: boolean;
  readonly isShareNudgeOpen: boolean;
  /** The server setting that allows the share nudge. */
  readonly showConsumptionNudge: boolean;
  readonly isFullScreen: boolean;
  readonly isBuffering: boolean;
  /** The cast state's number (0 idle, 1 connected, 2 media loaded, 3 error). */
  readonly castState: number;
  /** Seconds skipped with the forward button since the last watched-video event. */
  readonly watchSkippedSeconds: number;
  readonly playbackEventType: string;
}

/** The player of the watch page shown now: the playback feature gives them (`loadPlayerDemoHooks`). */
export interface PlayerDemoHooks {
  state(): PlayerDemoState;
  /** The quality choice of the player (a bit-rate label, "0" for Auto). */
  setBitRate(label: string): Promise<void>;
  /** The move to another item of the list, as the episode queue asks for it. */
  changeVideo(index: number): Promise<void>;
  /** Puts a scripted cast device in place of the browser's (before a watch page opens). */
  useFakeCast(): void;
  /** The scripted cast device, once `useFakeCast` ran. */
  readonly cast: CastDemoHooks;
  /** Opens the sharing nudge over the page shown now (the position logic opens it near the end). */
  showShareNudge(): void;
  /**
   * Shares a short clip of the episode playing now (no control offers it): its file is downloaded, then
   * handed to the share sheet.
   */
  shareVideoClip(): Promise<void>;
}

/** A scripted cast device: the test plays the device and reads what it was told. */
export interface CastDemoHooks {
  connect(): void;
  disconnect(): void;
  completeLoad(durationSeconds: number): void;
  reportStatus(status: number): void;
  /** What the device was told, in order ("load <address>", "seek by 10", "pause", …). */
  calls(): string[];
  position(): number;
}
