// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { ManualClock } from "../../../../../utils/fake_clock";
import { HomeRetryButton, retryLockMs } from "./home_retry_button";

beforeEach(() => resetAppForTesting());
afterEach(cleanup);

describe("retry lock time", () => {
  // A positive whole number is kept up to the maximum: 1200 stays 1200, while 600,000 is cut to
  // 30,000. Zero, a negative number, a fraction and a read that throws all give the default of
  // 5000.
  it.each([
    { remote: () => 5000, ms: 5000 },
    { remote: () => 1200, ms: 1200 },
    { remote: () => 600_000, ms: 30_000 },
    { remote: () => 0, ms: 5000 },
    { remote: () => -3, ms: 5000 },
    { remote: () => 2.5, ms: 5000 },
    {
      remote: () => {
        throw new Error("no remote configuration");
      },
      ms: 5000,
    },
  ])("$ms ms", ({ remote, ms }) => {
    expect(retryLockMs(remote)).toBe(ms);
  });
});

/**
 * A promise that the test finishes by hand. The executor runs at once, so `resolve` already holds
 * the real function when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("HomeRetryButton", () => {
  it("holds until the reload finishes, ignoring presses meanwhile, then can retry again", async () => {
    const reload = deferred();
    const target = { handleRetryButtonClick: vi.fn(() => reload.promise) };
    const clock = new ManualClock(new Date(0));
    await renderInApp(
      <HomeRetryButton homeScreenViewModel={target} readRetryTimeout={() => 5000} clock={clock} />,
    );
    const button = screen.getByRole("button", { name: "Retry" });
    await act(async () => fireEvent.click(button));
    // While the button is held, the spinner replaces the visible text.
    expect(button.textContent).toBe("");
    // The first reload is still pending, so this press must return early and leave the call count
    // at one.
    await act(async () => fireEvent.click(button));
    expect(target.handleRetryButtonClick).toHaveBeenCalledTimes(1);
    // The clock has not moved, so it is the finished reload that releases the button here, not the
    // lock timer.
    await act(async () => reload.resolve());
    expect(button.textContent).toBe("Retry");
    await act(async () => fireEvent.click(button));
    expect(target.handleRetryButtonClick).toHaveBeenCalledTimes(2);
  });

  it("a reload that hangs holds the button no longer than the lock time", async () => {
    // This promise never settles, which leaves the timer as the only way to release the button.
    const target = { handleRetryButtonClick: vi.fn(() => new Promise(() => {})) };
    const clock = new ManualClock(new Date(0));
    // The remote default, 5000, is milliseconds: the lock ends after 5 s, not after 83 minutes.
    await renderInApp(
      <HomeRetryButton homeScreenViewModel={target} readRetryTimeout={() => 5000} clock={clock} />,
    );
    const button = screen.getByRole("button", { name: "Retry" });
    await act(async () => fireEvent.click(button));
    // At 4999 ms the button is still busy; the next millisecond reaches the 5000 ms lock and
    // releases it.
    act(() => clock.advance(4999));
    expect(button.getAttribute("aria-busy")).toBe("true");
    act(() => clock.advance(1));
    expect(button.textContent).toBe("Retry");
  });

  it("a failing reload releases the button too", async () => {
    // A rejection is logged and then takes the same release path as a success, again without the
    // clock moving.
    const target = { handleRetryButtonClick: vi.fn(() => Promise.reject(new Error("offline"))) };
    await renderInApp(
      <HomeRetryButton
        homeScreenViewModel={target}
        readRetryTimeout={() => 5000}
        clock={new ManualClock(new Date(0))}
      />,
      { language: "hin" },
    );
    // Found by role alone, because the label is in Hindi in this test.
    const button = screen.getByRole("button");
    await act(async () => fireEvent.click(button));
    expect(button.textContent).toBe("फिर से कोशिश करें");
  });
});
