// The player's own icons, drawn as inline SVG; decorative (hidden from screen readers) unless labelled.
import type { ReactNode } from "react";

export interface PlayerIconProps {
  readonly size?: number | string;
  readonly label?: string;
  readonly className?: string;
}

function Svg({ size = 24, label, className, children }: PlayerIconProps & { readonly children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      className={className}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A rounded play triangle. */
export function PlayRoundedIcon(props: PlayerIconProps) {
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
  return (
    <Svg {...props}>
      <g strokeWidth="2" strokeLinecap="round">
        <path d="M6 6l12 12" />
        <path d="M18 6 6 18" />
      </g>
    </Svg>
  );
}
