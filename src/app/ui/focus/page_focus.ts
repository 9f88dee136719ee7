import { type RefObject, useContext, useEffect } from "react";
import { namedFirstViews } from "./first_arrow_focus";
import { ReachContext } from "./focus_reach";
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

/** Whether something a person can see has the focus (a page's own first focus, a dialog, the shell's bar). */
function focusShown(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.isConnected && isStop(active);
}

/**
 * A page's focus on a TV: as the page opens with nothing focused, its first view below its app bar takes
 * the focus (the screen's first action, unless the screen gave it to a view of its own); when the user comes back to the
 * page (Back, or the page over it closed), the view that had the focus when the page was left gets it again.
 * Views that come later (after a load) are waited for a few seconds, until the user moves the focus.
 */
export function usePageFocus(root: RefObject<HTMLElement | null>, entryKey: string, enabled: boolean): void {
  const reachable = useContext(ReachContext);
  useEffect(() => {
    if (!enabled || !reachable) return;
    const remembered = leftFocus.get(entryKey);
    let userActed = false;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      timer = undefined;
      const page = root.current;
      if (userActed || page === null) return;
      const stops = stopsIn(page);
      if (remembered !== undefined) {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.dataset.focusKey === remembered.focusKey) return;
        if (focusKeyNow(remembered.focusKey)) return;
        const again = stops[remembered.index]?.dataset.focusKey;
        if (again !== undefined && focusKeyNow(again)) return;
      } else {
        // A screen that places its own first focus once its content is in says so on its root.
        if (focusShown() || page.querySelector("[data-own-opening-focus]") !== null) return;
        // The view the page names as its first; else the first action of its content, not its app bar (a TV's
        // Back is the remote's key); a page with nothing else takes its bar, an empty one the shell around it.
        const named = stops.find((stop) => namedFirstViews.has(stop.dataset.focusKey ?? ""));
        const content = stops.find((stop) => stop.closest("header, [role=banner]") === null);
        const first = (named ?? content ?? stops[0] ?? stopsIn(document.body)[0])?.dataset.focusKey;
        if (first !== undefined && focusKeyNow(first)) return;
      }
      if (++tries < ATTEMPTS) timer = setTimeout(attempt, ATTEMPT_INTERVAL_MS);
    };
    timer = setTimeout(attempt, 0);
    const acted = (event: Event) => {
      if (event.isTrusted) userActed = true;
    };
    const note = (event: FocusEvent) => {
      const page = root.current;
      const target = event.target;
      if (page === null || !(target instanceof HTMLElement) || !page.contains(target)) return;
      const focusKey = target.dataset.focusKey;
      if (focusKey === undefined) return;
      leftFocus.set(entryKey, { focusKey, index: stopsIn(page).indexOf(target) });
    };
    window.addEventListener("focusin", note);
    window.addEventListener("keydown", acted, true);
    window.addEventListener("pointerdown", acted, true);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("focusin", note);
      window.removeEventListener("keydown", acted, true);
      window.removeEventListener("pointerdown", acted, true);
    };
  }, [root, entryKey, enabled, reachable]);
}

const ATTEMPTS = 50;
const ATTEMPT_INTERVAL_MS = 100;
