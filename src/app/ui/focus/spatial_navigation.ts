// The one place that talks to the spatial-navigation library; screens use `Focusable`, `FocusSection` and
// the helpers of this folder instead. The library's code is not needed to paint a page: it loads once the
// first screen has shown, or sooner when the focus is asked to move (a key, a view that takes the focus),
// and what is asked of it until then (views added, focus moves, arrow keys pressed) is done, in its order,
// once it has loaded.
import type { SpatialNavigationService } from "@noriginmedia/norigin-spatial-navigation";
import { whenFirstScreenShown } from "../../../utils/first_screen";
import { keepInView } from "./keep_in_view";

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
/** Work on the navigation; a focus move answers when it is done. */
type Work = (navigation: SpatialNavigationService) => unknown;
/**
 * What was asked of the navigation before its code had loaded, each in its order: the views as they came
 * and went, then the focus moves, which are done on the views as they are by then.
 */
const pendingViews: Work[] = [];
const pendingMoves: Work[] = [];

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
  for (let next = pendingViews.shift(); next !== undefined; next = pendingViews.shift()) next(service);
  // Each move starts once the one before it is done, as a user's keys would.
  void (async () => {
    for (let next = pendingMoves.shift(); next !== undefined; next = pendingMoves.shift())
      await Promise.resolve(next(service)).catch(() => undefined);
  })();
}

/** Loads the library once and starts it; a failed load is tried again at the next request. */
function loadNavigation(): void {
  if (loading !== undefined) return;
  loading = import("@noriginmedia/norigin-spatial-navigation").then(
    ({ SpatialNavigation }) => {
      // A page torn down before the code came (the end of a test's document) has nothing to navigate.
      if (typeof window === "undefined") return;
      startNavigation(SpatialNavigation);
    },
    () => {
      loading = undefined;
    },
  );
}

/**
 * Runs `work` on the navigation now, or once its code has loaded (after what was asked before it). Work that
 * moves the focus has the code loaded now; the bookkeeping of views (`{ now: false }`) waits for its turn.
 */
export function withNavigation(work: Work, { now = true }: { readonly now?: boolean } = {}): void {
  if (navigation !== undefined) {
    work(navigation);
    return;
  }
  if (now) {
    pendingMoves.push(work);
    loadNavigation();
  } else pendingViews.push(work);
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
  void whenFirstScreenShown().then(loadNavigation);
  window.addEventListener("focusin", (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.dataset.focusKey !== undefined) {
      requestAnimationFrame(() => keepInView(target));
    }
  });
  window.addEventListener("keydown", (event) => {
    // The first key of a D-pad user has the code loaded.
    if (navigation === undefined) loadNavigation();
    const direction = ARROW_KEYS.get(event.key);
    if (direction === undefined || event.defaultPrevented) return;
    // Once loaded, the library hears the keys itself.
    if (navigation === undefined) withNavigation((service) => service.navigateByDirection(direction, {}));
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
    withNavigation((service) => focusKeyOn(service, focusKey));
    return true;
  }
  return focusKeyOn(navigation, focusKey) !== false;
}

/** `focusKeyNow` on the loaded navigation: false when there is no such view, the focus move otherwise. */
function focusKeyOn(navigation: SpatialNavigationService, focusKey: string): false | Promise<void> {
  if (!navigation.doesFocusableExist(focusKey)) return false;
  if (navigation.getCurrentFocusKey() === focusKey) {
    // Already the D-pad's view (it was rebuilt, or the DOM focus went elsewhere): give it the DOM focus.
    const element = document.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(focusKey)}"]`);
    if (!element) return false;
    element.focus();
    return Promise.resolve();
  }
  return navigation.setFocus(focusKey);
}

/** Moves the focus as an arrow key would ("left", "right", "up", "down"). */
export function moveFocus(direction: Direction): void {
  withNavigation((service) => service.navigateByDirection(direction, {}));
}
