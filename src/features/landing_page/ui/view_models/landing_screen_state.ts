import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";

/** What the landing page's state asks of the app. */
export interface LandingScreenSources {
  /** Switches the UI language ("hin", "en"). */
  readonly setLanguage: (languageCode: string) => Promise<unknown>;
  /** Names the screen for analytics. */
  readonly nameScreen: () => void;
  /** The anonymous sign-in of a new visitor, which leaves the page on success; false when it failed. */
  readonly signInAnonymously: () => Promise<boolean>;
  /** Reads the page's sections again (in the new UI language). */
  readonly reloadSections: () => Promise<unknown>;
}

/**
 * One visit of the landing page. It starts in Hindi; a new visitor is signed in anonymously and sent on, and
 * the page's sections show for a returning visitor (`isOldUser`) and for a new one whose sign-in failed.
 */
export class LandingScreenState extends ChangeNotifier {
  signInFailed = false;
  readonly #sources: LandingScreenSources;
  #started = false;

  constructor(
    readonly isOldUser: boolean,
    sources: LandingScreenSources,
  ) {
    super();
    this.#sources = sources;
  }

  get showSections(): boolean {
    return this.isOldUser || this.signInFailed;
  }

  /** The visit's start (once): Hindi, the screen's name, and a new visitor's anonymous sign-in. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#sources
      .setLanguage("hin")
      .catch((error: unknown) => Util.logPrint(`landing language: ${errorText(error)}`));
    this.#sources.nameScreen();
    if (this.isOldUser) return;
    this.#sources
      .signInAnonymously()
      .then((signedIn) => {
        if (!signedIn) this.#failed();
      })
      .catch((error: unknown) => {
        Util.logPrint(`anonymous entry: ${errorText(error)}`);
        this.#failed();
      });
  }

  /** The UI language chosen in the app bar: the sections are read again in it. */
  async changeLanguage(languageCode: string): Promise<void> {
    await this.#sources.setLanguage(languageCode);
    void this.#sources.reloadSections();
  }

  #failed(): void {
    if (this.isDisposed) return;
    this.signInFailed = true;
    this.notifyListeners();
  }
}
