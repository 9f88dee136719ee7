import enAsset from "../../../assets/locale/localization_en.json?url";
import hinAsset from "../../../assets/locale/localization_hin.json?url";
import { ProcessValue } from "../di/di";
import { canonicalLanguageCode, type Locale } from "./locale";

/** One translation table: section → key → text (one entry, home → ovaloOriginalsSec, holds `{title}`). */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** Reads the translation asset of a language code. */
export type TranslationAssetLoader = (code: string) => Promise<TranslationTable>;

/**
 * The translation assets, "assets/locale/localization_<code>.json": data files of the site, fetched on demand,
 * so that only the language in use is read at start and the tables stay out of the app's scripts.
 */
const ASSETS: Readonly<Record<string, string>> = { en: enAsset, hin: hinAsset };

async function readAsset(code: string, address: string): Promise<unknown> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The translation asset "${code}" answered ${response.status}`);
  return response.json();
}

/** Each asset is read once per process and kept in memory, like the platform's asset bundle does. */
const assetCache = new Map<string, Promise<TranslationTable>>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The bundled asset of `code`; a code without an asset fails. */
export const bundledTranslationAsset: TranslationAssetLoader = (code) => {
  let cached = assetCache.get(code);
  if (cached === undefined) {
    const address = Object.hasOwn(ASSETS, code) ? ASSETS[code] : undefined;
    if (address === undefined) {
      return Promise.reject(new Error(`No translation asset for the language code "${code}"`));
    }
    cached = readAsset(code, address).then((table) => {
      if (!isObject(table)) throw new Error(`The translation asset "${code}" is no JSON object`);
      return table as TranslationTable;
    });
    cached.catch(() => assetCache.delete(code));
    assetCache.set(code, cached);
  }
  return cached;
};

const loads = new ProcessValue("AppTranslations", () => ({
  /** The table in use, none until the first load; each load replaces it. */
  table: undefined as TranslationTable | undefined,
  /** Counts the loads started, so that a slow older load never replaces the table of a newer one. */
  sequence: 0,
}));

/**
 * The app's own UI texts in the chosen language, looked up by section and key. The table is process-wide:
 * every instance reads the table of the latest load.
 */
export class AppTranslations {
  /**
   * Loads the table of the locale's language (canonical code) and makes it the table in use; gives a new
   * `AppTranslations` once it is loaded. When loads overlap, the table of the one started last stays.
   */
  static async load(
    locale: Locale,
    loader: TranslationAssetLoader = bundledTranslationAsset,
  ): Promise<AppTranslations> {
    const state = loads.value;
    const sequence = ++state.sequence;
    const table = await loader(canonicalLanguageCode(locale.languageCode));
    if (sequence === state.sequence) state.table = table;
    return new AppTranslations(locale);
  }

  /**
   * Starts reading the asset of the locale's language without making it the table in use, so that a `load`
   * soon after finds it read (the bundled loader keeps what it read). A failure is left to that `load`.
   */
  static prefetch(locale: Locale, loader: TranslationAssetLoader = bundledTranslationAsset): void {
    loader(canonicalLanguageCode(locale.languageCode)).catch(() => {});
  }

  /** Whether a table has been loaded. */
  static get isLoaded(): boolean {
    return loads.value.table !== undefined;
  }

  constructor(
    /** The locale this instance was loaded for. */
    readonly locale?: Locale,
  ) {}

  /**
   * The text under `section` and `key`; "<section> not found" when the key is absent or null. A section
   * that the table lacks, a value that is not a text, and a look-up before any load are faults and throw.
   */
  text(section: string, key: string): string {
    const value = this.#section(section)[key];
    if (value === undefined || value === null) return `${section} not found`;
    if (typeof value !== "string") {
      throw new TypeError(`The translation ${section}.${key} is not a text`);
    }
    return value;
  }

  /** The title of the originals section of the home screen; "ovaloOriginalsSec not found" when absent. */
  gettext(): string {
    const originals = this.#section("home").ovaloOriginalsSec;
    const title = isObject(originals) ? originals.title : undefined;
    if (title === undefined || title === null) return "ovaloOriginalsSec not found";
    if (typeof title !== "string")
      throw new TypeError("The translation home.ovaloOriginalsSec.title is not a text");
    return title;
  }

  #section(section: string): Readonly<Record<string, unknown>> {
    const table = loads.value.table;
    if (table === undefined) throw new Error("No translations are loaded yet");
    const found = Object.hasOwn(table, section) ? table[section] : undefined;
    if (!isObject(found)) throw new Error(`The translations have no section "${section}"`);
    return found;
  }
}
