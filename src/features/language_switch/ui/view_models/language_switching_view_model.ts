import { Analytics } from "../../../../analytics/analytics";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { getIt } from "../../../../config/di/di";
import { application, bundledTranslationAsset, type Locale } from "../../../../config/localization";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { startLogged } from "../../../../utils/start_logged";
import { Util } from "../../../../utils/util";
import { DEFAULT_LANGUAGE } from "../../data/data_source/language_switching_local_data_source";
import { LanguageSwitchingRepository } from "../../data/repository/language_switching_repository";

/** The label the settings radios compare with: the Hindi name in Devanagari, the English one as is. */
export const HINDI_LABEL = "हिंदी";

export interface LanguageSwitchingServices {
  readonly repository: Pick<
    LanguageSwitchingRepository,
    "getStringDataFromPrefs" | "saveLanguageToLocal" | "updateLanguage"
  >;
  readonly appRepository: Pick<AppRepository, "getSetting">;
  readonly cleverTap: Pick<CleverTapService, "updateUserProfile">;
  readonly analytics: Pick<Analytics, "updateUserProperty">;
  /** Covers the page while a switch runs; the answer removes the cover. */
  readonly showLoading: () => () => void;
  /** Hands the new locale to the root view, which rebuilds the app with its translations. */
  readonly changeLocale: (locale: Locale) => void;
  /** Reads the translations of a language (kept for the root view's load); fails when they cannot be had. */
  readonly loadTranslations: (code: string) => Promise<unknown>;
}

function withRegistryServices(given: Partial<LanguageSwitchingServices>): LanguageSwitchingServices {
  return {
    repository: given.repository ?? getIt.get(LanguageSwitchingRepository),
    appRepository: given.appRepository ?? getIt.get(AppRepository),
    cleverTap: given.cleverTap ?? getIt.get(CleverTapService),
    analytics: given.analytics ?? getIt.get(Analytics),
    showLoading: given.showLoading ?? (() => overlayLayer.showLoading()),
    changeLocale: given.changeLocale ?? ((locale) => application.onLocaleChanged(locale)),
    loadTranslations: given.loadTranslations ?? bundledTranslationAsset,
  };
}

/** What the language switch needs of the rest of the app. */
export interface LanguageSwitchHooks {
  /** Reloads every home row in the new language. */
  readonly updateHomeViewModel?: () => Promise<unknown>;
}

/** The UI language the user chose, with its name, and the switch to another. */
export class LanguageSwitchingViewModel extends ChangeNotifier {
  /** Code to name, from the app's language lists paired by position. */
  readonly languageMap: Readonly<Record<string, string>>;
  /** The stored code, as last read. */
  languageCode: string | undefined;
  /** The name of the current language ("Hindi" or "English"); none for a code without a name. */
  selectedLanguage: string | undefined;
  /** The label the settings radios compare with. */
  displayLanguage = "";

  readonly services: LanguageSwitchingServices;

  constructor(
    services: Partial<LanguageSwitchingServices> = {},
    { autoLoad = true }: { autoLoad?: boolean } = {},
  ) {
    super();
    this.services = withRegistryServices(services);
    const codes = application.supportedLanguagesCodes.slice(0, 2);
    const names = application.supportedLanguages.slice(0, 2);
    this.languageMap = Object.freeze(
      Object.fromEntries(codes.map((code, index) => [code, names[index] ?? ""])),
    );
    if (autoLoad) startLogged("language", () => this.getlanguage());
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  #nameOf(code: string): string | undefined {
    const key = code === "" ? DEFAULT_LANGUAGE : code;
    return Object.hasOwn(this.languageMap, key) ? this.languageMap[key] : undefined;
  }

  #showName(name: string | undefined): void {
    if (name === "Hindi") this.displayLanguage = HINDI_LABEL;
    else if (name === "English") this.displayLanguage = "English";
  }

  /** Reads the stored code and the names that follow from it; gives the code. */
  async getlanguage(): Promise<string> {
    const code = await this.services.repository.getStringDataFromPrefs();
    this.languageCode = code;
    this.selectedLanguage = this.#nameOf(code);
    this.#showName(this.selectedLanguage);
    this.#notify();
    return code;
  }

  updateLanguage(code: string): Promise<string | undefined> {
    return this.services.repository.updateLanguage(code);
  }

  /**
   * The switch: once the new language's texts are at hand, tells the server (not waited for), stores the
   * code, rebuilds the app with the new texts, tells the analytics and CRM services and reloads the home rows.
   * Texts that cannot be had (offline, before they were ever read) leave the app in its language. The page is
   * covered meanwhile, and the cover always comes down: a step that fails ends the switch there (reported).
   */
  async onLocaleChange(locale: Locale, hooks: LanguageSwitchHooks = {}): Promise<void> {
    const code = locale.languageCode;
    const { repository, cleverTap, analytics, appRepository } = this.services;
    const hide = this.services.showLoading();
    try {
      await this.services.loadTranslations(code);
      startLogged("language on the server", () => this.updateLanguage(code));
      await repository.saveLanguageToLocal(code);
      this.languageCode = code;
      this.services.changeLocale(locale);
      startLogged("CleverTap language", () => cleverTap.updateUserProfile({ "App Language": code }));
      startLogged("language property", () => analytics.updateUserProperty("App Language", code));
      this.selectedLanguage = this.#nameOf(code);
      this.displayLanguage = this.selectedLanguage === "Hindi" ? HINDI_LABEL : (this.selectedLanguage ?? "");
      this.#notify();
      await hooks.updateHomeViewModel?.();
    } catch (error) {
      await Util.errorLog("language switch", error).catch(() => undefined);
    } finally {
      hide();
    }
    startLogged("settings", () => appRepository.getSetting());
    this.#notify();
  }
}
