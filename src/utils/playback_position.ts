// Watched percentages and seek positions of playback.
import { roundHalfAwayFromZero } from "../config/themes/material_color";

/**
 * The position as a whole percentage of the duration (halves away from zero), 100 at most; `fallback` when
 * it cannot be computed (duration 0) or is 0 or less.
 */
export function oldTimePercentage(position: number, duration: number, fallback: number): number {
  const percent = (position / duration) * 100;
  if (!Number.isFinite(percent)) return fallback;
  const rounded = roundHalfAwayFromZero(percent);
  if (rounded > 100) return 100;
  if (rounded <= 0) return fallback;
  return rounded;
}

/** The seek position in milliseconds for a watched percentage of a duration in seconds (33 % of 7 s: 2310). */
export function getSeekTimeInMS(percent: number, duration: number): number {
  return Math.trunc(((percent * duration) / 100) * 1000) + 0;
}
