// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../../../testing/ui_harness";
import { RoundButton } from "./round_button";

afterEach(cleanup);

describe("RoundButton", () => {
  // An absent radius falls back to the theme variable through `??`; a number is passed on as it
  // is, and React writes 8 as "8px".
  it.each([
    { radius: undefined, expected: "var(--ovalo-radius-button)" },
    { radius: 8, expected: "8px" },
  ])("corners of radius $radius give $expected", async ({ radius, expected }) => {
    await renderInApp(<RoundButton text="Go" onPressed={() => {}} radius={radius} />);
    expect(screen.getByRole("button", { name: "Go" }).style.borderRadius).toBe(expected);
  });

  it("has an icon gap only with an icon, and presses call onPressed", async () => {
    const pressed = vi.fn();
    await renderInApp(<RoundButton text="Go" onPressed={pressed} iconGap={8} />);
    const button = screen.getByRole("button", { name: "Go" });
    // The one span is the text's: `iconGap` without an icon adds no element.
    expect(button.querySelectorAll("span")).toHaveLength(1);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    // Two buttons in the document would make the `getByRole` below throw.
    cleanup();
    await renderInApp(<RoundButton text="Go" onPressed={pressed} iconGap={8} icon={<i />} />);
    // The icon is an `<i>`, so the first span is the gap after it.
    expect(screen.getByRole("button").querySelector("span")?.style.width).toBe("8px");
  });

  // The two widths sit on either side of the limit: 899 is still narrow, 900 already wide.
  it.each([
    { width: 899, shadow: true },
    { width: 900, shadow: false },
  ])("with hasShadow at $width wide casts a shadow: $shadow", async ({ width, shadow }) => {
    await renderInApp(<RoundButton text="Go" onPressed={() => {}} hasShadow backgroundColor="#b6291f" />, {
      width,
    });
    // The component writes "none" when there is no shadow; any other value passes as one, so its
    // colour is not checked.
    expect(screen.getByRole("button").style.boxShadow !== "none").toBe(shadow);
  });
});
