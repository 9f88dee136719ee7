import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";

/**
 * The sign-in's side of the preference store and the secure token store. It keeps nothing itself; errors of
 * the stores reach the caller.
 */
export class AuthLocalDataSource {
  /** The text, "" when absent; an empty `language` reads "hin", an empty `phoneNo` or `emailId` "none". */
  async readDataFromLocal(key: string): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(key);
  }

  /** The flag, false when absent. */
  async readBooleanFromLocal(key: string): Promise<boolean> {
    await Preferences.getInstance();
    return Preferences.readBooleanData(key);
  }

  async saveDataInLocal(key: string, value: string): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(key, value);
  }

  async saveBooleanInLocal(key: string, value: boolean): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveBooleanData(key, value);
  }

  async saveIntInLocal(key: string, value: number): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveIntData(key, value);
  }

  /** Removes the cached home answers and the cached download list. */
  async clearHomeData(): Promise<void> {
    await Preferences.getInstance();
    await Preferences.clearHomeData();
  }

  /**
   * Removes every preference of the app. Only the app's own store is cleared: the storage of the vendors'
   * SDKs (analytics, crash reporting) is not the app's to wipe.
   */
  async clearAllPreferencesData(): Promise<void> {
    await Preferences.getInstance();
    await Preferences.clearData();
  }

  /** Removes both session tokens. */
  async clearSecureStorage(): Promise<void> {
    await SecureStorage.deleteAll();
  }

  /** The stored access token, "" when there is none. */
  async readSecureStorageData(): Promise<string> {
    return SecureStorage.readValue(SecureStorageKey.jwtToken);
  }
}
