/** The families of the app's text (`--ovalo-font-family` in global.css). */
const FAMILIES = ['"Noto Sans Display"', '"Noto Sans Devanagari"'] as const;

/** A Latin and a Devanagari letter: the faces of both scripts load. */
const SAMPLE = "aअ";

/**
 * Fetches the bundled faces of these weights before a page needs them: the page then draws its text at once,
 * and its first requests do not share the connection with font files. Faces that fail to load are ignored
 * (the text falls back as it would anyway).
 */
export function warmFontWeights(
  weights: readonly number[],
  fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts,
): Promise<unknown> {
  if (fonts === undefined) return Promise.resolve();
  return Promise.all(
    weights.flatMap((weight) =>
      FAMILIES.map((family) => fonts.load(`${weight} 1em ${family}`, SAMPLE).catch(() => [])),
    ),
  );
}
