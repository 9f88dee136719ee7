import { useEffect } from "react";
import { listenToFocusAndUser, tryWhileViewsCome } from "./page_focus_watch";
import { currentFocusKey, focusKeyNow } from "./spatial_navigation";

const NO_FOCUS = "SN:ROOT";

/** What had the focus before a layer (dialog, sheet) took it: the D-pad key and the DOM element. */
export interface FocusSnapshot {
  readonly focusKey: string;
  readonly element: Element | null;
}

export function takeFocusSnapshot(): FocusSnapshot {
  return {
    focusKey: currentFocusKey(),
    element: typeof document === "undefined" ? null : document.activeElement,
  };
}

/** Gives the focus back to what the snapshot holds, when that is still on the page. */
export function restoreFocus(snapshot: FocusSnapshot): void {
  if (snapshot.focusKey !== NO_FOCUS && focusKeyNow(snapshot.focusKey)) return;
  const element = snapshot.element;
  if (element instanceof HTMLElement && element.isConnected) element.focus();
}

/** The focus each page left, by the key of its history entry. */
const leftFocus = new Map<string, string>();

/**
 * Back restores the focus a page left: while the page is shown the focused view's key is noted under the
 * page's history entry (`entryKey`, the router location's key); when the page is shown again for that entry
 * (the user came back), that view gets the focus again. Needs stable focus keys on the page's views.
 */
export function useFocusMemory(entryKey: string): void {
  useEffect(() => {
    const remembered = leftFocus.get(entryKey);
    // The page's views may come later (after a load): try for a while, until the user moves the focus
    // elsewhere. The page's own first focus (a view that takes it as it mounts) does not end the tries.
    let userActed = false;
    const stopTries =
      remembered === undefined ? () => {} : tryWhileViewsCome(() => userActed || focusKeyNow(remembered));
    const stopListening = listenToFocusAndUser(
      (event) => {
        const key = event.target instanceof HTMLElement ? event.target.dataset.focusKey : undefined;
        if (key === undefined) return;
        leftFocus.set(entryKey, key);
        if (key !== remembered && userActed) stopTries();
      },
      () => {
        userActed = true;
      },
    );
    return () => {
      stopTries();
      stopListening();
    };
  }, [entryKey]);
}
