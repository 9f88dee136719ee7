/*
 * Checks the two pure lookups on layout keys with tables of cases, without making a view model.
 * The position compares whole keys, while the promoted check goes by how a key begins.
 */
import { describe, expect, it } from "vitest";
import { getWidgetIndex, isPromotedContentRowPresent } from "./home_screen_view_model";

describe("a row's position in the layout", () => {
  // A 0 means the first place, but also a missing layout or an empty key; −1 is kept for a key
  // that a filled layout lacks.
  it.each<[string, string[] | null | undefined, string, number]>([
    ["no layout", undefined, "platter", 0],
    ["a null layout", null, "platter", 0],
    ["an empty layout", [], "webSeriesRow", 0],
    ["an empty key", ["platter", "webSeriesRow"], "", 0],
    ["the second key", ["platter", "webSeriesRow"], "webSeriesRow", 1],
    ["a key that is absent", ["platter", "webSeriesRow"], "filmRows", -1],
    [
      "a key that occurs twice: its first place",
      ["platter", "filmRows", "webSeriesRow", "filmRows"],
      "filmRows",
      1,
    ],
    ["the genre videos, not the genre shows", ["genreShowsRows", "genreVideosRows"], "genreVideosRows", 1],
    ["a key that is only a prefix of one present", ["promotedContent_1"], "promotedContent", -1],
  ])("%s", (_case, keys, key, index) => {
    expect(getWidgetIndex(keys, key)).toBe(index);
  });
});

describe("whether the layout holds a promoted row", () => {
  // The bare `promotedContent` counts as well as a numbered one, but `xpromotedContent_1` does
  // not, since the text must stand at the start.
  it.each<[string[] | undefined, boolean]>([
    [undefined, false],
    [[], false],
    [["platter", "webSeriesRow"], false],
    [["promotedContent_1"], true],
    [["platter", "promotedContent"], true],
    [["xpromotedContent_1"], false],
  ])("%j: %s", (keys, present) => {
    expect(isPromotedContentRowPresent(keys)).toBe(present);
  });
});
