/**
 * Retired language subtags and the codes that replaced them (the registry's deprecations that a platform
 * may still hand over). The app's own codes "en" and "hin" are not among them.
 */
const RETIRED_LANGUAGE_CODES: Readonly<Record<string, string>> = Object.freeze({
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  lcq: "ppr",
  mst: "mry",
  myt: "mry",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
});

/** The current form of a language code: lower case, a retired code replaced by its successor. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return RETIRED_LANGUAGE_CODES[lower] ?? lower;
}

/** A UI locale: a language code (the app's own "en" or "hin") and an optional country. */
export class Locale {
  readonly languageCode: string;

  constructor(
    languageCode: string,
    readonly countryCode?: string,
  ) {
    this.languageCode = canonicalLanguageCode(languageCode);
  }

  /** "en", "en-US", "hin". */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The only locale declared to the platform's own texts: English (United States). */
export const FRAMEWORK_LOCALE = new Locale("en", "US");

/**
 * The document's language tag for one of the app's UI language codes: "hin" is the app's code for Hindi,
 * whose tag in HTML is "hi"; any other code stands as it is.
 */
export function documentLanguageOf(languageCode: string): string {
  const code = canonicalLanguageCode(languageCode);
  return code === "hin" ? "hi" : code;
}
