import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { getIt } from "../../../../config/di/di";
import { AppTranslations } from "../../../../config/localization/app_translations";
import type { NavigationMap } from "../../../../config/routes/my_navigator";
import {
  ADDRESS_REFUSED_STATUS,
  type PlayerManager,
  type VideoController,
  VideoPlayerFactory,
} from "../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { ChromeCastState } from "../../data/models/player_enums";
import type { VideoBuffer } from "../../data/models/video_buffer";
import { ChromeCastService } from "../../data/services/chrome_cast_service";
import { ConsumptionEventName, ConsumptionEvents } from "../../data/services/consumption_events";
import { playbackValues } from "../../data/services/playback_values";
import { readPlaybackIdentity, streamController } from "../../data/services/stream_sources";
import {
  ConsumptionPreferenceKey,
  type ConsumptionScreenSeams,
  type ConsumptionScreenState,
  NO_PROGRESS_ITEM,
} from "./consumption_screen_state";
import type { AfterTrailerOptions, ConsumptionPlayerOperations } from "./player_operations";
import { type ListenerAction, playerValueOf, positionActions } from "./position_listener";
import {
  AUTO_PLAY_SETTLE_MS,
  bufferRecord,
  CAST_PAUSE_AGAIN_MS,
  DRAG_END_RESTART_MS,
  EPISODE_AFTER_TRAILER_MS,
  exitDecision,
  FOLLOW_UP_DELAY_MS,
  NEXT_EPISODE_BUTTON_S,
  RENEWED_PLAY_MS,
  skipIntroVisibility,
  TRAILER_START_GUARD_MS,
} from "./watching_rules";

/**
 * Posts a report at once, without waiting for anything; its promise tells whether the service took it.
 * `keptId` names the report's copy kept on the device, whose fate a later page learns when this one is gone.
 */
export type UnloadReportSender = (
  positionSeconds: number,
  storedStartSeconds: number,
  item: Episode,
  buffers: readonly VideoBuffer[],
  keptId?: string,
) => Promise<boolean>;

/** Keeps a report on the device in the same task (no wait); gives the kept report's id, if it was kept. */
export type KeptReportWriter = (
  positionSeconds: number,
  storedStartSeconds: number,
  item: Episode,
  buffers: readonly VideoBuffer[],
) => string | undefined;

/** The prepared sender of an unload report is renewed this often while the page plays (the token ages). */
export const UNLOAD_SENDER_RENEWAL_MS = 60_000;

/** What the watching part needs beyond the screen state; the page wires the app-wide parts. */
export interface WatchingDependencies {
  readonly clock?: Clock;
  /** `AppViewModel.postExitContent`. */
  readonly postExitContent: (
    positionSeconds: number,
    storedStartSeconds: number,
    item: Episode,
    startedOffline: boolean,
    buffers: readonly VideoBuffer[],
    keptId?: string,
  ) => Promise<void>;
  /**
   * Prepares the sender of a report while the page is being unloaded (the same body and token, posted at
   * once as a keepalive request).
   */
  readonly prepareUnloadReport?: () => Promise<UnloadReportSender>;
  /**
   * Prepares the keeping of a report on the device without a wait, for a page that is going (hidden,
   * reloaded, closed): the offline row that the next upload sends unless the service took the report.
   */
  readonly prepareKeptReport?: () => Promise<KeptReportWriter>;
  /** The service took a kept report: it is not to be sent again. */
  readonly dropKeptReport?: (id: string) => void;
  /** The post of a kept report ended without the service taking it: the next upload sends its row. */
  readonly settleKeptReport?: (id: string) => void;
  /** The home's continue-watching row is fetched again. */
  readonly refreshContinueWatching?: () => void;
  /** The first similar video after a feed's last one (the app-wide similar episodes, else a fetch). */
  readonly firstSimilarEpisode?: () => Promise<Episode | undefined>;
  readonly goToConsumption?: (map: NavigationMap) => Promise<void> | void;
  /** Closes the player page. */
  readonly close?: () => void;
  readonly events?: () => ConsumptionEvents;
  readonly castService?: () => ChromeCastService;
  /** Shows the coming-soon notice. */
  readonly showComingSoon?: (text: string) => void;
  readonly document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  readonly window?: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly playerFactory?: () => VideoPlayerFactory;
}

const orRegistered = <T>(type: abstract new (...args: never[]) => T, fallback: () => T): T =>
  getIt.isRegistered(type) ? getIt.get(type) : fallback();

