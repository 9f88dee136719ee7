import { useTexts } from "../../../../app/ui/view_models/use_texts";
import type { YouTubePlayerController } from "../../../../platform/youtube_player";
import { useListenable } from "../../../../utils/use_listenable";
import styles from "./video_position_indicator.module.css";

/** The share of the stream played: the position over the duration the player reports (0 while that is 0). */
export function positionShare(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** A progress line one pixel high under the player, following its video state. */
export function VideoPositionIndicator({ player }: { readonly player: YouTubePlayerController }) {
  useListenable(player);
  const { text } = useTexts();
  const share = positionShare(player.videoState.positionMs, player.durationMs);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={text("common", "watchProgress")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div className={styles.value} style={{ width: `${share * 100}%` }} />
    </div>
  );
}
