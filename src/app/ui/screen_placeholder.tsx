import type { ReactNode } from "react";
import { useAppTranslations } from "../../config/localization";
import styles from "./screen_placeholder.module.css";

/** The longest text of an extra that the placeholder shows. */
const EXTRA_TEXT_LIMIT = 2000;

export interface ScreenPlaceholderProps {
  /** The name of the screen that belongs here (`AuthScreen`). */
  readonly screen: string;
  /** The page's test id: the route's name, or the screen's name for a route without one. */
  readonly testId: string;
  /** The route's arguments (path and query parameters) as the page would get them. */
  readonly parameters?: Readonly<Record<string, string>>;
  /** The navigation's extra as the page would get it; undefined when it came without one. */
  readonly extra?: unknown;
  /** A page shown inside this one (the tab shell's current page). */
  readonly children?: ReactNode;
}

function extraText(extra: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(extra) ?? String(extra);
  } catch {
    text = String(extra);
  }
  return text.length > EXTRA_TEXT_LIMIT ? `${text.slice(0, EXTRA_TEXT_LIMIT)}…` : text;
}

/**
 * The page of a route whose screen has not been built yet: it names the screen and shows what the route
 * hands to it, and nothing more.
 */
export function ScreenPlaceholder({
  screen,
  testId,
  parameters = {},
  extra,
  children,
}: ScreenPlaceholderProps) {
  const entries = Object.entries(parameters);
  const translations = useAppTranslations();
  return (
    <section className={styles.page} data-testid={testId} aria-label={screen}>
      <h1 className={styles.title}>{screen}</h1>
      <p className={styles.note}>
        {translations ? translations.text("common", "screenNotBuilt") : "This screen is not built yet."}
      </p>
      {entries.length > 0 && (
        <dl className={styles.values}>
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: "contents" }}>
              <dt>{key}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {extra !== undefined && <pre className={styles.extra}>{extraText(extra)}</pre>}
      {children}
    </section>
  );
}
