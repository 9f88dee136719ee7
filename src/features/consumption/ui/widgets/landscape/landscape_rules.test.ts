import { describe, expect, it } from "vitest";
import { getPreContWaring, isNextEpisodeNudgeDue } from "./landscape_rules";

describe("next-episode nudge rule", () => {
  it.each([
    // f ≥ 1: in the item's own last f seconds.
    { f: 30, p: 69, d: 100, index: 0, count: 3, due: false },
    { f: 30, p: 70, d: 100, index: 0, count: 3, due: true },
    // f < 1: the last minute, from second 21 of play on.
    { f: 0, p: 39, d: 100, index: 0, count: 3, due: false },
    { f: 0, p: 40, d: 100, index: 0, count: 3, due: true },
    { f: 0, p: 20, d: 50, index: 0, count: 3, due: false },
    { f: 0, p: 21, d: 50, index: 0, count: 3, due: true },
    // The last item has no next one; a single item neither.
    { f: 30, p: 90, d: 100, index: 2, count: 3, due: false },
    { f: 30, p: 90, d: 100, index: 0, count: 1, due: false },
    // While the video still loads (no duration yet) it is never due.
    { f: 30, p: 0, d: 0, index: 0, count: 3, due: false },
    { f: 30, p: 12, d: 0, index: 0, count: 3, due: false },
  ])("f $f at $p of $d, item $index of $count: due $due", ({ f, p, d, index, count, due }) => {
    expect(isNextEpisodeNudgeDue(f, p, d, index, count)).toBe(due);
  });
});

describe("pre-content warning", () => {
  it.each([
    { percent: 10, shown: true, text: "w", covers: false },
    { percent: 0, shown: true, text: "", covers: true },
    { percent: undefined, shown: false, text: "w", covers: true },
    { percent: 0, shown: false, text: "", covers: false },
  ])("watched $percent %, shown $shown, text $text: covers $covers", ({ percent, shown, text, covers }) => {
    expect(getPreContWaring(percent, shown, text)).toBe(covers);
  });
});
