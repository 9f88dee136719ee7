export {
  AppTranslations,
  bundledTranslationAsset,
  type TranslationAssetLoader,
  type TranslationTable,
} from "./app_translations";
export { AppTranslationsDelegate } from "./app_translations_delegate";
export {
  AppTranslationsScope,
  type AppTranslationsScopeProps,
  useAppTranslations,
  useLocaleDelegate,
} from "./app_translations_scope";
export {
  Application,
  application,
  FALLBACK_LANGUAGE,
  type LocaleChangeCallback,
  supportedUiLanguage,
  UI_LANGUAGE_REPORT_REASON,
} from "./application";
export { canonicalLanguageCode, documentLanguageOf, FRAMEWORK_LOCALE, Locale } from "./locale";
