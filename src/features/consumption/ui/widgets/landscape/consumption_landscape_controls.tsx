/*
 * Draws the player's full-screen controls and turns taps, pinches and timers into calls on the
 * player, the view model and the screen's operations. It redraws when the manager, the controls'
 * visibility or the view model notifies, and works out from their values what is due: nudge,
 * warnings, rating, queue. Quality and subtitle sheets are opened by effects that watch a local
 * flag; opening one pauses the video, and the promise of the closed sheet resumes it and lowers
 * the flag. Two indexes matter: the view model's current one and the data manager's playing one,
 * which must be moved together when an episode is picked.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { type Texts, useTexts } from "../../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { getIt } from "../../../../../config/di/di";
import type { PlayerManager } from "../../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { useListenable } from "../../../../../utils/use_listenable";
import { SubtitleOption } from "../../../data/models/player_enums";
import { playbackValues } from "../../../data/services/playback_values";
import type { ConsumptionScreenOperations } from "../../screens/screen_operations";
import type { ConsumptionScreenState } from "../../view_models/consumption_screen_state";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { useCaptionLift } from "../controls/caption_lift";
import { ControlsTapLayer, controlsOverlayClass } from "../controls/controls_overlay";
import { type ControlsVisibility, hasEnded } from "../controls/controls_visibility";
import {
  GradientFillingButton,
  RatedMessageContainer,
  ratingOf,
  SkipIntroButton,
} from "../controls/player_buttons";
import { PortraitControls } from "../controls/portrait_controls";
import { remainingText, SeekBar } from "../controls/seek_bar";
import { EpisodeQueueOverlay } from "../episode_queue/episode_queue_overlay";
import { episodeNumber } from "../episode_queue/queue_logic";
import {
  BackArrowIcon,
  CloseIcon,
  EpisodeListIcon,
  NextEpisodeIcon,
  QualityIcon,
  SubtitleIcon,
} from "../player_icons";
import { StreamingQualitySelector } from "../quality/streaming_quality_selector";
import { SheetCloseButton } from "../sheet_close_button";
import styles from "./consumption_landscape_controls.module.css";
import { dueWarnings, getPreContWaring, isNextEpisodeNudgeDue } from "./landscape_rules";

/** After this long in full screen the pre-content warning ends and the video plays. */
export const PRE_CONTENT_WARNING_MS = 5000;
/** After this long in full screen the rating notice ends for the page. */
export const RATED_MESSAGE_MS = 10_000;

export interface ConsumptionLandscapeControlsProps {
  /**
   * Not subscribed to here: a change in the state shows at the next redraw, whichever listener or
   * parent causes it.
   */
  readonly state: ConsumptionScreenState;
  /**
   * The player whose position, duration and picture are drawn. Play and pause from the action
   * items and sheets go through the data manager's own player instead.
   */
  readonly viewModel: ConsumptionViewModel;
  readonly manager: PlayerManager;
  readonly visibility: ControlsVisibility;
  readonly operations: ConsumptionScreenOperations;
  /**
   * Left out of the top bar when offline and for a trailer, even if given.
   */
  readonly castButton?: ReactNode;
  readonly onExitFullScreen: () => void;
}

/**
 * Prefers the clock registered in the container, so a test can drive the five and ten second
 * delays by hand; without a registration real time is used.
 */
function clockOf(): Clock {
  return getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
}

/** The label of a subtitle option. */
export function getSubtitleText(option: SubtitleOption, texts: Pick<Texts, "text">, dialect: string): string {
  // Off and English have fixed labels; any other option is the dialect track, whose label depends
  // on the dialect: "har" gives the "har" text and every other value, an empty one included, the
  // "raj" text.
  if (option === SubtitleOption.off) return texts.text("details", "off");
  if (option === SubtitleOption.en) return texts.text("details", "english");
  return texts.text("multilingual", dialect === "har" ? "har" : "raj");
}

