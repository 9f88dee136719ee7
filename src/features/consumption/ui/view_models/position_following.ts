import type { Episode } from "../../../../app/data/models/episode";
import {
  ADDRESS_REFUSED_STATUS,
  type PlayerManager,
  type VideoController,
} from "../../../../platform/video_player";
import type { Clock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import type { ConsumptionEvents } from "../../data/services/consumption_events";
import { playbackValues } from "../../data/services/playback_values";
import { ConsumptionPreferenceKey, type ConsumptionScreenState } from "./consumption_screen_state";
import { type ListenerAction, playerValueOf, positionActions } from "./position_listener";
import { report, type WatchReport, type WatchReportContext } from "./watch_report";
import {
  AUTO_PLAY_SETTLE_MS,
  DRAG_END_RESTART_MS,
  NEXT_EPISODE_BUTTON_S,
  RENEWED_PLAY_MS,
  skipIntroVisibility,
} from "./watching_rules";

/**
 * What the watch page does with the position of the item on the player: the position listener of each
 * controller (resume and full screen, skip intro, the next-episode button, the share nudge, buffering, the
 * recovery after an error or a refused address, the automatic start), the watched percentage's events, and
 * the small operations of the controls about the position (skip intro, the end of a seek-bar drag).
 */
export class PositionFollowing {
  readonly #state: ConsumptionScreenState;
  readonly #report: WatchReport;
  readonly #clock: Clock;
  readonly #events: () => ConsumptionEvents;
  readonly #source: (key: string) => string | undefined;
  readonly #redraw: () => void;

  constructor(state: ConsumptionScreenState, watchReport: WatchReport, context: WatchReportContext) {
    this.#state = state;
    this.#report = watchReport;
    this.#clock = context.clock;
    this.#events = context.events;
    this.#source = context.source;
    this.#redraw = context.redraw;
  }

  /** Follows a controller: the position listener hears it while it is the current one. */
  changedDuration(controller: VideoController, item: Episode): void {
    const state = this.#state;
    const manager = state.playerManager;
    state.videoHeight = manager?.size.height ?? 0;
    manager?.listen(controller, () => this.onPositionChange(item));
  }

  /** The position listener: one change of the current controller. */
  onPositionChange(item: Episode): void {
    const state = this.#state;
    this.#report.renewIfDue();
    const manager = state.playerManager;
    const value = playerValueOf(manager);
    const list = state.consumptionViewModel.episodeList;
    const actions = positionActions(value, {
      isTrailerMode: state.isTrailerMode,
      canShowShareNudge: state.canShowShareNudge,
      showConsumptionNudge: state.showConsumptionNudge,
      isLastOrIndividual: state.currentIndex === list.length - 1 || state.isIndividual,
      isOffline: state.isOffline,
      isResumeSeekDone: state.isResumeSeekDone,
      isAutoPlayStarted: state.isAutoPlayStarted,
      isBitrateChanging: state.isBitrateChanging,
      isFullScreen: state.isFullScreen,
      isFullScreenPreference: Preferences.readBooleanData(ConsumptionPreferenceKey.isFullScreen, {
        defaultValue: false,
      }),
      isActionButtonSheetOpened: state.consumptionViewModel.isActionButtonSheetOpened,
      lapsedPercent: item.lapsedPercent,
      itemDuration: item.duration ?? 0,
    });
    for (const action of actions) {
      try {
        this.#apply(action, item, manager);
      } catch (error) {
        report("Consumption", error);
      }
    }
  }

  #apply(action: ListenerAction, item: Episode, manager: PlayerManager | undefined): void {
    const state = this.#state;
    switch (action.kind) {
      case "watchCurrentSecond":
        if (manager !== undefined) playbackValues.watchCurrentSecond = action.second;
        return;
      case "percentage":
        void this.sendConsumptionPercentageEvent(item);
        return;
      case "shareNudge":
        state.canShowShareNudge = false;
        this.showNudgeBottomSheet();
        return;
      case "resume":
        // Marked first: the seek below notifies, and that change must not resume a second time.
        if (state.mounted) state.isResumeSeekDone = true;
        // The player's own first load of the item is over: from now on its position is the user's, and a
        // change of video reports it like any other leave.
        state.suppressExitReport = false;
        if (action.targetMs !== undefined) {
          manager?.seekTo(action.targetMs);
          const second = Math.trunc(action.targetMs / 1000);
          playbackValues.watchCurrentSecond = second;
          playbackValues.watchStartSecond = second;
          if (action.fullScreen) this.setFullScreen(true);
        }
        // After a quality change the new controller plays on where the old one was.
        if (state.isBitrateChanging && !state.consumptionViewModel.isActionButtonSheetOpened) {
          state.isBitrateChanging = false;
          manager?.play();
        }
        this.#redraw();
        return;
      case "playbackError": {
        if (this.#renewsRefusedAddress(manager)) return;
        state.isResumeSeekDone = false;
        state.isAutoPlayStarted = false;
        if (action.percent === 0) return;
        // The stretch watched up to the failure is reported now (or kept on the device when offline): the
        // share set below is where the next controller resumes, and a leave would measure from it.
        void this.#report.exitContent();
        const viewModel = state.consumptionViewModel;
        const current = viewModel.episodeList[state.currentIndex];
        if (current !== undefined) current.lapsedPercent = action.percent;
        viewModel.refreshEpisodeList(viewModel.episodeList);
        item.lapsedPercent = action.percent;
        return;
      }
      case "bufferStart":
        this.#report.setStartBufferTime();
        return;
      case "bufferEnd":
        // A video that started playing by itself needs no automatic start any more: a later pause stays.
        if (!state.isAutoPlayStarted) state.isAutoPlayStarted = true;
        this.#report.addTotalBufferTime();
        return;
      case "autoStart":
        if (action.play) {
          Util.logPrint("playerController.play() called");
          manager?.play();
        }
        this.#clock.setTimeout(() => {
          Util.logPrint("Future.delayed() called");
          if (!state.mounted) return;
          state.isAutoPlayStarted = true;
          state.isBitrateChanging = false;
        }, AUTO_PLAY_SETTLE_MS);
        return;
      case "videoHeight":
        if (state.mounted) state.videoHeight = manager?.size.height ?? 0;
        return;
    }
  }

  /**
   * A stream refused with 403 (its signed address expired): a new address is asked for once and the item
   * plays on from the same second. Refused again before the new address has played a second, the error
   * stays (with its retry).
   */
  #renewsRefusedAddress(manager: PlayerManager | undefined): boolean {
    const state = this.#state;
    if (
      manager?.errorStatus !== ADDRESS_REFUSED_STATUS ||
      manager.controller.kind !== "network" ||
      state.isTrailerMode
    ) {
      return false;
    }
    if (state.isRenewingAddress) return true;
    const renewal = state.addressRenewal;
    if (renewal?.controller === manager.controller && manager.position < renewal.fromMs + RENEWED_PLAY_MS) {
      return false;
    }
    void state.renewSignedAddress(manager.position);
    return true;
  }

  /** The error view's retry: a new address for the item, from where the refused one stopped. */
  retryStream(): void {
    const state = this.#state;
    const manager = state.playerManager;
    if (manager === undefined || state.isRenewingAddress) return;
    const from =
      state.addressRenewal?.controller === manager.controller
        ? state.addressRenewal.fromMs
        : manager.position;
    void state.renewSignedAddress(from);
  }

  /** The watched percentage of the item now: events when it changed, and the two buttons' flags. */
  async sendConsumptionPercentageEvent(
    episode: Episode,
    { isConsumptionVideoStartEvent = false }: { isConsumptionVideoStartEvent?: boolean } = {},
  ): Promise<void> {
    const state = this.#state;
    try {
      if (isConsumptionVideoStartEvent) {
        // The item is on the player now: a leave reports it.
        const index = state.consumptionViewModel.episodeList.indexOf(episode);
        if (index >= 0) state.progressEpisodeIndex = index;
        void this.#events().fireConsumptionVideoStartEvent(
          episode,
          this.#source("sourcePage"),
          this.#source("sourceWidget"),
        );
      }
      const manager = state.playerManager;
      const position = Math.trunc((manager?.position ?? 0) / 1000);
      const percent = Util.oldTimePercentage(position, episode.duration ?? 0, 0);
      this.checkSkipButton(episode, position);
      if (percent === state.lastWatchedPercent) return;
      Util.logPrint(`addListener - 3 : ${playbackValues.startedContentId} != ${episode.id}`);
      state.eventSource = state.arguments;
      const viewModel = state.consumptionViewModel;
      const send = (value: number) =>
        void this.#events().sendEvents(
          episode,
          state.isLocalPlayback ? "Offline" : "Online",
          viewModel.showDuration,
          this.#source("sourcePage"),
          this.#source("sourceWidget"),
          this.#source("source_thumbnail_id"),
          value,
          state.eventSource ?? {},
        );
      if (playbackValues.startedContentId !== episode.id) {
        Util.logPrint(`thumbnail url ${this.#source("source_thumbnail_id")}`);
        send(state.lastWatchedPercent);
      }
      Util.logPrint(`addListener - 3 : ${percent}`);
      state.lastWatchedPercent = percent;
      const duration = Math.trunc((manager?.duration ?? 0) / 1000);
      const next =
        viewModel.episodeList.length > 0 &&
        position >= duration - NEXT_EPISODE_BUTTON_S &&
        state.currentIndex < viewModel.episodeList.length - 1 &&
        manager !== undefined &&
        !state.isFullScreen;
      if (next !== state.showNextEpisodeButton) {
        state.showNextEpisodeButton = next;
        this.#redraw();
      }
      Util.logPrint("addListener - 2");
      send(percent);
    } catch (error) {
      report("Consumption", error);
    }
  }

  checkSkipButton(episode: Episode, position: number): void {
    const state = this.#state;
    const shown = skipIntroVisibility(
      episode,
      position,
      state.isSkipIntroVisible,
      playbackValues.startedContentId,
    );
    if (shown === undefined || shown === state.isSkipIntroVisible) return;
    state.isSkipIntroVisible = shown;
    this.#redraw();
  }

  skipIntro(): void {
    const state = this.#state;
    state.isSkipIntroVisible = false;
    this.#redraw();
    const end = state.consumptionViewModel.currentEpisode?.introEndTime ?? 0;
    state.playerManager?.seekTo(end * 1000);
  }

  showNudgeBottomSheet(): void {
    this.#state.isShareNudgeOpen = true;
    this.#redraw();
  }

  closeShareNudge(): void {
    this.#state.isShareNudgeOpen = false;
    this.#redraw();
  }

  onDragEndSeekBar(): void {
    const manager = this.#state.playerManager;
    if (manager === undefined) return;
    this.#clock.setTimeout(() => {
      const second = Math.trunc(manager.position / 1000);
      playbackValues.watchCurrentSecond = second;
      playbackValues.watchStartSecond = second;
    }, DRAG_END_RESTART_MS);
  }

  setFullScreen(on: boolean): void {
    this.#state.isFullScreen = on;
    void Preferences.saveBooleanData(ConsumptionPreferenceKey.isFullScreen, on);
    this.#redraw();
  }
}
