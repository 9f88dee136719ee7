// The app's own icons, drawn as inline SVG. The glyphs of the icon font `Ovalo` keep their code points as
// names (`OvaloGlyph`); every icon is decorative (hidden from screen readers) unless given a label.
import type { ReactNode } from "react";

/** Code points of the app's icon font `Ovalo`, each drawn here as an SVG glyph. */
export const OvaloGlyph = {
  /** A cloud crossed out: no connection. */
  offline: 0xe828,
  /** An arrow into a tray: the downloads. */
  downloads: 0xe815,
  /** A play triangle. */
  play: 0xe82e,
  /** A cross. */
  close: 0xe809,
  /** A chevron pointing right (turned to point down or up). */
  chevron: 0xe801,
  /** A screen on a stand: shows. */
  shows: 0xe83a,
  /** A film frame with a play mark: single videos. */
  videos: 0xe83b,
  /** Two bars: pause. */
  pause: 0xe82d,
  /** A bin: cancel or delete. */
  bin: 0xe80d,
  /** Three joined dots: share. */
  share: 0xe839,
} as const;

export type OvaloGlyphCode = (typeof OvaloGlyph)[keyof typeof OvaloGlyph];

export interface IconProps {
  readonly size?: number | string;
  readonly color?: string;
  readonly label?: string;
  readonly className?: string;
}

/** The frame of every inline icon: a 24 × 24 view, decorative (hidden from screen readers) unless labelled. */
export function Svg({
  size = 24,
  color = "currentColor",
  label,
  className,
  viewBox = "0 0 24 24",
  children,
}: IconProps & { readonly viewBox?: string; readonly children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke={color}
      color={color}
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

const GLYPHS: Readonly<Record<OvaloGlyphCode, ReactNode>> = {
  [OvaloGlyph.offline]: (
    <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 8.2 8.6 4.5 4.5 0 0 0 7 18z" />
      <path d="M3 3l18 18" />
    </g>
  ),
  [OvaloGlyph.downloads]: (
    <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 3v11" />
      <path d="M7.5 9.5 12 14l4.5-4.5" />
      <path d="M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4" />
    </g>
  ),
  [OvaloGlyph.play]: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" stroke="none" />,
  [OvaloGlyph.close]: (
    <g strokeWidth="2" strokeLinecap="round">
      <path d="M6 6l12 12" />
      <path d="M18 6 6 18" />
    </g>
  ),
  [OvaloGlyph.chevron]: (
    <path d="M9 5l7 7-7 7" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
  ),
  [OvaloGlyph.shows]: (
    <g strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="12" rx="2" />
      <path d="M9 21h6M12 17v4" />
    </g>
  ),
  [OvaloGlyph.videos]: (
    <g strokeWidth="1.7" strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M10 9.5v5l4.5-2.5z" fill="currentColor" />
    </g>
  ),
  [OvaloGlyph.pause]: (
    <g strokeWidth="2.4" strokeLinecap="round">
      <path d="M9 6v12" />
      <path d="M15 6v12" />
    </g>
  ),
  [OvaloGlyph.bin]: (
    <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7h16" />
      <path d="M9 7V4.5h6V7" />
      <path d="M6.5 7l1 13h9l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </g>
  ),
  [OvaloGlyph.share]: (
    <g strokeWidth="1.8" strokeLinecap="round">
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </g>
  ),
};

/** A glyph of the app's icon font `Ovalo`, at `size` in `color`. */
export function OvaloIcon({ glyph, ...props }: IconProps & { readonly glyph: OvaloGlyphCode }) {
  return <Svg {...props}>{GLYPHS[glyph]}</Svg>;
}

/** The outlined information icon. */
export function InfoOutlineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v6" />
        <path d="M12 7.5v.01" strokeWidth="2.4" />
      </g>
    </Svg>
  );
}

/** The sharp warning triangle. */
export function WarningAmberIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinejoin="miter">
        <path d="M12 3 2 21h20z" />
        <path d="M12 10v5" strokeLinecap="square" />
        <path d="M12 17.5v.5" strokeLinecap="square" />
      </g>
    </Svg>
  );
}

/** The forward arrow of a view-all button. */
export function ForwardArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 12h15" />
        <path d="M13 6l6 6-6 6" />
      </g>
    </Svg>
  );
}

/** A speaker, struck through when `muted`. */
export function VolumeIcon({ muted, ...props }: IconProps & { readonly muted: boolean }) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
        {muted ? (
          <path d="M16 9l5 6M21 9l-5 6" />
        ) : (
          <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />
        )}
      </g>
    </Svg>
  );
}

/** An outlined circle with a play triangle, or with pause bars when `playing`. */
export function PlayPauseCircleIcon({ playing, ...props }: IconProps & { readonly playing: boolean }) {
  return (
    <Svg {...props}>
      <g strokeWidth="1.6" strokeLinejoin="round">
        <circle cx="12" cy="12" r="10" />
        {playing ? <path d="M10 8.5v7M14 8.5v7" strokeLinecap="round" /> : <path d="M10 8.3v7.4l5.8-3.7z" />}
      </g>
    </Svg>
  );
}

/** The empty-downloads picture: a grey arrow down into an open tray whose bottom bar is red. */
export function DownloadTrayIcon({ size = 50, label, className }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 480 480"
      className={className}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d="M210 40h60v200h70L240 350 140 240h70z" fill="var(--ovalo-download-icon-grey)" />
      <path d="M60 300h40v80h280v-80h40v120H60z" fill="var(--ovalo-download-icon-grey)" />
      <rect x="60" y="400" width="360" height="30" fill="var(--ovalo-download-icon-red)" />
    </svg>
  );
}

/** An arrow pointing left: back. */
export function BackArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H6M11 6l-6 6 6 6" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** WhatsApp's speech bubble with a handset, in its green. */
export function WhatsAppIcon(props: IconProps) {
  return (
    <Svg {...props} color={props.color ?? "#25d366"}>
      <path
        d="M12 2.5a9.5 9.5 0 0 0-8.2 14.3L2.5 21.5l4.8-1.3A9.5 9.5 0 1 0 12 2.5z"
        fill="currentColor"
        stroke="none"
      />
      <path
        d="M8.6 7.4c.3-.3.8-.3 1 .1l.9 1.9c.1.3 0 .6-.2.8l-.6.6c.6 1.3 1.6 2.3 2.9 2.9l.6-.6c.2-.2.5-.3.8-.2l1.9.9c.4.2.4.7.1 1-.9 1-2.2 1.3-3.5.7a9.1 9.1 0 0 1-4.6-4.6c-.6-1.3-.3-2.6.7-3.5z"
        fill="#fff"
        stroke="none"
      />
    </Svg>
  );
}
