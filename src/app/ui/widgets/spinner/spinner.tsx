import type { CSSProperties } from "react";
import { useAppTranslations } from "../../../../config/localization";
import styles from "./spinner.module.css";

export interface SpinnerProps {
  /** The ring's outer size in pixels. */
  readonly size?: number;
  /** The ring's width in pixels. */
  readonly ring?: number;
  /** Over the middle of the nearest positioned box. */
  readonly centred?: boolean;
  /** The accessible name; "loading" in the UI language by default. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A turning ring that says something is loading (role progressbar). */
export function Spinner({ size = 36, ring = 3, centred = false, label, className, style }: SpinnerProps) {
  const translations = useAppTranslations();
  const vars = { "--spinner-size": `${size}px`, "--spinner-ring": `${ring}px`, ...style } as CSSProperties;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? translations?.text("common", "loading")}
      className={[styles.spinner, centred ? styles.centred : "", className ?? ""].filter(Boolean).join(" ")}
      style={vars}
    />
  );
}
