/*
 * Draws a fixed picture of five identical stars; no rating value goes in. Screen readers meet the
 * row as one image named by the translated label, since each svg is hidden from them.
 */
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import styles from "./five_star.module.css";

/** Five rounded gold stars in a centred row. */
export function FiveStar() {
  const { text } = useTexts();
  return (
    <div className={styles.row} role="img" aria-label={text("landingPage", "rating")}>
      {[0, 1, 2, 3, 4].map((star) => (
        <svg key={star} width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z"
            fill="currentColor"
            stroke="currentColor"
            strokeWidth="1.2"
            strokeLinejoin="round"
          />
        </svg>
      ))}
    </div>
  );
}
