import styles from "./starting_page.module.css";

/** What the app shows while it starts: the name and a line saying so, in Hindi and English. */
export function StartingPage() {
  return (
    <main className={styles.page} aria-labelledby="starting-title">
      <h1 id="starting-title" className={styles.wordmark}>
        Ovalo
      </h1>
      <p className={styles.status} role="status">
        <span lang="hi">ओवालो शुरू हो रहा है…</span>
        <span lang="en">Ovalo is starting…</span>
      </p>
    </main>
  );
}
