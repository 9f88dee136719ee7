/*
 * Draws the centre row of the player and holds the seek and play actions that its buttons run on
 * the PlayerManager. A tap acts on the manager first and then asks the optional visibility object
 * to show the controls. The row keeps no state of its own: icon, label and test id are worked out
 * from the manager at each render. Forward seeks and pauses also write to the shared
 * playbackValues.
 */
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import type { PlayerManager } from "../../../../../platform/video_player";
import { playbackValues } from "../../../data/services/playback_values";
import { PauseRoundedIcon, PlayRoundedIcon, ReplayIcon, SeekTenIcon } from "../player_icons";
import type { ControlsVisibility } from "./controls_visibility";
import { hasEnded } from "./controls_visibility";
import styles from "./portrait_controls.module.css";

export const SEEK_STEP_MS = 10_000;

/** Ten seconds on, counted as skipped for the watched-video event. */
export function seekForward(manager: PlayerManager): void {
  // Stops at the end: from 95 000 of 100 000 ms it seeks to 100 000, not 105 000. A duration of 0
  // would pull the target down to 0, so a very large limit takes its place.
  manager.seekTo(Math.min(manager.position + SEEK_STEP_MS, manager.duration || Number.MAX_SAFE_INTEGER));
  playbackValues.watchSkippedSeconds += SEEK_STEP_MS / 1000;
}

/** Ten seconds back; a paused video moves its picture back and stays paused, with its sound as it was. */
export function seekBackward(manager: PlayerManager): void {
  // Never below the start: from 4 000 ms the target is 0, not -6 000.
  const target = Math.max(0, manager.position - SEEK_STEP_MS);
  if (manager.isPlaying) {
    manager.seekTo(target);
    return;
  }
  // Read before mute(), since afterwards the user's own setting could no longer be told. The
  // paused video then plays muted around the seek, and pause() comes last so that it ends paused.
  const wasMuted = manager.isMuted;
  manager.mute();
  manager.play();
  manager.seekTo(target);
  manager.pause();
  if (!wasMuted) manager.unmute();
}

/** The play toggle: replay at the end, else pause or play. */
export function togglePlay(manager: PlayerManager): void {
  // Set before the calls below, while isPlaying still tells the state before the tap.
  if (manager.isPlaying) playbackValues.playbackEventType = "pause";
  if (hasEnded(manager)) {
    manager.seekTo(0);
    manager.play();
  } else if (manager.isPlaying) manager.pause();
  else manager.play();
}

export interface PortraitControlsProps {
  /** "consumption" under the portrait video, "fullconsumption" in full screen; it names the keys. */
  readonly source: string;
  readonly manager: PlayerManager;
  readonly visibility?: ControlsVisibility;
}

/** The centre row of the player: rewind 10 s, play / pause / replay, forward 10 s. */
export function PortraitControls({ source, manager, visibility }: PortraitControlsProps) {
  const texts = useTexts();
  // Only playing and buffering together empty the row; a paused video that buffers keeps its
  // buttons.
  if (manager.isPlaying && manager.isBuffering) return <div className={styles.row} />;
  const ended = hasEnded(manager);
  // Both sources named in the props end this way; a source with another ending gets the toggle
  // alone.
  const seeks = source.endsWith("consumption");
  // The end wins over playing, in the same order as in togglePlay, so icon and action agree. A
  // playing video under "consumption" gives "pause_toggle_consumption".
  const state = ended ? "replay_" : manager.isPlaying ? "pause_toggle_" : "play_toggle_";
  const toggleLabel = ended
    ? texts.text("playerControls", "replay")
    : manager.isPlaying
      ? texts.text("playerControls", "pause")
      : texts.text("playerControls", "play");
  return (
    <div className={styles.row}>
      {seeks ? (
        <Focusable focusKey={`seek_backward_${source}`}>
          <button
            type="button"
            className={styles.button}
            data-testid={`seek_backward_${source}`}
            aria-label={texts.text("playerControls", "rewind")}
            onClick={() => {
              seekBackward(manager);
              visibility?.show(manager);
            }}
          >
            <SeekTenIcon forward={false} size={40} />
          </button>
        </Focusable>
      ) : null}
      <Focusable focusKey={`play_pause_toggle_${source}`}>
        <button
          type="button"
          className={styles.button}
          data-testid={`play_pause_toggle_${source}`}
          aria-label={toggleLabel}
          onClick={() => {
            // Taken before togglePlay changes the playing state. Only a tap that pauses passes
            // timer: false; play and replay pass true.
            const pausing = manager.isPlaying && !ended;
            togglePlay(manager);
            visibility?.show(manager, { timer: !pausing });
          }}
        >
          <span data-testid={`${state}${source}`} className={styles.icon}>
            {ended ? (
              <ReplayIcon size={40} />
            ) : manager.isPlaying ? (
              <PauseRoundedIcon size={40} />
            ) : (
              <PlayRoundedIcon size={40} />
            )}
          </span>
        </button>
      </Focusable>
      {seeks ? (
        <Focusable focusKey={`seek_forward_${source}`}>
          <button
            type="button"
            className={styles.button}
            data-testid={`seek_forward_${source}`}
            aria-label={texts.text("playerControls", "forward")}
            onClick={() => {
              seekForward(manager);
              visibility?.show(manager);
            }}
          >
            <SeekTenIcon forward size={40} />
          </button>
        </Focusable>
      ) : null}
    </div>
  );
}
