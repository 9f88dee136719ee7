import type { ReactNode } from "react";
import { Focusable } from "../../../../app/ui/focus";
import styles from "./footer_gesture_detector.module.css";

/** A footer link: white, bold, left-aligned; a tap calls its action (none: plain text). */
export function FooterGestureDetector({
  text,
  onTap,
  focusKey,
}: {
  readonly text: string;
  readonly onTap?: () => void;
  readonly focusKey?: string;
}) {
  if (onTap === undefined) return <p className={styles.bold}>{text}</p>;
  return (
    <Focusable focusKey={focusKey}>
      <button type="button" className={`${styles.link} ${styles.bold}`} onClick={onTap}>
        {text}
      </button>
    </Focusable>
  );
}

/** A grey line the visitor can select and copy (a contact address); a tap calls its action, if any. */
export function GreyTextGestureDetector({
  text,
  onTap,
}: {
  readonly text: string;
  readonly onTap?: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the text has no action a keyboard would miss
    <p className={`${styles.grey} ${styles.selectable}`} onClick={onTap}>
      {text}
    </p>
  );
}

/** A row of an icon and, to its right, a grey title; a tap calls its action. */
export function IconGestureDetector({
  title,
  icon,
  onTap,
  focusKey,
  label,
}: {
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly focusKey: string;
  /** The accessible name when the title is empty. */
  readonly label: string;
}): ReactNode {
  return (
    <Focusable focusKey={focusKey}>
      <button
        type="button"
        className={`${styles.link} ${styles.iconRow}`}
        onClick={onTap}
        aria-label={title || label}
      >
        <img src={icon} alt="" width={22} height={22} />
        <span className={styles.grey}>{title}</span>
      </button>
    </Focusable>
  );
}
