import { useTexts } from "../../../view_models/use_texts";
import { InfoOutlineIcon } from "../../icons/icons";
import styles from "./error_fallback.module.css";

/**
 * Fills its frame with a dim veil and the "unable to connect" message (a video that could not play); with
 * `onRetry`, a retry button under it.
 */
export function ErrorFallback({ onRetry }: { readonly onRetry?: () => void } = {}) {
  const { text } = useTexts();
  return (
    <div className={styles.fill} role="alert">
      <InfoOutlineIcon size={32} color="var(--ovalo-info-icon)" />
      <div className={styles.gap} />
      <p className={`ovalo-text-title-large ${styles.text}`}>
        {text("internetConnectivity", "failToConnect")}
      </p>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {text("common", "retry")}
        </button>
      ) : null}
    </div>
  );
}
