import { Focusable } from "../../focus";
import styles from "./radio_row.module.css";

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
        className={styles.row}
        data-testid={testId}
        onClick={onPressed}
      >
        <span className={styles.radio} aria-hidden="true" />
        <span className={styles.label}>{label}</span>
      </button>
    </Focusable>
  );
}
