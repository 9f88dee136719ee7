import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";

/** The device's copy of the dialect. */
export class DialectLocalDataSource {
  /** The stored dialect code; "" when none is chosen. */
  async getSelectedDialect(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(PreferenceKey.dialectSelected);
  }

  async saveDialectIntoLocal(dialect: string): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(PreferenceKey.dialectSelected, dialect);
  }

  /** Drops the cached home answers. */
  async clearHomeData(): Promise<void> {
    await Preferences.getInstance();
    await Preferences.clearHomeData();
  }
}
