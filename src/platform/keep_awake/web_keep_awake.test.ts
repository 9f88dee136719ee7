/*
 * Drives `WebKeepAwake` through a made-up page whose visibility, lock requests and sentinels the
 * tests can read or change. Events pass through a real `EventTarget`, so adding and removing the
 * listener is exercised too. The state object is shared with the host, so a change made in a test
 * is seen at the next call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { WebKeepAwake } from "./web_keep_awake";

beforeEach(() => resetAppForTesting());

class Sentinel extends EventTarget {
  released = false;
  readonly type = "screen";
  onrelease = null;
  async release(): Promise<void> {
    this.released = true;
  }
}

function host({ refuse = false } = {}) {
  const events = new EventTarget();
  const state = {
    visibilityState: "visible" as DocumentVisibilityState,
    requests: 0,
    sentinels: [] as Sentinel[],
  };
  // The listener methods are bound to `events` because they would fail when called on the plain
  // `document` object.
  return {
    state,
    events,
    host: {
      wakeLock: {
        request: async () => {
          // Counted before the refusal, so refused requests count as well.
          state.requests += 1;
          if (refuse) throw new DOMException("not allowed", "NotAllowedError");
          const sentinel = new Sentinel();
          state.sentinels.push(sentinel);
          return sentinel as unknown as WakeLockSentinel;
        },
      },
      document: {
        get visibilityState() {
          return state.visibilityState;
        },
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      } as unknown as Document,
    },
  };
}

describe("WebKeepAwake", () => {
  it("holds the lock, asks again when the page shows after the browser released it, and lets it go", async () => {
    const page = host();
    const keepAwake = new WebKeepAwake(page.host);
    await keepAwake.enable();
    expect(await keepAwake.isEnabled()).toBe(true);
    // Sets the flag directly, as if the browser had let go; `isEnabled` reads it from the
    // sentinel.
    page.state.sentinels[0]!.released = true;
    expect(await keepAwake.isEnabled()).toBe(false);
    page.events.dispatchEvent(new Event("visibilitychange"));
    // The listener starts its request without awaiting it, so a timer turn lets the new sentinel
    // be stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.state.requests).toBe(2);
    expect(await keepAwake.isEnabled()).toBe(true);
    await keepAwake.disable();
    expect(page.state.sentinels[1]!.released).toBe(true);
    page.events.dispatchEvent(new Event("visibilitychange"));
    // No wait is needed here: a request would raise the counter synchronously during the dispatch.
    expect(page.state.requests).toBe(2);
  });

  it("tolerates a refusal and a browser without the API", async () => {
    const refused = new WebKeepAwake(host({ refuse: true }).host);
    await expect(refused.enable()).resolves.toBeUndefined();
    expect(await refused.isEnabled()).toBe(false);
    const missing = new WebKeepAwake({});
    await expect(missing.enable()).resolves.toBeUndefined();
    expect(await missing.isEnabled()).toBe(false);
  });
});
