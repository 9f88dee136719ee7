import { useEffect } from "react";
import { focusKeyNow } from "./spatial_navigation";

const ARROWS = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/**
 * For a page that focuses nothing when it opens: the first arrow key, while nothing has the focus, gives it
 * to the view of `focusKey` (and does nothing more); from there the arrows move it by position.
 */
export function useFirstArrowFocus(focusKey: string): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!ARROWS.has(event.key)) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      if (!focusKeyNow(focusKey)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [focusKey]);
}
