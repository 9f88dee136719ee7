/*
 * Draws a horizontal bar whose width and accessible value come from the same cleaned-up
 * percentage.
 */
import { useAppTranslations } from "../../../../../config/localization";
import styles from "./progress_bar.module.css";

/** A watch-progress bar: `percent` (0 to 100) of its width in red on a grey track. */
export function ProgressBar({ percent, height }: { readonly percent: number; readonly height: number }) {
  const translations = useAppTranslations();
  // Non-finite input is replaced by 0 before clamping, so NaN and Infinity both give 0, while 130
  // gives 100 and -5 gives 0.
  const value = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <div
      className={styles.track}
      style={{ minHeight: height }}
      role="progressbar"
      aria-label={translations?.text("common", "watchProgress")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <div className={styles.bar} style={{ width: `${value}%` }} />
    </div>
  );
}
