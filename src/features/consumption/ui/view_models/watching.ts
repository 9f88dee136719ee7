import type { Episode } from "../../../../app/data/models/episode";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { getIt } from "../../../../config/di/di";
import { AppTranslations } from "../../../../config/localization/app_translations";
import type { NavigationMap } from "../../../../config/routes/my_navigator";
import {
  type PlayerManager,
  type VideoController,
  VideoPlayerFactory,
} from "../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import { ChromeCastState } from "../../data/models/player_enums";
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
import { PositionFollowing } from "./position_following";
import { playerValueOf } from "./position_listener";
import { report, WatchReport, type WatchReportDependencies } from "./watch_report";
import {
  CAST_PAUSE_AGAIN_MS,
  EPISODE_AFTER_TRAILER_MS,
  FOLLOW_UP_DELAY_MS,
  TRAILER_START_GUARD_MS,
} from "./watching_rules";

export { type KeptReportWriter, UNLOAD_SENDER_RENEWAL_MS, type UnloadReportSender } from "./watch_report";

/** What the watching part needs beyond the screen state; the page wires the app-wide parts. */
export interface WatchingDependencies extends WatchReportDependencies {
  readonly clock?: Clock;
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

const comingSoonText = () => {
  try {
    return new AppTranslations().text("common", "comingSoonPopUp");
  } catch {
    return "Coming soon";
  }
};

/**
 * The phone player's watching: the moves between items and trailers, the page's lifecycle, and the player
 * operations over the two parts it holds, the position listener of each controller (`PositionFollowing`) and
 * the watch-progress report of every item left with its buffering intervals (`WatchReport`).
 */
export class Watching implements ConsumptionPlayerOperations {
  readonly #state: ConsumptionScreenState;
  readonly #clock: Clock;
  readonly #deps: WatchingDependencies;
  #stopLifecycle: (() => void)[] = [];
  readonly #report: WatchReport;
  readonly #position: PositionFollowing;

  constructor(state: ConsumptionScreenState, dependencies: WatchingDependencies) {
    this.#state = state;
    this.#deps = dependencies;
    this.#clock = dependencies.clock ?? orRegistered(Clock, () => new SystemClock());
    const context = {
      clock: this.#clock,
      events: () => this.#events,
      source: (key: string) => this.#source(key),
      redraw: () => this.#redraw(),
    };
    this.#report = new WatchReport(state, dependencies, context);
    this.#position = new PositionFollowing(state, this.#report, context);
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

  // ----- Position (`PositionFollowing`) ---------------------------------------------------------------------

  changedDuration(controller: VideoController, item: Episode): void {
    this.#position.changedDuration(controller, item);
  }

  onPositionChange(item: Episode): void {
    this.#position.onPositionChange(item);
  }

  /** The error view's retry: the start of an item that failed again, else a new address for the stream. */
  retryStream(): void {
    const state = this.#state;
    const failed = state.startFailedIndex;
    if (failed === undefined) {
      this.#position.retryStream();
      return;
    }
    state.startFailedIndex = undefined;
    this.#redraw();
    if (state.playerManager === undefined) void state.initPlayerManager();
    else void this.changeVideo(failed, { changeVideoForcefully: true });
  }

  sendConsumptionPercentageEvent(
    episode: Episode,
    options: { isConsumptionVideoStartEvent?: boolean } = {},
  ): Promise<void> {
    return this.#position.sendConsumptionPercentageEvent(episode, options);
  }

  checkSkipButton(episode: Episode, position: number): void {
    this.#position.checkSkipButton(episode, position);
  }

  skipIntro(): void {
    this.#position.skipIntro();
  }

  showNudgeBottomSheet(): void {
    this.#position.showNudgeBottomSheet();
  }

  closeShareNudge(): void {
    this.#position.closeShareNudge();
  }

  onDragEndSeekBar(): void {
    this.#position.onDragEndSeekBar();
  }

  setFullScreen(on: boolean): void {
    this.#position.setFullScreen(on);
  }

  // ----- Buffering and the report -------------------------------------------------------------------------

  setStartBufferTime(): void {
    this.#report.setStartBufferTime();
  }

  addTotalBufferTime(): void {
    this.#report.addTotalBufferTime();
  }

  /** The report of the item being left (`WatchReport.exitContent`). */
  exitContent(options: { unloading?: boolean } = {}): Promise<unknown> | undefined {
    return this.#report.exitContent(options);
  }

  // ----- Lifecycle ----------------------------------------------------------------------------------------

  /** Hidden: muted, paused, reported. Shown again: the address renewed, unmuted, not played. */
  observeLifecycle(): void {
    this.#report.prepare();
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
    this.#report.prepare();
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
        const endedAt = state.playerManager?.position ?? 0;
        this.#clock.setTimeout(() => {
          // A replay within that time (the item plays again from before its end) keeps the user on it.
          const manager = state.playerManager;
          if (manager?.isPlaying === true && manager.position < endedAt) return;
          void this.#followUp();
        }, FOLLOW_UP_DELAY_MS);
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
    state.startFailedIndex = undefined;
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
      // The chosen item has no stream: the previous one stays paused under the error and its retry.
      if (state.mounted && state.currentIndex === index) {
        state.startFailedIndex = index;
        state.playerManager?.pause();
        this.#redraw();
      }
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
