// The pictures of the download control, drawn as inline SVG in the colour of the text.

import type { ReactNode } from "react";

interface PictureProps {
  readonly width: number;
  readonly height: number;
}

/** A picture drawn in rounded lines of one colour on a 24 × 24 grid. */
function LinePicture({
  width,
  height,
  stroke = "currentColor",
  strokeWidth,
  icon,
  children,
}: PictureProps & {
  readonly stroke?: string;
  readonly strokeWidth: string;
  /** What the picture shows, for tests and styles that tell the states apart. */
  readonly icon?: string;
  readonly children: ReactNode;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      stroke={stroke}
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
    >
      <g strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

/** An arrow down onto a line: a download can start. */
export function DownloadIcon({ width, height }: PictureProps) {
  return (
    <LinePicture width={width} height={height} strokeWidth="1.8" icon="download">
      <path d="M12 3.5v11.5" />
      <path d="M7 10.5l5 5 5-5" />
      <path d="M5 20h14" />
    </LinePicture>
  );
}

/** A tick over a line: the episode is on the device. */
export function DownloadCompleteIcon({ width, height }: PictureProps) {
  return (
    <LinePicture width={width} height={height} strokeWidth="1.8" icon="downloaded">
      <circle cx="12" cy="10" r="7" />
      <path d="M8.8 10.2l2.2 2.2 4.2-4.4" />
      <path d="M5 21h14" />
    </LinePicture>
  );
}

/** A red circle with an exclamation mark: the download failed. */
export function DownloadFailedIcon({ size }: { readonly size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon="failed"
    >
      <circle cx="12" cy="12" r="10" fill="var(--ovalo-download-failed)" />
      <path d="M12 6.5v7" stroke="var(--ovalo-download-icon)" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.3" fill="var(--ovalo-download-icon)" />
    </svg>
  );
}

/** A small arrow down (inside the waiting ring). */
export function ArrowDownIcon({ size }: { readonly size: number }) {
  return (
    <LinePicture width={size} height={size} stroke="var(--ovalo-download-icon)" strokeWidth="2">
      <path d="M12 5v14" />
      <path d="M6.5 13.5 12 19l5.5-5.5" />
    </LinePicture>
  );
}
