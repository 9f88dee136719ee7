import type { Caption } from "./video_player";

const TIME_LINE = /^\s*(\d{1,2}):(\d{2}):(\d{2})[,.](\d{1,3})\s*-->\s*(\d{1,2}):(\d{2}):(\d{2})[,.](\d{1,3})/;

function seconds(h: string, m: string, s: string, ms: string): number {
  return Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms.padEnd(3, "0")) / 1000;
}

/**
 * The cues of a SubRip (SRT) text: blocks of an optional number, a time line and text lines, separated by
 * blank lines. Blocks without a readable time line are skipped; the text lines of a cue are joined by "\n".
 */
export function parseSrt(text: string): Caption[] {
  const cues: Caption[] = [];
  const blocks = text
    .replace(/^\uFEFF/, "")
    .replace(/\r\n?/g, "\n")
    .split(/\n\s*\n/);
  for (const block of blocks) {
    const lines = block.split("\n");
    const timeIndex = lines.findIndex((line) => TIME_LINE.test(line));
    if (timeIndex < 0) continue;
    const match = TIME_LINE.exec(lines[timeIndex]!)!;
    const start = seconds(match[1]!, match[2]!, match[3]!, match[4]!);
    const end = seconds(match[5]!, match[6]!, match[7]!, match[8]!);
    const body = lines
      .slice(timeIndex + 1)
      .join("\n")
      .trim();
    if (end > start) cues.push({ start, end, text: body });
  }
  return cues;
}
