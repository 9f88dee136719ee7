/*
 * Shows one episode as a large focusable card and opens the player from it. The image address is
 * worked out once per render and used both for the picture and in the navigation arguments, which
 * the logic module builds according to the kind of item. Click and Select share one `open`
 * function. The text column waits for the server texts, while the image and watched bar are drawn
 * at once, so the card can already be opened during loading.
 */
import { useState } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../../../../app/ui/widgets/raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { Preferences } from "../../../../../utils/services/preferences";
import { Util } from "../../../../../utils/util";
import { PlayRoundedIcon } from "../player_icons";
import styles from "./episodes_card.module.css";
import { episodesCardImageUrl, episodesCardPlayMap, formatDuration } from "./episodes_card_logic";

export interface EpisodesCardProps {
  readonly episode: Episode;
  /**
   * May be undefined; the path parts then count as empty and the image address holds only the
   * episode's own link.
   */
  readonly s3Url: S3Url | undefined;
  /** The number of items in the queue's list. */
  readonly totalEpisodes: number;
  /** A copy of the queue's route arguments with this card's `videoIndex` (its place + 1). */
  readonly routArgs: Readonly<Record<string, unknown>>;
  readonly releaseDate: string;
}

/** The stored platform, read once; "" before the preferences have loaded. */
function readPlatform(): string {
  // The read throws while the preferences are not ready. Catching it here keeps the render alive,
  // and the card simply goes without the TV style.
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

/**
 * The large episode card of wide screens: the image with its watched progress and a play disc, the number
 * line, title, duration, release date and description. A tap or the remote's Select opens the player.
 */
export function EpisodesCard({ episode, s3Url, totalEpisodes, routArgs, releaseDate }: EpisodesCardProps) {
  const texts = useTexts();
  // The function itself is passed, not its result, so React calls it on the first render only. A
  // card mounted too early keeps "" until it is mounted again.
  const [platform] = useState(readPlatform);
  // Doubles as the focus flag: 0 means unfocused and is drawn as 3px, and 2 means focused. A
  // focused width of 0 would therefore read as no focus.
  const [borderWidth, setBorderWidth] = useState(0);
  const imageUrl = episodesCardImageUrl(s3Url, episode);
  // The map is built at the moment of opening, from the props of the latest render. `void` marks
  // the result as deliberately not awaited.
  const open = () => void MyNavigator.goToConsumption(episodesCardPlayMap(episode, routArgs, imageUrl));
  // One clamped value drives both the bar's width and its accessible value, so they cannot
  // disagree: 105 gives 100, and a missing share gives 0.
  const percent = Math.min(100, Math.max(0, episode.lapsedPercent ?? 0));
  const contentDetail = texts.copies?.contentDetail;
  // `||` rather than `??`, so an empty server text also falls back to the common word.
  const episodeWord = contentDetail?.episode || texts.text("common", "episode");
  // Without an order of its own, the item shows its place in the queue: `videoIndex` 3 of 5 items
  // reads "3/5". `??` keeps an order of 0, and if both are missing the number is left blank.
  const order = episode.episodeOrder ?? routArgs.videoIndex;
  const title = episode.title ?? "";
  return (
    <RawKeyboardListenerUI
      testId="contentDetail"
      className={`${styles.card} ${platform === "tv" ? styles.tv : ""}`}
      style={{ borderWidth: borderWidth === 0 ? 3 : borderWidth }}
      data-focused={borderWidth > 0}
      onFocus={() => setBorderWidth(2)}
      onBlur={() => setBorderWidth(0)}
      onClick={open}
      onKey={(event) => {
        // Only the first keydown counts. Repeats from a held key and the keyup that follows would
        // otherwise open the player again.
        if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
          // Stops the browser's own action for the key, since `open` is called directly on the
          // next line.
          event.preventDefault();
          open();
        }
      }}
    >
      <span className={styles.image}>
        <ImageBuilder imageUrl={imageUrl} src="src" title={title} className={styles.imageFill} />
        <span
          className={styles.progress}
          role="progressbar"
          aria-label={texts.text("common", "watchProgress")}
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <span className={styles.progressBar} style={{ width: `${percent}%` }} />
        </span>
        <span className={styles.disc}>
          <PlayRoundedIcon className={styles.discIcon} />
        </span>
      </span>
      {texts.copies === null ? (
        <span className={styles.loading} role="progressbar" aria-label={texts.text("common", "loading")} />
      ) : (
        <span className={styles.column}>
          <span className={`${styles.secondary} ${styles.numberLine}`}>
            <span>S1</span>
            <span>{`${episodeWord} ${order ?? ""}/${totalEpisodes}`}</span>
          </span>
          <span className={styles.title}>{title}</span>
          <span className={styles.secondary}>{formatDuration(episode.duration ?? 0)}</span>
          <span className={styles.secondary}>{releaseDate}</span>
          <span className={styles.description}>{episode.description ?? ""}</span>
        </span>
      )}
    </RawKeyboardListenerUI>
  );
}
