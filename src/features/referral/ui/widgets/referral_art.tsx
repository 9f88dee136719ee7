// The referral pages' pictures, drawn inline: a gold rupee coin, a stack of notes, an hourglass, a sack.
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";

const GOLD = "#f2b705";
const GOLD_DARK = "#b07a00";

export function RupeeCoinArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" fill={GOLD} stroke={GOLD_DARK} strokeWidth="3" />
      <circle cx="24" cy="24" r="15" fill="none" stroke={GOLD_DARK} strokeWidth="1.5" />
      <path
        d="M17 15h14M17 20h14M19 15c8 0 8 10 0 10h-2l10 9"
        stroke="#5a3d00"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function MoneyArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 120 96">
      <rect x="14" y="34" width="84" height="44" rx="6" fill="#2f8f46" transform="rotate(-10 56 56)" />
      <rect x="20" y="30" width="84" height="44" rx="6" fill="#3fb75a" stroke="#1e6b33" strokeWidth="2" />
      <circle cx="62" cy="52" r="12" fill="none" stroke="#1e6b33" strokeWidth="3" />
      <path
        d="M57 46h10M57 50h10M59 46c5 0 5 7 0 7l7 6"
        stroke="#1e6b33"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="96" cy="22" r="14" fill={GOLD} stroke={GOLD_DARK} strokeWidth="2.5" />
      <circle cx="24" cy="80" r="10" fill={GOLD} stroke={GOLD_DARK} strokeWidth="2" />
    </Svg>
  );
}

export function PendingArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <path d="M13 5h22M13 43h22" stroke="#9aa4b2" strokeWidth="3" strokeLinecap="round" />
      <path
        d="M15 6c0 10 9 12 9 18s-9 8-9 18h18c0-10-9-12-9-18s9-8 9-18z"
        fill="#e9eef5"
        stroke="#9aa4b2"
        strokeWidth="2.4"
        strokeLinejoin="round"
      />
      <path d="M19 39c1-4 5-6 5-9 0 3 4 5 5 9z" fill={GOLD} stroke="none" />
    </Svg>
  );
}

export function RupeeSackArt(props: IconProps) {
  return (
    <Svg {...props} viewBox="0 0 48 48">
      <path d="M18 6h12l-3 7h-6z" fill="#c58b3c" stroke="#7a4f16" strokeWidth="2" strokeLinejoin="round" />
      <path
        d="M21 13c-10 5-15 14-13 22 2 7 8 9 16 9s14-2 16-9c2-8-3-17-13-22z"
        fill="#d9a55b"
        stroke="#7a4f16"
        strokeWidth="2.4"
        strokeLinejoin="round"
      />
      <path
        d="M19 24h10M19 28h10M21 24c6 0 6 8 0 8l7 6"
        stroke="#5a3408"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
