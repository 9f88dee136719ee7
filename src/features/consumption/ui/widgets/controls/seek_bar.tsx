import { type PointerEvent, useRef } from "react";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { type PlayerManager, WebPlayerManager } from "../../../../../platform/video_player";
import styles from "./seek_bar.module.css";

/** The end of the buffered range that holds the position, in milliseconds (0 when unknown). */
export function bufferedEndMs(manager: PlayerManager): number {
  if (!(manager instanceof WebPlayerManager)) return 0;
  const ranges = manager.video.buffered;
  const now = manager.video.currentTime;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= now + 0.5 && now <= ranges.end(i) + 0.5) return Math.round(ranges.end(i) * 1000);
  }
  return 0;
}

/** The remaining time as "m:ss"; "0:00" before the duration is known. */
export function remainingText(manager: PlayerManager | undefined): string {
  const duration = manager?.duration ?? 0;
  if (duration <= 0) return "0:00";
  const left = Math.max(0, Math.trunc((duration - (manager?.position ?? 0)) / 1000));
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
}

export interface SeekBarProps {
  readonly manager: PlayerManager;
  /** After a tap or at the end of a drag. */
  readonly onSeekEnd: () => void;
  /** A cross trailer: amber, no handle, square ends. */
  readonly isCrossTrailer: boolean;
  readonly testId?: string;
  /** Any use of the bar (keeps the controls shown). */
  readonly onInteract?: () => void;
}

/**
 * The seek bar over the player's position: the played part, the buffered part and a handle. A tap seeks to
 * the tapped share; a drag pauses a playing video, follows the finger and plays again on release only if it
 * paused it. Arrow keys step 10 seconds.
 */
export function SeekBar({ manager, onSeekEnd, isCrossTrailer, testId, onInteract }: SeekBarProps) {
  const texts = useTexts();
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pausedIt: boolean; moved: boolean } | null>(null);
  const duration = manager.duration;
  const position = Math.min(manager.position, duration || manager.position);
  const played = duration > 0 ? (position / duration) * 100 : 0;
  const buffered = duration > 0 ? Math.min(100, (bufferedEndMs(manager) / duration) * 100) : 0;

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration <= 0) return;
    const share = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    manager.seekTo(Math.round(share * duration));
  };

  return (
    <div
      ref={track}
      className={`${styles.bar} ${isCrossTrailer ? styles.crossTrailer : ""}`}
      data-testid={testId}
      role="slider"
      tabIndex={0}
      aria-label={texts.text("playerControls", "seek")}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      onPointerDown={(event) => {
        if (!manager.isInitialized) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pausedIt: false, moved: false };
        onInteract?.();
        seekToPointer(event);
      }}
      onPointerMove={(event) => {
        const state = drag.current;
        if (state === null) return;
        if (!state.moved) {
          state.moved = true;
          if (manager.isPlaying) {
            manager.pause();
            state.pausedIt = true;
          }
        }
        seekToPointer(event);
      }}
      onPointerUp={(event) => {
        const state = drag.current;
        drag.current = null;
        if (state === null) return;
        event.currentTarget.releasePointerCapture?.(event.pointerId);
        if (state.pausedIt) manager.play();
        onSeekEnd();
      }}
      onPointerCancel={() => {
        const state = drag.current;
        drag.current = null;
        if (state?.pausedIt) manager.play();
      }}
      onKeyDown={(event) => {
        if (!manager.isInitialized) return;
        const step = event.key === "ArrowRight" ? 10_000 : event.key === "ArrowLeft" ? -10_000 : 0;
        if (step === 0) return;
        event.preventDefault();
        event.stopPropagation();
        manager.seekTo(Math.min(Math.max(0, manager.position + step), duration));
        onInteract?.();
        onSeekEnd();
      }}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${buffered}%` }} />
        <div className={styles.played} style={{ width: `${played}%` }} />
      </div>
      {isCrossTrailer ? null : <div className={styles.handle} style={{ left: `${played}%` }} />}
    </div>
  );
}
