/*
 * Checks the timing rules of the body gate and the tab bar by telling them news of the page and
 * moving a fake clock between the calls. The gate's table drives one gate through a list of steps
 * and looks at the end alone; the tab tests follow the selection step by step through a tap, its
 * scroll and the catch-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemClock } from "../../../../utils/clock";
import {
  BODY_WAIT_MS,
  ConsumptionBodyGate,
  ConsumptionTabsState,
  TAB_SCROLL_MS,
} from "./consumption_body_state";

// Installed before a test makes its `SystemClock`, so the waits pass without real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the watch page's body gate", () => {
  // A step is what the page tells the gate (started, has items) and the milliseconds that pass
  // afterwards. In the case of items that go away, 2400 ms pass, then 200 without items, then 2400
  // again: a wait that had kept running would have opened at 2500.
  it.each([
    {
      name: "opens as the video starts",
      steps: [
        [false, true, 100],
        [true, true, 0],
      ],
      open: true,
    },
    { name: "opens after the wait without a start", steps: [[false, true, BODY_WAIT_MS]], open: true },
    { name: "waits the whole time", steps: [[false, true, BODY_WAIT_MS - 1]], open: false },
    { name: "does not wait before the items came", steps: [[false, false, BODY_WAIT_MS * 2]], open: false },
    { name: "a start with no items yet opens nothing", steps: [[true, false, 0]], open: false },
    {
      name: "items that go away stop the wait, and their return waits anew",
      steps: [
        [false, true, BODY_WAIT_MS - 100],
        [false, false, 200],
        [false, true, BODY_WAIT_MS - 100],
      ],
      open: false,
    },
    {
      // Later draws of the page tell it the same again: the wait runs from the items' coming.
      name: "news of the same state does not restart the wait",
      steps: [
        [false, true, BODY_WAIT_MS - 100],
        [false, true, 100],
      ],
      open: true,
    },
  ] as const)("$name", ({ steps, open }) => {
    const gate = new ConsumptionBodyGate(new SystemClock());
    for (const [started, hasItems, wait] of steps) {
      gate.update(started, hasItems);
      vi.advanceTimersByTime(wait);
    }
    expect(gate.open).toBe(open);
  });

  it("stays open once open, and a gate gone opens nothing", () => {
    const gate = new ConsumptionBodyGate(new SystemClock());
    gate.update(true, true);
    gate.update(false, false);
    expect(gate.open).toBe(true);
    // Disposing clears the running wait, so the full 2500 ms pass here without opening the gate.
    const gone = new ConsumptionBodyGate(new SystemClock());
    gone.update(false, true);
    gone.dispose();
    vi.advanceTimersByTime(BODY_WAIT_MS);
    expect(gone.open).toBe(false);
  });
});

describe("the watch page's tabs", () => {
  it("follow the scroll, but not the scroll a tapped tab starts; they catch up when it ends", () => {
    const tabs = new ConsumptionTabsState(new SystemClock());
    tabs.scrolledTo(1, 3);
    expect(tabs.selected).toBe(1);
    // The catch-up reads this variable when the scroll ends, not at the tap, so the test can still
    // change where the scroll stops.
    let shownAtEnd = 2;
    const ended = tabs.chosen(2, () => tabs.scrolledTo(shownAtEnd, 3));
    expect(tabs.selected).toBe(2);
    // The smooth scroll passes the second section on its way.
    tabs.scrolledTo(1, 3);
    expect(tabs.selected).toBe(2);
    // It stopped short (the page is too short to bring the last section to the top).
    shownAtEnd = 1;
    // Following is switched on before the catch-up runs; otherwise `scrolledTo` would return early
    // and the selection would stay at 2.
    ended();
    expect(tabs.selected).toBe(1);
    tabs.scrolledTo(0, 3);
    expect(tabs.selected).toBe(0);
  });

  it("follow the scroll again after the longest wait when the scroll's end is never heard", () => {
    const tabs = new ConsumptionTabsState(new SystemClock());
    const catchUp = vi.fn();
    tabs.chosen(2, catchUp);
    // At 599 ms the tap still holds its tab; the one millisecond below completes the 600 and runs
    // the catch-up once.
    vi.advanceTimersByTime(TAB_SCROLL_MS - 1);
    tabs.scrolledTo(0, 3);
    expect(tabs.selected).toBe(2);
    vi.advanceTimersByTime(1);
    expect(catchUp).toHaveBeenCalledTimes(1);
    tabs.scrolledTo(0, 3);
    expect(tabs.selected).toBe(0);
  });

  // With two tabs the valid indexes are 0 and 1, so index 2 is ignored just as an undefined one
  // is.
  it.each([
    { name: "no section in view", index: undefined },
    { name: "a section with no tab (the offline page's fewer tabs)", index: 2 },
  ])("keep their tab for $name", ({ index }) => {
    const tabs = new ConsumptionTabsState(new SystemClock());
    tabs.scrolledTo(1, 2);
    tabs.scrolledTo(index, 2);
    expect(tabs.selected).toBe(1);
  });
});
