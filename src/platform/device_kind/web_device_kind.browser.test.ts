// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { LAUNCH_PLATFORM_STORAGE_KEY, WebDeviceKind } from "./web_device_kind";

// The tests share the page's storage and address; a "tv" left in storage would make the plain load
// answer true.
afterEach(() => {
  localStorage.clear();
  history.replaceState(null, "", "/");
});

describe("WebDeviceKind with the page's own address and storage", () => {
  it("takes the launch setting from the address and remembers it in localStorage", async () => {
    history.replaceState(null, "", "/browse?platform=tv");
    expect(await new WebDeviceKind().hasLeanbackFeature()).toBe(true);
    expect(localStorage.getItem(LAUNCH_PLATFORM_STORAGE_KEY)).toBe("tv");

    // The address no longer names a platform, so the second instance can only answer true from
    // what the first stored.
    history.replaceState(null, "", "/");
    expect(await new WebDeviceKind().hasLeanbackFeature()).toBe(true);
  });

  it("answers false on a plain load", async () => {
    expect(await new WebDeviceKind().hasLeanbackFeature()).toBe(false);
  });
});
