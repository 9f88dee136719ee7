// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator, type NavigationHost } from "../../../../config/routes/my_navigator";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import { ManualClock } from "../../../../utils/fake_clock";
import { OverlayLayer, overlayLayer } from "../../overlay/overlay_layer";
import { TOAST_DURATION_MS, ToastUtil } from "./toast_util";

/**
 * Drives `ToastUtil` against an overlay layer that runs on a hand-moved clock, so showing and
 * expiry need no real waiting. Each test gets a new clock, layer and navigation log; the layer is
 * set as `ToastUtil.layer` and also given to `renderInApp`, and both must be the same one for a
 * toast to appear on screen. Navigation is recorded as strings by a stub host.
 */
let clock: ManualClock;
let layer: OverlayLayer;
let navigation: string[];
let canPop: boolean;
const host: NavigationHost = {
  asked: 0,
  // Read at call time, so a test can change `canPop` after the host is attached.
  canPop: () => canPop,
  go: () => {},
  push: (location) => navigation.push(`push ${location}`),
  replaceTop: (location) => navigation.push(`replace ${location}`),
  pop: () => {},
};

beforeEach(async () => {
  await resetAppForTesting();
  clock = new ManualClock(new Date("2026-01-01T00:00:00Z"));
  layer = new OverlayLayer(clock);
  ToastUtil.layer = layer;
  navigation = [];
  canPop = false;
  MyNavigator.attach(host);
});
afterEach(() => {
  cleanup();
  // The layer is a static field shared by the whole module, so the app's own one is put back.
  ToastUtil.layer = overlayLayer;
});

/**
 * Wrapped in `act` so the toast is drawn before the next line looks for it.
 */
const show = (...args: Parameters<typeof ToastUtil.showCustomToast>) =>
  act(() => ToastUtil.showCustomToast(...args));

describe("ToastUtil.showCustomToast", () => {
  it("shows for 4 seconds on the clock, then goes", async () => {
    await renderInApp(<div />, { layer });
    show("Download started", false);
    expect(screen.getByRole("status").textContent).toBe("Download started");
    // At 3999 ms the toast must still be there; the one further millisecond below reaches 4000 and
    // removes it.
    act(() => clock.advance(TOAST_DURATION_MS - 1));
    expect(screen.getByRole("status").textContent).toBe("Download started");
    act(() => clock.advance(1));
    // `getByRole` throws when nothing matches, so this also requires the status element to outlive
    // its toast.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("a second toast replaces the first and has its own 4 seconds", async () => {
    await renderInApp(<div />, { layer });
    show("one", false);
    act(() => clock.advance(3000));
    show("two", false);
    // 6000 ms after "one" but only 3000 after "two": a timer left over from the first toast would
    // have cleared the second by now. The last 1000 ms complete its own 4000.
    act(() => clock.advance(3000));
    expect(screen.getByRole("status").textContent).toBe("two");
    act(() => clock.advance(1000));
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it.each([
    { language: "en" as const, showButton: true, buttonText: undefined, button: "View" },
    { language: "hin" as const, showButton: true, buttonText: undefined, button: "देखें" },
    { language: "en" as const, showButton: true, buttonText: "Open", button: "Open" },
    { language: "en" as const, showButton: false, buttonText: "Open", button: null },
  ])(
    "button ($language, showButton $showButton, text $buttonText): $button",
    async ({ language, showButton, buttonText, button }) => {
      await renderInApp(<div />, { layer, language });
      // Without a text the option is left out and the translated "View" is used; with `showButton`
      // false, even a given text yields no button.
      show("Saved", showButton, buttonText === undefined ? {} : { buttonText });
      expect(screen.queryByRole("button")?.textContent ?? null).toBe(button);
    },
  );

  it.each([
    { canPopNow: false, opened: ["push /my-videos"] },
    { canPopNow: true, opened: ["replace /my-videos"] },
  ])(
    "with a context the button opens the my-videos tab (can pop: $canPopNow), after buttonCall",
    async ({ canPopNow, opened }) => {
      canPop = canPopNow;
      // Writes into the same log as the host, so the expected array also proves that the callback
      // runs before the navigation.
      const buttonCall = vi.fn(() => navigation.push("call"));
      await renderInApp(<div />, { layer });
      // The context's value is never read, only whether it is null or undefined, so a string will
      // do.
      show("Download complete", true, { buttonCall, context: "page" });
      fireEvent.click(screen.getByRole("button", { name: "View" }));
      expect(navigation).toEqual(["call", ...opened]);
      // It stays for its time.
      expect(screen.getByRole("status").textContent).toContain("Download complete");
    },
  );

  it("without a context the button only calls back; a message with markup stays text", async () => {
    await renderInApp(<div />, { layer });
    show("<script>alert(1)</script>", true);
    // No options were given, so the click handler skips both the callback and the page change and
    // the log stays empty.
    fireEvent.click(screen.getByRole("button"));
    expect(navigation).toEqual([]);
    expect(screen.getByRole("status").querySelector("script")).toBeNull();
    expect(screen.getByRole("status").textContent).toContain("<script>alert(1)</script>");
  });
});
