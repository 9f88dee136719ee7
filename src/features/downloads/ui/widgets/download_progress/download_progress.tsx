/** The wedge of a progress from 0 to 1 in a box: from 12 o'clock clockwise, closed through the centre. */
export function progressWedgePath(width: number, height: number, progress: number): string {
  const value = Math.min(1, Math.max(0, progress));
  const cx = width / 2;
  const cy = height / 2;
  const rx = (width - 2) / 2;
  const ry = (height - 2) / 2;
  if (value <= 0) return "";
  if (value >= 1) {
    // A full turn as two half arcs (one arc cannot start and end at the same point).
    return `M ${cx} ${cy - ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy + ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy - ry} Z`;
  }
  const angle = -Math.PI / 2 + 2 * Math.PI * value;
  const x = cx + rx * Math.cos(angle);
  const y = cy + ry * Math.sin(angle);
  const large = value > 0.5 ? 1 : 0;
  return `M ${cx} ${cy} L ${cx} ${cy - ry} A ${rx} ${ry} 0 ${large} 1 ${round(x)} ${round(y)} Z`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The progress ring of a running download: an outline and a pie wedge in the download green. */
export function DownloadProgressWidget({
  progress,
  width,
  height,
}: {
  readonly progress: number;
  readonly width: number;
  readonly height: number;
}) {
  const wedge = progressWedgePath(width, height, progress);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      data-progress={progress}
    >
      <circle
        cx={width / 2}
        cy={height / 2}
        r={Math.max(0, width / 2 - 1)}
        fill="none"
        stroke="var(--ovalo-download-green)"
        strokeWidth={2}
      />
      {wedge === "" ? null : <path d={wedge} fill="var(--ovalo-download-green)" data-part="wedge" />}
    </svg>
  );
}

/** A ring at `progress` on a faint track with an icon inside (the enqueued and paused states). */
export function DownloadRing({
  progress,
  size,
  stroke,
  children,
}: {
  readonly progress: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly stroke: number;
  readonly children: React.ReactNode;
}) {
  const { width, height } = size;
  const r = Math.max(0, Math.min(width, height) / 2 - stroke / 2);
  const length = 2 * Math.PI * r;
  const value = Math.min(1, Math.max(0, progress));
  return (
    <span style={{ position: "relative", display: "inline-grid", placeItems: "center", width, height }}>
      <svg
        width={width}
        height={height}
        aria-hidden="true"
        focusable="false"
        style={{ position: "absolute" }}
      >
        <circle
          cx={width / 2}
          cy={height / 2}
          r={r}
          fill="none"
          stroke="var(--ovalo-download-track)"
          strokeWidth={stroke}
        />
        <circle
          cx={width / 2}
          cy={height / 2}
          r={r}
          fill="none"
          stroke="var(--ovalo-download-green)"
          strokeWidth={stroke}
          strokeDasharray={`${length * value} ${length}`}
          transform={`rotate(-90 ${width / 2} ${height / 2})`}
          data-part="ring"
        />
      </svg>
      {children}
    </span>
  );
}
