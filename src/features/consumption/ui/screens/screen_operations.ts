import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { Util } from "../../../../utils/util";
import type { ConsumptionScreenState } from "../view_models/consumption_screen_state";

/**
 * What the player's widgets ask of the screen: plays from the list, the trailer hand-over, the seek and
 * skip reactions. Each one is the playback logic's operation of the same name when it has one; otherwise
 * the page runs the plain form below.
 */
export interface ConsumptionScreenOperations {
  playEpisodeFromEpisodeList(index: number, logValue: number): void;
  setIsClickedOnEpisodeTrueFunction(): void;
  setValueFalsefunction(): void;
  onClickStartWatching(): void;
  playEpisodeAfterTrailer(index: number, logValue: number): void;
  onDragEndSeekBar(): void;
  skipIntro(): void;
  changeVideo(index: number): void;
  dataChanged(index: number): void;
  watchTrailer(trailer: SelectedPeripheral, item: Episode, options: { buttonPressed: boolean }): void;
  /** The error view's retry: a new address for the stream that failed. */
  retryStream(): void;
}

/** Starts the item at `index` on the page's player, as a new controller, leaving trailer mode. */
async function playItem(state: ConsumptionScreenState, index: number): Promise<void> {
  const viewModel = state.consumptionViewModel;
  const item = viewModel.episodeList[index];
  if (item === undefined || item.status === "comingSoon") return;
  state.isTrailerMode = false;
  state.hasCrossTrailer = false;
  state.isResumeSeekDone = false;
  state.currentIndex = index;
  state.progressEpisodeIndex = index;
  viewModel.currentIndex = index;
  if (state.playerDataManager) state.playerDataManager.currentIndex = index;
  state.startFailedIndex = undefined;
  state.notifyListeners();
  try {
    const controller = await state.getPlayerController(item);
    if (!state.mounted) return;
    state.playerManager?.setController(controller);
    state.changedDuration(controller, item);
    state.playerManager?.play();
    state.notifyListeners();
  } catch (error) {
    void Util.errorLog("Consumption playItem", error);
    if (state.mounted && state.currentIndex === index) {
      state.startFailedIndex = index;
      state.playerManager?.pause();
      state.notifyListeners();
    }
  }
}

type OperationName = keyof ConsumptionScreenOperations;

function fallbacks(state: ConsumptionScreenState): ConsumptionScreenOperations {
  return {
    playEpisodeFromEpisodeList: (index) => {
      if (index === state.currentIndex && !state.isTrailerMode) state.playerManager?.play();
      else void playItem(state, index);
    },
    setIsClickedOnEpisodeTrueFunction: () => {
      state.isEpisodeClicked = true;
      state.notifyListeners();
    },
    setValueFalsefunction: () => {
      state.isEpisodeClicked = false;
    },
    onClickStartWatching: () => {
      if (state.isTrailerMode) void playItem(state, state.currentIndex);
      else state.playerManager?.play();
    },
    playEpisodeAfterTrailer: (index) => void playItem(state, index < 0 ? state.currentIndex : index),
    onDragEndSeekBar: () => {},
    skipIntro: () => {
      const end = state.consumptionViewModel.episodeList[state.currentIndex]?.introEndTime;
      if (end !== undefined) state.playerManager?.seekTo(end * 1000);
    },
    changeVideo: (index) => void playItem(state, index),
    dataChanged: (index) => {
      state.currentIndex = index;
      state.progressEpisodeIndex = index;
      state.consumptionViewModel.currentIndex = index;
      state.isTrailerMode = false;
      state.notifyListeners();
    },
    watchTrailer: () => {},
    retryStream: () => {
      const failed = state.startFailedIndex;
      if (failed === undefined) void state.renewSignedAddress(state.playerManager?.position ?? 0);
      else if (state.playerManager === undefined) {
        state.startFailedIndex = undefined;
        void state.initPlayerManager();
      } else void playItem(state, failed);
    },
  };
}

/**
 * The screen's operations: the playback logic's (`state.operations`, attached when the page's seams are
 * made) where it has them, else the plain forms. Looked up at each call, so logic attached later is used.
 */
export function screenOperations(state: ConsumptionScreenState): ConsumptionScreenOperations {
  const plain = fallbacks(state);
  const result = {} as Record<OperationName, unknown>;
  for (const name of Object.keys(plain) as OperationName[]) {
    result[name] = (...args: never[]) => {
      const logic = state.operations as
        | Partial<Record<OperationName, (...given: never[]) => unknown>>
        | undefined;
      const method = logic?.[name];
      if (typeof method === "function") return method.apply(logic, args);
      return (plain[name] as (...given: never[]) => unknown)(...args);
    };
  }
  return result as unknown as ConsumptionScreenOperations;
}
