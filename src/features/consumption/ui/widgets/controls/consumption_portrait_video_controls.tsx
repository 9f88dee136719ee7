/*
 * Lays the portrait player's controls over the video and ties them to two listenables, the player
 * and the shared visibility. Changes in either one render the face again, which is how the mute
 * icon, the time left and the fade stay current. Taps on the picture go to a layer beneath the
 * controls, while using the sound toggle or the seek bar shows the controls afresh. The trailer's
 * label and skip button are outside the fading layer, so they stay on screen when the controls
 * hide. A separate effect clears the report of a chosen episode after a delay.
 */
import { useEffect, useRef } from "react";
import { FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { getIt } from "../../../../../config/di/di";
import type { PlayerManager } from "../../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { useListenable } from "../../../../../utils/use_listenable";
import { SpeakerIcon } from "../player_icons";
import { useCaptionLift } from "./caption_lift";
import styles from "./consumption_portrait_video_controls.module.css";
import { ControlsTapLayer, controlsOverlayClass } from "./controls_overlay";
import type { ControlsVisibility } from "./controls_visibility";
import { SkipTrailerButton } from "./player_buttons";
import { PortraitControls } from "./portrait_controls";
import { remainingText, SeekBar } from "./seek_bar";

/** The screen clears its report that an episode was chosen this long after it. */
export const EPISODE_CLICK_CLEAR_MS = 1000;

export interface ConsumptionPortraitVideoControlsProps {
  readonly manager: PlayerManager;
  readonly visibility: ControlsVisibility;
  readonly isTrailerMode: boolean;
  readonly hasCrossTrailer: boolean;
  /** The cross trailer's title, else the show trailer's, else "". */
  readonly trailerLabel: string;
  readonly isEpisodeClicked: boolean;
  /**
   * Should keep the same identity between renders: the clearing effect depends on it, and a new
   * function restarts the wait.
   */
  readonly setValueFalsefunction: () => void;
  readonly playEpisodeAfterTrailer: (index: number, logValue: number) => void;
  /**
   * Passed to the seek bar as its onSeekEnd.
   */
  readonly onDragEndSeekBar: () => void;
  /** Enters full screen. */
  readonly onFullScreen?: () => void;
}

/** The sound toggle in its small dark box. */
export function SoundToggle({
  manager,
  onUse,
}: {
  /**
   * The toggle does not listen to the player itself; it relies on its parent rendering again when
   * the mute state changes.
   */
  readonly manager: PlayerManager;
  /**
   * Called after the sound has been switched; the portrait face uses it to keep the controls up.
   */
  readonly onUse?: () => void;
}) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className={styles.sound}
      aria-label={
        manager.isMuted ? texts.text("playerControls", "unmute") : texts.text("playerControls", "mute")
      }
      aria-pressed={manager.isMuted}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers on elements around the button.
        event.stopPropagation();
        if (manager.isMuted) manager.unmute();
        else manager.mute();
        onUse?.();
      }}
    >
      <SpeakerIcon muted={manager.isMuted} size={20} />
    </button>
  );
}

/**
 * The controls over the portrait video: a tap shows or hides them (fading); the sound toggle, the centre
 * row, the seek bar with the time left; over a trailer the "Ad" badge, its title and the skip button.
 */
export function ConsumptionPortraitVideoControls(props: ConsumptionPortraitVideoControlsProps) {
  const texts = useTexts();
  const { manager, visibility } = props;
  // The player object is mutated in place, so without this subscription its new position or mute
  // state would not cause a render.
  useListenable(manager);
  useListenable(visibility);
  // Taken out of props so that the effect can depend on these two values alone; the props object
  // is new on every render.
  const { isEpisodeClicked, setValueFalsefunction } = props;
  useEffect(() => {
    if (!isEpisodeClicked) return;
    const clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
    // If the flag drops, the callback changes or the view goes before the 1000 ms are over, the
    // cleanup cancels the call.
    const timer = clock.setTimeout(setValueFalsefunction, EPISODE_CLICK_CLEAR_MS);
    return () => clock.clearTimeout(timer);
  }, [isEpisodeClicked, setValueFalsefunction]);
  // The shared visibility can be true before the video is ready; the controls wait for both. While
  // this is false the layer stays mounted but inert, so hidden buttons take neither focus nor
  // taps.
  const shown = manager.isInitialized && visibility.visible;
  const bar = useRef<HTMLDivElement>(null);
  // The bar remains in the page while faded out, so its box could still be measured; passing shown
  // makes the captions ignore it then and drop back to the picture's foot.
  useCaptionLift(manager, bar, shown, "contain");
  // Showing controls that are already visible only renews the hide timer: 3 seconds from this use
  // over a playing video, no timer over a paused one.
  const keep = () => visibility.show(manager);
  return (
    <div className={styles.area} data-testid="video_controls_portrait">
      <ControlsTapLayer manager={manager} visibility={visibility} />
      <FocusSection
        className={controlsOverlayClass(shown, styles.face)}
        focusKey="portrait_controls"
        aria-hidden={!shown}
        inert={!shown}
        data-shown={shown}
      >
        <div className={styles.top}>
          <SoundToggle manager={manager} onUse={keep} />
        </div>
        <div className={styles.centre}>
          <PortraitControls source="consumption" manager={manager} visibility={visibility} />
        </div>
        <div className={styles.bottom} ref={bar}>
          <SeekBar
            manager={manager}
            onSeekEnd={props.onDragEndSeekBar}
            isCrossTrailer={props.hasCrossTrailer}
            onInteract={keep}
          />
          <span className={styles.remaining}>{remainingText(manager)}</span>
          {props.onFullScreen ? (
            <button
              type="button"
              className={styles.fullScreen}
              aria-label={texts.text("playerControls", "fullScreen")}
              onClick={props.onFullScreen}
            >
              <svg
                width="20"
                height="20"
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                aria-hidden="true"
              >
                <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </div>
      </FocusSection>
      {props.isTrailerMode ? (
        <>
          <div className={styles.trailerTag}>
            {props.hasCrossTrailer ? (
              <span className={styles.ad}>{texts.text("playerControls", "ad")}</span>
            ) : null}
            <span className={styles.trailerLabel}>{props.trailerLabel}</span>
          </div>
          <button
            type="button"
            className={styles.skipTrailer}
            data-testid="skip_trailer_button"
            onClick={() => props.playEpisodeAfterTrailer(-1, 5)}
          >
            <SkipTrailerButton />
          </button>
        </>
      ) : null}
    </div>
  );
}
