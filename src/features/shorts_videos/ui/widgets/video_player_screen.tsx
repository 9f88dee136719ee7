// The player view of one reel: the video covering the page on black, a spinner while it loads, and a thin
// red progress bar at the bottom. A tap on the picture pauses or plays, as Select does on it.
import { useEffect, useRef, useState } from "react";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { type PlayerManager, WebPlayerManager } from "../../../../platform/video_player";
import { useListenable } from "../../../../utils/use_listenable";
import styles from "./video_player_screen.module.css";

function bufferedEnd(player: PlayerManager): number {
  if (!(player instanceof WebPlayerManager)) return 0;
  const ranges = player.video.buffered;
  return ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
}

function Placeholder() {
  const { text } = useTexts();
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-busy="true"
      aria-label={text("common", "loading")}
    />
  );
}

function PlayerView({ player }: { readonly player: PlayerManager }) {
  const { text } = useTexts();
  const slot = useRef<HTMLDivElement>(null);
  useListenable(player);
  useEffect(() => {
    if (slot.current && player instanceof WebPlayerManager) player.attachTo(slot.current);
  }, [player]);
  const duration = player.duration;
  const played = duration > 0 ? Math.min(100, (player.position / duration) * 100) : 0;
  const buffered = duration > 0 ? Math.min(100, (bufferedEnd(player) / duration) * 100) : 0;
  const loading = !player.isInitialized || player.isBuffering;
  return (
    <>
      <div
        ref={slot}
        className={styles.slot}
        data-state={player.hasError ? "error" : player.isPlaying ? "playing" : loading ? "loading" : "paused"}
        data-src={player.controller.kind === "network" ? player.controller.url : undefined}
      />
      {loading && !player.hasError ? <Placeholder /> : null}
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={text("playerControls", "seek")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(played)}
      >
        <span className={styles.buffered} style={{ width: `${buffered}%` }} />
        <span className={styles.played} style={{ width: `${played}%` }} />
        <span className={styles.handle} style={{ left: `${played}%` }} />
      </div>
    </>
  );
}

/**
 * The picture as a control, the reel's first: a tap or Select pauses or plays. It stays in its place while
 * the reel's player comes and goes, so a focus on it stays too.
 */
function PictureButton({
  player,
  focusKey,
}: {
  readonly player: PlayerManager | undefined;
  readonly focusKey: string;
}) {
  const { text } = useTexts();
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!player) return;
    const listener = () => redraw((count) => count + 1);
    player.addListener(listener);
    return () => player.removeListener(listener);
  }, [player]);
  const playing = player?.isPlaying === true;
  return (
    <Focusable focusKey={focusKey}>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={text("playerControls", playing ? "pause" : "play")}
        onClick={() => {
          if (playing) player?.pause();
          else player?.play();
        }}
      />
    </Focusable>
  );
}

/** The reel's player, or the spinner on black until the page has one; the picture is a control. */
export function VideoPlayerScreen({
  player,
  focusKey,
}: {
  readonly player: PlayerManager | undefined;
  readonly focusKey: string;
}) {
  return (
    <div className={styles.frame} data-testid="shorts_player" data-has-player={player ? "true" : "false"}>
      {player ? <PlayerView player={player} /> : <Placeholder />}
      <PictureButton player={player} focusKey={focusKey} />
    </div>
  );
}
