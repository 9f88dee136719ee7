/*
 * Draws one media slot from a path, a prefix and a kind: pictures go to `ImageBuilder`, videos to
 * a looping player, and any other kind gives a plain grey box. The player's effect creates a
 * manager for the mounted video element, hands it to the caller and disposes it when the address
 * or the playback options change or the slot goes away. The element's own events drive both the
 * loading state and the controls, which read the manager afresh at each render. Button taps act on
 * the manager first and then report the action to analytics without waiting.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { analyticsOnDemand } from "../../../../analytics/analytics_on_demand";
import { errorText, Util } from "../../../../utils/util";
import { useTexts } from "../../view_models/use_texts";
import { ProgressBar } from "../cards/progress_bar/progress_bar";
import { PlayPauseCircleIcon, VolumeIcon } from "../icons/icons";
import { ImageBuilder } from "../image_builder/image_builder";
import { VideoErrorFallback } from "../placeholder/video_error_fallback/video_error_fallback";
import { Spinner } from "../spinner/spinner";
import styles from "./custom_view_placeholder.module.css";
import { VideoElementManager, type VideoPlayerManager } from "./video_player_manager";

export interface CustomViewPlaceholderProps {
  /** The media's path, appended to `basePath`. */
  readonly mediaPath: string;
  /** "image", "gif" or "video". */
  readonly kind: string;
  /** The prefix of the address ("" when `mediaPath` is already whole). */
  readonly basePath: string;
  /**
   * Used for videos only, as are `isMute`, `videoId` and `onManagerCreated`; a picture ignores
   * them.
   */
  readonly isAutoPlay: boolean;
  /** The calling screen ("Auth Screen" …): part of the keys and of the events. */
  readonly source: string;
  /** Receives the video's manager once it exists. */
  readonly onManagerCreated?: (manager: VideoPlayerManager) => void;
  /** The video starts without sound. */
  readonly isMute: boolean;
  readonly videoId?: number;
  /**
   * Tells apart the pictures of one screen: it is used only in the picture's key, so source "Home"
   * with index 2 gives "Home_2", and without an index "Home_".
   */
  readonly index?: number;
  /** The element key a caller names, rendered as `data-testid`. */
  readonly testId?: string;
  /** Fills the parent instead of keeping a 16:9 frame (a page background). */
  readonly fill?: boolean;
}

/** A picture (also an animated one) or a looping video from the server, in a fixed frame. */
export function CustomViewPlaceholder(props: CustomViewPlaceholderProps) {
  const { kind, basePath, mediaPath, source, index } = props;
  // An animated picture needs no player, since an `img` element runs the animation by itself.
  if (kind === "image" || kind === "gif") {
    return (
      <div className={props.fill ? styles.fill : undefined} data-testid={props.testId}>
        <ImageBuilder
          key={`${source}_${index ?? ""}`}
          imageUrl={basePath + mediaPath}
          src={source}
          borderRadius={8}
        />
      </div>
    );
  }
  if (kind === "video") {
    return (
      <CustomViewVideoPlayer
        url={basePath + mediaPath}
        isAutoPlay={props.isAutoPlay}
        source={source}
        isMute={props.isMute}
        videoId={props.videoId}
        onManagerCreated={(manager) => props.onManagerCreated?.(manager)}
        testId={props.testId}
        fill={props.fill}
      />
    );
  }
  // An unknown kind is not an error: the slot keeps its test id and shows an empty box.
  return <div className={styles.greyBox} data-testid={props.testId} />;
}

/** The event page name of a calling screen. */
export function sourcePageName(source: string): string {
  return source === "Auth Screen" ? "Auth" : source;
}

/**
 * Counted from the latest tap that called `show`, not from the first one.
 */
const HIDE_CONTROLS_MS = 3000;

/**
 * The video of the slot: loops, fills its frame, shows a spinner while it loads and the error fallback when
 * it fails, keeps the screen awake while playing. The login screen's video ("Auth Screen") has no controls;
 * any other caller's shows sound and play/pause buttons and a progress bar on a tap, hiding them again.
 */
