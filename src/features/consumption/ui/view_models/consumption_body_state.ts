import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../utils/clock";

/** How long the page under the video waits at most for the video's first picture, in milliseconds. */
export const BODY_WAIT_MS = 2500;
/** How long a tapped tab's scroll to its section runs at most before the tabs follow the scroll again. */
export const TAB_SCROLL_MS = 600;

/**
 * Whether the page under the video (details, share bar, tabs and their rows) may draw: once the video has
 * shown its first picture or failed, or `BODY_WAIT_MS` after the items came, whichever is first. Until then
 * the player's own start (the signed address, the stream's playlists and first segment) has the main thread
 * and the connection to itself. Once open it stays open.
 */
export class ConsumptionBodyGate extends ChangeNotifier {
  open = false;
  readonly #clock: Clock;
  #timer: TimerHandle | undefined;

  constructor(clock: Clock) {
    super();
    this.#clock = clock;
  }

  /** What the page knows now: whether the video has started (or failed) and whether the items came. */
  update(started: boolean, hasItems: boolean): void {
    if (this.open || this.isDisposed) return;
    if (!hasItems) {
      this.#stopWaiting();
      return;
    }
    if (started) {
      this.#openNow();
      return;
    }
    this.#timer ??= this.#clock.setTimeout(() => this.#openNow(), BODY_WAIT_MS);
  }

  override dispose(): void {
    this.#stopWaiting();
    super.dispose();
  }

  #openNow(): void {
    this.#stopWaiting();
    if (this.open || this.isDisposed) return;
    this.open = true;
    this.notifyListeners();
  }

  #stopWaiting(): void {
    this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/**
 * The tab bar over the page's sections: the tab of the section the scroll shows is selected, and a tapped
 * tab is selected at once; the scroll to its section is not followed while it runs (until it ends, or
 * `TAB_SCROLL_MS` at most), and then the tabs catch up with where it ended.
 */
export class ConsumptionTabsState extends ChangeNotifier {
  selected = 0;
  readonly #clock: Clock;
  readonly #timers = new Set<TimerHandle>();
  #following = true;

  constructor(clock: Clock) {
    super();
    this.#clock = clock;
  }

  /** The scroll shows the section of tab `index` (none: undefined) of `tabs` tabs. */
  scrolledTo(index: number | undefined, tabs: number): void {
    if (!this.#following || index === undefined || index >= tabs) return;
    this.#select(index);
  }

  /**
   * A tap on tab `index`, whose section's scroll now starts: answers what ends the wait when the scroll
   * ends; `catchUp` then reads where it ended (as a scroll would).
   */
  chosen(index: number, catchUp: () => void): () => void {
    this.#select(index);
    this.#following = false;
    const resume = () => {
      if (this.#following || this.isDisposed) return;
      this.#following = true;
      catchUp();
    };
    const timer = this.#clock.setTimeout(() => {
      this.#timers.delete(timer);
      resume();
    }, TAB_SCROLL_MS);
    this.#timers.add(timer);
    return resume;
  }

  override dispose(): void {
    for (const timer of this.#timers) this.#clock.clearTimeout(timer);
    this.#timers.clear();
    super.dispose();
  }

  #select(index: number): void {
    if (index === this.selected || this.isDisposed) return;
    this.selected = index;
    this.notifyListeners();
  }
}
