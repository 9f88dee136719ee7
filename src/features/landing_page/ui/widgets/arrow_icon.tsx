/*
 * Renders an arrow as a native button inside a focus wrapper. It keeps no state of its own: the
 * caller decides the direction, the size, the focus key and what a tap does.
 */
import { Focusable } from "../../../../app/ui/focus";
import { Svg } from "../../../../app/ui/widgets/icons/icons";
import styles from "./arrow_icon.module.css";

/** A square dark button with an arrow (larger when wide); a tap calls its action. */
export function VideoSliderArrowButton({
  direction,
  wide,
  label,
  focusKey,
  onTap,
}: {
  readonly direction: "back" | "forward";
  readonly wide: boolean;
  /**
   * The button holds just a drawing and no text, so this is the name a screen reader announces.
   */
  readonly label: string;
  readonly focusKey: string;
  readonly onTap: () => void;
}) {
  const size = wide ? 28 : 16;
  return (
    <Focusable focusKey={focusKey}>
      <button
        type="button"
        className={wide ? `${styles.button} ${styles.wide}` : styles.button}
        aria-label={label}
        onClick={onTap}
      >
        <Svg size={size}>
          <path
            d={direction === "back" ? "M15 4l-8 8 8 8" : "M9 4l8 8-8 8"}
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </button>
    </Focusable>
  );
}
