import { getIt } from "../../../config/di/di";
import { AppShell } from "../../../platform/app_shell";
import { BACK_KEYS, isEditable } from "../focus/spatial_navigation";
import { type OverlayLayer, overlayLayer } from "../overlay/overlay_layer";

/**
 * A screen's answer to Back. `false` says this Back is not its own (nothing of it is open, the path is not its
 * page), and the next handler down takes it; anything else means it took it.
 */
export type BackHandler = () => unknown;

export interface BackOptions {
  /**
   * The shell's own handler (the tabs screen), below every page's: a page shown in or over the shell takes
   * Back first, whenever it was mounted.
   */
  readonly shell?: boolean;
  /**
   * The handler's place in its layer, from `nextOrder` (by default a new one, on top). A screen takes its
   * place as it is first drawn, so that a part drawn inside it stands above it although its own effects run
   * first.
   */
  readonly order?: number;
}

interface BackEntry {
  readonly id: number;
  readonly order: number;
  readonly handler: BackHandler;
  readonly shell: boolean;
}

/** Whether a key press means Back: Escape, the remote's Back keys, and Backspace outside a text field. */
export function isBackKeyEvent(event: Pick<KeyboardEvent, "key" | "target">): boolean {
  if (!BACK_KEYS.has(event.key)) return false;
  return !(event.key === "Backspace" && isEditable(event.target));
}

/**
 * The one way Back reaches the screens: the remote's Back keys, Escape, Backspace (not while typing in a field)
 * and the Android back button all come here. The top-most layer takes it: a dialog or sheet of the overlay
 * layer first (it answers Back itself), then the handlers by their places, the latest first, then the
 * shell's. A handler stacked over another (a page over the home, a menu opened on a page) is
 * therefore asked first, and passes Back down by answering `false`.
 */
export class BackStack {
  #entries: BackEntry[] = [];
  #nextId = 1;
  readonly #overlay: Pick<OverlayLayer, "modals" | "handleBack">;

  constructor(overlay: Pick<OverlayLayer, "modals" | "handleBack"> = overlayLayer) {
    this.#overlay = overlay;
  }

  /** A place above every handler's so far. */
  nextOrder(): number {
    return this.#nextId++;
  }

  /** Adds a handler at its place in its layer (by default on top); the answer removes it again. */
  push(handler: BackHandler, { shell = false, order = this.nextOrder() }: BackOptions = {}): () => void {
    const entry: BackEntry = { id: this.#nextId++, order, handler, shell };
    this.#entries = [...this.#entries, entry].sort((a, b) => a.order - b.order);
    return () => {
      this.#entries = this.#entries.filter((other) => other.id !== entry.id);
    };
  }

  /** Gives one Back to the top-most layer that takes it; false when none did. */
  back(): boolean {
    if (this.#overlay.handleBack()) return true;
    const pages = this.#entries.filter((entry) => !entry.shell);
    const shell = this.#entries.filter((entry) => entry.shell);
    for (const entry of [...pages.reverse(), ...shell.reverse()]) {
      if (entry.handler() !== false) return true;
    }
    return false;
  }

  /**
   * A key press: Back for the screens when it means Back and nothing before took it. A dialog or sheet hears
   * its own keys (Escape comes to it as its cancel); only the Back keys that reach the page around it are
   * passed to it here.
   */
  onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || !isBackKeyEvent(event)) return;
    if (this.#overlay.modals.length > 0 && event.key === "Escape") return;
    if (this.back()) event.preventDefault();
  }

  /**
   * The Android back button: Back for the screens; when none takes it, the previous page of the history, or
   * the app ends at the first page (as the shell does without the app's own handling).
   */
  onBackButton(canGoBack: boolean, { historyBack, exitApp }: BackButtonFallback): void {
    if (this.back()) return;
    if (canGoBack) historyBack();
    else exitApp();
  }
}

export interface BackButtonFallback {
  readonly historyBack: () => void;
  readonly exitApp: () => void;
}

/** The app's one Back stack. */
export const backStack = new BackStack();

let listening = false;

/**
 * Starts hearing the Back keys and the device's back button, once per page (a handler's first use asks, so
 * the shell keeps its own Back until a screen has one).
 */
export function listenToBack(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("keydown", (event) => backStack.onKeyDown(event));
  if (!getIt.isRegistered(AppShell)) return;
  const shell = getIt.get(AppShell);
  shell.onBackButton((canGoBack) =>
    backStack.onBackButton(canGoBack, {
      historyBack: () => window.history.back(),
      exitApp: () => void shell.exitApp(),
    }),
  );
}
