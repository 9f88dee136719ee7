// What the phone player's state and the parts beside it (watching, the controls) give each other.
import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import type { VideoController } from "../../../../platform/video_player";
import type { ChromeCastState } from "../../data/models/player_enums";
import type { ProgressCallback } from "../../data/services/data_manager";
import type { ConsumptionScreenState } from "./consumption_screen_state";

/**
 * What other parts of the player add to the start-up. Each has a default that does the nearest thing
 * available now (nothing, for the parts not built yet), so the start-up runs whole.
 */
export interface ConsumptionScreenSeams {
  /** Step 1: the scroll of the page under the player. */
  createScrollController?(): void;
  /** Step 2: ends any running cast session. */
  stopCast?(): void | Promise<void>;
  /** Step 5: empties the list of slugs of started episodes. */
  clearPlayedEpisodesSlugs?(): void;
  /** Step 6: follows the app's lifecycle (the default renews the address when the page shows again). */
  observeLifecycle?(state: ConsumptionScreenState): void;
  /** Starts the download machinery. */
  downloadInit?(): Promise<void>;
  /** Marks the download states on the items. */
  prepare?(): Promise<void>;
  /** Fetches the clip of the item at the index for sharing (the share sheet opens once it is there). */
  shareVideoClip?(index: number): Promise<void>;
  /** Tells the app-wide view model's listeners. */
  refreshScreen?(): void;
  /** Plays a trailer in place of the item. */
  watchTrailer?(trailer: SelectedPeripheral, item: Episode): void | Promise<void>;
  /** Follows a controller once the manager has it (the default resumes at the stored share). */
  changedDuration?(controller: VideoController, item: Episode): void;
  /** A video ended: to the next item or from the trailer to the episode. */
  episodeOrTrailerEnd?(): void;
  /** The position handler given to the data manager. */
  sendConsumptionPercentageEvent?: ProgressCallback;
  /** Makes the tab controller with the number of tabs. */
  createTabController?(count: number): void;
  /** Runs after the page's first frame (the page view event waits for it). */
  afterFirstFrame?(callback: () => void): void;
  /** Runs first when the page closes, while the player still has its position. */
  beforeDispose?(): void;
}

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
