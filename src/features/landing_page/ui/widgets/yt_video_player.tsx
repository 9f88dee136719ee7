/*
 * Embeds one video by handing a plain div to a player obtained from the registry. The player is
 * attached to that div first and the video is cued after that; a failure of either step is logged
 * and leaves the frame in place.
 */
import { useEffect, useRef } from "react";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { getIt } from "../../../../config/di/di";
import { YouTubePlayerFactory } from "../../../../platform/youtube_player";
import { errorText, Util } from "../../../../utils/util";
import styles from "./yt_video_player.module.css";

/** One trailer in the embedded YouTube player (16:9, its own controls), never starting by itself. */
export function YtVideoPlayer({
  videoId,
  width,
  title,
}: {
  readonly videoId: string;
  readonly width: number;
  readonly title: string;
}) {
  const player = useScreenViewModel(() => getIt.get(YouTubePlayerFactory).create({ autoPlay: false }));
  const host = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useEffect(() => {
    // The effect can run again when its dependencies change; the flag keeps the player from being
    // attached twice to the same div.
    if (started.current || host.current === null) return;
    started.current = true;
    player
      .attach(host.current)
      .then(() => player.cueVideoById(videoId))
      .catch((error: unknown) => Util.logPrint(`trailer player: ${errorText(error)}`));
  }, [player, videoId]);
  return (
    <figure className={styles.frame} style={{ width }} data-video-id={videoId} aria-label={title}>
      <div ref={host} className={styles.player} />
    </figure>
  );
}
