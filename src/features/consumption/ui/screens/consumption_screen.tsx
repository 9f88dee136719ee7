import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { SearchButton } from "../../../../app/ui/tabs_screen/search_button";
import { useAppViewModelsIfAvailable } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ErrorFallback } from "../../../../app/ui/widgets/placeholder/error_fallback/error_fallback";
import { PlayerLoadingFallback } from "../../../../app/ui/widgets/placeholder/player_loading_fallback/player_loading_fallback";
import { VideoErrorFallback } from "../../../../app/ui/widgets/placeholder/video_error_fallback/video_error_fallback";
import { OvaloOriginal } from "../../../../app/ui/widgets/sliders/rows/rows";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { loadHls, type PlayerManager, WebPlayerManager } from "../../../../platform/video_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../utils/clock";
import { useIsWideOver900 } from "../../../../utils/ui";
import { useListenable, useListenableValue } from "../../../../utils/use_listenable";
import { PlayerDownloadBar, PlayerQueueDownloadBar, usePageDownloads } from "../../../downloads";
import { ChromeCastState } from "../../data/models/player_enums";
import { ChromeCastService } from "../../data/services/chrome_cast_service";
import type { ConsumptionArguments } from "../view_models/consumption_arguments";
import { ConsumptionBodyGate, ConsumptionTabsState } from "../view_models/consumption_body_state";
import { type ConsumptionScreenSeams, ConsumptionScreenState } from "../view_models/consumption_screen_state";
import type { ConsumptionViewModel } from "../view_models/consumption_view_model";
import { CastButton } from "../widgets/cast/cast_button";
import { ChromeCastControls } from "../widgets/cast/chrome_cast_controls";
import { ConsumptionPortraitVideoControls } from "../widgets/controls/consumption_portrait_video_controls";
import { ControlsVisibility } from "../widgets/controls/controls_visibility";
import { EpisodeDetails } from "../widgets/episode_details/episode_details";
import { EpisodeQueue, type QueueDownloadSlot } from "../widgets/episode_queue/episode_queue";
import { ConsumptionLandscapeControls } from "../widgets/landscape/consumption_landscape_controls";
import { BackArrowIcon } from "../widgets/player_icons";
import { ActivityBar } from "../widgets/share_bar/activity_bar";
import { TrailerAndOthersList } from "../widgets/trailer_card/trailer_and_others_list";
import styles from "./consumption_screen.module.css";
import { screenOperations } from "./screen_operations";
import { tabInView, tabLabelKeys } from "./tab_sync";
import { setShownConsumptionScreen } from "./watch_page_slot";
import { watchingSeams } from "./watching_wiring";

/** What the player's frame shows over its video. */
export type PlayerFrameState = "loading" | "playing" | "error";

export function playerFrameState(
  manager: PlayerManager | undefined,
  renewingAddress = false,
  startFailed = false,
): PlayerFrameState {
  // A refused address being renewed is a load, not a failure: the video goes on once the new one is in.
  if (renewingAddress) return "loading";
  if (startFailed || manager?.hasError) return "error";
  return manager?.isInitialized ? "playing" : "loading";
}

/** The large horizontal poster of an item; "" without one. */
export function posterOf(s3Url: S3Url | undefined, item: Episode | undefined): string {
  const link = item?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "";
  return link === "" ? "" : `${s3Url?.basePath ?? ""}/episode/horizontal/large/${link}`;
}

/**
 * The resume flag of the details button: a stored last episode, a watched share of the current one, or the
 * current episode (not a trailer) playing past its start, as a download does offline with no stored place.
 */
export function isResume(state: ConsumptionScreenState): boolean {
  if ((state.lastSeenDetail?.episodeSlug ?? "") !== "") return true;
  if (!state.isTrailerMode && (state.playerManager?.position ?? 0) > 0) return true;
  return (state.currentEpisode?.lapsedPercent ?? 0) !== 0;
}

/** The title over a trailer: the cross trailer's, else the show trailer's, else "". */
export function trailerLabelOf(state: ConsumptionScreenState): string {
  return state.hasCrossTrailer ? state.crossTrailerTitle : (state.showTrailer?.title ?? "");
}

/** The video has shown a picture (its position has moved on) or cannot play. */
export function hasPlayerStarted(manager: PlayerManager | undefined): boolean {
  return manager !== undefined && (manager.position > 0 || manager.hasError);
}

/** What the page draws of its player: the frame's state, whether it has started, what went wrong. */
function playerDrawn(manager: PlayerManager | undefined): string {
  return `${playerFrameState(manager)}:${hasPlayerStarted(manager)}:${manager?.errorDescription ?? ""}`;
}

