import { KeyboardVisibility, type Unsubscribe } from "./keyboard_visibility";

/** What `WebKeyboardVisibility` needs of the page. */
export interface ViewportHost {
  readonly visualViewport?: Pick<
    VisualViewport,
    "height" | "addEventListener" | "removeEventListener"
  > | null;
  readonly innerHeight: () => number;
}

/** The keyboard counts as shown when it covers more than this part of the layout viewport. */
export const KEYBOARD_COVER_RATIO = 0.2;

/**
 * The keyboard's visibility read from the visual viewport: an on-screen keyboard shrinks it below the
 * layout viewport. A browser without `visualViewport` (or a desktop, where nothing covers the page) reports
 * it hidden.
 */
export class WebKeyboardVisibility extends KeyboardVisibility {
  readonly #host: ViewportHost;

  constructor(
    host: ViewportHost = {
      visualViewport: globalThis.visualViewport,
      innerHeight: () => globalThis.innerHeight,
    },
  ) {
    super();
    this.#host = host;
  }

  get isVisible(): boolean {
    const viewport = this.#host.visualViewport;
    const full = this.#host.innerHeight();
    if (!viewport || full <= 0) return false;
    return (full - viewport.height) / full > KEYBOARD_COVER_RATIO;
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    const viewport = this.#host.visualViewport;
    if (!viewport) return () => {};
    let last = this.isVisible;
    const onResize = () => {
      const now = this.isVisible;
      if (now === last) return;
      last = now;
      listener(now);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }
}
