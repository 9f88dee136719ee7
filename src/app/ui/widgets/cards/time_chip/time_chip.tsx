import { Consts } from "../../../../../utils/download_util";
import styles from "./time_chip.module.css";

/** The chip's text: a whole number of seconds as "mm:ss" or "hh:mm:ss"; any other value as it is. */
export function timeChipText(duration: unknown): string {
  const text = String(duration);
  return /^[+-]?\d+$/.test(text.trim()) ? Consts.convertDuration(Number.parseInt(text, 10)) : text;
}

/** A duration over a card's corner. */
export function TimeChip({ duration, fontSize }: { readonly duration: unknown; readonly fontSize: number }) {
  return (
    <span className={styles.chip} style={{ fontSize }}>
      {timeChipText(duration)}
    </span>
  );
}
