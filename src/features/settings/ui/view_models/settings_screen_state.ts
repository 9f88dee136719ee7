import type { Setting } from "../../../../app/data/models/setting";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";
import { HiddenTapGesture } from "./settings_screen_logic";

/** What the screen reads of the server's settings each time it opens. */
export interface LoadedSettings {
  /** The server's settings as this visit read them (the community banner's, until the cache has them). */
  readonly setting?: Setting;
  readonly showDialectSelection: boolean;
  readonly isEligibleForReferral: boolean;
  readonly whatsappCommunityBannerAvailable: boolean;
}

export const NO_SETTINGS: LoadedSettings = {
  showDialectSelection: false,
  isEligibleForReferral: false,
  whatsappCommunityBannerAvailable: false,
};

/** Where the settings screen reads what it shows. */
export interface SettingsScreenSources {
  /** The server's settings (the tab shell's view model); may fail. */
  readonly getSetting: () => Promise<Setting | undefined>;
  /** Waits until the stored preferences are loaded. */
  readonly preferencesLoaded: () => Promise<unknown>;
  readonly readPreference: (key: string) => string;
  readonly readBooleanPreference: (key: string) => boolean;
  readonly readAppVersion: () => Promise<string>;
  /** Refreshes the app-wide stored user name. */
  readonly refreshUserName: () => Promise<unknown>;
  readonly now: () => number;
}

/**
 * The settings screen's state for one visit: the form it runs in, the app version, the signed-in user's
 * number or e-mail, and the server's settings (re-read when the user leaves for the dialect or language
 * choice). The hidden gesture on the app-controls heading counts its taps here. Answers that come after the
 * screen has gone, or after a newer read of the settings, change nothing.
 */
export class SettingsScreenState extends ChangeNotifier {
  platform = "app";
  appVersion = "";
  userInfo: string | undefined;
  settings: LoadedSettings = NO_SETTINGS;
  readonly #sources: SettingsScreenSources;
  readonly #gesture: HiddenTapGesture;
  #started = false;
  #reads = 0;

  constructor(sources: SettingsScreenSources) {
    super();
    this.#sources = sources;
    this.#gesture = new HiddenTapGesture(sources.now());
  }

  /** The visit's opening reads (once). */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const sources = this.#sources;
    await sources.preferencesLoaded();
    if (this.isDisposed) return;
    const stored = sources.readPreference("platform");
    if (stored !== "") this.platform = stored;
    void sources
      .readAppVersion()
      .then((version) => this.#set(() => (this.appVersion = version)))
      .catch((error: unknown) => Util.logPrint(`app version: ${errorText(error)}`));
    void sources.refreshUserName().catch(() => undefined);
    const provider = sources.readPreference("provider");
    this.userInfo = sources.readPreference(provider === "google" ? "emailId" : "phoneNo");
    this.notifyListeners();
    await this.loadSettings();
  }

  /** Reads the server's settings again; a failed read shows none of the rows and banners they allow. */
  async loadSettings(): Promise<void> {
    const read = ++this.#reads;
    let setting: Setting | undefined;
    try {
      setting = await this.#sources.getSetting();
    } catch (error) {
      Util.logPrint(`settings unavailable: ${errorText(error)}`);
    }
    await this.#sources.preferencesLoaded();
    if (read !== this.#reads) return;
    const next: LoadedSettings = {
      setting,
      isEligibleForReferral: setting?.isEligibleForReferral === true,
      showDialectSelection: setting?.showDialectSelection === true,
      whatsappCommunityBannerAvailable: this.#sources.readBooleanPreference(
        "whatsappCommunityBannerAvailable",
      ),
    };
    this.#set(() => (this.settings = next));
  }

  /** A tap on the app-controls heading; true when it opens the hidden device information. */
  tapHeading(): boolean {
    return this.#gesture.tap(this.#sources.now());
  }

  #set(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }
}
