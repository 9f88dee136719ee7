// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setScreenSize } from "../../testing/ui_harness";
import { designWidth, screenWidth } from "./scale";
import { isWideFrom900, isWideOver900, useIsWideFrom900, useIsWideOver900 } from "./screen_size";

afterEach(cleanup);

function Probe() {
  return (
    <span data-testid="probe">
      {String(useIsWideOver900())}/{String(useIsWideFrom900())}
    </span>
  );
}

describe("width tests", () => {
  it.each([
    { width: 899, over: false, from: false },
    { width: 900, over: false, from: true },
    { width: 901, over: true, from: true },
  ])("$width: over 900 $over, from 900 $from", ({ width, over, from }) => {
    expect(isWideOver900(width)).toBe(over);
    expect(isWideFrom900(width)).toBe(from);
  });

  it("the hooks re-render on a resize, and the size reaches the style sheets", () => {
    setScreenSize(390);
    render(<Probe />);
    expect(screen.getByTestId("probe").textContent).toBe("false/false");
    setScreenSize(900);
    expect(screen.getByTestId("probe").textContent).toBe("false/true");
    act(() => {
      // A resize of the window itself, as the browser reports it.
      Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("probe").textContent).toBe("true/true");
    expect(document.documentElement.style.getPropertyValue("--ovalo-screen-w")).toBe("1280px");
  });

  it("scaled lengths follow the screen's width", () => {
    expect(screenWidth(0.25)).toBe("calc(var(--ovalo-screen-w, 100vw) * 0.25)");
    expect(designWidth(15)).toBe("calc(var(--ovalo-screen-w, 100vw) * 15 / 390)");
  });
});