export function CustomViewVideoPlayer({
  url,
  isAutoPlay,
  source,
  isMute,
  videoId,
  onManagerCreated,
  testId,
  fill,
}: {
  readonly url: string;
  readonly isAutoPlay: boolean;
  readonly source: string;
  readonly isMute: boolean;
  readonly videoId?: number;
  readonly onManagerCreated: (manager: VideoPlayerManager) => void;
  readonly testId?: string;
  readonly fill?: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Undefined during the first render, because the manager needs the mounted element; setting it
  // in the effect causes the render that can show the controls.
  const [manager, setManager] = useState<VideoPlayerManager | undefined>(undefined);
  // "failed" is final for the current video: later `canplay` and `waiting` events leave it alone,
  // and only a new run of the effect goes back to "loading".
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  // Holds the latest callback outside the effect's dependencies. The parent passes a new arrow
  // function at each render, and as a dependency it would dispose and rebuild the video every
  // time.
  const handOver = useRef(onManagerCreated);
  handOver.current = onManagerCreated;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Clears the state left by the previous address; after a failure the new video could otherwise
    // never become "ready".
    setState("loading");
    const made = new VideoElementManager(element, url, isAutoPlay, (reason) => {
      Util.logPrint(`media slot video failed: ${reason}`);
      setState("failed");
    });
    setManager(made);
    // Runs again for each new manager. The cleanup has disposed the previous one by then, so a
    // caller must replace the manager it kept.
    handOver.current(made);
    // Sound where the caller wants it: from the first gesture on (a browser plays with sound only then).
    let unmuteOnGesture: (() => void) | undefined;
    if (!isMute) {
      unmuteOnGesture = () => {
        // The first gesture anywhere in the window counts, not just one on the video, and the
        // listeners are then removed so that a later tap cannot undo a mute chosen by the user.
        if (!made.isDisposed) made.unmute();
        removeGestureListeners();
      };
    }
    // Removal needs the same function and the same capture flag as the registration, or the
    // listeners would stay on the window.
    const removeGestureListeners = () => {
      if (!unmuteOnGesture) return;
      window.removeEventListener("pointerdown", unmuteOnGesture, true);
      window.removeEventListener("keydown", unmuteOnGesture, true);
    };
    if (unmuteOnGesture) {
      window.addEventListener("pointerdown", unmuteOnGesture, true);
      window.addEventListener("keydown", unmuteOnGesture, true);
    }
    return () => {
      // The listeners go before the manager, so no gesture can reach a disposed one.
      removeGestureListeners();
      made.dispose();
    };
  }, [url, isAutoPlay, isMute]);

  // Id 7 on "Home" gives "video_player_7_Home", and no id gives "video_player_Home". Only
  // undefined counts as missing, so an id of 0 is kept.
  const key = videoId === undefined ? `video_player_${source}` : `video_player_${videoId}_${source}`;
  const frameStyle: CSSProperties | undefined = fill ? undefined : { aspectRatio: "16 / 9" };
  return (
    <div
      className={fill ? `${styles.frame} ${styles.fill}` : styles.frame}
      style={frameStyle}
      data-testid={testId}
    >
      <video
        key={key}
        ref={video}
        className={styles.video}
        loop
        playsInline
        muted
        aria-hidden={source === "Auth Screen" ? true : undefined}
        onCanPlay={() => setState((now) => (now === "failed" ? now : "ready"))}
        onWaiting={() => setState((now) => (now === "failed" ? now : "loading"))}
        onError={() => setState("failed")}
      />
      {state === "loading" ? <Spinner size={42} centred /> : null}
      {state === "failed" ? <VideoErrorFallback /> : null}
      {source === "Auth Screen" || !manager ? null : (
        <VideoControls manager={manager} source={source} video={video} />
      )}
    </div>
  );
}

function sendAction(action: string, source: string): void {
  // One `catch` covers both a failed load of the events and a failed send: either is logged and
  // the button's work is unaffected.
  void analyticsOnDemand
    .miscellaneous()
    .then((events) => events.fireClickedCTAEvent(action, sourcePageName(source)))
    .catch((error: unknown) => Util.logPrint(`media slot event failed: ${errorText(error)}`));
}

/**
 * Shows either one invisible button over the video or the full controls. Playback and sound are
 * not copied into state: the buttons ask the manager at each render, and the element's events
 * trigger those renders.
 */
function VideoControls({
  manager,
  source,
  video,
}: {
  readonly manager: VideoPlayerManager;
  readonly source: string;
  readonly video: React.RefObject<HTMLVideoElement | null>;
}) {
  const { text } = useTexts();
  const [shown, setShown] = useState(false);
  // Forces a render when `percent` stays the same, as on a pause or a change of sound; without it
  // the icons would keep their old form.
  const [, setTick] = useState(0);
  const [percent, setPercent] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const update = () => {
      // The duration is NaN until the metadata arrives, and NaN > 0 is false, so the bar starts at
      // 0. At 30 of 120 seconds it stands at 25.
      setPercent(element.duration > 0 ? (element.currentTime / element.duration) * 100 : 0);
      setTick((tick) => tick + 1);
    };
    element.addEventListener("timeupdate", update);
    element.addEventListener("play", update);
    element.addEventListener("pause", update);
    // Changes of `muted` also fire this event, so the sound icon follows an unmute made by the
    // first gesture.
    element.addEventListener("volumechange", update);
    return () => {
      element.removeEventListener("timeupdate", update);
      element.removeEventListener("play", update);
      element.removeEventListener("pause", update);
      element.removeEventListener("volumechange", update);
      // Stops a pending hide from running after the controls are gone.
      clearTimeout(hideTimer.current);
    };
  }, [video]);
  // Each call restarts the wait: taps at 0 and 2 seconds hide the controls at 5 seconds.
  const show = () => {
    setShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), HIDE_CONTROLS_MS);
  };
  // The first tap only reveals the controls; it does not start or pause the video.
  if (!shown) {
    return (
      <button type="button" className={styles.tapArea} aria-label={text("common", "play")} onClick={show} />
    );
  }
  return (
    <div className={styles.controls}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.sound}
          aria-pressed={!manager.isMuted}
          aria-label={text("common", "sound")}
          onClick={() => {
            show();
            // The branch is chosen by the state before the tap, and the event names the change
            // made: a muted video sends "unmute".
            if (manager.isMuted) {
              manager.unmute();
              sendAction("unmute", source);
            } else {
              manager.mute();
              sendAction("mute", source);
            }
          }}
        >
          <VolumeIcon muted={manager.isMuted} size={20} color="var(--ovalo-text-white)" />
        </button>
      </div>
      <button
        type="button"
        className={styles.playPause}
        aria-label={text("common", "play")}
        aria-pressed={manager.isPlaying}
        onClick={() => {
          show();
          if (manager.isPlaying) {
            manager.pause();
            sendAction("pause", source);
          } else {
            // The result of `play` is not awaited; the icon turns when the element reports its
            // `play` event.
            void manager.play();
            sendAction("play", source);
          }
        }}
      >
        <PlayPauseCircleIcon playing={manager.isPlaying} size={40} color="var(--ovalo-media-control-icon)" />
      </button>
      <div className={styles.bottom}>
        <ProgressBar percent={percent} height={3} />
      </div>
    </div>
  );
}
