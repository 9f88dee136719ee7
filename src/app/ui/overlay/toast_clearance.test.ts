import { describe, expect, it } from "vitest";
import { TOAST_GAP, toastLift } from "./toast_clearance";

// A phone 847 high: the toast drawn 40 above the foot, 50 high, across the middle 320.
const toast = { left: 35, right: 355, top: 757, bottom: 807 };
const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe("toastLift", () => {
  it.each([
    ["nothing under it", [], 0],
    ["a control beside it, not under it", [box(0, 760, 30, 800)], 0],
    ["a control only in the room below it", [box(0, 810, 390, 847)], 0],
    ["a page's action at its foot", [box(123, 725, 267, 771)], 807 - 725 + TOAST_GAP],
    // Past the first, the next control met on the way up is cleared too.
    [
      "a tab bar under it and an action above the bar",
      [box(0, 783, 390, 847), box(123, 700, 267, 746)],
      807 - 700 + TOAST_GAP,
    ],
    [
      "two controls side by side: the higher one",
      [box(40, 770, 100, 800), box(200, 740, 300, 800)],
      807 - 740 + TOAST_GAP,
    ],
  ])("%s", (_name, controls, lift) => {
    expect(toastLift(toast, controls, 423)).toBe(lift);
  });

  it("stays at its place when no free band lies within the limit", () => {
    const column = [box(0, 300, 390, 847)];
    expect(toastLift(toast, column, 423)).toBe(0);
  });
});
