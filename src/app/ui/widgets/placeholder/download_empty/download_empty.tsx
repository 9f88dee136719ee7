import { useTexts } from "../../../view_models/use_texts";
import styles from "./download_empty.module.css";

/** The server's two headings of an empty download list; nothing until the texts hold them. */
export function DownloadEmpty() {
  const { copies } = useTexts();
  const entry = copies?.myVideos?.subscribedUser;
  if (!entry) return null;
  return (
    <div className={styles.column}>
      <p className={styles.one}>{entry.headingOne}</p>
      <p className={styles.two}>{entry.headingTwo}</p>
      <div className={styles.gap} />
    </div>
  );
}
