import { AppTranslations, bundledTranslationAsset, type TranslationAssetLoader } from "./app_translations";
import { application } from "./application";
import { canonicalLanguageCode, type Locale } from "./locale";

/** Loads the translations of one locale, the UI language; the root view makes a new one per language. */
export class AppTranslationsDelegate {
  #loaded: AppTranslations | undefined;

  constructor(
    readonly newLocale: Locale,
    private readonly loader: TranslationAssetLoader = bundledTranslationAsset,
  ) {}

  /** True for the app's own codes, "en" and "hin" (not "hi"). */
  isSupported(locale: Locale): boolean {
    return application.supportedLanguagesCodes.includes(canonicalLanguageCode(locale.languageCode));
  }

  /** Loads the delegate's own locale; the locale the caller names (the platform's) is not used. */
  async load(_locale?: Locale): Promise<AppTranslations> {
    const translations = await AppTranslations.load(this.newLocale, this.loader);
    this.#loaded = translations;
    return translations;
  }

  /**
   * The translations of this delegate's last completed load, if any. Start-up can wait for `load()` before
   * the first render, so that the first paint already shows the stored language.
   */
  get loaded(): AppTranslations | undefined {
    return this.#loaded;
  }

  /** Always true: every new delegate loads its table again. */
  shouldReload(_old: AppTranslationsDelegate): boolean {
    return true;
  }
}
