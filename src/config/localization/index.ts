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
export { Application, application, type LocaleChangeCallback } from "./application";
export { canonicalLanguageCode, FRAMEWORK_LOCALE, Locale } from "./locale";
