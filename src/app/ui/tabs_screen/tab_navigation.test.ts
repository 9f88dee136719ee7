import { describe, expect, it } from "vitest";
import { calculateSelectedIndex, isShortsOn } from "./tab_navigation";

describe("calculateSelectedIndex", () => {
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
