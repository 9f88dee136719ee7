import { useLayoutEffect, useRef, useState } from "react";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import type { Episode } from "../../../../../app/data/models/episode";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { Util } from "../../../../../utils/util";
import { PlayRoundedIcon } from "../player_icons";
import styles from "./episode_details.module.css";

export interface EpisodeDetailsProps {
  readonly episode: Episode | undefined;
  /** The screen's start (or continue) of the current item. */
  readonly onClickStartWatching: () => void;
  /** The user has watched some of the show: the button reads "continue". */
  readonly isResume: boolean;
  readonly testId?: string;
}

/** The title shown above the button: the show's when the item belongs to one, else the item's own. */
export function episodeDetailsTitle(episode: Episode | undefined): string {
  return episode?.parentDetail?.title || episode?.title || "";
}

/**
 * The block under the portrait video: the show (or item) title, the start or continue watching button, and
 * the description collapsed to two lines.
 */
export function EpisodeDetails({ episode, onClickStartWatching, isResume, testId }: EpisodeDetailsProps) {
  const texts = useTexts();
  const [expanded, setExpanded] = useState(false);
  const [clipped, setClipped] = useState(false);
  const text = useRef<HTMLSpanElement>(null);
  const description = episode?.description ?? "";
  // The link shows only when the two lines hold less than the whole description (or it is open); a new
  // description is measured again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the measure follows the text shown
  useLayoutEffect(() => {
    const node = text.current;
    if (node && !expanded) setClipped(node.scrollHeight > node.clientHeight + 1);
  }, [description, expanded]);
  const page = texts.copies?.consumptionPage;
  const label = isResume
    ? page
      ? page.continueWatchingText
      : texts.text("common", "continueWatching")
    : page
      ? page.startWatchingText
      : texts.text("common", "startWatching");
  return (
    <section className={styles.details} data-testid={testId}>
      <h1 className={styles.title}>{episodeDetailsTitle(episode)}</h1>
      <RoundButton
        focusKey="consumption_watch_button"
        backgroundColor="var(--ovalo-player-accent)"
        radius={8}
        padding="10px 16px"
        iconGap={8}
        icon={<PlayRoundedIcon size={22} />}
        text={label}
        textClassName={styles.buttonText}
        onPressed={() => {
          MiscellaneousEvents.instance
            .fireClickedCTAEvent("consumption_watch_button", "consumption_page")
            .catch((error: unknown) => Util.errorLog("clicked_cta consumption_watch_button", error));
          onClickStartWatching();
        }}
      />
      {description === "" ? null : (
        <p className={styles.description}>
          <span ref={text} className={expanded ? undefined : styles.collapsed}>
            {description}
          </span>
          {expanded || clipped ? (
            <button type="button" className={styles.more} onClick={() => setExpanded(!expanded)}>
              {expanded ? texts.text("details", "seeLess") : texts.text("details", "seeMore")}
            </button>
          ) : null}
        </p>
      )}
    </section>
  );
}
