// The player's own icons, drawn as inline SVG; decorative (hidden from screen readers) unless labelled.
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";

/**
 * `color` is left out, so a caller cannot pass one; the filled shapes use `currentColor` and
 * follow the CSS text colour instead.
 */
export type PlayerIconProps = Omit<IconProps, "color">;

/** A rounded play triangle. */
export function PlayRoundedIcon(props: PlayerIconProps) {
  // The stroke has the fill's colour and a round join, so it adds half a unit all round and
  // softens the corners.
  return (
    <Svg {...props}>
      <path
        d="M8 6.2v11.6a1 1 0 0 0 1.5.86l9.3-5.8a1 1 0 0 0 0-1.72L9.5 5.34A1 1 0 0 0 8 6.2z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth="1"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A padlock: an item that cannot be played yet. */
export function LockIcon(props: PlayerIconProps) {
  // The shackle starts and ends at y 10.5, the top edge of the body; move one and the other has to
  // follow.
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <rect x="5" y="10.5" width="14" height="10" rx="2" fill="currentColor" />
        <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      </g>
    </Svg>
  );
}

/** A cross. */
export function CloseIcon(props: PlayerIconProps) {
  // The two lines enclose no area, so only an inherited stroke makes them visible. They cross at
  // 12,12.
  return (
    <Svg {...props}>
      <g strokeWidth="2" strokeLinecap="round">
        <path d="M6 6l12 12" />
        <path d="M18 6 6 18" />
      </g>
    </Svg>
  );
}

/** Two bars: pause. */
export function PauseRoundedIcon(props: PlayerIconProps) {
  // `stroke="none"` keeps each bar 4 wide and the gap at 3 (10.5 to 13.5); an inherited stroke
  // would narrow it.
  return (
    <Svg {...props}>
      <rect x="6.5" y="5" width="4" height="14" rx="1.5" fill="currentColor" stroke="none" />
      <rect x="13.5" y="5" width="4" height="14" rx="1.5" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/** A circular arrow with "10": ten seconds back (`forward` false) or on. */
export function SeekTenIcon({ forward, ...props }: PlayerIconProps & { readonly forward: boolean }) {
  // `forward` is taken out of the props so that it does not reach `Svg`. The paths are swapped for
  // their mirror images around x 12 (18.5 becomes 5.5) instead of flipping the whole icon, which
  // would also mirror the digits. The "10" is fixed text and does not follow the player's seek
  // step.
  return (
    <Svg {...props}>
      <g strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path
          d={forward ? "M18.5 8.5A7.5 7.5 0 1 0 19.5 13" : "M5.5 8.5A7.5 7.5 0 1 1 4.5 13"}
          transform="translate(0 0)"
        />
        <path d={forward ? "M18.8 4.2v4.5h-4.5" : "M5.2 4.2v4.5h4.5"} />
      </g>
      <text
        x="12"
        y="15.6"
        textAnchor="middle"
        fontSize="7"
        fontWeight="700"
        fill="currentColor"
        stroke="none"
      >
        10
      </text>
    </Svg>
  );
}

/** A circular arrow: play again from the start. */
export function ReplayIcon(props: PlayerIconProps) {
  // The arc covers seven eighths of a circle of radius 7; the arrowhead sits at its open end,
  // upper left.
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M5 12a7 7 0 1 0 2.05-4.95" />
        <path d="M6.5 3.5v4h4" />
        <path d="M10.5 9.5v5l4-2.5z" fill="currentColor" />
      </g>
    </Svg>
  );
}

/** A speaker, crossed out when muted. */
export function SpeakerIcon({ muted, ...props }: PlayerIconProps & { readonly muted: boolean }) {
  // The speaker body is the same in both states and only the marks to its right change, so
  // toggling does not shift it. The cross stands beside the speaker, not over it.
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
        {muted ? (
          <path d="M16 9.5l5 5M21 9.5l-5 5" />
        ) : (
          <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
        )}
      </g>
    </Svg>
  );
}

/** A share arrow leaving a tray. */
export function ShareIcon(props: PlayerIconProps) {
  // Three circles joined by two lines, mirrored around y 12. The lines stop just outside the
  // circles' radius of 2.5, so they do not run into the rings.
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="18" cy="5.5" r="2.5" />
        <circle cx="6" cy="12" r="2.5" />
        <circle cx="18" cy="18.5" r="2.5" />
        <path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" />
      </g>
    </Svg>
  );
}

/** A back arrow. */
export function BackArrowIcon(props: PlayerIconProps) {
  // The shaft ends at 4.5, half a unit short of the tip, so its round cap stays hidden behind the
  // head's join.
  return (
    <Svg {...props}>
      <g strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <path d="M20 12H4.5" />
        <path d="M10.5 5.5 4 12l6.5 6.5" />
      </g>
    </Svg>
  );
}

/** "HD" in a box: the stream quality. */
export function QualityIcon(props: PlayerIconProps) {
  // The letters are fixed and do not tell which quality plays. `y` is the text's baseline, not its
  // middle.
  return (
    <Svg {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" strokeWidth="1.6" />
      <text
        x="12"
        y="15.2"
        textAnchor="middle"
        fontSize="7.5"
        fontWeight="700"
        fill="currentColor"
        stroke="none"
      >
        HD
      </text>
    </Svg>
  );
}

/** A box with two text lines: the subtitles. */
export function SubtitleIcon(props: PlayerIconProps) {
  // The frame has the same size and place as the one in `QualityIcon`, so the two match side by
  // side.
  return (
    <Svg {...props}>
      <g strokeWidth="1.6" strokeLinecap="round">
        <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
        <path d="M6 12.5h5M13.5 12.5H18M6 15.5h8M16 15.5h2" />
      </g>
    </Svg>
  );
}

/** Stacked cards: the episode list. */
export function EpisodeListIcon(props: PlayerIconProps) {
  // The rear card is only an open top and right edge; a full rectangle would show its lines
  // through the front card.
  return (
    <Svg {...props}>
      <g strokeWidth="1.6" strokeLinejoin="round">
        <rect x="3" y="7" width="14" height="12" rx="2" />
        <path d="M7 4h12a2 2 0 0 1 2 2v10" strokeLinecap="round" />
        <path d="M8.5 10.5v5l4-2.5z" fill="currentColor" />
      </g>
    </Svg>
  );
}

/** A play triangle with a bar: the next episode. */
export function NextEpisodeIcon(props: PlayerIconProps) {
  // Without a stroke the gap between the triangle's tip (x 15) and the bar (x 16.5) stays 1.5.
  return (
    <Svg {...props}>
      <path d="M5 5.5v13l10-6.5z" fill="currentColor" stroke="none" />
      <rect x="16.5" y="5.5" width="2.5" height="13" rx="1" fill="currentColor" stroke="none" />
    </Svg>
  );
}
