import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";

/** The UI language wherever none is stored. */
export const DEFAULT_LANGUAGE = "hin";

/** The stored UI language. */
export class LanguageSwitchingLocalDataSource {
  /** The preference `language`; "hin" when it is absent or empty. */
  async getStringDataFromPrefs(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(PreferenceKey.language) || DEFAULT_LANGUAGE;
  }

  async saveStringDataToPrefs(code: string): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(PreferenceKey.language, code);
  }
}