/** Starts each state once, whatever React's development double mount does. */
const started = new WeakSet<ConsumptionScreenState>();

/** Until a manager exists the frame listens to nothing. */
const NO_MANAGER = new ChangeNotifier();

const isBackKey = (key: string) => key === "Escape" || key === "Backspace" || key === "GoBack";

export interface ConsumptionScreenProps {
  readonly arguments: ConsumptionArguments;
  readonly viewModel: ConsumptionViewModel;
  /** Leaves the page (the top bar's back icon goes to the home tab). */
  readonly onBack?: () => void;
  /** The cast button of the top bar and the full-screen title line. */
  readonly castButton?: (state: ConsumptionScreenState) => ReactNode;
  /** The download control of the share bar (the current episode) and of each queue row. */
  readonly downloadBar?: (state: ConsumptionScreenState) => ReactNode;
  readonly queueDownloadSlot?: (state: ConsumptionScreenState) => QueueDownloadSlot;
  /** Seams of the later parts of the player, in place of the page's own. */
  readonly seams?: ConsumptionScreenSeams;
  /** The connection test begun at the tap that opened the page (the start takes it in place of its own). */
  readonly connectionTest?: Promise<boolean>;
}

function clockOf(): Clock {
  return getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
}

/**
 * The phone player page: the top bar and the 16:9 video with its portrait controls; under it the details,
 * the share bar, the pinned tabs and their sections. In full-screen mode the same video fills the page with
 * the landscape controls. Wider than 900 only the top bar and the video show.
 */
