import { SCREEN_HEIGHT_VAR, SCREEN_WIDTH_VAR } from "./screen_size";

/** The width and height of the phone design that logical sizes are given for. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 847;

/**
 * CSS lengths that follow the screen. Every view that scales a size with the screen goes through these, so
 * no style hard-codes a pixel size that should scale:
 *
 * - `screenWidth(0.25)`: a share of the screen's width ("0.25 × screen width");
 * - `screenHeight(0.05)`: a share of its height;
 * - `designWidth(15)`: 15 logical pixels of the 390-wide design at the current width ("15 × w / 390");
 * - `designHeight(24, 844)`: 24 pixels of a design `base` high (847 unless given) at the current height.
 *
 * Style sheets use the same custom properties directly: `calc(var(--ovalo-screen-w) * 0.25)`.
 */
export function screenWidth(fraction: number): string {
  return `calc(var(${SCREEN_WIDTH_VAR}, 100vw) * ${fraction})`;
}

export function screenHeight(fraction: number): string {
  return `calc(var(${SCREEN_HEIGHT_VAR}, 100vh) * ${fraction})`;
}

export function designWidth(px: number, base: number = DESIGN_WIDTH): string {
  return `calc(var(${SCREEN_WIDTH_VAR}, 100vw) * ${px} / ${base})`;
}

export function designHeight(px: number, base: number = DESIGN_HEIGHT): string {
  return `calc(var(${SCREEN_HEIGHT_VAR}, 100vh) * ${px} / ${base})`;
}

/**
 * The factors of a size given on the 390 × 847 design at a screen size: in portrait the width over 390 and
 * the height over 847, in landscape (wider than high) the two divisors swapped.
 */
export function designFactors(width: number, height: number): { horizontal: number; vertical: number } {
  const landscape = width > height;
  return {
    horizontal: width / (landscape ? DESIGN_HEIGHT : DESIGN_WIDTH),
    vertical: height / (landscape ? DESIGN_WIDTH : DESIGN_HEIGHT),
  };
}
