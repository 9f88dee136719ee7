/*
 * Plays a browser's visual viewport by hand: a test sets the height and dispatches the resize
 * event itself, then looks at what the listener was told.
 */
import { describe, expect, it } from "vitest";
import { WebKeyboardVisibility } from "./web_keyboard_visibility";

class Viewport extends EventTarget {
  constructor(public height: number) {
    super();
  }
}

describe("the keyboard's visibility from the visual viewport", () => {
  it("reports a viewport shrunk by more than a fifth as a shown keyboard, and each change once", () => {
    const viewport = new Viewport(847);
    const keyboard = new WebKeyboardVisibility({ visualViewport: viewport, innerHeight: () => 847 });
    const seen: boolean[] = [];
    const stop = keyboard.onChange((visible) => seen.push(visible));
    // With a layout height of 847, 800 covers about 0.06 and stays hidden, 500 covers about 0.41
    // and reports true, 480 is still shown and reports nothing, and 847 covers 0 and reports
    // false.
    for (const height of [800, 500, 480, 847]) {
      viewport.height = height;
      viewport.dispatchEvent(new Event("resize"));
    }
    expect(seen).toEqual([true, false]);
    stop();
    // 400 would count as shown, so the unchanged list proves that the listener is gone.
    viewport.height = 400;
    viewport.dispatchEvent(new Event("resize"));
    expect(seen).toEqual([true, false]);
  });

  it("reports no keyboard without a visual viewport", () => {
    const keyboard = new WebKeyboardVisibility({ visualViewport: null, innerHeight: () => 847 });
    expect(keyboard.isVisible).toBe(false);
    expect(() => keyboard.onChange(() => {})()).not.toThrow();
  });
});
