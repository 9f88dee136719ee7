import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";

/** The preference holding the page the feed fetches first at its next start. */
export const SHORTS_PAGE_NUMBER_KEY = "shortsVideoPageNumber";

/** What the feed keeps on the device: its start page, and the user's language and dialect. */
export class ShortsVideoLocalDataSource {
  async getCurrentPageNumber(): Promise<number> {
    await Preferences.getInstance();
    return Preferences.readIntData(SHORTS_PAGE_NUMBER_KEY, { defaultValue: 1 });
  }

  /** Starts the write; a failure is logged. */
  saveCurrentPageNumber(page: number): void {
    Preferences.saveIntData(SHORTS_PAGE_NUMBER_KEY, page).catch((error: unknown) =>
      Util.logPrint(`the feed's page was not stored: ${errorText(error)}`),
    );
  }

  async fetchCurrentLanguage(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(PreferenceKey.language);
  }

  async fetchCurrentDialect(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(PreferenceKey.dialectSelected);
  }
}
