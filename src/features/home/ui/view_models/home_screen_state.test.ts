/*
 * Drives the home's visit state with plain callbacks and raw y coordinates, so no screen is
 * needed. The gesture tests call start, move and end in that order and read two results: whether
 * `refresh` ran and what `pull` shows. The opening test collects all callbacks in one list, which
 * checks their relative order as well.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeScreenState, PULL_LIMIT_PX, PULL_TO_REFRESH_PX } from "./home_screen_state";

function made() {
  const refresh = vi.fn();
  const state = new HomeScreenState({ screenOpened: () => {}, appResumed: () => {}, refresh });
  return { state, refresh };
}

describe("the home's pull-to-refresh", () => {
  it.each([
    {
      name: "a pull past the mark from the top",
      atTop: true,
      moves: [40, PULL_TO_REFRESH_PX + 10],
      refreshes: true,
    },
    { name: "a pull just at the mark", atTop: true, moves: [PULL_TO_REFRESH_PX], refreshes: true },
    { name: "a pull short of the mark", atTop: true, moves: [PULL_TO_REFRESH_PX - 1], refreshes: false },
    { name: "a pull that goes back up before it ends", atTop: true, moves: [100, 20], refreshes: false },
    { name: "a pull with the list scrolled down", atTop: false, moves: [200], refreshes: false },
  ])("$name", ({ atTop, moves, refreshes }) => {
    const { state, refresh } = made();
    // The start at 300 shows that travel is measured from the touch's first y: a move to 370 is a
    // pull of 70, just at the mark.
    state.touchStarted(300, atTop);
    // Each move replaces the pull, so 100 followed by 20 ends at 20 and does not refresh.
    for (const distance of moves) state.touchMoved(300 + distance);
    state.touchEnded();
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(state.pull).toBe(0);
  });

  it("shows how far the pull went, up to its limit and never upwards", () => {
    const { state } = made();
    state.touchStarted(300, true);
    const shown = [-50, 30, 500].map((distance) => {
      state.touchMoved(300 + distance);
      return state.pull;
    });
    // The −50 is raised to 0, and the 500 is cut to 105 (1.5 times 70).
    expect(shown).toEqual([0, 30, PULL_LIMIT_PX]);
  });

  it("a second touch after a refresh starts a new pull (the first one's travel does not carry over)", () => {
    const { state, refresh } = made();
    state.touchStarted(0, true);
    state.touchMoved(PULL_LIMIT_PX);
    state.touchEnded();
    // No `touchStarted` comes before this move: the first end closed the pull, so the move is
    // ignored and the second end finds `pull` at 0.
    state.touchMoved(PULL_LIMIT_PX);
    state.touchEnded();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("the home's opening steps", () => {
  it("read the dialect chip's flag at each opening and resume, and a failed read is quiet", async () => {
    const steps: string[] = [];
    const state = new HomeScreenState({
      screenOpened: () => steps.push("opened"),
      appResumed: () => steps.push("resumed"),
      refresh: () => {},
      readDialectFlag: async () => {
        steps.push("flag");
        throw new Error("no settings");
      },
    });
    state.opened();
    state.resumed();
    // The flag's read rejects; were that not caught, Vitest would report an unhandled rejection.
    await Promise.resolve();
    expect(steps).toEqual(["flag", "opened", "resumed", "flag"]);
  });
});
