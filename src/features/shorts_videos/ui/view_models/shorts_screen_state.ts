import { ChangeNotifier } from "../../../../utils/change_notifier";

/** A page counts as filling the screen from this share of it in view (sub-pixel sizes never reach 1.0). */
export const FULLY_VISIBLE = 0.99;
/** In a long feed, the pages drawn before and after the one at the scroll position. */
export const PAGES_DRAWN_BEFORE = 2;
export const PAGES_DRAWN_AFTER = 3;

/** What the feed's screen tells the app-wide feed. */
export interface ShortsFeed {
  /** The screen opened (the page view, a fresh feed when the dialect or language changed). */
  screenOpened(): Promise<void>;
  /** A page came to fill the screen. */
  pageShown(index: number): void;
}

/**
 * One visit of the short-video feed: which page is mostly in view (its neighbours are drawn ready), which
 * fills the screen (it plays), and, in a long feed, the page at the scroll position that the drawn pages
 * gather round. The feed hears of each page that comes to fill the screen once, until another one does.
 */
export class ShortsScreenState extends ChangeNotifier {
  /** The page mostly in view. */
  shown = 0;
  /** The page that fills the screen; -1 while none does (mid-swipe). */
  filled = -1;
  /** The page at the scroll position (a long feed draws the pages round it). */
  scrolledTo = 0;
  #lastFilled = -1;
  #opened = false;

  constructor(
    private readonly feed: ShortsFeed,
    private readonly windowedFrom: number,
  ) {
    super();
  }

  /** The screen is on (once per visit). */
  open(): void {
    if (this.#opened) return;
    this.#opened = true;
    void this.feed.screenOpened();
  }

  /** The share of each drawn page in view, by page index. */
  pagesInView(ratios: ReadonlyMap<number, number>): void {
    let best = -1;
    let bestRatio = 0;
    for (const [index, ratio] of ratios) {
      if (ratio > bestRatio) {
        best = index;
        bestRatio = ratio;
      }
    }
    const filled = bestRatio >= FULLY_VISIBLE ? best : -1;
    const shown = best >= 0 ? best : this.shown;
    if (shown === this.shown && filled === this.filled) return;
    this.shown = shown;
    this.filled = filled;
    this.notifyListeners();
    if (filled >= 0 && filled !== this.#lastFilled) {
      this.#lastFilled = filled;
      this.feed.pageShown(filled);
    }
  }

  /** The D-pad moved the feed to `index`. */
  goTo(index: number): void {
    if (index === this.shown) return;
    this.shown = index;
    this.notifyListeners();
  }

  /** The feed scrolled (a long feed draws other pages). */
  scrolled(scrollTop: number, pageHeight: number): void {
    if (pageHeight <= 0) return;
    const at = Math.round(scrollTop / pageHeight);
    if (at === this.scrolledTo) return;
    this.scrolledTo = at;
    this.notifyListeners();
  }

  /** Whether a feed of `count` reels draws only the pages round the scroll position. */
  isWindowed(count: number): boolean {
    return count > this.windowedFrom;
  }

  /** The pages drawn of a feed of `count` reels: from `first` up to (not including) `end`. */
  drawnPages(count: number): { readonly first: number; readonly end: number } {
    if (!this.isWindowed(count)) return { first: 0, end: count };
    const first = Math.max(0, Math.min(this.scrolledTo, count - 1) - PAGES_DRAWN_BEFORE);
    return { first, end: Math.min(count, Math.max(this.scrolledTo, first) + PAGES_DRAWN_AFTER + 1) };
  }
}
