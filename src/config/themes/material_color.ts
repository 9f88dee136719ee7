/** The keys of a swatch's ten shades. */
export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof SWATCH_KEYS)[number];

/** A colour with ten shades; colours are 32-bit ARGB numbers (0xAARRGGBB). */
export interface MaterialColor {
  /** The colour the swatch was made from, alpha included. */
  readonly value: number;
  readonly shades: Readonly<Record<SwatchKey, number>>;
}

/** The nearest integer, halves away from zero (2.5 → 3, −2.5 → −3), unlike `Math.round` (−2.5 → −2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The swatch of `color`: for each strength s (0.05, then 0.1 × i for i = 1 … 9), d = 0.5 − s moves every
 * channel c to c + round(m × d), where m is c when d is negative (darker) and 255 − c otherwise (lighter).
 * Shades are opaque; the key is round(s × 1000); shade 500 is the colour itself, made opaque.
 */
export function createMaterialColor(color: number): MaterialColor {
  const argb = color >>> 0;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<SwatchKey, number>;
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const shift = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
    const key = roundHalfAwayFromZero(strength * 1000) as SwatchKey;
    shades[key] = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return Object.freeze({ value: argb, shades: Object.freeze(shades) });
}
