/*
 * Draws a warning icon beside a message looked up through `useTexts`, so the wording comes from
 * the app's texts and not from here.
 */
import { useTexts } from "../../../view_models/use_texts";
import { WarningAmberIcon } from "../../icons/icons";
import styles from "./download_failed.module.css";

/** The red "download failed" line of a downloaded-episode card. */
export function DownloadFailed() {
  const { text } = useTexts();
  return (
    <div className={styles.row}>
      <WarningAmberIcon size={16} color="var(--ovalo-alert-red)" />
      <span className={styles.text}>{text("download", "DownloadFailed")}</span>
    </div>
  );
}
