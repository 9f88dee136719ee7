// The performance marks of the home's first rows, once per page load: "first-rows" when the first frame
// with rows (and a card in view) has painted, "first-row-images" when every card image in view has loaded.
import { type RefObject, useEffect } from "react";
import { useFirstScreenHoldRelease } from "../../../../app/ui/first_screen_hold";
import { isInViewport } from "../../../../utils/ui";

export const FIRST_ROWS_MARK = "ovalo:startup:first-rows";
export const FIRST_ROW_IMAGES_MARK = "ovalo:startup:first-row-images";

/** How long the home watches for its first rows before it gives up marking them. */
const WATCH_MS = 30_000;

function marked(name: string): boolean {
  return (globalThis.performance?.getEntriesByName(name, "mark").length ?? 1) > 0;
}

function markOnce(name: string): void {
  if (!marked(name)) globalThis.performance?.mark(name);
}

/** What the list shows in view now: whether a card is there, and whether all its images have loaded. */
function shown(list: HTMLElement): { card: boolean; imagesLoaded: boolean } {
  const card = [...list.querySelectorAll("[data-row-key] button")].some(isInViewport);
  const images = [...list.querySelectorAll<HTMLImageElement>("[data-row-key] img")].filter(isInViewport);
  return { card, imagesLoaded: card && images.length > 0 && images.every((image) => image.complete) };
}

/** Sets the marks after the frames that first show the rows of `list` (it is looked at after each paint). */
export function useFirstRowsMarks(list: RefObject<HTMLElement | null>, hasRows: boolean): void {
  useEffect(() => {
    if (!hasRows || (marked(FIRST_ROWS_MARK) && marked(FIRST_ROW_IMAGES_MARK))) return;
    if (typeof requestAnimationFrame === "undefined") return;
    const until = performance.now() + WATCH_MS;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      // Just after the paint of the frame that the last callback ran before.
      timer = setTimeout(() => {
        const node = list.current;
        if (node) {
          const now = shown(node);
          if (now.card) markOnce(FIRST_ROWS_MARK);
          if (now.imagesLoaded) markOnce(FIRST_ROW_IMAGES_MARK);
        }
        if (marked(FIRST_ROW_IMAGES_MARK) || performance.now() > until) return;
        frame = requestAnimationFrame(look);
      }, 0);
    };
    frame = requestAnimationFrame(look);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, hasRows]);
}

/**
 * Keeps the first screen from counting as shown (`holdFirstScreen`) while the home, opened as the first
 * page, brings up its first rows with their images: what waits for the first screen then does not share the
 * network with the home's feeds and images. Lets go once every card image in view has loaded or failed, when
 * the home shows no rows (`settledEmpty`), when it closes, or after `FIRST_SCREEN_HOLD_MS`. It watches the
 * list's changes and its images' load events, so it needs no frame callbacks (which a test's clock stops).
 */
export function useFirstScreenHold(
  list: RefObject<HTMLElement | null>,
  hasRows: boolean,
  settledEmpty: boolean,
): void {
  const release = useFirstScreenHoldRelease();
  useEffect(() => {
    if (settledEmpty) release();
  }, [settledEmpty, release]);
  useEffect(() => {
    const node = list.current;
    if (!hasRows || !node) return;
    const check = () => {
      if (shown(node).imagesLoaded) release();
    };
    const observer = new MutationObserver(check);
    observer.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ["src"] });
    // Load and error events do not bubble: the list hears them on the way down.
    node.addEventListener("load", check, true);
    node.addEventListener("error", check, true);
    check();
    return () => {
      observer.disconnect();
      node.removeEventListener("load", check, true);
      node.removeEventListener("error", check, true);
    };
  }, [list, hasRows, release]);
}
