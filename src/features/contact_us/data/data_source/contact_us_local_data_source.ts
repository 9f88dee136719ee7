import { Preferences } from "../../../../utils/services/preferences";

export const IMAGES_URLS_KEY = "images_urls";

/** The stored static image addresses (the JSON text that the tab shell also reads and writes). */
export class ContactUsLocalDataSource {
  async getImageJSON(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(IMAGES_URLS_KEY);
  }

  saveImageJsonData(json: string): void {
    void Preferences.saveData(IMAGES_URLS_KEY, json);
  }
}
