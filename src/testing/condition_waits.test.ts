/*
 * Checks that Vitest's condition waits outlast one second by default, while an explicit timeout
 * still applies.
 */
import { describe, expect, it, vi } from "vitest";

describe("a wait for a condition", () => {
  it("waits longer than a second, as a loaded machine can take, unless it names its own limit", async () => {
    // 1,300 ms lies past Vitest's built-in one-second limit.
    const holdsAt = Date.now() + 1_300;
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThanOrEqual(holdsAt));
    expect(await vi.waitUntil(() => Date.now() >= holdsAt + 200)).toBe(true);
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 100 })).rejects.toThrow();
  });
});
