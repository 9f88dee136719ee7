// Test set-up: a test that waits for a condition (vi.waitFor, vi.waitUntil, Testing Library's findBy… and
// waitFor) waits up to 10 s unless it names its own limit. Their own default of 1 s is shorter than a loaded
// machine takes to load a page's code or to answer a burst of requests, and a wait that holds passes as soon
// as it holds.
import { vi } from "vitest";

export const CONDITION_WAIT_MS = 10_000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function withDefaultLimit(options: WaitOptions): WaitOptions {
  if (typeof options === "number") return options;
  return { ...options, timeout: options?.timeout ?? CONDITION_WAIT_MS };
}

const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
  waitFor(callback, withDefaultLimit(options))) as typeof waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
  waitUntil(callback, withDefaultLimit(options))) as typeof waitUntil;

// Testing Library is loaded only where a page is (the happy-dom files).
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: CONDITION_WAIT_MS });
}
