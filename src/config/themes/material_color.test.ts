/*
 * Pins the rounding helper and the swatch built on it to exact numbers, so a change in either's
 * arithmetic fails here as a changed colour. The expected shades are written out by hand, not
 * recomputed by the formula under test.
 */
import { describe, expect, it } from "vitest";
import { createMaterialColor, roundHalfAwayFromZero, SWATCH_KEYS } from "./material_color";

describe("roundHalfAwayFromZero", () => {
  // The rows −2.5 and −0.5 are the ones that `Math.round` would fail.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [112.5, 113],
    [2.4999, 2],
    [-2.6, -3],
    [0, 0],
  ])("rounds %s to %s", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe("createMaterialColor", () => {
  it("gives the primary swatch of the theme", () => {
    const swatch = createMaterialColor(0xffc60c0c);
    expect(swatch.value).toBe(0xffc60c0c);
    // Read in key order, lightest first. The first red channel: 0xC6 is 198, and 198 + round(57 ×
    // 0.45) = 224, which is E0.
    expect(SWATCH_KEYS.map((key) => swatch.shades[key].toString(16).toUpperCase())).toEqual([
      "FFE07979",
      "FFDD6D6D",
      "FFD75555",
      "FFD13D3D",
      "FFCC2424",
      "FFC60C0C",
      "FFB20B0B",
      "FF9E0A0A",
      "FF8B0808",
      "FF770707",
    ]);
  });

  it.each([
    // Channel 5 at strength 0.05 moves by 250 × 0.45 = 112.5: a half, which rounds up to 113 (not 112).
    [0xff050505, 50, 0xff767676],
    // Channel 0 at strength 0.2 moves by 255 × 0.3 = 76.5 → 77.
    [0xff000000, 200, 0xff4d4d4d],
    // 245 × 0.3 = 73.5 → 74.
    [0xff0a0a0a, 200, 0xff545454],
    [0xffffffff, 900, 0xff999999],
    [0xff000000, 900, 0xff000000],
    [0xff808080, 50, 0xffb9b9b9],
  ])("shades %s at %s as %s", (color, key, shade) => {
    expect(createMaterialColor(color).shades[key as (typeof SWATCH_KEYS)[number]]).toBe(shade);
  });

  it("makes every shade opaque but keeps the input's alpha as its own value", () => {
    const swatch = createMaterialColor(0x80c60c0c);
    expect(swatch.value).toBe(0x80c60c0c);
    expect(swatch.shades[500]).toBe(0xffc60c0c);
    for (const key of SWATCH_KEYS) expect(swatch.shades[key] >>> 24).toBe(0xff);
  });

  // The inputs are all opaque, as the equality needs: shade 500 has strength 0.5, so nothing
  // moves, but alpha is still set to ff.
  it("keeps the colour at shade 500 for any input", () => {
    for (const color of [0xff123456, 0xff000000, 0xffffffff, 0xff7f7f7f]) {
      expect(createMaterialColor(color).shades[500]).toBe(color);
    }
  });
});