function report(reason: string, error: unknown): void {
  Util.errorLog(reason, error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

const comingSoonText = () => {
  try {
    return new AppTranslations().text("common", "comingSoonPopUp");
  } catch {
    return "Coming soon";
  }
};

/**
 * The phone player's watching: the position listener of each controller (resume, full screen, skip intro,
 * next-episode button, share nudge, buffering, recovery after an error, automatic start), the moves between
 * items and trailers, the watch-progress report of every item left, and the page's lifecycle.
 */
export class Watching implements ConsumptionPlayerOperations {
  readonly #state: ConsumptionScreenState;
  readonly #clock: Clock;
  readonly #deps: WatchingDependencies;
  #stopLifecycle: (() => void)[] = [];
  #unloadSender: UnloadReportSender | undefined;
  #unloadSenderAt = Number.NEGATIVE_INFINITY;
  #keepReport: KeptReportWriter | undefined;

  constructor(state: ConsumptionScreenState, dependencies: WatchingDependencies) {
    this.#state = state;
    this.#deps = dependencies;
    this.#clock = dependencies.clock ?? orRegistered(Clock, () => new SystemClock());
  }

  get #events(): ConsumptionEvents {
    return this.#deps.events?.() ?? ConsumptionEvents.instance;
  }

  get #cast(): ChromeCastService {
    return this.#deps.castService?.() ?? ChromeCastService.instance;
  }

  /** The start-up's seams that this part fills. */
  seams(): ConsumptionScreenSeams {
    return {
      stopCast: () => this.#cast.stopCast(),
      clearPlayedEpisodesSlugs: () => {
        ConsumptionEvents.playedEpisodesSlugs = [];
      },
      observeLifecycle: () => this.observeLifecycle(),
      watchTrailer: (trailer, item) => this.watchTrailer(trailer, item),
      changedDuration: (controller, item) => this.changedDuration(controller, item),
      episodeOrTrailerEnd: () => this.episodeOrTrailerEnd(),
      sendConsumptionPercentageEvent: (item, options) =>
        void this.sendConsumptionPercentageEvent(item, options),
      beforeDispose: () => this.beforeDispose(),
    };
  }

  #redraw(): void {
    if (this.#state.mounted) this.#state.notifyListeners();
  }

  #source(key: string): string | undefined {
    const value = this.#state.eventSource?.[key];
    return typeof value === "string" ? value : undefined;
  }

  // ----- Position -------------------------------------------------------------------------------------------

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
    if (this.#clock.nowMs() - this.#unloadSenderAt >= UNLOAD_SENDER_RENEWAL_MS) this.#prepareUnloadSender();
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
        void this.exitContent();
        const viewModel = state.consumptionViewModel;
        const current = viewModel.episodeList[state.currentIndex];
        if (current !== undefined) current.lapsedPercent = action.percent;
        viewModel.refreshEpisodeList(viewModel.episodeList);
        item.lapsedPercent = action.percent;
        return;
      }
      case "bufferStart":
        this.setStartBufferTime();
        return;
      case "bufferEnd":
        // A video that started playing by itself needs no automatic start any more: a later pause stays.
        if (!state.isAutoPlayStarted) state.isAutoPlayStarted = true;
        this.addTotalBufferTime();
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
        void this.#events.fireConsumptionVideoStartEvent(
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
        void this.#events.sendEvents(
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

  // ----- Buffering and the report -------------------------------------------------------------------------

  setStartBufferTime(): void {
    const state = this.#state;
    try {
      if (state.isBuffering) return;
      state.isBuffering = true;
      state.bufferStartTime = this.#clock.nowMs();
      this.#redraw();
    } catch (error) {
      report("setStartBufferTime Consumption error", error);
    }
  }

  addTotalBufferTime(): void {
    const state = this.#state;
    try {
      if (!state.isBuffering) return;
      state.isBuffering = false;
      const now = this.#clock.nowMs();
      if (state.bufferStartTime < 1) state.bufferStartTime = now;
      state.bufferList.push(bufferRecord(state.bufferList.length + 1, state.bufferStartTime, now));
      state.bufferStartTime = 0;
      this.#redraw();
    } catch (error) {
      report("Consumption", error);
    }
  }

  /**
   * The report of the item being left, when it moved 3 seconds or more from its stored position. While a
   * trailer plays there is none: the player's position is the trailer's, not the episode's (the episode was
   * reported when its trailer started).
   */
  exitContent({ unloading = false }: { unloading?: boolean } = {}): Promise<unknown> | undefined {
    const state = this.#state;
    if (state.isTrailerMode) {
      state.bufferList = [];
      return undefined;
    }
    let posted: Promise<unknown> | undefined;
    try {
      const item = state.consumptionViewModel.episodeList[state.progressEpisodeIndex];
      this.addTotalBufferTime();
      const manager = state.playerManager;
      const position = manager?.isInitialized ? Math.trunc(manager.position / 1000) : undefined;
      if (item === undefined) return undefined;
      const { storedStartMs, newPercent } = exitDecision(position, item);
      if (newPercent === undefined) {
        state.bufferList = [];
        return undefined;
      }
      item.lapsedPercent = newPercent;
      void this.#events.sendVideoEndEvents(item, this.#source("sourcePage"), this.#source("sourceWidget"));
      const buffers = state.bufferList;
      state.bufferList = [];
      if (unloading && (this.#keepReport !== undefined || this.#unloadSender !== undefined)) {
        // The page may be gone before any answer: the row is kept first, then the report is sent, and the
        // row is dropped only once the service has taken it (a refusal or a failure leaves it for the upload).
        const args = [position ?? 0, storedStartMs / 1000, item, buffers] as const;
        const kept = this.#keep(...args);
        const sent = this.#unloadSender?.(...args, kept);
        if (kept !== undefined && sent === undefined) this.#deps.settleKeptReport?.(kept);
        if (kept !== undefined && sent !== undefined) {
          void sent.then((taken) => {
            if (taken) this.#deps.dropKeptReport?.(kept);
            else this.#deps.settleKeptReport?.(kept);
          });
        }
      } else {
        // Kept first here too: a page closed right after (Back, then the tab) ends the post and the store.
        const kept = this.#keep(position ?? 0, storedStartMs / 1000, item, buffers);
        posted = this.#deps.postExitContent(
          position ?? 0,
          storedStartMs / 1000,
          item,
          state.isOffline,
          buffers,
          kept,
        );
        this.#prepareUnloadSender();
      }
      try {
        this.#redraw();
      } catch (error) {
        report("Consumption _exitContent - 1", error);
      }
    } catch (error) {
      report("Consumption- _exitContent -2 ", error);
    }
    return posted;
  }

  // ----- Lifecycle ----------------------------------------------------------------------------------------

  /** Hidden: muted, paused, reported. Shown again: the address renewed, unmuted, not played. */
  #keep(...args: Parameters<KeptReportWriter>): string | undefined {
    try {
      return this.#keepReport?.(...args);
    } catch (error) {
      report("Consumption keep report", error);
      return undefined;
    }
  }

  /** Works out the unload report's sender and keeper ahead (the page gives no time for it once it unloads). */
  #prepareUnloadSender(): void {
    this.#deps.prepareKeptReport?.().then(
      (keep) => {
        this.#keepReport = keep;
      },
      (error: unknown) => Util.logPrint(`report keeping not prepared: ${errorText(error)}`),
    );
    const prepare = this.#deps.prepareUnloadReport;
    if (prepare === undefined) return;
    this.#unloadSenderAt = this.#clock.nowMs();
    prepare().then(
      (sender) => {
        this.#unloadSender = sender;
      },
      (error: unknown) => Util.logPrint(`unload report not prepared: ${errorText(error)}`),
    );
  }

  observeLifecycle(): void {
    this.#prepareUnloadSender();
    const document = this.#deps.document ?? globalThis.document;
    const window = this.#deps.window ?? globalThis.window;
    if (document !== undefined) {
      const onVisibility = () =>
        document.visibilityState === "hidden" ? this.onInactive() : void this.onResumed();
      document.addEventListener("visibilitychange", onVisibility);
      this.#stopLifecycle.push(() => document.removeEventListener("visibilitychange", onVisibility));
    }
    if (window !== undefined) {
      const onPageHide = () => this.exitContent({ unloading: true });
      window.addEventListener("pagehide", onPageHide);
      this.#stopLifecycle.push(() => window.removeEventListener("pagehide", onPageHide));
    }
  }

  /** Hidden: the page may be closed or frozen next without another event, so the report is kept at once. */
  onInactive(): void {
    const manager = this.#state.playerManager;
    manager?.mute();
    manager?.pause();
    this.exitContent({ unloading: true });
  }

  async onResumed(): Promise<void> {
    Util.logPrint("AppLifecycleState.resumed");
    this.#prepareUnloadSender();
    await this.#state.reloadSignedURLAppResumed();
    if (this.#state.mounted) this.#state.playerManager?.unmute();
  }

  /** The page closes: the report while the position is known, the abort of a cross trailer never left. */
  beforeDispose(): void {
    const state = this.#state;
    // The page's copies of downloaded files go with its player (the state's disposal); the temporary
    // folder itself stays, as another page may be playing from a copy of its own there.
    playbackValues.startedContentId = 0;
    state.consumptionViewModel.lastSignedUrlEpisode = undefined;
    const reported = this.exitContent();
    if (state.hasCrossTrailer && !state.isTrailerEnded && !state.episodeStartedAfterTrailer) {
      void this.#events.sendCrossTrailerEvents(
        state.consumptionViewModel.episodeList[state.currentIndex],
        ConsumptionEventName.crossTrailerAbort,
        this.#source("sourcePage"),
        this.#source("sourceWidget"),
      );
    }
    for (const stop of this.#stopLifecycle.splice(0)) stop();
    playbackValues.watchCurrentSecond = 0;
    playbackValues.watchStartSecond = 0;
    // The row is fetched again once the report is in (posted or stored), so that it has the new position.
    const refresh = () => this.#deps.refreshContinueWatching?.();
    if (reported === undefined) refresh();
    else void reported.then(refresh, refresh);
  }

  // ----- Transitions --------------------------------------------------------------------------------------

  /** A video ended: the report, then the next item, the episode after a trailer, or the follow-up content. */
  episodeOrTrailerEnd(): void {
    const state = this.#state;
    try {
      // An end heard between items is the old stream's, whose item has been left and reported: the item the
      // page shows has not played yet, and moving on from it would skip it.
      if (!state.isTrailerMode && state.progressEpisodeIndex === NO_PROGRESS_ITEM) return;
      const viewModel = state.consumptionViewModel;
      viewModel.updateWatchCredit(false);
      if (!state.isTrailerMode) this.exitContent();
      if (state.isTrailerMode) {
        void this.playEpisodeAfterTrailer(state.currentIndex, 2, { isTrailerEnd: true });
        return;
      }
      const list = viewModel.episodeList;
      if (list.length === 0 || state.currentIndex >= list.length - 1) {
        this.#clock.setTimeout(() => void this.#followUp(), FOLLOW_UP_DELAY_MS);
      } else {
        // The next item's stream plays once it is on the player; the ended one is not started again
        // meanwhile (it would play from its beginning under the next item's page, and end once more).
        void this.changeVideo(state.currentIndex + 1);
        if (state.playerDataManager !== undefined) state.playerDataManager.currentIndex = state.currentIndex;
      }
      state.showNextEpisodeButton = false;
      this.#redraw();
    } catch (error) {
      report("Consumption", error);
    }
  }

  async #followUp(): Promise<void> {
    const state = this.#state;
    if (!state.mounted) return;
    const args = state.arguments;
    const present = (key: string) => args[key] !== undefined && args[key] !== null;
    const go = this.#deps.goToConsumption;

    try {
      if (present("showId") && args.showId !== 0 && args.showId !== "0") {
        const first =
          state.consumptionViewModel.similarShows?.similarShowsResponse?.data?.similarShowsList?.[0];
        // With no similar show known the player only closes.
        if (first?.id === undefined) this.#deps.close?.();
        else await go?.({ showId: first.id });
      } else if (present("id") || present("slug") || (present("artistId") && present("episodeId"))) {
        const first = await this.#deps.firstSimilarEpisode?.();
        if (first === undefined) throw new Error("no similar episode");
        await go?.({
          episodeId: first.id ?? 0,
          artistId: first.artistList?.[0]?.id ?? 0,
          subGenreList: first.subGenreList ?? [],
        });
      }
    } catch (error) {
      report("Consumption", error);
    }
  }

  async changeVideo(index: number, options: { changeVideoForcefully?: boolean } = {}): Promise<void> {
    const state = this.#state;
    const viewModel = state.consumptionViewModel;
    if (viewModel.episodeList[index]?.status === "comingSoon") {
      this.snackBarComingSoon();
      return;
    }
    const forced = Object.hasOwn(options, "changeVideoForcefully");
    if (index === state.currentIndex && !state.isTrailerMode && !forced) return;
    state.canShowShareNudge = true;
    state.isShareNudgeOpen = false;
    state.playerManager?.pause();
    if (!state.isTrailerMode) {
      if (!state.suppressExitReport || state.isIndividual) this.exitContent();
      else state.suppressExitReport = false;
    }
    this.#leftProgressItem();
    viewModel.currentIndex = index;
    state.currentIndex = index;
    state.showNextEpisodeButton = false;
    state.isTrailerStarted = false;
    state.isTrailerMode = false;
    state.currentEpisode = viewModel.episodeList[index];
    const episode = state.currentEpisode;
    this.#redraw();
    if (episode === undefined) return;
    try {
      state.isResumeSeekDone = false;
      const controller = await state.getPlayerController(episode);
      // Closed, or another item chosen while this address came (an older answer may come last): that one plays.
      if (!state.mounted || state.currentIndex !== index) return;
      Util.logPrint("changeVideo");
      const manager = state.playerManager;
      if (manager === undefined) {
        this.#startManager(controller);
      } else {
        manager.setController(controller);
      }
      // The item whose progress a leave reports: until its controller is on the player, the position there
      // is the previous item's.
      state.progressEpisodeIndex = index;
      state.isResumeSeekDone = false;
      const cast = this.#cast;
      if (viewModel.s3Url !== undefined && (await cast.isConnected())) {
        void cast.loadChromeCastVideo(episode, viewModel.s3Url);
        state.playerManager?.pause();
        this.#clock.setTimeout(() => state.playerManager?.pause(), CAST_PAUSE_AGAIN_MS);
      } else {
        state.playerManager?.play();
      }
      viewModel.currentIndex = state.currentIndex;
      void this.sendConsumptionPercentageEvent(episode, { isConsumptionVideoStartEvent: true });
      this.#redraw();
    } catch (error) {
      report("Consumption changeVideo", error);
    }
  }

  /**
   * The item on the player has been left and reported: no leave reports anything until the next item's
   * controller is on the player. Until then the player still has the old stream (or the trailer), told to
   * play on while the next address loads or after it failed, and started again from 0 once it had ended:
   * its position is no longer where the user left the item.
   */
  #leftProgressItem(): void {
    this.#state.progressEpisodeIndex = NO_PROGRESS_ITEM;
  }

  #startManager(controller: VideoController): PlayerManager {
    const state = this.#state;
    const factory = this.#deps.playerFactory?.() ?? getIt.get(VideoPlayerFactory);
    const manager = factory.create(controller, () => state.onVideoEnd());
    state.playerManager = manager;
    playbackValues.activePlayerManager = manager;
    return manager;
  }

  snackBarComingSoon(): void {
    const text = comingSoonText();
    (this.#deps.showComingSoon ?? ((message: string) => Util.logPrint(message)))(text);
  }

  async playEpisodeAfterTrailer(
    index: number,
    logValue: number,
    options: AfterTrailerOptions = {},
  ): Promise<void> {
    const state = this.#state;
    Util.logPrint(`playEpisodeAfterTrailer: === ${logValue}`);
    const list = state.consumptionViewModel.episodeList;
    const episode = index < 0 ? list[0] : list[index];
    if (episode === undefined) return;
    if (episode.status === "comingSoon") {
      void this.#events.sendContentCardClickedEvent(
        episode,
        this.#source("sourcePage"),
        this.#source("source_thumbnail_id"),
      );
      this.snackBarComingSoon();
      return;
    }
    let isTrailerEnd = options.isTrailerEnd ?? false;
    state.isTrailerEnded = isTrailerEnd;
    state.episodeStartedAfterTrailer = true;
    await Preferences.getInstance();
    if (Preferences.readBooleanData(ConsumptionPreferenceKey.isFullScreen, { defaultValue: false })) {
      index = state.currentIndex;
      isTrailerEnd = true;
    }
    if (state.hasCrossTrailer) {
      if (isTrailerEnd) {
        void this.#events.sendCrossTrailerEvents(
          episode,
          ConsumptionEventName.crossTrailerEnd,
          this.#source("sourcePage"),
          this.#source("sourceWidget"),
        );
      } else {
        void this.#events.sendCrossTrailerEvents(
          episode,
          ConsumptionEventName.skipCrossTrailer,
          this.#source("sourcePage"),
          this.#source("sourceWidget"),
          { crossTrailerSlug: state.showTrailer?.title ?? "" },
        );
      }
    }
    if (!state.isTrailerMode && index === state.currentIndex && !options.isTimerEnd && !isTrailerEnd) return;
    state.playerManager?.pause();
    if (index >= 0) state.currentIndex = index;
    state.isSkipIntroVisible = false;
    Util.logPrint("playEpisodeAfterTrailer");
    this.#redraw();
    this.#clock.setTimeout(() => {
      if (!state.mounted) return;
      void this.changeVideo(state.currentIndex, { changeVideoForcefully: false });
    }, EPISODE_AFTER_TRAILER_MS);
  }

  async playEpisodeFromEpisodeList(
    index: number,
    logValue: number,
    options: AfterTrailerOptions = {},
  ): Promise<void> {
    const state = this.#state;
    await this.playEpisodeAfterTrailer(index, logValue, options);
    state.consumptionViewModel.notifyListeners();
    if (state.playerDataManager !== undefined) state.playerDataManager.currentIndex = state.currentIndex;
    if (!state.isFullScreen) this.setFullScreen(true);
  }

  onClickStartWatching(): void {
    const state = this.#state;
    void this.playEpisodeAfterTrailer(-1, 0);
    state.isTrailerMode = false;
    state.consumptionViewModel.notifyListeners();
    const stored = Preferences.readBooleanData(ConsumptionPreferenceKey.isFullScreen, {
      defaultValue: false,
    });
    if (!state.isFullScreen || !stored) this.setFullScreen(true);
  }

  /**
   * The data manager moved to `index` (its next item): the item left is reported. The item a leave reports
   * moves on only when the manager starts the new one (`sendConsumptionPercentageEvent`'s start), since until
   * its controller is on the player the position there is the previous item's.
   */
  dataChanged(index: number): void {
    const state = this.#state;
    this.exitContent();
    this.#leftProgressItem();
    state.currentIndex = index;
    state.isTrailerMode = false;
    state.consumptionViewModel.currentIndex = index;
  }

  async watchTrailer(
    trailer: SelectedPeripheral,
    episode: Episode,
    _options: { buttonPressed?: boolean } = {},
  ): Promise<void> {
    const state = this.#state;
    if (state.isTrailerStarting) return;
    state.isTrailerStarting = true;
    playbackValues.trailerStartPending = true;
    state.playerManager?.pause();
    this.exitContent();
    if (!state.mounted) return;
    state.suppressExitReport = true;
    state.isTrailerMode = true;
    state.isTrailerStarted = true;
    state.showNextEpisodeButton = false;
    state.isSkipIntroVisible = false;
    const s3Url = state.consumptionViewModel.s3Url;
    const address = `${s3Url?.basePath ?? ""}${s3Url?.showPath ?? ""}/HLS/${trailer.hlsSourceLink ?? ""}`;
    Util.logPrint(`watchTrailer video Url : ${address}`);
    try {
      const identity = await readPlaybackIdentity(state.remoteConfigService);
      const controller = streamController("trailer", address, undefined, trailer.title ?? "", identity);
      if (!state.mounted) return;
      // A cross trailer comes before any episode controller: it gets the page's first manager.
      let manager = state.playerManager;
      if (manager === undefined) {
        manager = this.#startManager(controller);
      } else {
        manager.setController(controller);
        manager.play();
      }
      state.eventSource = state.arguments;
      if (state.hasCrossTrailer) {
        void this.#events.sendCrossTrailerEvents(
          episode,
          ConsumptionEventName.crossTrailerStart,
          this.#source("sourcePage"),
          this.#source("sourceWidget"),
        );
      } else {
        this.#events.sentEventTrailer(state.eventSource ?? {}, episode);
      }
      manager.listen(controller, () => {
        const value = playerValueOf(state.playerManager);
        const percent = Util.oldTimePercentage(value.position, value.duration, 0);
        if (percent !== state.lastWatchedPercent) state.lastWatchedPercent = percent;
      });
    } catch (error) {
      report("Consumption watchTrailer", error);
    } finally {
      this.#clock.setTimeout(() => {
        state.isTrailerStarting = false;
      }, TRAILER_START_GUARD_MS);
      this.#redraw();
    }
  }

  // ----- Cast and the queue's flags -----------------------------------------------------------------------

  changeChromeCastState(castState: ChromeCastState, reason: string): void {
    const state = this.#state;
    if (!state.mounted) return;
    if (reason !== "onButtonCreated") state.playerManager?.pause();
    state.castState = castState;
    this.#redraw();
  }

  setIsClickedOnEpisodeTrueFunction(): void {
    this.#state.isEpisodeClicked = true;
    this.#redraw();
  }

  setValueFalsefunction(): void {
    this.#state.isEpisodeClicked = false;
    this.#redraw();
  }
}

export { ChromeCastState };
