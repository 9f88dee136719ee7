/*
 * Checks the listing screen's plain helpers without rendering it: the title and tab label keys for
 * a tab id, the reading of the route's query, and the choice between a show card and a video card
 * for a grid item. Items go through Episode.fromJson, so the card tests also depend on that parse.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "../../../../app/data/models/episode";
import { gridCardOf } from "../widgets/shows_grid";
import { listingTitleKey, readListingArgs, tabLabelKeys } from "./listing_screen";

describe("the listing's title and tabs", () => {
  // Ids 9 and 0 have no title of their own and cover the fallback to "comedy".
  it.each([
    [1, "comedy"],
    [4, "ragni"],
    [6, "naach-gaana"],
    [7, "Films"],
    [100, "web-series"],
    [9, "comedy"],
    [0, "comedy"],
  ])("tab id %i is titled by genre key %s", (tabId, key) => {
    expect(listingTitleKey(tabId)).toBe(key);
  });

  it("labels the catalogue's tabs with its own keys and any genre's with the shows and videos keys", () => {
    expect(tabLabelKeys(100)).toEqual({ section: "genre", shows: "Web-SeriesTab", videos: "Short-FilmsTab" });
    expect(tabLabelKeys(3)).toEqual({ section: "tabs", shows: "webShowListing", videos: "singleListing" });
  });

  it.each([
    [
      { currentTabName: "videos", currentTabId: "4" },
      { currentTabName: "videos", currentTabId: 4 },
    ],
    [
      { currentTabName: "", currentTabId: "100" },
      { currentTabName: "", currentTabId: 100 },
    ],
    // A listing link opened at its address.
    [
      { tabId: "1", tabName: "<img src=x onerror=alert(1)>" },
      { currentTabName: "<img src=x onerror=alert(1)>", currentTabId: 1 },
    ],
    [
      { currentTabName: "videos", currentTabId: "4", tabName: "shows", tabId: "5" },
      { currentTabName: "videos", currentTabId: 4 },
    ],
  ])("reads its query %o", (query, expected) => {
    // The table covers an empty name, which is kept as given, the address form `tabName` and
    // `tabId`, and a query with both forms, where the `current` pair wins.
    expect(readListingArgs(query)).toEqual(expected);
  });

  // Covers a missing id, a missing name, and ids with trailing letters, which must fail instead of
  // being cut to their leading digits.
  it.each([
    [{ currentTabName: "shows" }],
    [{ currentTabId: "3" }],
    [{ currentTabName: "shows", currentTabId: "3a" }],
    [{ tabName: "Comedy" }],
    [{ tabName: "Comedy", tabId: "1 onerror" }],
  ])("cannot be built from %o", (query) => {
    expect(() => readListingArgs(query)).toThrow(TypeError);
  });
});

describe("a grid item's card", () => {
  const item = (contentType: string) =>
    Episode.fromJson({ _id: 42, title: "Akhada", slug: "akhada", contentType, firstEpisodeId: 7 });

  it("is a show card, keyed by the item's id, for contentType show", () => {
    const card = gridCardOf(item("show"));
    // The `in` test narrows the union for the compiler. For a card of the other kind the
    // expression is false, so the comparison fails.
    expect("show" in card && [card.show.id, card.show.showId, card.show.firstEpisodeId]).toEqual([42, 42, 7]);
    expect("show" in card && card.show.mediaList).toEqual([]);
  });

  // Whatever is not "show" here, the empty type included, becomes a video card.
  it.each(["episode", "individual", ""])("is a video card for contentType %o", (contentType) => {
    const card = gridCardOf(item(contentType));
    expect("episode" in card && card.episode.id).toBe(42);
  });
});
