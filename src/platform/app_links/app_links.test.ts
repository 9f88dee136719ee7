import { describe, expect, it } from "vitest";
import { BrowserAppLinks } from "./browser_app_links";
import { type AppUrlPlugin, CapacitorAppLinks } from "./capacitor_app_links";
import { isAppLinkPath } from "./link_paths";

describe("the app-link forms of the web site", () => {
  // Segment counts include the empty one before the leading slash: /a/12/ splits into four, where
  // only f is accepted, and /fc/c/1/x/2/y/3 into eight, where the kind must be s.
  it.each([
    ["/a/12", true],
    ["/c/folk", true],
    ["/s/8", true],
    ["/fc/s/1/x/2/y/3", true],
    ["/fc/c/4/x/5", true],
    ["/f/x/55", true],
    ["/setting", true],
    ["/a/12/", false],
    ["/settings", false],
    ["/fc/c/1/x/2/y/3", false],
    ["/browse", false],
    ["/har/hin/show", false],
    ["f/x/55", false],
  ])("%s: %s", (path, isLink) => {
    expect(isAppLinkPath(path)).toBe(isLink);
  });
});

describe("the launching link of a browser", () => {
  it.each<[string, string | undefined, string | undefined]>([
    [
      "an app link of the site",
      "http://127.0.0.1:4273/f/x/55?utm_source=wa",
      "http://127.0.0.1:4273/f/x/55?utm_source=wa",
    ],
    ["a page of the app", "http://127.0.0.1:4273/browse", undefined],
    ["a dynamic link, which the router opens", "http://127.0.0.1:4273/har/hin/show?showId=1", undefined],
    ["no address", undefined, undefined],
  ])("is the loaded address for %s", async (_case, loaded, initial) => {
    // Only the pathname is matched but the whole address comes back, so the first row keeps its
    // query.
    const links = new BrowserAppLinks({ loadedAddress: () => loaded });
    await expect(links.getInitialLink()).resolves.toBe(initial);
  });
});

describe("the shell's app links", () => {
  function plugin(launchUrl: string | undefined) {
    const listeners = new Set<(event: { url: string }) => void>();
    const fake: AppUrlPlugin = {
      getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
      addListener: async (_event, listener) => {
        // Nothing is awaited before this, so the listener is in the set by the time listen
        // returns.
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    };
    return {
      fake,
      open: (url: string) => {
        for (const listener of [...listeners]) listener({ url });
      },
      listeners,
    };
  }

  it.each([
    ["a launch without a link", "", undefined],
    ["a launch by a link", "ovalo://www.ovalo.in?target_url=x", "ovalo://www.ovalo.in?target_url=x"],
  ])("answers %s", async (_case, url, initial) => {
    await expect(new CapacitorAppLinks(plugin(url).fake).getInitialLink()).resolves.toBe(initial);
  });

  it("delivers opened links until the subscription is cancelled", async () => {
    const shell = plugin(undefined);
    const seen: string[] = [];
    const subscription = new CapacitorAppLinks(shell.fake).listen((link) => seen.push(link));
    await Promise.resolve();
    shell.open("https://www.ovalo.in/setting");
    // The listener goes only after the pending handle resolves, so without this wait the size read
    // below would still be 1.
    await subscription.cancel();
    shell.open("https://www.ovalo.in/f/x/1");
    expect(seen).toEqual(["https://www.ovalo.in/setting"]);
    expect(shell.listeners.size).toBe(0);
  });
});