export function ConsumptionScreen({
  arguments: args,
  viewModel,
  onBack = () => MyNavigator.goToHome({ index: 2 }),
  castButton,
  downloadBar,
  queueDownloadSlot,
  seams,
  connectionTest,
}: ConsumptionScreenProps) {
  const texts = useTexts();
  const models = useAppViewModelsIfAvailable();
  const wide = useIsWideOver900();
  const downloads = usePageDownloads();
  const state = useScreenViewModel(() => {
    let made: ConsumptionScreenState | undefined;
    made = new ConsumptionScreenState({
      viewModel,
      arguments: args,
      ...(connectionTest ? { connectionTest } : {}),
      seams: {
        ...watchingSeams(() => made!, models),
        afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
        // The page's downloads: the stored tasks are matched to the items before the first controller, so a
        // finished download plays from its file.
        ...(downloads === undefined
          ? {}
          : {
              downloadInit: () => downloads.downloadInit(),
              prepare: () => downloads.prepareLogged(),
              shareVideoClip: (index: number) => downloads.shareVideoClip(index),
            }),
        ...seams,
      },
    });
    return made;
  });
  const visibility = useScreenViewModel(() => new ControlsVisibility(clockOf()));
  const gate = useScreenViewModel(() => new ConsumptionBodyGate(clockOf()));
  useListenable(state);
  const playerManager = state.playerManager;
  // The page draws again when what it shows of its player changes, not at each of the player's events: the
  // controls follow the player themselves, and a playing video's time moves several times a second.
  useListenableValue(playerManager ?? NO_MANAGER, () => playerDrawn(playerManager));
  useListenable(viewModel);
  const operations = useMemo(() => screenOperations(state), [state]);
  // The cast button of the top bar and the full-screen title line, unless the page brings its own.
  const castControl =
    castButton ??
    ((shown: ConsumptionScreenState) => (
      <CastButton
        viewModel={viewModel}
        isTrailerMode={shown.isTrailerMode}
        showTrailer={shown.showTrailer}
        onSwitchVideo={() => shown.operations?.episodeOrTrailerEnd()}
        onCastStateChanged={(cast, reason) => shown.operations?.changeChromeCastState(cast, reason)}
      />
    ));
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setShownConsumptionScreen(state, true);
    if (!started.has(state)) {
      started.add(state);
      // The stream library loads while the show and the signed address are fetched.
      if (!Array.isArray(args.episodeList)) void loadHls().catch(() => undefined);
      state.start();
    }
    return () => setShownConsumptionScreen(state, false);
  }, [state, args]);

  // In the commit that swaps the frames (the loading page's for the full page's): the video is back in the
  // document before the browser would pause it for having left.
  useLayoutEffect(() => {
    const slot = frame.current;
    if (!(playerManager instanceof WebPlayerManager) || slot === null) return;
    playerManager.attachTo(slot);
  });

  const fullScreen = state.isFullScreen;
  const enterFullScreen = useCallback(() => {
    state.setFullScreen(true);
    // The browser's own full screen needs the gesture that asked for it.
    if (typeof document !== "undefined" && document.fullscreenEnabled && !document.fullscreenElement) {
      document.documentElement.requestFullscreen?.().catch(() => undefined);
    }
  }, [state]);
  const exitFullScreen = useCallback(() => {
    state.setFullScreen(false);
    if (typeof document !== "undefined" && document.fullscreenElement) {
      document.exitFullscreen?.().catch(() => undefined);
    }
  }, [state]);

  // Back in full screen leaves full screen (a sheet over it, or the episodes list, takes Back first).
  useEffect(() => {
    if (!fullScreen) return;
    const onKey = (event: KeyboardEvent) => {
      if (!isBackKey(event.key) || event.defaultPrevented || overlayLayer.modals.length > 0) return;
      if (viewModel.isEpisodeQueueVisible) return;
      event.preventDefault();
      event.stopPropagation();
      exitFullScreen();
    };
    const onChange = () => {
      if (!document.fullscreenElement) state.setFullScreen(false);
    };
    window.addEventListener("keydown", onKey, true);
    document.addEventListener("fullscreenchange", onChange);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      document.removeEventListener("fullscreenchange", onChange);
    };
  }, [fullScreen, exitFullScreen, state, viewModel]);

  // While the player's controls are hidden, the first arrow or Enter from the top bar or the video only
  // shows them (as a remote wakes a player); the next keys move between them. The episodes list stays over
  // the hidden controls: its keys are its own.
  const header = useRef<HTMLElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!event.key.startsWith("Arrow") && event.key !== "Enter") return;
      if (playerManager === undefined || visibility.visible || overlayLayer.modals.length > 0) return;
      if (viewModel.isEpisodeQueueVisible) return;
      const active = document.activeElement;
      const fromPlayer =
        active === null || active === document.body || header.current?.contains(active) === true;
      if (!fromPlayer) return;
      visibility.show(playerManager);
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [playerManager, visibility, viewModel]);

  // The page follows the view models a step behind, in a render that gives way to other work: drawing the
  // answer's many rows does not hold back the player's own requests (the signed address, the stream).
  // The body's gate opens in such a render too.
  const hasItems = viewModel.episodeList.length > 0;
  // A start that failed for want of an address counts as failed: the page under it offers the other items.
  const startFailed = state.startFailed;
  const playerStarted = hasPlayerStarted(playerManager) || startFailed;
  useEffect(() => gate.update(playerStarted, hasItems), [gate, playerStarted, hasItems]);
  const bodyVersion = useDeferredValue(
    `${ChangeNotifier.versionOf(viewModel)}:${ChangeNotifier.versionOf(state)}:${viewModel.episodeList.length}:${gate.open}`,
  );
  const [, , shownItems, shownOpen] = bodyVersion.split(":");
  const bodyShown = shownItems !== "0";
  const bodyOpen = shownOpen === "true";
  // The controls come with the video's first picture (the loading layer covers the video until then), and
  // stay through later loads (a quality change, the next item).
  const controlsLatch = useRef(false);
  if (playerStarted || bodyOpen) controlsLatch.current = true;
  const controlsShown = controlsLatch.current;

  const pageName = texts.text("playerControls", "watchPage");
  if (viewModel.episodeList.length === 0 || !bodyShown) {
    return (
      <section className={styles.page} aria-label={pageName} data-state="loading">
        <div className={styles.centred} role="status" aria-label={texts.text("common", "loading")}>
          <span className={styles.spinner} />
        </div>
        <div ref={frame} className={styles.hidden} />
      </section>
    );
  }

  const frameState = playerFrameState(playerManager, state.isRenewingAddress, startFailed);
  const item = viewModel.episodeList[state.currentIndex];
  const showBody = !wide && !fullScreen && bodyOpen;
  return (
    <section
      className={`${styles.page} ${fullScreen ? styles.fullScreen : ""} ${wide ? styles.wide : ""}`}
      aria-label={pageName}
      data-state={frameState}
      data-full-screen={fullScreen}
    >
      <header ref={header} className={styles.header}>
        <FocusSection className={styles.topBar} focusKey="consumption_top_bar">
          <Focusable focusKey="consumptionBackIc" autoFocus={wide}>
            <button
              type="button"
              className={styles.back}
              data-testid="consumptionBackIc"
              aria-label={texts.text("playerControls", "back")}
              onClick={onBack}
            >
              <BackArrowIcon className={styles.backIcon} />
            </button>
          </Focusable>
          <span className={styles.topBarEnd}>
            {/* The cast button comes with the controls: its set-up (the devices' watch) waits for the start. */}
            {controlsShown ? castControl(state) : null}
            <SearchButton player={playerManager} />
          </span>
        </FocusSection>
        <div className={styles.videoArea}>
          <div
            ref={frame}
            className={`${styles.frame} ${startFailed ? styles.blank : ""}`}
            data-testid={playerManager ? "video_player_consumption" : undefined}
          >
            {frameState === "loading" ? (
              <div className={styles.layer} role="status" aria-label={texts.text("common", "loading")}>
                {/* The data manager's poster of the item; none before it exists (one image, fetched once). */}
                <PlayerLoadingFallback
                  posterUrl={state.playerDataManager?.getCurrentPoster(state.currentIndex) ?? ""}
                />
              </div>
            ) : null}
            {frameState === "error" ? (
              <div
                className={`${styles.layer} ${styles.errorLayer}`}
                role="alert"
                aria-label={playerManager?.errorDescription ?? ""}
              >
                {/* A stream may play after a new address; a downloaded file would fail the same way again. */}
                {startFailed || playerManager?.controller.kind === "network" ? (
                  <ErrorFallback onRetry={operations.retryStream} />
                ) : (
                  <VideoErrorFallback />
                )}
              </div>
            ) : null}
            {/* While a cast device plays, its controls take the place of the player's own. */}
            {state.castState === ChromeCastState.mediaLoaded && ChromeCastService.instance.castController ? (
              <div className={styles.castControls}>
                <ChromeCastControls
                  imageUrl={posterOf(viewModel.s3Url, item)}
                  controller={ChromeCastService.instance.castController}
                />
              </div>
            ) : playerManager === undefined || !controlsShown ? null : fullScreen ? (
              <ConsumptionLandscapeControls
                state={state}
                viewModel={viewModel}
                manager={playerManager}
                visibility={visibility}
                operations={operations}
                castButton={castControl(state)}
                onExitFullScreen={exitFullScreen}
              />
            ) : startFailed ? null : (
              // The error's retry is the one action on an item that did not start: the player's own controls
              // would act on the previous item's media, still held under it.
              <ConsumptionPortraitVideoControls
                manager={playerManager}
                visibility={visibility}
                isTrailerMode={state.isTrailerMode}
                hasCrossTrailer={state.hasCrossTrailer}
                trailerLabel={trailerLabelOf(state)}
                isEpisodeClicked={state.isEpisodeClicked}
                setValueFalsefunction={operations.setValueFalsefunction}
                playEpisodeAfterTrailer={operations.playEpisodeAfterTrailer}
                onDragEndSeekBar={operations.onDragEndSeekBar}
                onFullScreen={enterFullScreen}
              />
            )}
          </div>
        </div>
      </header>
      {showBody ? (
        <ConsumptionBody
          version={bodyVersion}
          state={state}
          viewModel={viewModel}
          operations={operations}
          downloadBar={downloadBar ? downloadBar(state) : <PlayerDownloadBar player={state} />}
          queueDownloadSlot={
            queueDownloadSlot
              ? queueDownloadSlot(state)
              : (episode) => <PlayerQueueDownloadBar player={state} episode={episode} />
          }
        />
      ) : null}
    </section>
  );
}

