import type { ElementType } from "react";
import styles from "./text_widget.module.css";

/** A text that can be selected and copied (section titles, the artist page); plain text, never markup. */
export function TextWidget({
  text,
  className,
  as: Element = "span",
}: {
  readonly text: string;
  readonly className?: string;
  readonly as?: ElementType;
}) {
  return <Element className={className ? `${styles.text} ${className}` : styles.text}>{text}</Element>;
}
