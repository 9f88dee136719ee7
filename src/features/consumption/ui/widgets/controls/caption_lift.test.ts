/*
 * Checks the pure geometry of captionLift, without a player or a page. Each row gives an element
 * box, a fit and an optional bar, and expects the distance from the element's foot up to the
 * captions.
 */
import { describe, expect, it } from "vitest";
import { captionLift } from "./caption_lift";

// A 16:9 picture in a phone held upright (390 × 847: 219 high in the middle, bottom at 533.2) and in one
// turned on its side (847 × 390: the picture fills the height).
const upright = { top: 0, bottom: 847, width: 390 };
const sideways = { top: 0, bottom: 390, width: 847 };
/**
 * Upright, the scale is 390 / 1280, so the picture is 219.4 high and ends at 533.2; less the
 * margin of 8 that is 525.2, a lift of 322 after rounding.
 */
const picture = { width: 1280, height: 720 };

describe("captionLift", () => {
  it.each([
    ["upright, the bar hidden: on the picture's foot", upright, "contain", undefined, 847 - (533 - 8)],
    [
      "upright, the bar shown far below the picture: still on the picture",
      upright,
      "contain",
      { top: 740, bottom: 847 },
      847 - (533 - 8),
    ],
    ["sideways, the bar hidden: just off the foot", sideways, "contain", undefined, 8],
    [
      "sideways, the bar shown: above the bar",
      sideways,
      "contain",
      { top: 300, bottom: 390 },
      390 - (300 - 8),
    ],
    [
      "covering the element: its foot, or above the bar",
      upright,
      "cover",
      { top: 740, bottom: 847 },
      847 - (740 - 8),
    ],
    ["a bar outside the element is no obstacle", sideways, "contain", { top: 400, bottom: 480 }, 8],
  ] as const)("%s", (_name, element, fit, bar, lift) => {
    expect(captionLift(element, picture, fit, bar)).toBe(Math.round(lift));
  });

  // A size of 0 by 0 cannot be scaled, so the whole element counts as the picture.
  it("before the first picture it keeps clear of the element's foot only", () => {
    expect(captionLift(upright, { width: 0, height: 0 }, "contain", undefined)).toBe(8);
  });
});
