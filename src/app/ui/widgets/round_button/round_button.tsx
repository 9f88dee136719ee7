import type { CSSProperties, ReactNode } from "react";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { Focusable } from "../../focus";
import styles from "./round_button.module.css";

export interface RoundButtonProps {
  readonly onPressed: () => void;
  readonly text: ReactNode;
  readonly icon?: ReactNode;
  /** Inner padding (a CSS padding). */
  readonly padding?: string;
  /** Class of the text (a text style of the theme, for instance). */
  readonly textClassName?: string;
  readonly hasShadow?: boolean;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly leading?: ReactNode;
  readonly backgroundColor?: string;
  readonly trailing?: ReactNode;
  /** Corner radius; 30 when absent. */
  readonly radius?: number;
  /** The gap after the icon. */
  readonly iconGap?: number;
  /** The accessible name when the text is empty (a button showing only a spinner). */
  readonly label?: string;
  readonly focusKey?: string;
  readonly autoFocus?: boolean;
  readonly testId?: string;
  readonly busy?: boolean;
}

/**
 * A rounded button: `icon`, `leading`, the text and `trailing` in a centred row, on `backgroundColor` with a
 * border; on screens narrower than 900 it can cast a shadow of its own colour.
 */
export function RoundButton({
  onPressed,
  text,
  icon,
  padding,
  textClassName,
  hasShadow = false,
  borderColor = "transparent",
  borderWidth = 0,
  leading,
  backgroundColor = "transparent",
  trailing,
  radius,
  iconGap = 0,
  label,
  focusKey,
  autoFocus,
  testId,
  busy,
}: RoundButtonProps) {
  const wide = useIsWideFrom900();
  const style: CSSProperties = {
    padding,
    borderRadius: radius ?? "var(--ovalo-radius-button)",
    border: `${borderWidth}px solid ${borderColor}`,
    background: backgroundColor,
    boxShadow:
      hasShadow && !wide ? `0 2px 6px color-mix(in srgb, ${backgroundColor} 80%, transparent)` : "none",
  };
  return (
    <Focusable focusKey={focusKey} autoFocus={autoFocus}>
      <button
        type="button"
        className={styles.button}
        style={style}
        onClick={onPressed}
        aria-label={label}
        aria-busy={busy}
        data-testid={testId}
      >
        {icon ? (
          <>
            {icon}
            <span style={{ width: iconGap }} className={styles.gap} />
          </>
        ) : null}
        {leading ? (
          <>
            {leading}
            <span className={styles.gap8} />
          </>
        ) : null}
        <span className={textClassName}>{text}</span>
        {trailing ? (
          <>
            <span className={styles.gap8} />
            {trailing}
          </>
        ) : null}
      </button>
    </Focusable>
  );
}
