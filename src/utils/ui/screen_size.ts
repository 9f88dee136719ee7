import { useSyncExternalStore } from "react";

/** The screen's size in logical (CSS) pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Wider than 900 (strictly): the wide layout of the views that count 900 itself as narrow. */
export function isWideOver900(width: number): boolean {
  return width > 900;
}

/** 900 or wider: the wide layout of the views that count 900 itself as wide. */
export function isWideFrom900(width: number): boolean {
  return width >= 900;
}

/** The CSS custom properties that carry the screen's size, for `calc()` in the style sheets. */
export const SCREEN_WIDTH_VAR = "--ovalo-screen-w";
export const SCREEN_HEIGHT_VAR = "--ovalo-screen-h";

type Listener = () => void;

/**
 * The one watcher of the window's size: every subscriber shares one resize listener, and the size is kept
 * on the document root as `--ovalo-screen-w` / `--ovalo-screen-h` so that style sheets scale with it.
 */
class ScreenSizeStore {
  #size: ScreenSize = { width: 0, height: 0 };
  readonly #listeners = new Set<Listener>();
  #window: Window | undefined;

  readonly #onResize = () => {
    if (this.#measure()) for (const listener of [...this.#listeners]) listener();
  };

  /** The current size; 0 × 0 where there is no window. */
  get size(): ScreenSize {
    if (this.#window === undefined) this.#measure();
    return this.#size;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1 && typeof window !== "undefined") {
      this.#window = window;
      window.addEventListener("resize", this.#onResize);
      this.#measure();
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0 && this.#window !== undefined) {
        this.#window.removeEventListener("resize", this.#onResize);
        this.#window = undefined;
      }
    };
  };

  getSnapshot = (): ScreenSize => this.size;

  /** Reads the window again (tests change its size by hand); answers whether the size changed. */
  refresh(): boolean {
    const changed = this.#measure();
    if (changed) for (const listener of [...this.#listeners]) listener();
    return changed;
  }

  #measure(): boolean {
    if (typeof window === "undefined") return false;
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (width === this.#size.width && height === this.#size.height) return false;
    this.#size = { width, height };
    const root = window.document?.documentElement;
    root?.style.setProperty(SCREEN_WIDTH_VAR, `${width}px`);
    root?.style.setProperty(SCREEN_HEIGHT_VAR, `${height}px`);
    return true;
  }
}

export const screenSizeStore = new ScreenSizeStore();

/** The screen's size, re-rendering the caller when the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(screenSizeStore.subscribe, screenSizeStore.getSnapshot, () => ({
    width: 0,
    height: 0,
  }));
}

/** Whether the screen is wider than 900, re-rendering on resize. */
export function useIsWideOver900(): boolean {
  return isWideOver900(useScreenSize().width);
}

/** Whether the screen is 900 or wider, re-rendering on resize. */
export function useIsWideFrom900(): boolean {
  return isWideFrom900(useScreenSize().width);
}
