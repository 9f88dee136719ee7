// The referral pages' pictures, drawn inline: a gold rupee coin, a stack of notes, an hourglass, a sack.
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";
import styles from "./referral_art.module.css";

/**
 * The props are spread before `viewBox`, so a caller can set the size but not the coordinate
 * system the shapes rely on. The outer ring reaches 21 + 1.5 = 22.5 units from the centre at 24,
 * which keeps its stroke inside the 48-unit box.
 */
export function RupeeCoinArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" className={styles.coin} strokeWidth="3" />
      <circle cx="24" cy="24" r="15" fill="none" className={styles.coinRing} strokeWidth="1.5" />
      <path
        d="M17 15h14M17 20h14M19 15c8 0 8 10 0 10h-2l10 9"
        className={styles.coinMark}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Later shapes paint over earlier ones, so the tilted note must come first and the coins last. The
 * tilt turns about (56, 56), the middle of the back note: 14 + 84/2 and 34 + 44/2. The front
 * note's ring sits at its own middle, (62, 52).
 */
export function MoneyArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 120 96">
      <rect
        x="14"
        y="34"
        width="84"
        height="44"
        rx="6"
        className={styles.noteBack}
        transform="rotate(-10 56 56)"
      />
      <rect x="20" y="30" width="84" height="44" rx="6" className={styles.note} strokeWidth="2" />
      <circle cx="62" cy="52" r="12" fill="none" className={styles.noteInk} strokeWidth="3" />
      <path
        d="M57 46h10M57 50h10M59 46c5 0 5 7 0 7l7 6"
        className={styles.noteInk}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="96" cy="22" r="14" className={styles.coin} strokeWidth="2.5" />
      <circle cx="24" cy="80" r="10" className={styles.coin} strokeWidth="2" />
    </Svg>
  );
}

/**
 * The two bulbs meet at (24, 24), the middle of the box. The sand fills only the lower one, from y
 * 30 to 39, and has no outline.
 */
export function PendingArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <path d="M13 5h22M13 43h22" className={styles.glassFrame} strokeWidth="3" strokeLinecap="round" />
      <path
        d="M15 6c0 10 9 12 9 18s-9 8-9 18h18c0-10-9-12-9-18s9-8 9-18z"
        className={styles.glass}
        strokeWidth="2.4"
        strokeLinejoin="round"
      />
      <path d="M19 39c1-4 5-6 5-9 0 3 4 5 5 9z" className={styles.sand} stroke="none" />
    </Svg>
  );
}

/**
 * The body's outline starts at (21, 13) and ends at (27, 13), the two lower corners of the neck,
 * so moving one path means moving the other.
 */
export function RupeeSackArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <path d="M18 6h12l-3 7h-6z" className={styles.sackNeck} strokeWidth="2" strokeLinejoin="round" />
      <path
        d="M21 13c-10 5-15 14-13 22 2 7 8 9 16 9s14-2 16-9c2-8-3-17-13-22z"
        className={styles.sack}
        strokeWidth="2.4"
        strokeLinejoin="round"
      />
      <path
        d="M19 24h10M19 28h10M21 24c6 0 6 8 0 8l7 6"
        className={styles.sackMark}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
