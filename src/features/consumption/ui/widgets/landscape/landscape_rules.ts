import type { Episode } from "../../../../../app/data/models/episode";

/**
 * Whether the next-episode nudge is due at position `p` of a video `d` seconds long (whole seconds): in the
 * item's own last `f` seconds when it names them (f ≥ 1), else in the last minute from second 21 on. Never on
 * the last item, and never before the duration is known: while the next video loads its duration is 0 and
 * the old item's rule must not carry over to it.
 */
export function isNextEpisodeNudgeDue(
  nudgeStartTime: number,
  p: number,
  d: number,
  currentIndex: number,
  count: number,
): boolean {
  if (currentIndex >= count - 1 || d <= 0) return false;
  const r = d - p;
  return nudgeStartTime >= 1 ? r <= nudgeStartTime : r <= 60 && p >= 21;
}

/** The content warnings due at position `p` (both ends of each window included). */
export function dueWarnings(episode: Episode | undefined, p: number): string[] {
  return (episode?.contentWarnings ?? [])
    .filter((entry) => (entry.startTime ?? 0) <= p && p <= (entry.endTime ?? -1))
    .map((entry) => entry.message ?? "");
}

/** Whether the pre-content warning covers the video. */
export function getPreContWaring(
  lapsedPercent: number | undefined,
  showPreContentWarning: boolean,
  currentEpisodeWarning: string,
): boolean {
  const percent = lapsedPercent ?? 0;
  if (percent > 0) return false;
  if (showPreContentWarning) return true;
  return currentEpisodeWarning !== "" && percent === 0;
}
