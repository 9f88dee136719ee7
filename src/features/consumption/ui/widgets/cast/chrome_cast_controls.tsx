/*
 * Renders a remote for the cast device and mirrors the device's state into React state. While it
 * is mounted, one effect polls the controller each second for duration and position, and the
 * slider and the time left are drawn from those answers. Button taps go straight to the
 * controller, and the displayed position catches up at the next poll. The play icon is separate
 * from the poll: it changes after a tap on play or pause, or when the landscape cast button
 * reports loaded media.
 */
import { useEffect, useState } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { PlayPauseCircleIcon } from "../../../../../app/ui/widgets/icons/icons";
import { getIt } from "../../../../../config/di/di";
import type { CastController } from "../../../../../platform/cast";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { errorText, Util } from "../../../../../utils/util";
import { ChromeCastState } from "../../../data/models/player_enums";
import type { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import styles from "./cast.module.css";
import { CastButton } from "./cast_button";
import type { CastButtonProps } from "./cast_button_state";
import { formatDuration } from "./cast_button_state";

/** The poll of the device's position. */
export const CAST_POLL_MS = 1000;
/** A tap on back or forward moves the device this many seconds. */
export const CAST_SEEK_S = 10;

export interface ChromeCastControlsProps {
  /** The picture behind the controls. */
  readonly imageUrl: string;
  /**
   * The polling effect depends on this object, so passing a different controller stops the old
   * poll and starts a new one.
   */
  readonly controller: CastController;
  /** The landscape layout has its own cast button, wired to these. */
  readonly landscape?: boolean;
  /**
   * The corner cast button appears only when this, castButton and landscape are all given; with
   * one of them missing, the corner is left out.
   */
  readonly viewModel?: ConsumptionViewModel;
  readonly castButton?: CastButtonProps;
}

/**
 * The two directions are mirror images about x = 12 in the 24-wide box: an arc starting at x = 19
 * for forward starts at x = 5 for back. The digits are drawn once and never mirrored.
 */
function TenSecondsIcon({ forward }: { readonly forward: boolean }) {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="none" stroke="currentColor" aria-hidden="true">
      <g strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d={forward ? "M19 12a7 7 0 1 1-2.05-4.95" : "M5 12a7 7 0 1 0 2.05-4.95"} />
        <path d={forward ? "M19 4v4h-4" : "M5 4v4h4"} />
        <text x="12" y="15" fontSize="6.5" textAnchor="middle" fill="currentColor" stroke="none">
          10
        </text>
      </g>
    </svg>
  );
}

/**
 * The remote controls shown in place of the video while the cast device plays: back and forward ten
 * seconds, play or pause, and the device's position with the time remaining (polled every second).
 */
export function ChromeCastControls({
  imageUrl,
  controller,
  landscape = false,
  viewModel,
  castButton,
}: ChromeCastControlsProps) {
  const texts = useTexts();
  // Starts as playing because these controls stand in for a video the device is already showing.
  // The poll does not update this value.
  const [isPlaying, setPlaying] = useState(true);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [remaining, setRemaining] = useState(0);

  useEffect(() => {
    // Answers can arrive after unmounting or after a change of controller; this flag makes them be
    // dropped.
    let mounted = true;
    const clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
    // Reads the length at once instead of waiting a second for the first tick. A failure can be
    // ignored because each tick asks again.
    controller.duration().then(
      (seconds) => {
        if (mounted) setDuration(Math.trunc(seconds ?? 0));
      },
      () => undefined,
    );
    const timer = clock.setInterval(() => {
      void (async () => {
        try {
          // A missing answer counts as 0, which hides the slider below. If either call fails, none
          // of the three values changes, so they stay consistent with each other.
          const total = (await controller.duration()) ?? 0;
          const at = (await controller.position()) ?? 0;
          if (!mounted) return;
          setPosition(Math.trunc(at));
          setDuration(Math.trunc(total));
          // Taken from the untruncated values: at 65.8 s of 120.5 s the position is 65, the
          // duration 120 and the remainder 54.7.
          setRemaining(total - at);
        } catch {
          // The next tick tries again.
        }
      })();
    }, CAST_POLL_MS);
    return () => {
      mounted = false;
      clock.clearInterval(timer);
    };
  }, [controller]);

  const playPause = async () => {
    // Asks the device rather than trusting the icon, since playback may have been changed
    // elsewhere. A failed question gives undefined, which leads to play but leaves the icon as it
    // was.
    const playing = await controller.isPlaying().catch(() => undefined);
    if (playing === true) await controller.pause();
    else await controller.play();
    // Runs after the command has resolved, so the icon does not flip for a pause or play that was
    // refused.
    if (playing !== undefined) setPlaying(!playing);
  };

  const onRequestCompleted = async () => {
    let playing: boolean | undefined;
    try {
      playing = await controller.isPlaying();
    } catch (error) {
      Util.logPrint(`_onRequestCompleted()_controller.isPlaying() ${errorText(error)}`);
    }
    // When the device could not be asked, the icon falls back to showing play.
    setPlaying(playing ?? false);
  };

  // Relative, so the device counts from its own position and not from the polled one, which may be
  // up to a second old.
  const seek = (interval: number) => void controller.seek({ relative: true, interval });
  return (
    <section
      className={`${styles.controls} ${landscape ? styles.landscape : ""}`}
      style={{ backgroundImage: imageUrl === "" ? undefined : `url("${imageUrl}")` }}
      aria-label={texts.text("cast", "controls")}
    >
      {landscape && viewModel !== undefined && castButton !== undefined ? (
        <div className={styles.corner}>
          <CastButton
            viewModel={viewModel}
            size={20}
            {...castButton}
            onCastStateChanged={(state, reason) => {
              // Newly loaded media may be playing or paused, so the icon is read afresh. The
              // caller's own handler still gets every state.
              if (state === ChromeCastState.mediaLoaded) void onRequestCompleted();
              castButton.onCastStateChanged(state, reason);
            }}
          />
        </div>
      ) : null}
      <div className={styles.row}>
        <Focusable focusKey="cast_back_10">
          <button
            type="button"
            className={styles.round}
            aria-label={texts.text("cast", "back10")}
            onClick={() => seek(-CAST_SEEK_S)}
          >
            <TenSecondsIcon forward={false} />
          </button>
        </Focusable>
        <Focusable focusKey="cast_play_pause">
          <button
            type="button"
            className={styles.round}
            aria-label={texts.text("cast", isPlaying ? "pause" : "play")}
            onClick={() => void playPause()}
          >
            <PlayPauseCircleIcon playing={isPlaying} size={40} />
          </button>
        </Focusable>
        <Focusable focusKey="cast_forward_10">
          <button
            type="button"
            className={styles.round}
            aria-label={texts.text("cast", "forward10")}
            onClick={() => seek(CAST_SEEK_S)}
          >
            <TenSecondsIcon forward />
          </button>
        </Focusable>
      </div>
      {position > 0 && position < duration ? (
        <div className={styles.sliderRow}>
          <input
            type="range"
            className={styles.slider}
            min={0}
            max={duration}
            value={position}
            aria-label={texts.text("cast", "castPosition")}
            onChange={(event) => {
              const second = Number(event.target.value);
              // Moves the thumb at once; the input is controlled, so without this it would jump
              // back until the next poll.
              setPosition(second);
              // Absolute this time: the interval is the target second counted from the start.
              void controller.seek({ relative: false, interval: second });
            }}
          />
          <span className={styles.remaining} title={texts.text("cast", "remaining")}>
            {formatDuration(remaining)}
          </span>
        </div>
      ) : null}
    </section>
  );
}
