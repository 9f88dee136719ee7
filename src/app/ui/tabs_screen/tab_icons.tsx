// The bottom bar's glyphs: one outline form for a tab that is not selected, one filled form for the selected.

export type TabGlyph = "comingSoon" | "shorts" | "search" | "home" | "download" | "settings";

/**
 * Coordinates lie in the 24 by 24 view box of `TabIcon`. Both forms of each glyph hold the same
 * path, so the selected look comes from the fill and stroke width set there. The Record type makes
 * a glyph added to `TabGlyph` without paths a compile error.
 */
const PATHS: Record<TabGlyph, { readonly outline: string; readonly filled: string }> = {
  comingSoon: {
    outline: "M5 5h14v15H5zM5 9h14M9 3v4M15 3v4M12 12v4l2.5 1.5",
    filled: "M5 5h14v15H5zM5 9h14M9 3v4M15 3v4M12 12v4l2.5 1.5",
  },
  shorts: {
    outline: "M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM10 9v6l5-3z",
    filled: "M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM10 9v6l5-3z",
  },
  search: {
    outline: "M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20",
    filled: "M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20",
  },
  home: {
    outline: "M4 11 12 4l8 7v9h-5v-6H9v6H4z",
    filled: "M4 11 12 4l8 7v9h-5v-6H9v6H4z",
  },
  download: {
    outline: "M12 4v10M8 10l4 4 4-4M5 17v3h14v-3",
    filled: "M12 4v10M8 10l4 4 4-4M5 17v3h14v-3",
  },
  settings: {
    outline: "M4 7h16M4 12h16M4 17h16",
    filled: "M4 7h16M4 12h16M4 17h16",
  },
};

/** A tab's glyph, drawn in the current colour: filled with the accent when `active`. */
export function TabIcon({
  glyph,
  active,
  className,
}: {
  readonly glyph: TabGlyph;
  readonly active: boolean;
  /**
   * The svg sets no width or height itself, so its size is left to this class or the surrounding
   * styles.
   */
  readonly className?: string;
}) {
  const path = active ? PATHS[glyph].filled : PATHS[glyph].outline;
  // An active home glyph gets a fill at 0.25 opacity and a stroke of 2 instead of 1.5. An active
  // search, download or settings glyph has no fill, so the opacity does nothing and only the
  // thicker stroke shows.
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={
        active && glyph !== "download" && glyph !== "settings" && glyph !== "search" ? "currentColor" : "none"
      }
      fillOpacity={active ? 0.25 : 0}
      stroke="currentColor"
      strokeWidth={active ? 2 : 1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={path} />
    </svg>
  );
}
