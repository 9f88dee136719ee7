/*
 * Checks how WebDeviceKind tells a television, with the page, its storage and the native plugin
 * replaced by plain objects. `browser` builds a host from a query and a storage, and `shell` turns
 * such a host into a native one with the plugin a test gives it. The browser cases follow the
 * order of the sources: a valid setting in the address, then the stored one, then false. In the
 * shell the plugin's answer decides.
 */
import { describe, expect, it, vi } from "vitest";
import { LEANBACK_FEATURE } from "./device_kind";
import {
  LAUNCH_PLATFORM_STORAGE_KEY,
  type OvaloDevicePlugin,
  WebDeviceKind,
  type WebDeviceKindHost,
} from "./web_device_kind";

/**
 * Answers null for a missing key, as the browser's storage does; tests that read `items` directly
 * get undefined instead.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function browser(
  search: string,
  storage: MemoryStorage | undefined = new MemoryStorage(),
): WebDeviceKindHost {
  return {
    isNativePlatform: () => false,
    plugin: {
      // Since a failing plugin leads to false, a browser case that expects true cannot have got
      // its answer here.
      hasSystemFeature: () => Promise.reject(new Error("not in a browser")),
    },
    launchSearch: () => search,
    storage: () => storage,
  };
}

describe("WebDeviceKind in a browser", () => {
  // Only the exact "tv" and "app" count as a setting: "?platform=phone" with "tv" stored answers
  // true and leaves "tv" in place, whereas "?platform=app" answers false and overwrites it.
  it.each([
    ["", undefined, false, undefined],
    ["?platform=tv", undefined, true, "tv"],
    ["?platform=app", undefined, false, "app"],
    ["?platform=tv", "app", true, "tv"],
    ["?platform=app", "tv", false, "app"],
    ["", "tv", true, "tv"],
    ["", "app", false, "app"],
    ["?platform=TV", undefined, false, undefined],
    ["?platform=phone", "tv", true, "tv"],
    ["?x=1&platform=tv", undefined, true, "tv"],
  ])("launched with %j and %j stored answers %s and keeps %j", async (search, stored, answer, kept) => {
    const storage = new MemoryStorage();
    if (stored) storage.setItem(LAUNCH_PLATFORM_STORAGE_KEY, stored);
    expect(await new WebDeviceKind(browser(search, storage)).hasLeanbackFeature()).toBe(answer);
    expect(storage.items.get(LAUNCH_PLATFORM_STORAGE_KEY)).toBe(kept);
  });

  it("answers a later load without the setting as the launch with it did", async () => {
    const storage = new MemoryStorage();
    await new WebDeviceKind(browser("?platform=tv", storage)).hasLeanbackFeature();
    expect(await new WebDeviceKind(browser("", storage)).hasLeanbackFeature()).toBe(true);
  });

  it("reads the address when made, not when asked", async () => {
    let search = "?platform=tv";
    // The function reads the variable when called, so emptying it after construction shows which
    // moment counts: a read at the question would find "" and answer false.
    const host = { ...browser(""), launchSearch: () => search };
    const kind = new WebDeviceKind(host);
    search = "";
    expect(await kind.hasLeanbackFeature()).toBe(true);
  });

  it("answers from the launch setting when storage is missing or refuses", async () => {
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    const throwingHost = { ...browser("?platform=tv"), storage: () => refusing as unknown as MemoryStorage };
    expect(await new WebDeviceKind(throwingHost).hasLeanbackFeature()).toBe(true);
    // With neither a setting in the address nor a readable storage, the answer falls back to false
    // instead of failing.
    expect(await new WebDeviceKind({ ...throwingHost, launchSearch: () => "" }).hasLeanbackFeature()).toBe(
      false,
    );
    // Passing undefined to `browser` would bring in its default storage, so the missing storage is
    // made by replacing the host's function.
    const noStorage = { ...browser(""), storage: () => undefined };
    expect(await new WebDeviceKind(noStorage).hasLeanbackFeature()).toBe(false);
  });
});

describe("WebDeviceKind in the Android shell", () => {
  function shell(plugin: OvaloDevicePlugin, search = ""): WebDeviceKindHost {
    return { ...browser(search), isNativePlatform: () => true, plugin };
  }

  it.each([true, false])(
    "answers the plugin's %s for the leanback feature, ignoring the address",
    async (value) => {
      const hasSystemFeature = vi.fn(async () => ({ value }));
      const kind = new WebDeviceKind(shell({ hasSystemFeature }, "?platform=tv"));
      expect(await kind.hasLeanbackFeature()).toBe(value);
      expect(await kind.hasLeanbackFeature()).toBe(value);
      // Two questions lead to one plugin call: the instance keeps the first answer, a false as
      // well as a true.
      expect(hasSystemFeature).toHaveBeenCalledTimes(1);
      expect(hasSystemFeature).toHaveBeenCalledWith({ name: LEANBACK_FEATURE });
    },
  );

  it("answers false when the plugin fails", async () => {
    const kind = new WebDeviceKind(
      shell({ hasSystemFeature: () => Promise.reject(new Error("not implemented")) }),
    );
    expect(await kind.hasLeanbackFeature()).toBe(false);
  });
});
