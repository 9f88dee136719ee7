import styles from "./gradient_line.module.css";

/** A thin gold line beside a title; `flip` mirrors it, so the two lines point at the title between them. */
export function GradientLine({
  flip,
  wide,
  screenWidth,
}: {
  readonly flip: boolean;
  readonly wide: boolean;
  readonly screenWidth: number;
}) {
  return (
    <span
      className={flip ? `${styles.line} ${styles.towardsLeft}` : styles.line}
      style={{ width: wide ? screenWidth / 4 : 50 }}
      aria-hidden="true"
    />
  );
}
