import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";

/** The stored values the home reads: the session's refresh token and the chosen dialect. */
export class HomeLocalDataSource {
  /** The refresh token; "" when none is stored or the store cannot be read. */
  async getSavedRefreshToken(): Promise<string> {
    try {
      return await SecureStorage.readValue(SecureStorageKey.jwtRefreshToken);
    } catch {
      return "";
    }
  }

  /** Stores the dialect code; completes once it is written. */
  async saveDialect(dialect: string): Promise<void> {
    await Preferences.saveData(PreferenceKey.dialectSelected, dialect);
  }

  /** The stored dialect code; "" when none is stored. */
  async getStoredDialect(): Promise<string> {
    return Preferences.readData(PreferenceKey.dialectSelected);
  }
}
