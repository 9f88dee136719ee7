import type { ReactNode } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { TimeChip } from "../../../../../app/ui/widgets/cards/time_chip/time_chip";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { useIsWideOver900 } from "../../../../../utils/ui";
import { EpisodesCard } from "../episodes_card/episodes_card";
import { LockIcon, PlayRoundedIcon } from "../player_icons";
import styles from "./episode_queue.module.css";
import {
  comingSoonDateText,
  episodeNumberLine,
  isComingSoon,
  isRunning,
  queueRows,
  queueThumbnailUrl,
  spansSeasons,
} from "./queue_logic";

/** The value the queue's plays hand on for the analytics (a play chosen from the list). */
export const QUEUE_PLAY_LOG_VALUE = 6;

/** Where a row's download control mounts: the control of the downloads feature, built for one item. */
export type QueueDownloadSlot = (episode: Episode, source: "queueCard") => ReactNode;

export interface EpisodeQueueProps {
  readonly episodes: readonly Episode[];
  readonly currentIndex: number;
  readonly s3Url: S3Url | undefined;
  readonly isTrailerMode: boolean;
  /** Plays the item at `index` (the player screen's play-from-list). */
  readonly onPlay: (index: number, logValue: number) => void;
  /** Tells the screen that the user chose an episode. */
  readonly onEpisodeChosen: () => void;
  /** The download control of a row (not shown for a coming-soon item); none leaves the place empty. */
  readonly downloadSlot?: QueueDownloadSlot;
  /** Single-video mode: only the current item, without an episode number. */
  readonly isIndividual?: boolean;
  /** The rows name each item's season (the downloads played offline may come from any season or show). */
  readonly nameSeasons?: boolean;
  /** Route arguments for the large cards of wide screens. */
  readonly routArgs?: Readonly<Record<string, unknown>>;
  /** The show's release date, shown by the large cards. */
  readonly releaseDate?: string;
  readonly testId?: string;
}

/**
 * The list of a show's episodes: on screens wider than 900 one large card per item; otherwise one row per
 * item (only the current one in single-video mode), in the list's order, inside the page's own scroll.
 */
export function EpisodeQueue(props: EpisodeQueueProps) {
  const wide = useIsWideOver900();
  const { episodes, currentIndex, isIndividual = false } = props;
  if (wide) {
    return (
      <div className={styles.wideQueue} data-testid={props.testId}>
        {episodes.map((episode, index) => (
          <EpisodesCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's place in the list is its identity
            key={index}
            episode={episode}
            s3Url={props.s3Url}
            totalEpisodes={episodes.length}
            routArgs={{ ...(props.routArgs ?? {}), videoIndex: index + 1 }}
            releaseDate={props.releaseDate ?? ""}
          />
        ))}
      </div>
    );
  }
  const rows = queueRows(episodes, currentIndex, isIndividual);
  if (rows.length === 0) return null;
  const nameSeasons = props.nameSeasons === true || spansSeasons(episodes);
  return (
    <ul className={styles.queue} data-testid={props.testId}>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's place in the list is its identity
        <li key={index}>
          <QueueCard
            {...props}
            {...row}
            isIndividual={isIndividual}
            nameSeasons={nameSeasons}
            testId={`episodeCard${index}`}
          />
        </li>
      ))}
    </ul>
  );
}

export interface QueueCardProps extends Omit<EpisodeQueueProps, "episodes" | "routArgs" | "releaseDate"> {
  readonly episode: Episode;
  /** The row's 1-based place in the list: the number shown. */
  readonly queueNumber: number;
}

/** The overlay of a thumbnail: the running layer on the playing item, else a play or lock badge. */
export function ThumbnailBadge({
  episode,
  running,
  size = "small",
}: {
  readonly episode: Episode;
  readonly running: boolean;
  readonly size?: "small" | "large";
}) {
  const texts = useTexts();
  if (running) {
    return <span className={styles.running}>{texts.text("common", "nowRunning")}</span>;
  }
  const locked = isComingSoon(episode);
  return (
    <span
      className={`${styles.badge} ${locked ? styles.lockBadge : ""} ${size === "large" ? styles.large : ""}`}
      data-badge={locked ? "lock" : "play"}
    >
      {locked ? <LockIcon className={styles.badgeIcon} /> : <PlayRoundedIcon className={styles.badgeIcon} />}
    </span>
  );
}

/** The amber coming-soon heading and, when it can be read, the date. */
export function ComingSoonLines({ episode }: { readonly episode: Episode }) {
  const texts = useTexts();
  const date = comingSoonDateText(episode.comingSoonDate);
  return (
    <>
      <span className={styles.comingSoon}>{texts.text("comingSoon", "ComingSoonHeading")}</span>
      {date === "" ? null : <span className={styles.comingSoonDate}>{date}</span>}
    </>
  );
}

/**
 * One row of the phone queue: the thumbnail with its overlay, the number, title and duration (or the
 * coming-soon heading), and the download control. A tap anywhere on it plays its item.
 */
export function QueueCard(props: QueueCardProps) {
  const texts = useTexts();
  const { episode, queueNumber, isIndividual = false } = props;
  const running = isRunning(queueNumber, props.currentIndex, props.isTrailerMode);
  const comingSoon = isComingSoon(episode);
  const title = episode.title ?? "";
  const play = () => {
    props.onPlay(queueNumber - 1, QUEUE_PLAY_LOG_VALUE);
    props.onEpisodeChosen();
  };
  return (
    <div className={styles.row} data-testid={props.testId} data-running={running}>
      <Focusable focusKey={`queueCard:${queueNumber}`}>
        <button type="button" className={styles.rowButton} onClick={play}>
          <span className={styles.thumb}>
            <ImageBuilder
              imageUrl={queueThumbnailUrl(props.s3Url, episode)}
              src="Queue Card"
              borderRadius={4}
              title={title}
              className={styles.thumbImage}
            />
            <ThumbnailBadge episode={episode} running={running} />
          </span>
          <span className={styles.text}>
            {isIndividual ? null : (
              <span className={styles.number}>
                {episodeNumberLine(
                  episode,
                  queueNumber,
                  texts.text("common", "episode"),
                  props.nameSeasons === true,
                )}
              </span>
            )}
            <span className={styles.title}>{title}</span>
            {comingSoon ? (
              <ComingSoonLines episode={episode} />
            ) : (
              <span>
                <TimeChip duration={episode.duration ?? 0} fontSize={12} />
              </span>
            )}
          </span>
        </button>
      </Focusable>
      <div className={styles.download}>{comingSoon ? null : props.downloadSlot?.(episode, "queueCard")}</div>
    </div>
  );
}
