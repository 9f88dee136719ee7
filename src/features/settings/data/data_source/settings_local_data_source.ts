import { Preferences } from "../../../../utils/services/preferences";

/** The settings' stored values. */
export class SettingsLocalDataSource {
  /** The preference `username` that the sign-in flows write; "" when absent. */
  async getUserName(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData("username");
  }
}
