import { type ReactNode, useEffect, useRef } from "react";
import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { Focusable } from "../../../../app/ui/focus";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ForwardArrowIcon } from "../../../../app/ui/widgets/icons/icons";
import { PlayerLoadingFallback } from "../../../../app/ui/widgets/placeholder/player_loading_fallback/player_loading_fallback";
import { VideoErrorFallback } from "../../../../app/ui/widgets/placeholder/video_error_fallback/video_error_fallback";
import { loadHls, type PlayerManager, WebPlayerManager } from "../../../../platform/video_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { useListenable } from "../../../../utils/use_listenable";
import { PlayerDownloadBar } from "../../../downloads";
import {
  type ConsumptionArguments,
  type ConsumptionScreenSeams,
  ConsumptionScreenState,
} from "../view_models/consumption_screen_state";
import type { ConsumptionViewModel } from "../view_models/consumption_view_model";
import styles from "./consumption_screen.module.css";
import { trailerSeams } from "./trailer_seams";
import { setShownConsumptionScreen } from "./watch_page_slot";

/** What the player's frame shows over its video. */
export type PlayerFrameState = "loading" | "playing" | "error";

export function playerFrameState(manager: PlayerManager | undefined): PlayerFrameState {
  if (manager?.hasError) return "error";
  return manager?.isInitialized ? "playing" : "loading";
}

/** The large horizontal poster of an item; "" without one. */
export function posterOf(s3Url: S3Url | undefined, item: Episode | undefined): string {
  const link = item?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "";
  return link === "" ? "" : `${s3Url?.basePath ?? ""}/episode/horizontal/large/${link}`;
}

/** Starts each state once, whatever React's development double mount does. */
const started = new WeakSet<ConsumptionScreenState>();

/** Until a manager exists the frame listens to nothing. */
const NO_MANAGER = new ChangeNotifier();

export interface ConsumptionScreenProps {
  readonly arguments: ConsumptionArguments;
  readonly viewModel: ConsumptionViewModel;
  /** Leaves the page (the back button). */
  readonly onBack: () => void;
  /** What the later parts of the player put over the video (its controls) and under it (its tabs). */
  readonly controls?: (state: ConsumptionScreenState) => ReactNode;
  readonly below?: (state: ConsumptionScreenState) => ReactNode;
  /** Seams of the later parts of the player, in place of the page's own. */
  readonly seams?: ConsumptionScreenSeams;
}

/**
 * The phone player: the screen state's start-up, the player manager's <video> in a 16:9 frame, the poster
 * while it loads and the error view when it fails; places for the controls over the video and the tabs under
 * it.
 */
export function ConsumptionScreen({
  arguments: args,
  viewModel,
  onBack,
  controls,
  below,
  seams,
}: ConsumptionScreenProps) {
  const texts = useTexts();
  const state = useScreenViewModel(() => {
    let made: ConsumptionScreenState | undefined;
    made = new ConsumptionScreenState({
      viewModel,
      arguments: args,
      seams: {
        ...trailerSeams(() => made!),
        afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
        ...seams,
      },
    });
    return made;
  });
  const manager = useListenable(state.playerManager ?? NO_MANAGER) as PlayerManager | ChangeNotifier;
  const playerManager = manager === NO_MANAGER ? undefined : (manager as PlayerManager);
  useListenable(viewModel);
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

  useEffect(() => {
    const slot = frame.current;
    if (!(playerManager instanceof WebPlayerManager) || slot === null) return;
    const video = playerManager.video;
    video.dataset.testid = "consumption_video";
    video.playsInline = true;
    if (video.parentElement !== slot) slot.prepend(video);
  }, [playerManager]);

  const frameState = playerFrameState(playerManager);
  const item = viewModel.episodeList[state.currentIndex];
  return (
    <div className={styles.page} data-testid="ConsumptionScreen" data-state={frameState}>
      <div ref={frame} className={styles.frame}>
        {frameState === "loading" ? (
          <div role="status" aria-label={texts.text("common", "loading")}>
            <PlayerLoadingFallback posterUrl={posterOf(viewModel.s3Url, item)} />
          </div>
        ) : null}
        {frameState === "error" ? (
          <div role="alert" aria-label={playerManager?.errorDescription ?? ""}>
            <VideoErrorFallback />
          </div>
        ) : null}
        <div className={styles.controls}>
          {controls?.(state)}
          <Focusable focusKey="consumption_back">
            <button
              type="button"
              className={styles.back}
              aria-label={texts.text("common", "close")}
              onClick={onBack}
            >
              <ForwardArrowIcon className={styles.backIcon} />
            </button>
          </Focusable>
        </div>
      </div>
      <div className={styles.below}>
        {item ? <h1 className={styles.title}>{item.parentDetail?.title || item.title}</h1> : null}
        <PlayerDownloadBar player={state} />
        {below?.(state)}
      </div>
    </div>
  );
}
