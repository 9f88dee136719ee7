import { type RefObject, useContext, useEffect } from "react";
import { ReachContext } from "./focus_reach";
import { listenToFocusAndUser, tryWhileViewsCome } from "./page_focus_watch";
import { focusKeyNow } from "./spatial_navigation";

/**
 * Where the focus was on a page when it was left: the view's focus key and its place among the page's
 * focusable views (a view rebuilt on the way back gets a new generated key; its place finds it again).
 */
interface LeftFocus {
  readonly focusKey: string;
  readonly index: number;
}

/** The focus each page left, by the key of its history entry. */
const leftFocus = new Map<string, LeftFocus>();

/** The views that the pages shown name as their first: a page's opening focus prefers them. */
const namedFirstViews = new Set<string>();

/** Names the view of `focusKey` as its page's first (its opening focus on a TV); answers the undoing. */
export function nameFirstView(focusKey: string): () => void {
  namedFirstViews.add(focusKey);
  return () => namedFirstViews.delete(focusKey);
}

/** Whether the element is a D-pad stop a person can see: shown, in no inert or hidden part of the page. */
function isStop(element: HTMLElement): boolean {
  if (element.closest("[inert], [aria-hidden='true']")) return false;
  if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** The D-pad views of a page, in the order they stand in. */
function stopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>("[data-focus-key]")].filter(isStop);
}

/** The element that holds the focus; none while the focus is on the document's body (or nowhere). */
function focusHolder(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.isConnected ? active : undefined;
}

/** Whether something a person can see has the focus (a page's own first focus, a dialog, the shell's bar). */
function focusShown(): boolean {
  const holder = focusHolder();
  return holder !== undefined && isStop(holder);
}

/**
 * The view of `focusKey` opens its page with the focus wherever `enabled` says so (not only on a TV: a wide
 * window's sign-in opens on its number field), named as the page's first view. As every view that comes
 * late (after a load), it takes the focus as it shows only while the user has put the focus nowhere: a tap
 * or key of the user's, or a shown view that holds the focus, keeps the focus where it is.
 */
export function useOpeningFocus(focusKey: string, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const unname = nameFirstView(focusKey);
    let userActed = false;
    const stopTries = tryWhileViewsCome(() => userActed || focusShown() || focusKeyNow(focusKey));
    const stopListening = listenToFocusAndUser(
      () => {},
      (event) => {
        if (event.isTrusted) userActed = true;
      },
    );
    return () => {
      unname();
      stopTries();
      stopListening();
    };
  }, [focusKey, enabled]);
}

/**
 * The view a page opens on: the view it names as its first; else the first action of its content, not its
 * app bar (a TV's Back is the remote's key); a page with nothing else takes its bar, an empty one the shell
 * around it.
 */
function openingView(stops: readonly HTMLElement[]): HTMLElement | undefined {
  const named = stops.find((stop) => namedFirstViews.has(stop.dataset.focusKey ?? ""));
  const content = stops.find((stop) => stop.closest("header, [role=banner]") === null);
  return named ?? content ?? stops[0] ?? stopsIn(document.body)[0];
}

/**
 * A page's focus on a TV: as the page opens with nothing focused, its first view below its app bar takes
 * the focus (the screen's first action, unless the screen gave it to a view of its own); when the user comes back to the
 * page (Back, or the page over it closed), the view that had the focus when the page was left gets it again.
 * Views that come later (after a load) are waited for a few seconds, until the user moves the focus. Until the
 * user acts, the opening focus moves up to the page's new first view when content comes in above it (a
 * section whose answer came later), rather than being pushed down out of sight.
 */
export function usePageFocus(root: RefObject<HTMLElement | null>, entryKey: string, enabled: boolean): void {
  const reachable = useContext(ReachContext);
  useEffect(() => {
    if (!enabled || !reachable) return;
    const remembered = leftFocus.get(entryKey);
    let userActed = false;
    /**
     * The focus keys this page's opening focus was sent to. A move is a promise of the D-pad library's: until it
     * lands, or where it did not, the focus may still stand on an earlier one of them.
     */
    const placed = new Set<string>();
    /** Whether the focus is placed (or the page needs no more tries). */
    const attempt = (): boolean => {
      const page = root.current;
      if (userActed || page === null) return true;
      const stops = stopsIn(page);
      if (remembered !== undefined) {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.dataset.focusKey === remembered.focusKey) return true;
        if (focusKeyNow(remembered.focusKey)) return true;
        const again = stops[remembered.index]?.dataset.focusKey;
        return again !== undefined && focusKeyNow(again);
      }
      // Nothing has the focus while the page's move has not landed: the page's first view is then what it needs.
      const holder = focusHolder();
      const activeKey = holder?.dataset.focusKey;
      if (placed.size === 0) {
        // A screen that places its own first focus once its content is in says so on its root.
        if (focusShown() || page.querySelector("[data-own-opening-focus]") !== null) return true;
      } else if (holder !== undefined && (activeKey === undefined || !placed.has(activeKey))) {
        // The focus went elsewhere (the page or a dialog moved it): it stays there.
        return true;
      }
      const first = openingView(stops);
      const focusKey = first?.dataset.focusKey;
      if (first === undefined || focusKey === undefined) return false;
      if (focusKey === activeKey) return true;
      // Only a view that came in above the focused one takes the focus from it.
      if (
        holder !== undefined &&
        !(first.compareDocumentPosition(holder) & Node.DOCUMENT_POSITION_FOLLOWING)
      ) {
        return true;
      }
      if (!focusKeyNow(focusKey)) return false;
      placed.add(focusKey);
      return true;
    };
    let stopTries = tryWhileViewsCome(attempt);
    // Content that comes in once the opening focus is placed is looked at again (while the user has not acted).
    const arrivals = new MutationObserver(() => {
      if (userActed || placed.size === 0) return;
      stopTries();
      stopTries = tryWhileViewsCome(attempt);
    });
    if (root.current !== null) arrivals.observe(root.current, { childList: true, subtree: true });
    const stopListening = listenToFocusAndUser(
      (event) => {
        const page = root.current;
        const target = event.target;
        if (page === null || !(target instanceof HTMLElement) || !page.contains(target)) return;
        const focusKey = target.dataset.focusKey;
        if (focusKey === undefined) return;
        leftFocus.set(entryKey, { focusKey, index: stopsIn(page).indexOf(target) });
      },
      (event) => {
        if (!event.isTrusted) return;
        userActed = true;
        arrivals.disconnect();
      },
    );
    return () => {
      stopTries();
      arrivals.disconnect();
      stopListening();
    };
  }, [root, entryKey, enabled, reachable]);
}
