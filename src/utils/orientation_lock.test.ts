/*
 * Checks when a portrait lock is requested, using a fake host in place of the platform. The host's
 * answers and the width decide; the list of locks shows whether the request really went out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import { lockOrientationForWidth, type OrientationHost } from "./orientation_lock";

beforeEach(() => resetAppForTesting());

function host(native: boolean, fullscreen: boolean, fails = false) {
  const locks: string[] = [];
  const value: OrientationHost = {
    isNative: () => native,
    isFullscreen: () => fullscreen,
    // Throwing inside the async function gives a rejected promise, and the failed attempt leaves
    // no entry in `locks`.
    lockPortrait: async () => {
      if (fails) throw new Error("not allowed");
      locks.push("portrait");
    },
  };
  return { value, locks };
}

describe("lockOrientationForWidth", () => {
  // 899 and 900 mark the boundary: 900 already counts as wide. Width is judged first, so 1280
  // stays free even in a native full-screen host.
  it.each([
    { width: 899, native: true, fullscreen: false, locked: true },
    { width: 900, native: true, fullscreen: false, locked: false },
    { width: 1280, native: true, fullscreen: true, locked: false },
    { width: 390, native: false, fullscreen: false, locked: false },
    { width: 390, native: false, fullscreen: true, locked: true },
  ])("width $width, native $native, fullscreen $fullscreen → locked $locked", async (c) => {
    const { value, locks } = host(c.native, c.fullscreen);
    expect(await lockOrientationForWidth(c.width, value)).toBe(c.locked);
    expect(locks).toEqual(c.locked ? ["portrait"] : []);
  });

  it("skips a lock the platform refuses without raising", async () => {
    const { value } = host(true, false, true);
    await expect(lockOrientationForWidth(400, value)).resolves.toBe(false);
  });
});
