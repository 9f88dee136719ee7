// The line icons of the settings pages.
import { type IconProps, Svg } from "../../../../app/ui/widgets/icons/icons";

/**
 * Spread onto the shapes of the icons below, so one change here restyles them together. The const
 * assertion keeps "round" a literal type, which the SVG line cap and join props need.
 */
const LINE = { strokeWidth: "1.8", strokeLinecap: "round", strokeLinejoin: "round" } as const;

/** A gift box: refer and earn. */
export function ReferEarnIcon(props: IconProps) {
  // The lid spans y 8.5 to 12.5, the box starts at 12.5, and both bow loops start at the lid's top
  // centre, 12 by 8.5.
  return (
    <Svg {...props}>
      <g {...LINE}>
        <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
        <path d="M5 12.5v8h14v-8M12 8.5v12M12 8.5C10.5 4.5 7 4.5 7 6.5s3 2 5 2zM12 8.5c1.5-4 5-4 5-2s-3 2-5 2z" />
      </g>
    </Svg>
  );
}

/** A television on its stand. */
export function TvIcon(props: IconProps) {
  // The screen ends at y 17 (4.5 + 12.5), where the stem starts; 3.5 further down it meets the
  // base line at 20.5.
  return (
    <Svg {...props}>
      <g {...LINE}>
        <rect x="2.5" y="4.5" width="19" height="12.5" rx="1.5" />
        <path d="M8 20.5h8M12 17v3.5" />
      </g>
    </Svg>
  );
}

/** An envelope. */
export function MailIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g {...LINE}>
        <rect x="3" y="5.5" width="18" height="13" rx="1.5" />
        <path d="M3.5 6.5 12 13l8.5-6.5" />
      </g>
    </Svg>
  );
}

/** A person's head and shoulders. */
export function PersonIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g {...LINE}>
        <circle cx="12" cy="8" r="4" />
        <path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" />
      </g>
    </Svg>
  );
}

/** A telephone handset. */
export function CallIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path
        {...LINE}
        d="M6.6 3.5h2.6l1.3 4.2-2 1.4a11 11 0 0 0 6.4 6.4l1.4-2 4.2 1.3v2.6a2 2 0 0 1-2.2 2A17 17 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"
      />
    </Svg>
  );
}