interface ActionItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly testId: string;
  /**
   * When false the tap is dropped, but the button keeps its place in the row and in the focus
   * order.
   */
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** One item of the action row: an icon over… beside its label; grey and deaf when disabled. */
function VideoPlayerActionItem({ icon, label, testId, enabled, onTap }: ActionItemProps) {
  // Uses `aria-disabled` and a check in the click handler rather than the native `disabled`, which
  // would take the button out of keyboard focus.
  return (
    <Focusable focusKey={testId}>
      <button
        type="button"
        className={styles.action}
        data-testid={testId}
        aria-disabled={!enabled}
        data-enabled={enabled}
        onClick={() => enabled && onTap()}
      >
        {icon}
        <span>{label}</span>
      </button>
    </Focusable>
  );
}

/**
 * The full-screen face of the player: title line, centre row, seek bar and action items (which hide with
 * the player's controls), and over them the content warnings, the rating notice, skip intro, the next-episode
 * nudge, the episode overlay, the pre-content warning and the quality and subtitle sheets.
 */
export function ConsumptionLandscapeControls({
  state,
  viewModel,
  manager,
  visibility,
  operations,
  castButton,
  onExitFullScreen,
}: ConsumptionLandscapeControlsProps) {
  const texts = useTexts();
  // These three subscriptions cause the redraws. Position, visibility and current episode are read
  // afresh during render, so dropping one leaves its part of the screen stale.
  useListenable(manager);
  useListenable(visibility);
  useListenable(viewModel);
  // May be undefined. Play, pause and next episode then do nothing, and the episode overlay and
  // skip intro stay hidden.
  const dataManager = state.playerDataManager;
  const [qualityOpen, setQualityOpen] = useState(false);
  const [subtitlesOpen, setSubtitlesOpen] = useState(false);
  const [videoScale, setVideoScale] = useState(1);
  // Taken once at the first render: a later change of the trailer mode does not bring the cast
  // button in or out during this stay.
  const [isTrailer] = useState(state.isTrailerMode);
  const mounted = useRef(true);

  const playVideo = () => dataManager?.playerManager.play();
  const pauseVideo = () => dataManager?.playerManager.pause();
  // Goes by the data manager's index, not the view model's, so it must run after that index has
  // moved. An index outside the list loads nothing.
  const updateCaptionsList = () => {
    const item = dataManager ? viewModel.episodeList[dataManager.currentIndex] : undefined;
    if (item && dataManager) viewModel.loadCaptions(item);
  };

  // Opening: the data manager follows the page; the delayed ends of the warning and the rating notice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once per stay in full screen
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    // Comes first because the captions load and the nudge below look up their episode through the
    // data manager's index; a stale one would pick another item.
    if (dataManager) dataManager.currentIndex = state.currentIndex;
    playbackValues.activePlayerManager = dataManager?.playerManager ?? manager;
    const clock = clockOf();
    // The steps run in order: the dialect, then the caption list, then the chosen option, then the
    // texts. A rejected step skips those after it, and the error is swallowed so that the controls
    // stay usable.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await viewModel.getCurrentDialect();
        updateCaptionsList();
        await viewModel.updateCurrentSubtitleOption();
        await viewModel.fetchCopies();
      })().catch(() => undefined);
    });
    // Play is requested before the warning is taken away, which happens one frame later, so the
    // cover is still up when the video is told to start.
    const warning = clock.setTimeout(() => {
      if (!mounted.current) return;
      dataManager?.playerManager.play();
      requestAnimationFrame(() => viewModel.hidePreContentWarning());
    }, PRE_CONTENT_WARNING_MS);
    // Runs on its own timer from the same start as the warning: with the warning ending at 5 s,
    // the rating notice has another 5 s to go.
    const rated = clock.setTimeout(() => {
      if (mounted.current) viewModel.hideRatedMessage();
    }, RATED_MESSAGE_MS);
    // Leaving full screen cancels the pending frame and both timers; otherwise a late one would
    // start a video the user has already left.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clock.clearTimeout(warning);
      clock.clearTimeout(rated);
    };
  }, []);

  const episodes = viewModel.episodeList;
  const currentIndex = viewModel.currentIndex;
  // Undefined for an empty list or an index outside it, hence the optional reads below.
  const current = episodes[currentIndex];

  // The subtitle choices follow the item that plays when another starts while the view is open (an
  // autoplay, a pick); the opening above loads them for the first.
  const openedIndex = useRef(currentIndex);
  // Opened on index 0, the first run finds 0 equal to 0 and returns. When autoplay moves to 1, the
  // ref becomes 1 and the captions of item 2 are loaded; without the ref, the first item's would
  // be loaded twice.
  useEffect(() => {
    if (openedIndex.current === currentIndex) return;
    openedIndex.current = currentIndex;
    const item = viewModel.episodeList[currentIndex];
    if (item) viewModel.loadCaptions(item);
  }, [currentIndex, viewModel]);
  // Without a data manager the view model's index stands in.
  const playingIndex = dataManager?.currentIndex ?? currentIndex;
  // Whole seconds, cut rather than rounded. At 69,999 ms of a 100 s video this is 69, so a 30 s
  // nudge sees 31 s left and waits; rounding would show it early.
  const p = Math.trunc(manager.position / 1000);
  const d = Math.trunc(manager.duration / 1000);
  const ended = hasEnded(manager);
  // Due only once the playing controller has its own duration: while the next video loads, the picture's
  // values are still the old one's.
  const nudgeDue =
    manager.isInitialized &&
    isNextEpisodeNudgeDue(
      episodes[playingIndex]?.nextEpisodeNudgeStartTime ?? 0,
      p,
      d,
      currentIndex,
      episodes.length,
    );
  // Being due is not enough: the nudge also stays away after the end, offline, while the credits
  // are being watched and for an individual video.
  const showNudge =
    nudgeDue && !ended && !state.isOffline && !viewModel.isWatchingCredits && !state.isIndividual;

  // Shared by the next-episode button and the nudge's filling button. The data manager moves
  // first, because `dataChanged` and the caption load both read its index afterwards. The
  // watch-credits choice is cleared so that it does not carry over to the new item.
  const playNextVideo = () => {
    if (!dataManager) return;
    dataManager.playNextVideo();
    operations.dataChanged(dataManager.currentIndex);
    viewModel.updateWatchCredit(false);
    updateCaptionsList();
  };

  // The sheets go through the page's overlay layer; closing them by Back acts as their close buttons.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet opens once per showing
  useEffect(() => {
    // The flag going up opens the sheet. However it closes, the promise settles and `hide` resumes
    // the video and lowers the flag, so the next tap can open it again.
    if (!qualityOpen) return;
    let closeSheet: (() => void) | undefined;
    const hide = () => {
      playVideo();
      setQualityOpen(false);
    };
    void overlayLayer
      .showDialog<void>(
        (close) => {
          // Kept for the effect's cleanup, which has to close the sheet from outside when the
          // controls leave the screen.
          closeSheet = () => close();
          return (
            <StreamingQualitySelector
              onBitrateSelected={(bitrate) => {
                // The sheet closes with the choice: the new stream plays on once it is ready, however long
                // its address and first segments take.
                viewModel.changeActionButtonSheetOpened(false);
                // Closing the sheet already asks for play; this second request is for the new
                // stream, which may become ready long after the sheet has gone.
                void state.setBitRate(bitrate).then(playVideo);
              }}
              onClose={() => close()}
              onCloseButton={() => viewModel.changeActionButtonSheetOpened(true)}
              videoHeight={manager.size.height}
              playingBitrate={state.playingBitrate}
              episode={episodes[playingIndex]}
              sheetSource="fullscreen"
            />
          );
        },
        {
          testId: "streaming_quality_selector",
          barrierDismissible: false,
          className: styles.sheetLayer,
          label: texts.text("details", "quality"),
          // Closes first, then raises the same view model flag as the sheet's close button does.
          onBack: (close) => {
            close();
            viewModel.changeActionButtonSheetOpened(true);
          },
        },
      )
      .then(hide);
    // Runs when the flag drops and when the controls unmount. In the second case it takes down the
    // sheet, which lives in the page's overlay layer and would otherwise outlast them.
    return () => closeSheet?.();
  }, [qualityOpen]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet opens once per showing
  useEffect(() => {
    // Same pattern as the quality sheet, but a tap outside may close this one, so the clean-up
    // after closing sits in the promise and covers a choice, the close button and such a tap
    // alike.
    if (!subtitlesOpen) return;
    let closeSheet: (() => void) | undefined;
    void overlayLayer
      .showDialog<void>(
        (close) => {
          closeSheet = () => close();
          return <SubtitleSheet viewModel={viewModel} state={state} onClose={() => close()} />;
        },
        {
          testId: "subtitles_selector",
          barrierDismissible: true,
          className: styles.sheetLayer,
          label: texts.text("details", "subtitle"),
        },
      )
      .then(() => {
        playVideo();
        setSubtitlesOpen(false);
        viewModel.changeActionButtonSheetOpened(false);
      });
    return () => closeSheet?.();
  }, [subtitlesOpen]);

  // Pinch with two pointers: the scale between 1 and 3; 3 covers the screen.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second finger came down; null while no
  // pinch is under way.
  const pinch = useRef<{ start: number; scale: number } | null>(null);
  // Gives 0 with fewer than two pointers, which the move handler takes as no usable distance.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Exactly two pointers start a pinch, from the scale reached so far. A third one ends it.
    pinch.current = pointers.current.size === 2 ? { start: distance(), scale: videoScale } : null;
  };
  const onPointerMove = (event: PointerEvent) => {
    // Ignores pointers that were not pressed here, such as a mouse passing over.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const gesture = pinch.current;
    // A start distance of 0, two pointers on the same point, would lead to a division by zero.
    if (gesture === null || pointers.current.size !== 2 || gesture.start <= 0) return;
    // Measured from the start of the pinch, not from the last move, so errors do not add up.
    // Fingers 100 px apart at scale 1 and spread to 250 px give 2.5; 350 px would give 3.5 and is
    // held at 3; 40 px would give 0.4 and is held at 1.
    setVideoScale(Math.min(3, Math.max(1, gesture.scale * (distance() / gesture.start))));
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // When a third finger lifts, two remain but the pinch stays null, so the picture does not
    // jump; a new press has to start the next one.
    if (pointers.current.size !== 2) pinch.current = null;
  };

  useEffect(() => {
    // Not every manager has a video element, so the field is treated as optional and the fit is
    // skipped without it.
    const video = (manager as { video?: HTMLVideoElement }).video;
    // The picture has two states, not a smooth zoom: a scale of 2.9 still shows it whole, and just
    // the full 3 fills the screen.
    if (video) video.style.objectFit = videoScale === 3 ? "cover" : "contain";
    return () => {
      // Clears the inline style so the fit chosen here does not follow the video element out of
      // full screen.
      if (video) video.style.objectFit = "";
    };
  }, [manager, videoScale]);

  // Before the player is initialized the overlay stays hidden and inert even if the visibility
  // says otherwise.
  const shown = manager.isInitialized && visibility.visible;
  // The bottom bar, handed to the caption lift together with `shown` and the picture's fit, so the
  // captions can be placed with regard to it.
  const bar = useRef<HTMLDivElement>(null);
  useCaptionLift(manager, bar, shown, videoScale === 3 ? "cover" : "contain");
  const rating = ratingOf(viewModel.complianceRating ?? "", current);
  // An item already 10 % watched is not covered. An unwatched one is, either while the view
  // model's flag is up or when the item has a warning text of its own.
  const preContent = getPreContWaring(
    current?.lapsedPercent,
    viewModel.showPreContentWarning,
    viewModel.currentEpisode?.preContentWarningText ?? "",
  );
  // Called as the seek bar is used, so the controls are shown again while the user is working with
  // them.
  const keep = () => visibility.show(manager);
  return (
    <FocusSection
      className={styles.controls}
      data-testid="consumption_landscape_controls"
      focusKey="consumption_landscape_controls"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <ControlsTapLayer manager={manager} visibility={visibility} />
      <div className={controlsOverlayClass(shown)} inert={!shown} data-shown={shown}>
        <div className={styles.topBar}>
          <Focusable focusKey="consumption_back_landscape">
            <button
              type="button"
              className={styles.iconButton}
              data-testid="consumption_back_landscape"
              aria-label={texts.text("playerControls", "exitFullScreen")}
              onClick={onExitFullScreen}
            >
              <BackArrowIcon size={24} />
            </button>
          </Focusable>
          <span className={styles.titleLine}>
            {state.isIndividual ? null : (
              <span className={styles.episodeNumber} data-testid="episode_number_landscape">
                {`${texts.text("common", "episode")} ${episodeNumber(viewModel.currentEpisode, currentIndex + 1)}: `}
              </span>
            )}
            <span className={styles.episodeName} data-testid="episode_name_landscape">
              {viewModel.currentEpisode?.title ?? ""}
            </span>
          </span>
          {state.isOffline || isTrailer ? null : <span className={styles.cast}>{castButton}</span>}
        </div>
        {/* An item that did not start offers its error's retry, not the previous item's play and seek. */}
        <div className={styles.centre}>
          {state.startFailed ? null : (
            <PortraitControls source="fullconsumption" manager={manager} visibility={visibility} />
          )}
        </div>
        <div className={styles.bottom} ref={bar}>
          {state.startFailed ? null : (
            <div className={styles.seekRow}>
              <SeekBar
                manager={manager}
                testId="consumption_landscape_seekbar"
                onSeekEnd={operations.onDragEndSeekBar}
                isCrossTrailer={false}
                onInteract={keep}
              />
              <span className={styles.remaining}>{remainingText(manager)}</span>
            </div>
          )}
          <FocusSection className={styles.actions} focusKey="landscape_actions">
            <VideoPlayerActionItem
              icon={<QualityIcon className={styles.actionIcon} />}
              label={texts.text("details", "quality")}
              testId="quality_selector_item"
              enabled={!state.isOffline}
              onTap={() => {
                // Computed once so that the local flag and the view model's receive the same
                // value. The pause is undone by `hide` when the sheet closes.
                const next = !qualityOpen;
                setQualityOpen(next);
                viewModel.changeActionButtonSheetOpened(next);
                pauseVideo();
              }}
            />
            <VideoPlayerActionItem
              icon={<SubtitleIcon className={styles.actionIcon} />}
              label={texts.text("details", "subtitle")}
              testId="subtitles_selector_item"
              enabled={viewModel.subtitleOptions.length > 0}
              onTap={() => {
                // Pauses here; the promise in the subtitle effect resumes play and lowers both
                // flags.
                setSubtitlesOpen(true);
                viewModel.changeActionButtonSheetOpened(true);
                pauseVideo();
              }}
            />
            {state.isIndividual ? null : (
              <VideoPlayerActionItem
                icon={<EpisodeListIcon className={styles.actionIcon} />}
                label={texts.text("details", "episodes")}
                testId="episode_selector_item"
                enabled
                onTap={() => {
                  // Unlike the two sheets, the queue has no local flag: it is drawn further down,
                  // straight from the view model's `isEpisodeQueueVisible`.
                  viewModel.showEpisodeQueue();
                  viewModel.changeActionButtonSheetOpened(true);
                  pauseVideo();
                }}
              />
            )}
            {!state.isIndividual && currentIndex < episodes.length - 1 ? (
              <VideoPlayerActionItem
                icon={<NextEpisodeIcon className={styles.actionIcon} />}
                label={texts.text("details", "nextEpisode")}
                testId="next_episode_button"
                enabled
                onTap={playNextVideo}
              />
            ) : null}
          </FocusSection>
        </div>
      </div>
      <div className={styles.warnings}>
        {dueWarnings(current, p).map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the warnings of a moment never move
          <span key={index}>{message}</span>
        ))}
      </div>
      {viewModel.showRatedMessage && rating !== "" ? (
        <div className={styles.rated}>
          <RatedMessageContainer
            complianceRating={viewModel.complianceRating ?? ""}
            complianceList={viewModel.complianceList ?? []}
            episode={current}
          />
        </div>
      ) : null}
      <div className={styles.skipIntro}>
        <button type="button" className={styles.plain} onClick={operations.skipIntro} hidden={!dataManager}>
          <SkipIntroButton dataManager={dataManager} />
        </button>
      </div>
      {showNudge ? (
        <section
          className={styles.nudge}
          key={`nudge:${playingIndex}`}
          aria-label={texts.text("landscape", "upNext")}
        >
          <RoundButton
            text={texts.text("landscape", "watchCredits")}
            onPressed={() => viewModel.updateWatchCredit(true)}
            borderColor="var(--ovalo-player-accent)"
            borderWidth={1}
            backgroundColor="var(--ovalo-primary)"
            padding="12px 16px"
            radius={8}
            focusKey="watch_credits"
          />
          <GradientFillingButton onComplete={playNextVideo} />
        </section>
      ) : null}
      {viewModel.isEpisodeQueueVisible && dataManager ? (
        <EpisodeQueueOverlay
          viewModel={viewModel}
          episodes={dataManager.episodes}
          playerManager={dataManager.playerManager}
          onEpisodeCardClick={(index) => {
            // A coming-soon item is refused by the change (with its notice): the manager stays on the one playing.
            if (dataManager.episodes[index]?.status !== "comingSoon") dataManager.currentIndex = index;
            // Called for a coming-soon item too, since this is what brings its notice. With item 1
            // playing and item 4 tapped, the data manager stays on index 0, so the next-episode
            // button still leads to item 2.
            operations.changeVideo(index);
          }}
        />
      ) : null}
      {preContent ? (
        <div className={styles.preContent}>
          <span>
            {viewModel.showPreContentWarning
              ? viewModel.preContentWarningText
              : (viewModel.currentEpisode?.preContentWarningText ?? "")}
          </span>
        </div>
      ) : null}
    </FocusSection>
  );
}