interface BodyProps {
  /** The view models' notifications the body has caught up with. */
  readonly version: string;
  readonly state: ConsumptionScreenState;
  readonly viewModel: ConsumptionViewModel;
  readonly operations: ReturnType<typeof screenOperations>;
  readonly downloadBar?: ReactNode;
  readonly queueDownloadSlot?: QueueDownloadSlot;
}

/**
 * The page under the video: details, share bar, the pinned tab bar and the three sections. It draws again
 * when its `version` moves on (the slots it is given are made anew by every draw of the page, from the same
 * state).
 */
const ConsumptionBody = memo(
  ConsumptionBodyNow,
  (before, after) =>
    before.version === after.version &&
    before.state === after.state &&
    before.viewModel === after.viewModel &&
    before.operations === after.operations,
);

function ConsumptionBodyNow({ state, viewModel, operations, downloadBar, queueDownloadSlot }: BodyProps) {
  const texts = useTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const episodesKey = useRef<HTMLElement>(null);
  const similarKey = useRef<HTMLElement>(null);
  const trailersKey = useRef<HTMLElement>(null);
  const tabKeys: RefObject<HTMLElement | null>[] = [episodesKey, similarKey, trailersKey];
  const tabs = useScreenViewModel(() => new ConsumptionTabsState(clockOf()));
  const labels = tabLabelKeys(state.tabCount, {
    isOffline: state.isOffline,
    isIndividual: state.isIndividual,
  });

  const animateToTab = () => {
    const window = scroller.current;
    if (window === null) return;
    const top = window.getBoundingClientRect().top;
    const boxes = tabKeys.map((key) => key.current?.getBoundingClientRect());
    tabs.scrolledTo(tabInView(boxes, top, window.clientHeight), labels.length);
  };

  const latestAnimate = useRef(animateToTab);
  latestAnimate.current = animateToTab;

  const onTabItemClick = (index: number) => {
    const section = tabKeys[index]?.current;
    if (!section) return;
    // Scrolls that come while the tab's own scroll runs are not followed: it catches up with where it ended.
    const resume = tabs.chosen(index, () => latestAnimate.current());
    scroller.current?.addEventListener("scrollend", resume, { once: true });
    section.scrollIntoView({ behavior: "smooth", block: "start" });
  };

  const similar = viewModel.similarShows?.similarShowsResponse?.data;
  const similarList = similar?.similarShowsList ?? [];
  const tabCount = state.tabCount ?? 0;
  const episode = viewModel.episodeList[state.currentIndex];
  return (
    <div ref={scroller} className={styles.body} onScroll={animateToTab}>
      {state.platform === "app" ? (
        <>
          <EpisodeDetails
            testId="consumption_video_details"
            episode={episode}
            onClickStartWatching={operations.onClickStartWatching}
            isResume={isResume(state)}
          />
          {state.isOffline ? null : (
            <ActivityBar
              s3Url={viewModel.s3Url}
              episode={episode}
              isTrailerStarted={state.isTrailerStarted && state.isTrailerMode}
              isShareDownloading={viewModel.isShareDownloading}
              shareCopies={viewModel.shareCopies}
              downloadSlot={downloadBar}
            />
          )}
          {state.tabCount === undefined ? null : (
            <FocusSection className={styles.tabBar} role="tablist" focusKey="consumption_tabs">
              {labels.map((key, index) => (
                <Focusable key={key} focusKey={`consumption_tab:${index}`}>
                  <button
                    type="button"
                    role="tab"
                    aria-selected={tabs.selected === index}
                    className={styles.tab}
                    onClick={() => onTabItemClick(index)}
                  >
                    {texts.text("details", key)}
                  </button>
                </Focusable>
              ))}
            </FocusSection>
          )}
        </>
      ) : null}
      {state.tabCount === undefined ? null : (
        <div className={styles.sections}>
          <section ref={episodesKey} className={styles.section}>
            <EpisodeQueue
              testId="consumption_episode_queue"
              episodes={viewModel.episodeList}
              currentIndex={state.currentIndex}
              s3Url={viewModel.s3Url}
              isTrailerMode={state.isTrailerMode}
              isIndividual={state.isIndividual}
              nameSeasons={state.isOffline}
              onPlay={operations.playEpisodeFromEpisodeList}
              onEpisodeChosen={operations.setIsClickedOnEpisodeTrueFunction}
              {...(queueDownloadSlot ? { downloadSlot: queueDownloadSlot } : {})}
            />
          </section>
          {!state.isOffline && similarList.length > 0 ? (
            <section ref={similarKey} className={styles.section}>
              <OvaloOriginal
                items={similarList}
                s3Url={viewModel.s3Url}
                rowType="Similar_Shows"
                label={similar?.label ?? ""}
                sourcePage="Consumption"
                sourceWidget="Similar Shows"
                referralWidgetId={similar?.referralWidgetId ?? 0}
              />
            </section>
          ) : tabCount >= 2 && !state.isOffline ? (
            <div className={styles.placeholder} />
          ) : null}
          {!state.isIndividual && !state.isOffline && state.showTrailer ? (
            <section ref={trailersKey} className={styles.section}>
              <TrailerAndOthersList
                trailer={state.showTrailer}
                s3Url={viewModel.s3Url}
                onTap={() => {
                  const trailer = state.showTrailer;
                  const first = viewModel.episodeList[0];
                  if (trailer === undefined || first === undefined) return;
                  state.hasCrossTrailer = false;
                  operations.watchTrailer(trailer, first, { buttonPressed: true });
                }}
              />
            </section>
          ) : null}
        </div>
      )}
    </div>
  );
}
