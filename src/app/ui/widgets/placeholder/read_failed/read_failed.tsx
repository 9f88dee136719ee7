import { HomeRetryButton } from "../../dialogs/home_retry_button/home_retry_button";
import { ErrorFallback } from "../error_fallback/error_fallback";
import styles from "./read_failed.module.css";

/**
 * In place of a page's content whose read ended without an answer (failed, cut off or unreadable): the
 * "unable to connect" view and the retry button, which holds until `onRetry`'s promise settles.
 */
export function ReadFailed({ onRetry }: { readonly onRetry: () => unknown }) {
  return (
    <div className={styles.box}>
      <div className={styles.frame}>
        <ErrorFallback />
      </div>
      <HomeRetryButton homeScreenViewModel={{ handleRetryButtonClick: onRetry }} />
    </div>
  );
}
