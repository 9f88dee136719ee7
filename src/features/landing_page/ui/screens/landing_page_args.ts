/** What the landing route hands its page: `isOldUser` (false when the route came without an extra). */
export interface LandingPageArgs {
  readonly isOldUser: boolean;
}

export function readLandingPageArgs(extra: unknown): LandingPageArgs {
  if (typeof extra !== "object" || extra === null) return { isOldUser: false };
  return { isOldUser: (extra as Record<string, unknown>).isOldUser === true };
}

/** The language code of a dropdown item: "हिंदी" is Hindi, anything else English. */
export function languageCodeOfItem(item: string): "hin" | "en" {
  return item === "हिंदी" ? "hin" : "en";
}

/** The head's sentence as spans: each piece of the sentence and a blank, the highlight words marked. */
export function coloredSentencePieces(
  sentence: string,
  words: readonly string[],
): { readonly text: string; readonly highlighted: boolean }[] {
  return sentence.split(" ").map((piece) => ({ text: `${piece} `, highlighted: words.includes(piece) }));
}

/** The highlight words of the head's sentence. */
export const HEAD_HIGHLIGHT_WORDS = ["हरयाणवी", "राजस्थानी", "Haryanvi", "Rajasthani"] as const;

/** The standard easing curve (cubic 0.4, 0.0, 0.2, 1.0) at `t` from 0 to 1. */
export function standardEasing(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter u by bisection, then give y(u).
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.4, 0.2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}
