import styles from "./centred_progress.module.css";

/** A spinner in the middle of its area, while a page waits for its first answer. */
export function CentredProgress({ label }: { readonly label?: string }) {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={label} />
    </div>
  );
}
