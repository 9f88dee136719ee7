import { application } from "../config/localization/application";
import type { Locale } from "../config/localization/locale";
import { Environment } from "./env/environment";
import { PreferenceKey, Preferences } from "./services/preferences";
import { Util } from "./util";

/** Which of the common values a request wants, and its own parameters. */
export interface CommonRequestParamsOptions {
  includeLanguage?: boolean;
  includeUserId?: boolean;
  includeUserDialect?: boolean;
  includeDeviceId?: boolean;
  includeMobileNo?: boolean;
  includeEmailId?: boolean;
  includeAppVersion?: boolean;
  /** Added after the common values; a key already present keeps its place and takes this value. */
  additionalParams?: Readonly<Record<string, unknown>> | null;
}

const defaultAppVersion = () => new Environment().sharedEnvironment.appVersion;

/**
 * The user's and the device's values as requests send them, and the query map (or body) of a request built
 * from them. Every instance behaves the same; the registry keeps one for the data sources. Nothing is caught:
 * an error of the preference store or of the platform reaches the caller.
 */
export class CommonUtil {
  readonly #appVersion: () => string;

  /** @param appVersion the installed app's version name (the build's by default) */
  constructor(appVersion: () => string = defaultAppVersion) {
    this.#appVersion = appVersion;
  }

  static async #text(key: string, defaultValue = ""): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(key, { defaultValue });
  }

  /** Preference `language`; "hin" when absent or empty. */
  async getLanguage(): Promise<string> {
    return (await CommonUtil.#text(PreferenceKey.language, "hin")) || "hin";
  }

  /** Preference `userId`; "" when signed out. */
  async getUserID(): Promise<string> {
    return CommonUtil.#text(PreferenceKey.userId);
  }

  /** Preference `dialectSelected`; "har" when absent or empty. */
  async getUserDialect(): Promise<string> {
    return (await CommonUtil.#text(PreferenceKey.dialectSelected, "har")) || "har";
  }

  /** The platform's device id; undefined when the platform gives none. */
  async getDeviceId(): Promise<string | undefined> {
    return Util.getDeviceId();
  }

  /** Preference `phoneNo`; "none" when absent or empty. */
  async getMobileNo(): Promise<string> {
    return (await CommonUtil.#text(PreferenceKey.phoneNo)) || "none";
  }

  /** Preference `emailId`; "none" when absent or empty. */
  async getEmailId(): Promise<string> {
    return (await CommonUtil.#text(PreferenceKey.emailId)) || "none";
  }

  /** The installed app's version name. */
  async getAppVersion(): Promise<string> {
    return this.#appVersion();
  }

  /** Preference `platform`; "" when absent. */
  async getPlatform(): Promise<string> {
    return CommonUtil.#text(PreferenceKey.platform);
  }

  /** Preference `os`; "" when absent. */
  async getPlatformOS(): Promise<string> {
    return CommonUtil.#text(PreferenceKey.os);
  }

  /** Preference `selectedBitrate`; "" when absent. */
  async getBitrate(): Promise<string> {
    return CommonUtil.#text(PreferenceKey.selectedBitrate);
  }

  /**
   * A new map with, in this order and each only when its flag is set: `lang`, `userId`, `dialect`,
   * `deviceId`, `mobileNumber`, `email`, `appVersion`; then the entries of `additionalParams`.
   */
  async buildCommonRequestParams({
    includeLanguage = false,
    includeUserId = false,
    includeUserDialect = false,
    includeDeviceId = false,
    includeMobileNo = false,
    includeEmailId = false,
    includeAppVersion = false,
    additionalParams,
  }: CommonRequestParamsOptions = {}): Promise<Record<string, unknown>> {
    const params: Record<string, unknown> = {};
    if (includeLanguage) params.lang = await this.getLanguage();
    if (includeUserId) params.userId = await this.getUserID();
    if (includeUserDialect) params.dialect = await this.getUserDialect();
    if (includeDeviceId) params.deviceId = await this.getDeviceId();
    if (includeMobileNo) params.mobileNumber = await this.getMobileNo();
    if (includeEmailId) params.email = await this.getEmailId();
    if (includeAppVersion) params.appVersion = await this.getAppVersion();
    if (additionalParams) Object.assign(params, additionalParams);
    return params;
  }

  /**
   * Switches the UI language: starts removing the cached home answers and storing the language code, then
   * hands the locale to the root view, which loads the new translations and rebuilds the app.
   */
  async onLocaleChange(locale: Locale): Promise<void> {
    await Preferences.getInstance();
    void Preferences.clearHomeData();
    void Preferences.saveData(PreferenceKey.language, locale.languageCode);
    application.onLocaleChanged(locale);
  }
}
