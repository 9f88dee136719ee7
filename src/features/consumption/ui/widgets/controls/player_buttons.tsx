import { useEffect, useRef } from "react";
import type { ComplianceList, Episode } from "../../../../../app/data/models/episode";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { getIt } from "../../../../../config/di/di";
import { Clock, SystemClock } from "../../../../../utils/clock";
import type { AnimationPlayerDataManager } from "../../../data/services/data_manager";
import styles from "./player_buttons.module.css";

/** Whether the intro of the data manager's current item is playing (its start included, its end not). */
export function shouldSkipIntro(dataManager: AnimationPlayerDataManager | undefined): boolean {
  const episodes = dataManager?.episodes;
  if (episodes === undefined) return false;
  const p = Math.trunc((dataManager?.playerManager.position ?? 0) / 1000);
  const item = episodes[dataManager?.currentIndex ?? 0];
  const start = item?.introStartTime;
  const end = item?.introEndTime;
  return start !== undefined && end !== undefined && start <= p && p < end;
}

/** "Skip intro", shown while the intro plays; the placing view handles the tap. */
export function SkipIntroButton({
  dataManager,
}: {
  readonly dataManager: AnimationPlayerDataManager | undefined;
}) {
  const texts = useTexts();
  if (!shouldSkipIntro(dataManager)) return null;
  return <span className={styles.skipIntro}>{texts.text("skipIntro", "textSkip")}</span>;
}

/** The "skip trailer" pill. */
export function SkipTrailerButton() {
  const texts = useTexts();
  return <span className={styles.skipTrailer}>{texts.text("skipIntro", "trailerButton")}</span>;
}

export const FILL_DURATION_MS = 5000;

function clockOf(): Clock {
  return getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
}

/**
 * The next-episode button that fills in 5 seconds and then moves on by itself; a tap moves on at once. Each
 * button moves on once at most: a tap and the end of the fill never both do, and a button removed before the
 * end does nothing.
 */
export function GradientFillingButton({
  onComplete,
  label,
}: {
  readonly onComplete: () => void;
  readonly label?: string;
}) {
  const texts = useTexts();
  const done = useRef(false);
  const callback = useRef(onComplete);
  callback.current = onComplete;
  const complete = () => {
    if (done.current) return;
    done.current = true;
    callback.current();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer runs once per button
  useEffect(() => {
    const clock = clockOf();
    const timer = clock.setTimeout(complete, FILL_DURATION_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  return (
    <button type="button" className={styles.filling} onClick={complete}>
      <span className={styles.fill} style={{ animationDuration: `${FILL_DURATION_MS}ms` }} />
      <span className={styles.fillingText}>{label ?? texts.text("landscape", "nextEpisode")}</span>
    </button>
  );
}

/** The names of the rating: the list given when it has entries, else the episode's own. */
export function getComplienceList(
  list: readonly ComplianceList[],
  episode: Episode | undefined,
): ComplianceList[] {
  if (list.length > 0) return [...list];
  return [...(episode?.complianceList ?? [])];
}

/** The rating shown: the show's when it has one, else the episode's. */
export function ratingOf(complianceRating: string, episode: Episode | undefined): string {
  return complianceRating !== "" ? complianceRating : (episode?.complainceRating ?? "");
}

/** The rating notice: "RATED <rating>" and the names of its reasons. */
export function RatedMessageContainer({
  complianceRating,
  complianceList,
  episode,
}: {
  readonly complianceRating: string;
  readonly complianceList: readonly ComplianceList[];
  readonly episode: Episode | undefined;
}) {
  const texts = useTexts();
  const names = getComplienceList(complianceList, episode);
  const ratedLine = `${texts.text("playerControls", "rated")} ${ratingOf(complianceRating, episode)}`;
  return (
    <div className={styles.rated} role="note" aria-label={ratedLine}>
      <span className={styles.ratedBar} />
      <div className={styles.ratedText}>
        <span className={styles.ratedLine}>{ratedLine}</span>
        <span className={styles.ratedNames}>
          {names.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the names never move
            <span key={index}>
              {entry.name ?? ""}
              {index < names.length - 1 ? <span className={styles.comma}>,</span> : null}
            </span>
          ))}
        </span>
      </div>
    </div>
  );
}
