/*
 * Checks that SystemClock reads time and runs timers through whatever global functions are
 * installed at the moment of each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SystemClock } from "./clock";

// The clock is made before the fake timers are installed, as the registry's instance is in the app.
const clock = new SystemClock();

// Runs after a failed case as well, so fake time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("SystemClock", () => {
  it("follows fake timers installed after it was made", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-03-01T10:00:00Z"));
    expect(clock.now().toISOString()).toBe("2024-03-01T10:00:00.000Z");
    expect(clock.nowMs()).toBe(Date.parse("2024-03-01T10:00:00Z"));

    const fired: string[] = [];
    clock.setTimeout(() => fired.push("timeout"), 1000);
    const cancelled = clock.setTimeout(() => fired.push("cancelled"), 1000);
    clock.clearTimeout(cancelled);
    const ticker = clock.setInterval(() => fired.push("tick"), 400);

    // The 400 ms interval fires at 400 and 800, and the timeout is due only at 1000.
    vi.advanceTimersByTime(999);
    expect(fired).toEqual(["tick", "tick"]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(["tick", "tick", "timeout"]);

    clock.clearInterval(ticker);
    vi.advanceTimersByTime(2000);
    expect(fired).toEqual(["tick", "tick", "timeout"]);
    // 999 + 1 + 2000 ms have passed, so the clock reads three seconds past the start.
    expect(clock.nowMs()).toBe(Date.parse("2024-03-01T10:00:03Z"));
  });

  it("accepts clearing an absent handle", () => {
    expect(() => {
      clock.clearTimeout(undefined);
      clock.clearInterval(undefined);
    }).not.toThrow();
  });
});
