import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { getIt } from "../../../../config/di/di";
import { type PlayerManager, VideoPlayerFactory } from "../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../utils/clock";
import { Util } from "../../../../utils/util";
import { playbackValues } from "../../data/services/playback_values";
import { readPlaybackIdentity, streamController } from "../../data/services/stream_sources";
import type { ConsumptionScreenSeams, ConsumptionScreenState } from "../view_models/consumption_screen_state";

/** A second trailer start within this time of the first is ignored. */
export const TRAILER_START_GUARD_MS = 3000;
/** The pause between a trailer's end and the start of its episode. */
export const EPISODE_AFTER_TRAILER_MS = 500;

/** The HLS address of a trailer: the show folder's "/HLS/" followed by the trailer's link. */
export function trailerAddress(state: ConsumptionScreenState, trailer: SelectedPeripheral): string {
  const s3Url = state.consumptionViewModel.s3Url;
  return `${s3Url?.basePath ?? ""}${s3Url?.showPath ?? ""}/HLS/${trailer.hlsSourceLink ?? ""}`;
}

/**
 * The trailer road of the watch page: a trailer plays in place of its episode, and when it ends the episode
 * starts on the same player (resuming at its stored share). The ends of episodes are left to the episode
 * transitions, which plug in through `ConsumptionScreenSeams.episodeOrTrailerEnd` in the same way.
 */
export function trailerSeams(
  screen: () => ConsumptionScreenState,
  clock: Clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock(),
): Pick<ConsumptionScreenSeams, "watchTrailer" | "episodeOrTrailerEnd"> {
  const redraw = (state: ConsumptionScreenState) => {
    if (state.mounted) state.notifyListeners();
  };

  const watchTrailer = async (trailer: SelectedPeripheral, _item: Episode): Promise<void> => {
    const state = screen();
    if (state.isTrailerStarting) return;
    playbackValues.trailerStartPending = true;
    state.playerManager?.pause();
    if (!state.mounted) return;
    state.suppressExitReport = true;
    state.isTrailerStarting = true;
    state.isTrailerMode = true;
    state.isTrailerStarted = true;
    state.showNextEpisodeButton = false;
    const address = trailerAddress(state, trailer);
    Util.logPrint(`watchTrailer video Url : ${address}`);
    const identity = await readPlaybackIdentity(state.remoteConfigService);
    const controller = streamController("trailer", address, undefined, trailer.title ?? "", identity);
    if (!state.mounted) return;
    let manager: PlayerManager | undefined = state.playerManager;
    if (manager === undefined) {
      // A cross trailer comes before any episode controller: it gets the page's first manager.
      manager = getIt.get(VideoPlayerFactory).create(controller, () => state.onVideoEnd());
      state.playerManager = manager;
      playbackValues.activePlayerManager = manager;
    } else {
      manager.setController(controller);
      manager.play();
    }
    state.eventSource = state.arguments;
    clock.setTimeout(() => {
      state.isTrailerStarting = false;
    }, TRAILER_START_GUARD_MS);
    redraw(state);
  };

  const episodeOrTrailerEnd = (): void => {
    const state = screen();
    if (!state.isTrailerMode) return;
    state.isTrailerEnded = true;
    clock.setTimeout(() => {
      if (!state.mounted) return;
      void playEpisodeAfterTrailer(state);
    }, EPISODE_AFTER_TRAILER_MS);
  };

  return { watchTrailer, episodeOrTrailerEnd };
}

async function playEpisodeAfterTrailer(state: ConsumptionScreenState): Promise<void> {
  const item = state.consumptionViewModel.episodeList[state.currentIndex];
  if (item === undefined) return;
  state.isTrailerMode = false;
  state.hasCrossTrailer = false;
  state.episodeStartedAfterTrailer = true;
  state.isResumeSeekDone = false;
  try {
    const controller = await state.getPlayerController(item);
    if (!state.mounted) return;
    state.playerManager?.setController(controller);
    state.playerManager?.play();
    state.notifyListeners();
  } catch (error) {
    void Util.errorLog("Consumption playEpisodeAfterTrailer", error);
  }
}
