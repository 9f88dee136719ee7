import type { Episode } from "../../../../../app/data/models/episode";
import { VideoFormatDetail } from "../../../../../app/data/models/video_format_detail";

const AUTO_WORDS = ["ऑटो", "Auto"];

/** An entry that already stands for the adaptive stream. */
function isAutoEntry(entry: VideoFormatDetail, index: number): boolean {
  return entry.bitRate === 0 || (index === 0 && AUTO_WORDS.some((word) => entry.label.includes(word)));
}

/** The resolution after the Auto name: the height as a real number with ".0" written "px" (720 → "720px"). */
export function resolutionLabel(videoHeight: number): string {
  if (!Number.isFinite(videoHeight)) return "";
  const text = Number.isInteger(videoHeight) ? videoHeight.toFixed(1) : String(videoHeight);
  return text.replaceAll(".0", "px");
}

/**
 * The rows of the quality sheet: one Auto entry (bit rate 0) named by `autoLabel` with the picture height,
 * then the episode's qualities in their order. The list is the sheet's own: the episode's list is never
 * changed, so opening the sheet again gives the same rows.
 */
export function qualityRows(
  episode: Episode | undefined,
  autoLabel: string,
  videoHeight: number,
): VideoFormatDetail[] {
  const list = episode?.videoFormatDetail;
  if (list === undefined) return [];
  const resolution = resolutionLabel(videoHeight);
  const name = resolution === "" || resolution === "null" ? autoLabel : `${autoLabel}  (${resolution})`;
  return [
    new VideoFormatDetail(0, 0, name, name),
    ...list.filter((entry, index) => !isAutoEntry(entry, index)),
  ];
}

/** The stored choice as a bit rate; undefined when nothing (or no whole number) is stored. */
export function storedBitrate(text: string): number | undefined {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}
