// The one place that talks to the spatial-navigation library; screens use `Focusable`, `FocusSection` and
// the helpers of this folder instead.
import {
  doesFocusableExist,
  getCurrentFocusKey,
  init,
  navigateByDirection,
  setFocus,
  setKeyMap,
} from "@noriginmedia/norigin-spatial-navigation";

let started = false;

const ARROW_KEYS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]);

/** The keys that mean Back: Escape, Backspace, and the remote's and the browser's Back keys. */
export const BACK_KEYS: ReadonlySet<string> = new Set(["Escape", "Backspace", "GoBack", "BrowserBack"]);

/** Whether the element takes arrow keys for itself (a caret to move, a list to choose from). */
export function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "submit", "reset", "image", "range"].includes(target.type);
  }
  return (target as HTMLElement).isContentEditable === true;
}

/**
 * Starts D-pad navigation once per page: the arrow keys move the focus between focusable views by their
 * place on the screen, and the focused view also takes the DOM focus (so `:focus-visible` shows the ring and
 * Enter reaches it as a keyboard Enter does). Keys keep their native meaning; only the page's own scrolling
 * on an arrow key is held back while a view that is not a text field has the focus, since the focus move
 * scrolls the view into sight itself.
 */
export function startFocusNavigation(): void {
  if (started || typeof window === "undefined") return;
  started = true;
  init({ shouldFocusDOMNode: true, shouldUseNativeEvents: true, throttle: 0, domNodeFocusOptions: {} });
  setKeyMap({
    left: [37, "ArrowLeft"],
    up: [38, "ArrowUp"],
    right: [39, "ArrowRight"],
    down: [40, "ArrowDown"],
    enter: [13, "Enter", "NumpadEnter"],
  });
  window.addEventListener("keydown", (event) => {
    if (!ARROW_KEYS.has(event.key) || event.defaultPrevented || isEditable(event.target)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.dataset.focusKey !== undefined) event.preventDefault();
  });
}

/** The key of the view that has the D-pad focus ("SN:ROOT" when none has). */
export function currentFocusKey(): string {
  return getCurrentFocusKey();
}

/** Moves the D-pad focus to the view of `focusKey` (into its preferred or last child for a section). */
export function focusKeyNow(focusKey: string): boolean {
  if (!doesFocusableExist(focusKey)) return false;
  if (getCurrentFocusKey() === focusKey) {
    // Already the D-pad's view (it was rebuilt, or the DOM focus went elsewhere): give it the DOM focus.
    const element = document.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(focusKey)}"]`);
    if (!element) return false;
    element.focus();
    return true;
  }
  void setFocus(focusKey);
  return true;
}

/** Moves the focus as an arrow key would ("left", "right", "up", "down"). */
export function moveFocus(direction: "left" | "right" | "up" | "down"): void {
  void navigateByDirection(direction, {});
}
