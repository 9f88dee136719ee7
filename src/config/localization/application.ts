import type { Locale } from "./locale";

/** Called with the new locale when the user switches the UI language. */
export type LocaleChangeCallback = (locale: Locale) => void;

/**
 * The UI languages and the hook through which a language switch reaches the root view. One instance,
 * reached through `application`.
 */
export class Application {
  static #application: Application | undefined;

  static get instance(): Application {
    Application.#application ??= new Application();
    return Application.#application;
  }

  /** Names of the UI languages, in the order of `supportedLanguagesCodes`. */
  readonly supportedLanguages: readonly string[] = Object.freeze(["English", "Hindi"]);
  /** The app's own language codes ("hin", not "hi"). */
  readonly supportedLanguagesCodes: readonly string[] = Object.freeze(["en", "hin"]);

  #onLocaleChanged: LocaleChangeCallback | undefined;

  private constructor() {}

  /**
   * The callback of the root view, which rebuilds the app in the new language. Calling it before the root
   * view has set it throws.
   */
  get onLocaleChanged(): LocaleChangeCallback {
    const callback = this.#onLocaleChanged;
    if (callback) return callback;
    return () => {
      throw new Error("Application.onLocaleChanged was called before the root view set it");
    };
  }

  set onLocaleChanged(callback: LocaleChangeCallback | undefined) {
    this.#onLocaleChanged = callback;
  }

  /** Whether the root view has set `onLocaleChanged`. */
  get hasLocaleChangedCallback(): boolean {
    return this.#onLocaleChanged !== undefined;
  }
}

/** The one `Application`. */
export const application: Application = Application.instance;
