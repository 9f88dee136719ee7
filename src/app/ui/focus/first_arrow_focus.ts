import { useEffect } from "react";
import { nameFirstView } from "./page_focus";
import { focusKeyNow } from "./spatial_navigation";

const ARROWS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/** Whether the DOM focus is nowhere yet (no tap, key or view has put it on an element). */
export function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * For a page that focuses nothing when it opens: the first arrow key, while nothing has the focus, gives it
 * to the view of `focusKey` (and does nothing more); from there the arrows move it by position. The view is
 * the page's first too: on a TV, where a remote has no pointer to start from, the page's opening focus
 * (`usePageFocus`) gives it the focus as it is shown. An empty key does neither (the page is covered).
 */
export function useFirstArrowFocus(focusKey: string): void {
  useEffect(() => {
    if (focusKey === "") return;
    const unname = nameFirstView(focusKey);
    const onKey = (event: KeyboardEvent) => {
      if (!ARROWS.has(event.key)) return;
      if (!nothingFocused()) return;
      if (!focusKeyNow(focusKey)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      unname();
      window.removeEventListener("keydown", onKey, true);
    };
  }, [focusKey]);
}
