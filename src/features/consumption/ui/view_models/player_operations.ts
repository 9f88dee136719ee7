// What the player's parts offer the screen and its controls: the operations of watching, and a trailer's follow-up.
import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import type { ChromeCastState } from "../../data/models/player_enums";

/** Options of the moves from a trailer to an item. */
export interface AfterTrailerOptions {
  readonly isTimerEnd?: boolean;
  readonly isTrailerEnd?: boolean;
}

/**
 * What the player's controls and queue call to move between items and follow the position; the page
 * attaches them to the state as `operations`.
 */
export interface ConsumptionPlayerOperations {
  /** Switches to the item at `index` (the same index only in trailer mode or when the option is passed). */
  changeVideo(index: number, options?: { changeVideoForcefully?: boolean }): Promise<void>;
  /** Leaves a trailer for the item at `index` (the first for a negative index) 500 ms later. */
  playEpisodeAfterTrailer(index: number, logValue: number, options?: AfterTrailerOptions): Promise<void>;
  /** A tap in the episode queue: as `playEpisodeAfterTrailer`, then full screen. */
  playEpisodeFromEpisodeList(index: number, logValue: number, options?: AfterTrailerOptions): Promise<void>;
  /** The start-watching button under a trailer. */
  onClickStartWatching(): void;
  /** The landscape controls switched item themselves: the report and the bookkeeping. */
  dataChanged(index: number): void;
  /** Plays a trailer (`buttonPressed`: the trailer tab). */
  watchTrailer(
    trailer: SelectedPeripheral,
    item: Episode,
    options?: { buttonPressed?: boolean },
  ): Promise<void>;
  /** The skip-intro button: hides itself and seeks to the intro's end. */
  skipIntro(): void;
  /** The error view's retry: a new signed address for the stream that failed. */
  retryStream(): void;
  /** A seek-bar drag ended: the watched stretch restarts at the new position a second later. */
  onDragEndSeekBar(): void;
  /** The share nudge was closed. */
  closeShareNudge(): void;
  /** Enters or leaves the player's full-screen mode (and stores the preference `isFullScreen`). */
  setFullScreen(on: boolean): void;
  /** A video ended (also when the cast device reports the end of its media). */
  episodeOrTrailerEnd(): void;
  /** The screen's cast button reports a cast state change. */
  changeChromeCastState(state: ChromeCastState, reason: string): void;
  setIsClickedOnEpisodeTrueFunction(): void;
  setValueFalsefunction(): void;
}