/** The subtitle sheet: one row per offered option, the chosen one marked; a choice closes it. */
function SubtitleSheet({
  viewModel,
  state,
  onClose,
}: {
  readonly viewModel: ConsumptionViewModel;
  readonly state: ConsumptionScreenState;
  /**
   * Closing the dialog is what resumes the video, so each way out of the sheet has to end in this
   * call.
   */
  readonly onClose: () => void;
}) {
  const texts = useTexts();
  // The sheet is drawn in the overlay layer, apart from the controls, so it needs its own
  // subscription for the rows and the chosen mark to follow the view model.
  useListenable(viewModel);
  return (
    <FocusSection className={styles.subtitleSheet} focusKey="subtitles_selector_rows" autoFocus>
      <div className={styles.sheetTop}>
        <SheetCloseButton
          elementKey="close_subtitles_selector"
          className={styles.iconButton}
          onClose={onClose}
          icon={<CloseIcon size={24} />}
        />
      </div>
      <div className={styles.subtitleRows}>
        {viewModel.subtitleOptions.map((option, index) => (
          <Focusable key={option.name} focusKey={`subtitle_row:${option.name}`} autoFocus={index === 0}>
            <button
              type="button"
              aria-pressed={viewModel.selectedSubtitleOption === option}
              className={styles.subtitleRow}
              onClick={() => {
                // Not awaited: the sheet closes at once while the option is being applied. A
                // missing option counts as off.
                void viewModel.setSelectedSubtitleOption(
                  option ?? SubtitleOption.off,
                  state.playerDataManager,
                );
                // A choice is all the sheet is for: it closes, and the video goes on.
                onClose();
              }}
            >
              <span className={styles.radio} aria-hidden="true" />
              {getSubtitleText(option, texts, viewModel.currentDialect)}
            </button>
          </Focusable>
        ))}
      </div>
    </FocusSection>
  );
}
