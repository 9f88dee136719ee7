/*
 * Drives ControlsVisibility with fake time and a plain object in place of the player. The first
 * groups check when a showing ends by itself, by a tap or not at all; the last checks the
 * end-of-video test that the timer decision uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerManager } from "../../../../../platform/video_player";
import { SystemClock } from "../../../../../utils/clock";
import { CONTROLS_HIDE_AFTER_MS, ControlsVisibility, hasEnded } from "./controls_visibility";

/**
 * By default a healthy video playing at 1 s of 60 s, the case in which controls hide themselves;
 * each test overrides just what it varies.
 */
const player = (state: Partial<PlayerManager>) =>
  ({
    isInitialized: true,
    isPlaying: true,
    hasError: false,
    position: 1000,
    duration: 60_000,
    ...state,
  }) as PlayerManager;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the player's controls", () => {
  it.each([
    { name: "over a playing video they hide after 3 s", state: {}, hiddenAfter: true },
    { name: "over a paused video they stay", state: { isPlaying: false }, hiddenAfter: false },
    { name: "over a video not yet started they stay", state: { isInitialized: false }, hiddenAfter: false },
    { name: "over a failed video they stay", state: { hasError: true }, hiddenAfter: false },
    { name: "at the end they stay", state: { isPlaying: false, position: 60_000 }, hiddenAfter: false },
  ])("$name", ({ state, hiddenAfter }) => {
    const visibility = new ControlsVisibility(new SystemClock());
    visibility.show(player(state));
    // Stops at 2999 ms, so the next single millisecond proves the exact moment of hiding.
    vi.advanceTimersByTime(CONTROLS_HIDE_AFTER_MS - 1);
    expect(visibility.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visibility.visible).toBe(!hiddenAfter);
  });

  it("a tap hides shown controls, and a new showing restarts the timer", () => {
    const visibility = new ControlsVisibility(new SystemClock());
    const manager = player({});
    visibility.toggle(manager);
    vi.advanceTimersByTime(2000);
    // The first timer would fire at 3000 ms; this showing at 2000 ms moves it to 5000 ms, so the
    // controls are still up at 4000 ms.
    visibility.show(manager);
    vi.advanceTimersByTime(2000);
    expect(visibility.visible).toBe(true);
    visibility.toggle(manager);
    expect(visibility.visible).toBe(false);
  });

  it("a pause shows them without a timer", () => {
    const visibility = new ControlsVisibility(new SystemClock());
    // The explicit option overrides the default, which would start a timer for this playing video.
    visibility.show(player({}), { timer: false });
    vi.advanceTimersByTime(10_000);
    expect(visibility.visible).toBe(true);
  });

  // The end has a tolerance of 250 ms: for 60,000 ms it begins at 59,750, so a stop at 59,900
  // counts. An unknown duration of 0 never does.
  it.each([
    { state: { isPlaying: false, position: 59_900 }, ended: true },
    { state: { isPlaying: true, position: 60_000 }, ended: false },
    { state: { isPlaying: false, position: 10_000 }, ended: false },
    { state: { isPlaying: false, duration: 0, position: 0 }, ended: false },
  ])("ended: $ended for $state", ({ state, ended }) => {
    expect(hasEnded(player(state))).toBe(ended);
  });
});
