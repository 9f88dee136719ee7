// The player view of one reel: the video covering the page on black, a spinner while it loads, and a thin
// red progress bar at the bottom. A tap on the picture pauses or plays.
import { useEffect, useRef } from "react";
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
      <button
        type="button"
        tabIndex={-1}
        className={styles.tapArea}
        aria-label={text("playerControls", player.isPlaying ? "pause" : "play")}
        onClick={() => (player.isPlaying ? player.pause() : player.play())}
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

/** The reel's player, or the spinner on black until the page has one. */
export function VideoPlayerScreen({ player }: { readonly player: PlayerManager | undefined }) {
  return (
    <div className={styles.frame} data-testid="shorts_player" data-has-player={player ? "true" : "false"}>
      {player ? <PlayerView player={player} /> : <Placeholder />}
    </div>
  );
}
