import { useEffect } from "react";
import { Preferences } from "../../../utils/services/preferences";
import { focusKeyNow } from "./spatial_navigation";

const ARROWS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** How often, and how many times, a TV page looks for its first view while its views come (after a load). */
const OPEN_TRY_MS = 100;
const OPEN_TRIES = 50;

function onTv(): boolean {
  try {
    return Preferences.readData("platform") === "tv";
  } catch {
    return false;
  }
}

/** The views that the pages shown name as their first (the page's opening focus prefers them). */
export const namedFirstViews = new Set<string>();

/** Whether the DOM focus is nowhere yet (no tap, key or view has put it on an element). */
export function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * For a page that focuses nothing when it opens: the first arrow key, while nothing has the focus, gives it
 * to the view of `focusKey` (and does nothing more); from there the arrows move it by position. On a TV,
 * where a remote has no pointer to start from, that view takes the focus as soon as it is shown, unless
 * something else has it by then. An empty key does neither (the page is covered).
 */
export function useFirstArrowFocus(focusKey: string): void {
  useEffect(() => {
    if (focusKey === "") return;
    namedFirstViews.add(focusKey);
    const onKey = (event: KeyboardEvent) => {
      if (!ARROWS.has(event.key)) return;
      if (!nothingFocused()) return;
      if (!focusKeyNow(focusKey)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusOnOpen = () => {
      timer = undefined;
      if (!nothingFocused() || focusKeyNow(focusKey) || ++tries >= OPEN_TRIES) return;
      timer = setTimeout(focusOnOpen, OPEN_TRY_MS);
    };
    if (onTv()) timer = setTimeout(focusOnOpen, 0);
    return () => {
      namedFirstViews.delete(focusKey);
      window.removeEventListener("keydown", onKey, true);
      clearTimeout(timer);
    };
  }, [focusKey]);
}
