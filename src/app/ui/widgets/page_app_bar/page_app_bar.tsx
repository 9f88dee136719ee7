import { Focusable } from "../../focus";
import { BackButton } from "../back_button/back_button";
import styles from "./page_app_bar.module.css";

export interface PageAppBarProps {
  readonly title: string;
  /** The back arrow's press; no arrow without it. */
  readonly onBack?: () => void;
  /** The focus key of the back arrow. */
  readonly backFocusKey?: string;
}

/** The app bar of a page above the tabs: rounded lower corners, an optional back arrow and the title. */
export function PageAppBar({ title, onBack, backFocusKey }: PageAppBarProps) {
  return (
    <header className={styles.appBar}>
      {onBack ? <BackButton focusKey={backFocusKey} onBack={onBack} /> : null}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

export interface RadioRowProps {
  readonly label: string;
  readonly checked: boolean;
  /** A press, also on the row already checked. */
  readonly onPressed: () => void;
  readonly testId?: string;
  readonly focusKey?: string;
}

/**
 * A dense list row with a leading radio: one choice of a `radiogroup`. A press on the checked row is reported
 * too (a choice made again may run again).
 */
export function RadioRow({ label, checked, onPressed, testId, focusKey }: RadioRowProps) {
  return (
    <Focusable autoFocus={checked} focusKey={focusKey}>
      {/* biome-ignore lint/a11y/useSemanticElements: a press on the chosen one must run its choice again, which a radio input does not report */}
      <button
        type="button"
        role="radio"
        aria-checked={checked}
        className={styles.radioRow}
        data-testid={testId}
        onClick={onPressed}
      >
        <span className={styles.radio} aria-hidden="true" />
        <span className={styles.radioLabel}>{label}</span>
      </button>
    </Focusable>
  );
}
