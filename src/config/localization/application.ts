import { reportError } from "../../utils/logging";
import { ProcessValue } from "../di/di";
import { canonicalLanguageCode, type Locale } from "./locale";

/** Called with the new locale when the user switches the UI language. */
export type LocaleChangeCallback = (locale: Locale) => void;

/** The root view's callback, for the process. */
const localeChanged = new ProcessValue<LocaleChangeCallback | undefined>("onLocaleChanged", () => undefined);

/**
 * The UI languages and the hook through which a language switch reaches the root view. One instance,
 * reached through `application`.
 */
export class Application {
  static readonly #application = new Application();

  static get instance(): Application {
    return Application.#application;
  }

  /** Names of the UI languages, in the order of `supportedLanguagesCodes`. */
  readonly supportedLanguages: readonly string[] = Object.freeze(["English", "Hindi"]);
  /** The app's own language codes ("hin", not "hi"). */
  readonly supportedLanguagesCodes: readonly string[] = Object.freeze(["en", "hin"]);

  private constructor() {}

  /**
   * The callback of the root view, which rebuilds the app in the new language. Calling it before the root
   * view has set it throws.
   */
  get onLocaleChanged(): LocaleChangeCallback {
    const callback = localeChanged.value;
    if (callback) return callback;
    return () => {
      throw new Error("Application.onLocaleChanged was called before the root view set it");
    };
  }

  set onLocaleChanged(callback: LocaleChangeCallback | undefined) {
    localeChanged.value = callback;
  }

  /** Whether the root view has set `onLocaleChanged`. */
  get hasLocaleChangedCallback(): boolean {
    return localeChanged.value !== undefined;
  }
}

/** The one `Application`. */
export const application: Application = Application.instance;

/** The UI language the app falls back to. */
export const FALLBACK_LANGUAGE = "hin";

/** The reason under which a stored UI language without translations is reported. */
export const UI_LANGUAGE_REPORT_REASON = "UiLanguage";

/**
 * The UI language to start in for the stored one: the stored code when the app has translations for it (in
 * its canonical form: "EN" and "en" both), else Hindi, and the stored code is reported to crash reporting.
 */
export function supportedUiLanguage(stored: string): string {
  if (application.supportedLanguagesCodes.includes(canonicalLanguageCode(stored))) return stored;
  reportError(
    UI_LANGUAGE_REPORT_REASON,
    new RangeError(`No translations for the stored UI language "${stored}"`),
  );
  return FALLBACK_LANGUAGE;
}
