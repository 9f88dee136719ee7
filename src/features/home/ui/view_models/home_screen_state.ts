import { ChangeNotifier } from "../../../../utils/change_notifier";

/** How far a pull from the top must travel before it refreshes, in pixels. */
export const PULL_TO_REFRESH_PX = 70;
/** The pull's indicator grows no further than this. */
export const PULL_LIMIT_PX = PULL_TO_REFRESH_PX * 1.5;

/** What one visit of the home reaches: the app-wide rows and the dialect chip's flag. */
export interface HomeScreenSources {
  /** The rows' steps of each opening (the token check, the remote value, the landing events). */
  readonly screenOpened: () => void;
  /** The rows' steps when the app comes back to the foreground. */
  readonly appResumed: () => void;
  /** Reads the home's layout and rows again. */
  readonly refresh: () => void;
  /** Reads the dialect chip's flag from the cached settings again; absent where no dialect model exists. */
  readonly readDialectFlag?: () => Promise<unknown>;
}

/**
 * One visit of the home: its opening and resuming steps and the pull-to-refresh gesture (a pull that starts
 * with the list at its top and travels `PULL_TO_REFRESH_PX` reads the home again when it ends). The rows
 * themselves are the app-wide home view model's.
 */
export class HomeScreenState extends ChangeNotifier {
  /** How far the current pull has travelled (0 when none). */
  pull = 0;
  readonly #sources: HomeScreenSources;
  #pullStartY = 0;
  #pulling = false;

  constructor(sources: HomeScreenSources) {
    super();
    this.#sources = sources;
  }

  /** Each opening: the chip's flag (a sign-in since the dialect model was made may have cached new settings) and the rows' steps. */
  opened(): void {
    this.#readDialectFlag();
    this.#sources.screenOpened();
  }

  /** Back to the foreground: the rows' steps and the chip's flag again. */
  resumed(): void {
    this.#sources.appResumed();
    this.#readDialectFlag();
  }

  /** A touch begins at `y`; only one that begins with the list at its top can pull. */
  touchStarted(y: number, atTop: boolean): void {
    this.#pullStartY = y;
    this.#pulling = atTop;
  }

  touchMoved(y: number): void {
    if (!this.#pulling) return;
    this.#setPull(Math.max(0, Math.min(y - this.#pullStartY, PULL_LIMIT_PX)));
  }

  /** The touch ends: a pull that went far enough reads the home again. */
  touchEnded(): void {
    if (this.#pulling && this.pull >= PULL_TO_REFRESH_PX) this.#sources.refresh();
    this.#pulling = false;
    this.#setPull(0);
  }

  #readDialectFlag(): void {
    void this.#sources.readDialectFlag?.().catch(() => undefined);
  }

  #setPull(pull: number): void {
    if (pull === this.pull || this.isDisposed) return;
    this.pull = pull;
    this.notifyListeners();
  }
}
