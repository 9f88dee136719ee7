/*
 * Draws a calendar icon above a heading and a line of text, both looked up among the "comingSoon"
 * texts, for the tab to show when its answer has no titles.
 */
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import styles from "./coming_soon_cards.module.css";
import { CalendarIcon } from "./coming_soon_icons";

/** The coming-soon tab without titles. */
export function ComingSoonFallback() {
  const { text } = useTexts();
  return (
    <div className={styles.fallback}>
      <CalendarIcon size={72} className={styles.fallbackIcon} />
      <h2 className={`ovalo-text-display-medium ${styles.fallbackHeading}`}>
        {text("comingSoon", "empty_state_heading")}
      </h2>
      <p className={styles.fallbackText}>{text("comingSoon", "empty_state_text")}</p>
    </div>
  );
}
