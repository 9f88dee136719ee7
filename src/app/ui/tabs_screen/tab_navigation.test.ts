/*
 * Checks how a location maps to a tab, when short videos count as on, and what a tap does with and
 * without a connection. The tap cases run the real `onItemTapped` through `tapOn`, which swaps the
 * navigator's methods for recorders and hands in fake services. Each case then compares the opened
 * paths, the selected tab and the number of offline notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../config/routes/my_navigator";
import { RoutePath } from "../../../config/routes/route_paths";
import { resetAppForTesting } from "../../../testing/reset_app";
import { calculateSelectedIndex, isShortsOn, onItemTapped } from "./tab_navigation";

describe("calculateSelectedIndex", () => {
  // Prefixes match from the start of the location: `/searchResults?q=a` falls under search and
  // gives 1, while `/har/hin/my-videos` only contains a tab's path and falls through to 0.
  it.each([
    ["/browse", 2],
    ["/browse/show-listing-page", 2],
    ["/browse?utm_source=x", 2],
    ["/my-videos", 3],
    ["/har/hin/my-videos", 0],
    ["/shortVideos", 1],
    ["/search", 1],
    ["/searchResults?q=a", 1],
    ["/coming-soon", 0],
    ["/settings", 4],
    ["/settings/profile", 4],
    ["/har/hin/settings", 0],
    ["/premium", 0],
    ["/hi-in/browse", 0],
    ["/", 0],
  ])("%s is tab %i", (location, index) => {
    expect(calculateSelectedIndex(location)).toBe(index);
  });
});

describe("isShortsOn", () => {
  it.each([
    [undefined, true],
    [{}, true],
    [{ shortsEnabled: null }, true],
    [{ shortsEnabled: true }, true],
    [{ shortsEnabled: false }, false],
  ])("%o gives %s", (setting, on) => {
    expect(isShortsOn(setting)).toBe(on);
  });
});

describe("onItemTapped", () => {
  beforeEach(async () => {
    await resetAppForTesting();
  });
  afterEach(() => vi.restoreAllMocks());

  async function tapOn(index: number, online: boolean | "raises") {
    const opened: string[] = [];
    // With `canPop` true a tab page goes through `replaceTop`, while tab 0 uses `go`. The
    // recorders share one list, so a case proves the path, not the method that opened it.
    vi.spyOn(MyNavigator, "canPop").mockReturnValue(true);
    vi.spyOn(MyNavigator, "replaceTop").mockImplementation((path: string) => void opened.push(path));
    vi.spyOn(MyNavigator, "push").mockImplementation((path: string) => void opened.push(path));
    vi.spyOn(MyNavigator, "go").mockImplementation((path: string) => void opened.push(path));
    const selected: number[] = [];
    let toldOffline = 0;
    await onItemTapped(index, {
      checkInternet: async () => {
        // `onItemTapped` catches this and leaves `online` false, so a failed check counts as
        // offline.
        if (online === "raises") throw new Error("no status");
        return online;
      },
      shortsOn: () => true,
      changeSelectedTabIndex: (tab) => selected.push(tab),
      sayOffline: () => {
        toldOffline += 1;
      },
    });
    return { opened, selected, toldOffline };
  }

  it.each([
    [0, true, [RoutePath.comingSoon], 0],
    [1, true, [RoutePath.shortVideos], 0],
    [3, true, [RoutePath.myVideos], 0],
    [4, true, [RoutePath.settings], 0],
    // Offline the downloads still open; every other tab says that it needs the network.
    [3, false, [RoutePath.myVideos], 0],
    [3, "raises", [RoutePath.myVideos], 0],
    [0, false, [], 1],
    [2, false, [], 1],
    [4, "raises", [], 1],
  ] as const)("tab %i, online %s, opens %j and says offline %i times", async (index, online, paths, told) => {
    const { opened, selected, toldOffline } = await tapOn(index, online);
    expect(opened).toEqual(paths);
    // The offline refusal returns before the selection changes, so no index is recorded then.
    expect(selected).toEqual(paths.length > 0 ? [index] : []);
    expect(toldOffline).toBe(told);
  });
});
