/*
 * Pins down how route locations are written and read back: watch paths with `key=value` segments,
 * named routes, query text, merged arguments and parent pages. The watch tests build paths with
 * `watchPath` and feed them to `matchWatchPath`, so writer and reader are checked against each
 * other as well as against literal paths. The functions under test are pure, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  locationOfNamedRoute,
  matchWatchPath,
  parentPageOf,
  pathValue,
  queryMap,
  RouteName,
  routeArguments,
  WATCH_PATH_FORMS,
  type WatchPathKeys,
  watchPath,
  watchPattern,
} from "./route_paths";

const AWKWARD_VALUES = ["a/b", "why?", "k=v", "x/y?z=1&w=2#top", "100%", "नया गाना", "  spaced  ", "null"];

describe("watch paths", () => {
  // The literal form "download" has no keys to fill, so it is left out here and matched by its own
  // case below.
  const keyedForms = WATCH_PATH_FORMS.filter((form): form is WatchPathKeys => typeof form !== "string");

  it.each(keyedForms.map((form) => [watchPattern(form), form] as const))(
    "%s: values with / ? = and other text come back unchanged and match their own form",
    (pattern, form) => {
      for (const awkward of AWKWARD_VALUES) {
        // The index suffix gives each key a different value, so values landing under the wrong key
        // would fail. It also turns "null" into "null0", distinct from the text for an absent
        // value.
        const values = Object.fromEntries(form.map((key, index) => [key, `${awkward}${index}`]));
        const path = watchPath(form, values);
        // The leading "/" yields an empty first piece and "watch" the second, hence the 2; an
        // unencoded "/" in a value would raise the count.
        expect(path.split("/")).toHaveLength(form.length + 2);
        expect(matchWatchPath(path)).toEqual({ pattern, parameters: values });
      }
    },
  );

  it("writes the exact path forms of the navigation operations", () => {
    expect(watchPath(["showId", "slug", "source"], { showId: 12, slug: "abc", source: "home" })).toBe(
      "/watch/showId=12/slug=abc/source=home",
    );
    // `showId: 0` must come out as "0": only undefined, null and empty text become "null", not
    // every falsy value. The three keys left out still get their segments, since forms are matched
    // by segment count.
    expect(
      watchPath(["id", "showId", "slug", "seasonSlug", "episodeId", "episodeSlug"], {
        id: 7,
        showId: 0,
        slug: "s",
      }),
    ).toBe("/watch/id=7/showId=0/slug=s/seasonSlug=null/episodeId=null/episodeSlug=null");
    expect(watchPath(["episodeId", "artistId"], { episodeId: 9, artistId: 3 })).toBe(
      "/watch/episodeId=9/artistId=3",
    );
  });

  it("writes an absent or empty value as null, which reads back as the text null", () => {
    const path = watchPath(["showId", "slug"], { showId: null, slug: "" });
    expect(path).toBe("/watch/showId=null/slug=null");
    expect(matchWatchPath(path)?.parameters).toEqual({ showId: "null", slug: "null" });
  });

  it.each([
    ["/watch/download", { pattern: "/watch/download", parameters: {} }],
    [
      "/watch/showId=1/slug=a",
      { pattern: "/watch/showId=:showId/slug=:slug", parameters: { showId: "1", slug: "a" } },
    ],
    [
      "/watch/showId=1/slug=a/",
      { pattern: "/watch/showId=:showId/slug=:slug", parameters: { showId: "1", slug: "a" } },
    ],
    [
      "/watch/id=1/slug=a/episodeSlug=e",
      {
        pattern: "/watch/id=:id/slug=:slug/episodeSlug=:episodeSlug",
        parameters: { id: "1", slug: "a", episodeSlug: "e" },
      },
    ],
    // A value may hold "=" as typed: only the first one ends the key.
    [
      "/watch/showId=1/slug=a=b",
      { pattern: "/watch/showId=:showId/slug=:slug", parameters: { showId: "1", slug: "a=b" } },
    ],
  ])("matches %s", (path, match) => {
    expect(matchWatchPath(path)).toEqual(match);
  });

  // Among the near misses, "showId=1//slug=a" splits into three segments, so it is tried against
  // the three-key forms and fails on the empty middle one; four segments fit no form at all.
  it.each([
    "/watch",
    "/watch/",
    "/watch/downloads",
    "/watch/showId=/slug=a",
    "/watch/showId=1",
    "/watch/slug=a/showId=1",
    "/watch/showid=1/slug=a",
    "/watch/showId=1//slug=a",
    "/watch/showId=1/slug=a/source=s/extra=1",
    "/watching/showId=1/slug=a",
  ])("matches nothing for %s", (path) => {
    expect(matchWatchPath(path)).toBeUndefined();
  });

  it("takes a value that is not valid URI encoding as it stands", () => {
    // `decodeURIComponent` throws on the lone "%", and `readPathValue` then returns the raw text.
    expect(matchWatchPath("/watch/showId=1/slug=100%")?.parameters.slug).toBe("100%");
  });
});

describe("named routes and values", () => {
  it("fills the artist path, writing an empty slug as null so that it still has two segments", () => {
    expect(locationOfNamedRoute(RouteName.artistScreen, { pathParameters: { id: 5, slug: "a b/c" } })).toBe(
      "/artist/a%20b%2Fc/5",
    );
    expect(locationOfNamedRoute(RouteName.artistScreen, { pathParameters: { id: 5, slug: "" } })).toBe(
      "/artist/null/5",
    );
  });

  it("writes query parameters form-encoded, an absent value as the bare key", () => {
    const location = locationOfNamedRoute(RouteName.listingScreen, {
      queryParameters: { currentTabName: "Web Series & more", currentTabId: "3", extra: null },
    });
    expect(location).toBe(
      "/browse/show-listing-page?currentTabName=Web+Series+%26+more&currentTabId=3&extra",
    );
    // The trip is lossy for absent values: `extra` went in as null and comes back as empty text.
    expect(queryMap(location.slice(location.indexOf("?")))).toEqual({
      currentTabName: "Web Series & more",
      currentTabId: "3",
      extra: "",
    });
    expect(locationOfNamedRoute(RouteName.premiumListingScreen)).toBe("/premium-listing");
  });

  it("gives path values their text, encoded", () => {
    expect(pathValue(12)).toBe("12");
    expect(pathValue(undefined)).toBe("null");
    expect(pathValue("a?b=c")).toBe("a%3Fb%3Dc");
  });

  it("merges path and query parameters into the arguments, the query winning", () => {
    expect(routeArguments({ slug: "a", id: "1", "*": "rest" }, "?id=2&type=x")).toEqual({
      slug: "a",
      id: "2",
      type: "x",
    });
  });

  // Parents come from an exact lookup after one trailing slash is dropped, not from cutting off
  // the last segment, so "/settings/unknown" has none.
  it.each([
    ["/settings/profile", "/settings"],
    ["/settings/deviceInfo/", "/settings"],
    ["/browse/show-listing-page", "/browse"],
    ["/settings", undefined],
    ["/settings/unknown", undefined],
    ["/browse", undefined],
  ])("the page under %s is %s", (path, parent) => {
    expect(parentPageOf(path)).toBe(parent);
  });
});
