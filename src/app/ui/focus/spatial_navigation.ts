// The one place that talks to the spatial-navigation library; screens use `Focusable`, `FocusSection` and
// the helpers of this folder instead. The library's code is not needed to paint a page: it loads as soon as
// the first focusable view asks for it, and what is asked of it until then (views added, focus moves, arrow
// keys pressed) is done, in its order, once it has loaded.
import type { SpatialNavigationService } from "@noriginmedia/norigin-spatial-navigation";

/** The key of the root of every focus tree ("SN:ROOT" when no view has the focus). */
export const ROOT_FOCUS_KEY = "SN:ROOT";

type Direction = "left" | "right" | "up" | "down";

const ARROW_KEYS: ReadonlyMap<string, Direction> = new Map([
  ["ArrowLeft", "left"],
  ["ArrowRight", "right"],
  ["ArrowUp", "up"],
  ["ArrowDown", "down"],
]);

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

let started = false;
let navigation: SpatialNavigationService | undefined;
let loading: Promise<void> | undefined;
/** What was asked of the navigation before its code had loaded, in order. */
const pending: ((navigation: SpatialNavigationService) => void)[] = [];

function startNavigation(service: SpatialNavigationService): void {
  service.init({
    shouldFocusDOMNode: true,
    shouldUseNativeEvents: true,
    throttle: 0,
    domNodeFocusOptions: {},
  });
  service.setKeyMap({
    left: [37, "ArrowLeft"],
    up: [38, "ArrowUp"],
    right: [39, "ArrowRight"],
    down: [40, "ArrowDown"],
    enter: [13, "Enter", "NumpadEnter"],
  });
  navigation = service;
  for (let next = pending.shift(); next !== undefined; next = pending.shift()) next(service);
}

/** Loads the library once and starts it; a failed load is tried again at the next request. */
function loadNavigation(): void {
  loading ??= import("@noriginmedia/norigin-spatial-navigation").then(
    ({ SpatialNavigation }) => startNavigation(SpatialNavigation),
    () => {
      loading = undefined;
    },
  );
}

/** Runs `work` on the navigation now, or once its code has loaded (after what was asked before it). */
export function withNavigation(work: (navigation: SpatialNavigationService) => void): void {
  if (navigation !== undefined) {
    work(navigation);
    return;
  }
  pending.push(work);
  loadNavigation();
}

/** Answers once the navigation has loaded and has done what was asked of it before (tests). */
export async function whenNavigationReady(): Promise<void> {
  loadNavigation();
  await loading;
}

/**
 * Starts D-pad navigation once per page: the arrow keys move the focus between focusable views by their
 * place on the screen, and the focused view also takes the DOM focus (so `:focus-visible` shows the ring and
 * Enter reaches it as a keyboard Enter does). Keys keep their native meaning; only the page's own scrolling
 * on an arrow key is held back while a view that is not a text field has the focus, since the focus move
 * scrolls the view into sight itself. An arrow key pressed before the library has loaded moves the focus
 * once it has.
 */
export function startFocusNavigation(): void {
  if (started || typeof window === "undefined") return;
  started = true;
  window.addEventListener("keydown", (event) => {
    const direction = ARROW_KEYS.get(event.key);
    if (direction === undefined || event.defaultPrevented) return;
    // Once loaded, the library hears the keys itself.
    if (navigation === undefined)
      withNavigation((service) => void service.navigateByDirection(direction, {}));
    if (isEditable(event.target)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.dataset.focusKey !== undefined) event.preventDefault();
  });
}

/** The key of the view that has the D-pad focus ("SN:ROOT" when none has, or before the library has loaded). */
export function currentFocusKey(): string {
  return navigation?.getCurrentFocusKey() ?? ROOT_FOCUS_KEY;
}

/** The focusable views added so far whose adding waits for the library. */
const waitingKeys = new Set<string>();

/** Notes the adding (`present`) or removal of a view before the library has loaded. */
export function noteWaitingFocusable(focusKey: string, present: boolean): void {
  if (present) waitingKeys.add(focusKey);
  else waitingKeys.delete(focusKey);
}

/** Moves the D-pad focus to the view of `focusKey` (into its preferred or last child for a section). */
export function focusKeyNow(focusKey: string): boolean {
  if (navigation === undefined) {
    if (!waitingKeys.has(focusKey)) return false;
    withNavigation(() => void focusKeyNow(focusKey));
    return true;
  }
  if (!navigation.doesFocusableExist(focusKey)) return false;
  if (navigation.getCurrentFocusKey() === focusKey) {
    // Already the D-pad's view (it was rebuilt, or the DOM focus went elsewhere): give it the DOM focus.
    const element = document.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(focusKey)}"]`);
    if (!element) return false;
    element.focus();
    return true;
  }
  void navigation.setFocus(focusKey);
  return true;
}

/** Moves the focus as an arrow key would ("left", "right", "up", "down"). */
export function moveFocus(direction: Direction): void {
  withNavigation((service) => void service.navigateByDirection(direction, {}));
}
