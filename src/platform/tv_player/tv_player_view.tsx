import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { dpadLabel } from "../../utils/remote_keys";
import type { HandOffPlayback } from "./hand_off_playback";
import type { PlaybackEngine } from "./playback_engine";
import styles from "./tv_player_view.module.css";

/** How the user left the player: Back, Home, the end of the video. */
export type TvPlayerExit = "back" | "home" | "ended";

export type TvPlayerKeyAction = "back" | "home" | "toggle" | "play" | "pause" | "rewind" | "forward";

/** The part of a `KeyboardEvent` that `tvPlayerKeyAction` reads. */
export interface TvPlayerKeyEvent {
  readonly key: string;
  readonly code?: string;
  readonly keyCode?: number;
  readonly isComposing?: boolean;
}

const BACK_KEYS = new Set(["Escape", "Backspace", "BrowserBack", "GoBack"]);
/** Back keys of television browsers that report no key name: webOS (461) and Tizen (10009). */
const BACK_KEY_CODES = new Set([461, 10009]);
const HOME_KEYS = new Set(["Home", "BrowserHome", "GoHome"]);

/** Seconds that a rewind or fast-forward moves. */
export const SEEK_STEP_SECONDS = 10;

/** How long the title and the progress line stay shown while the video plays, after their last showing. */
export const OVERLAY_SHOWN_MS = 3000;

/** What a key does in the player; undefined for a key it ignores. */
export function tvPlayerKeyAction(event: TvPlayerKeyEvent): TvPlayerKeyAction | undefined {
  if (event.isComposing === true) return undefined;
  if (BACK_KEYS.has(event.key) || BACK_KEY_CODES.has(event.keyCode ?? 0)) return "back";
  if (HOME_KEYS.has(event.key)) return "home";
  switch (event.key) {
    case " ":
    case "MediaPlayPause":
      return "toggle";
    case "MediaPlay":
      return "play";
    case "MediaPause":
    case "MediaStop":
      return "pause";
    case "MediaRewind":
      return "rewind";
    case "MediaFastForward":
      return "forward";
  }
  switch (dpadLabel(event)) {
    case "Select":
      return "toggle";
    case "Arrow Left":
      return "rewind";
    case "Arrow Right":
      return "forward";
    default:
      return undefined;
  }
}

/** The position of the video in whole milliseconds; 0 before it has one. */
export function positionMs(video: HTMLVideoElement | null): number {
  const seconds = video?.currentTime ?? 0;
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function play(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    // A browser that allows no sound before a gesture still plays muted.
    if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
      video.muted = true;
      video.play().catch(() => undefined);
    }
  });
}

export interface TvPlayerViewProps {
  readonly playback: HandOffPlayback;
  readonly engine: PlaybackEngine;
  /** Called once, when the user leaves, with the position reached in milliseconds. */
  readonly onExit: (exit: TvPlayerExit, positionMs: number) => void;
}

/**
 * The in-app television player: the signed stream full screen over the app, the item's title, and a line
 * when the stream cannot be played. While it is open it takes every key: Back (Escape, Backspace, the
 * browser's and the remote's Back) and Home leave it, Select or Space pause and resume, the left and right
 * arrows move 10 seconds. A hand-off of a new address for the same item (a renewed signature) carries on
 * from the position reached.
 */
export function TvPlayerView({ playback, engine, onExit }: TvPlayerViewProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const resumeAtRef = useRef<number | undefined>(undefined);
  const exitedRef = useRef(false);
  const onExitRef = useRef(onExit);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const { signedUrl, startSeconds, title } = playback;
  // The title and the progress line: shown as the player opens, and again at each key; while the video
  // plays they go 3 seconds after they were shown, while it is paused they stay.
  const [overlayShown, setOverlayShown] = useState(true);
  const [progress, setProgress] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showOverlay = useCallback(() => {
    setOverlayShown(true);
    clearTimeout(hideTimer.current);
    const video = videoRef.current;
    if (video && !video.paused && !video.ended) {
      hideTimer.current = setTimeout(() => setOverlayShown(false), OVERLAY_SHOWN_MS);
    }
  }, []);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const readProgress = () => {
    const video = videoRef.current;
    const duration = video?.duration ?? 0;
    setProgress(video && Number.isFinite(duration) && duration > 0 ? video.currentTime / duration : 0);
  };

  useLayoutEffect(() => {
    onExitRef.current = onExit;
  });

  const exit = useCallback((how: TvPlayerExit) => {
    if (exitedRef.current) return;
    exitedRef.current = true;
    onExitRef.current(how, positionMs(videoRef.current));
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    setFailure(undefined);
    const detach = engine.attach(video, signedUrl, {
      startSeconds: resumeAtRef.current ?? startSeconds,
      onFatalError: (reason) => setFailure(reason),
    });
    play(video);
    return () => {
      // A renewed address for the same item starts where this one stopped.
      resumeAtRef.current = video.currentTime > 0 ? video.currentTime : resumeAtRef.current;
      detach();
    };
  }, [engine, signedUrl, startSeconds]);

  useEffect(() => {
    stageRef.current?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      // The player is modal: the app underneath sees no key while it is open.
      event.stopImmediatePropagation();
      // Any key shows where the video is (after the key has done its part), as a tap on the picture would.
      queueMicrotask(showOverlay);
      const action = tvPlayerKeyAction(event);
      if (!action) return;
      event.preventDefault();
      const video = videoRef.current;
      switch (action) {
        case "back":
        case "home":
          if (!event.repeat) exit(action);
          return;
        case "toggle":
          if (video?.paused) play(video);
          else video?.pause();
          return;
        case "play":
          if (video) play(video);
          return;
        case "pause":
          video?.pause();
          return;
        case "rewind":
        case "forward":
          if (video) {
            const step = action === "forward" ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS;
            const end = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
            video.currentTime = Math.min(Math.max(video.currentTime + step, 0), end);
          }
          return;
      }
    };
    // The browser's own Back (a mouse button, Alt+Left) leaves the player as the remote's does.
    const onPopState = () => exit("back");
    window.addEventListener("keydown", onKeyDown, { capture: true });
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("keydown", onKeyDown, { capture: true });
      window.removeEventListener("popstate", onPopState);
    };
  }, [exit, showOverlay]);

  return (
    <div
      ref={stageRef}
      className={styles.stage}
      role="dialog"
      aria-modal="true"
      aria-label={title || "Video"}
      tabIndex={-1}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the hand-off carries no captions */}
      <video
        ref={videoRef}
        className={styles.video}
        autoPlay
        playsInline
        onEnded={() => exit("ended")}
        onPlay={showOverlay}
        onPause={showOverlay}
        onTimeUpdate={readProgress}
        onDurationChange={readProgress}
      />
      <div
        className={overlayShown ? styles.overlay : `${styles.overlay} ${styles.overlayHidden}`}
        data-shown={overlayShown}
      >
        {title ? <p className={styles.title}>{title}</p> : null}
        <div
          className={styles.track}
          role="progressbar"
          aria-label={title || "Video"}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span className={styles.played} style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
      {failure === undefined ? null : (
        <p className={styles.error} role="alert" data-reason={failure}>
          <span lang="hi">वीडियो नहीं चल सका।</span> <span lang="en">The video could not be played.</span>
        </p>
      )}
    </div>
  );
}
