/*
 * Renders one recommendation from the content it is handed and keeps no state of its own. Headline
 * and name are shown as they come, while the button labels go through the app's translated texts.
 * Both buttons end the overlay through `close`.
 */
import type { CloseOverlay } from "../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../app/ui/view_models/use_texts";
import type { RecommendationPopupContent } from "../../features/home";
import styles from "./day_n_popup.module.css";

/** The day-n recommendation: its headline and name, Play (which closes it first) and Close. */
export function DayNPopup({
  content,
  close,
}: {
  readonly content: RecommendationPopupContent;
  readonly close: CloseOverlay<undefined>;
}) {
  const { text } = useTexts();
  return (
    <div className={styles.popup}>
      <h2 className={styles.headline}>{content.headline}</h2>
      <p className={styles.name}>{content.name}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.play}
          onClick={() => {
            // Closing comes first, so `play` starts with the popup already told to go.
            close();
            content.play();
          }}
        >
          {text("common", "play")}
        </button>
        <button type="button" className={styles.close} onClick={() => close()}>
          {text("common", "close")}
        </button>
      </div>
    </div>
  );
}
