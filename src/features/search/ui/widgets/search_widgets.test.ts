/*
 * Checks the search widgets through their plain functions, without rendering a component. JSON
 * literals go through the models' `fromJson` first, so the image, grid and navigation tests depend
 * on that parsing too. The image tests share one set of media paths and one thumbnail and compare
 * whole URLs. The navigation tests attach a fake host to `MyNavigator` and then read the steps it
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S3Url } from "../../../../app/data/models/s3_url";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { FakeNavigationHost } from "../../../../testing/fake_navigation_host";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Preferences } from "../../../../utils/services/preferences";
import { SearchDataList } from "../../data/models/search_result_model";
import { barRects } from "./audio_visualizer";
import { openSearchHit, reportedHitType, searchHitImageUrl } from "./search_hit";
import { gridItemOf, searchShowCardImageUrl } from "./search_show_grid";

// The preferences are loaded after the reset, and both are awaited, so no test body starts before
// they are ready.
beforeEach(async () => {
  await resetAppForTesting();
  await Preferences.getInstance();
});

const s3Url = new S3Url({
  basePath: "http://m",
  episodePath: "/episode",
  showPath: "/show",
  artistPath: "/artist",
  showBanner: "/banner/",
});
const ratio = { sourceLink: "h.jpg" };
/**
 * Every shape carries the same file name, so a matching URL proves the path parts but not which
 * ratio was read.
 */
const thumbnail = {
  horizontal: { ratio1: ratio, ratio2: ratio, ratio3: ratio },
  vertical: { ratio1: ratio },
  square: { ratio1: ratio },
};

describe("the image of a search hit", () => {
  // The "film" row has a thumbnail too, yet expects the artist path: kinds other than episode and
  // show use `profilePic`.
  it.each([
    ["episode", "http://m/episode/banner/h.jpg"],
    ["show", "http://m/show/banner/h.jpg"],
    ["artist", "http://m/artist/notification_image/a.jpg"],
    ["film", "http://m/artist/notification_image/a.jpg"],
  ])("of a %s hit is %s", (type, url) => {
    expect(searchHitImageUrl(SearchDataList.fromJson({ type, thumbnail, profilePic: "a.jpg" }), s3Url)).toBe(
      url,
    );
  });

  // Without a link the result must be "" and not the bare banner folder.
  it("is empty for a show without its landscape image", () => {
    expect(searchHitImageUrl(SearchDataList.fromJson({ type: "show", thumbnail: "" }), s3Url)).toBe("");
  });

  it.each([
    ["episode", "individual"],
    ["show", "show"],
    ["artist", "artist"],
    [undefined, ""],
  ])("reports a %s hit as %j", (type, reported) => {
    expect(reportedHitType(type)).toBe(reported);
  });
});

describe("the cards of the home's blocks", () => {
  const show = { _id: 5, contentType: "show", title: "A B", thumbnail };
  it("reads a show by its contentType and anything else as an episode, and skips an unreadable item", () => {
    expect(gridItemOf(show)?.show?.id).toBe(5);
    expect(gridItemOf({ _id: 6, contentType: "episode", thumbnail })?.episode?.id).toBe(6);
    // `undefined` can only come from the `catch` in `gridItemOf`, so this item makes
    // `ShowOvaloOriginal.fromJson` throw.
    expect(gridItemOf({ contentType: "show" })).toBeUndefined();
  });

  it("takes the small landscape image, empty without media paths or an image name", () => {
    expect(searchShowCardImageUrl({ show: gridItemOf(show)?.show }, s3Url)).toBe(
      "http://m/show/horizontal/small/h.jpg",
    );
    // No `contentType` at all also reads as an episode.
    const episode = gridItemOf({ _id: 6, thumbnail })?.episode;
    expect(searchShowCardImageUrl({ episode }, s3Url)).toBe("http://m/episode/horizontal/small/h.jpg");
    expect(searchShowCardImageUrl({ episode }, undefined)).toBe("");
    // Only `ratio1` loses its name; the others keep "h.jpg", so the empty result shows there is no
    // fallback to another ratio.
    const noLink = { ...thumbnail, horizontal: { ratio1: { sourceLink: "" }, ratio2: ratio, ratio3: ratio } };
    expect(searchShowCardImageUrl({ show: gridItemOf({ ...show, thumbnail: noLink })?.show }, s3Url)).toBe(
      "",
    );
  });
});

describe("the voice bars", () => {
  it("are five bars 10 wide and 5 apart, centred, each as high as its phase, centred vertically", () => {
    // The row is 5 × 10 + 4 × 5 = 70 wide, so it starts at (370 − 70) / 2 = 150 and steps by 15.
    // At t = 0 the sine of bar 0 is 0, which gives half of 60 as height and 15 above it.
    const bars = barRects(370, 60, 0);
    expect(bars.map((bar) => bar.x)).toEqual([150, 165, 180, 195, 210]);
    expect(bars[0]).toEqual({ x: 150, top: 15, height: 30 });
    // Half way through, the sine of bar 0 is 1 and the bar fills the full 60.
    const half = barRects(370, 60, 0.5);
    expect(half[0]?.height).toBeCloseTo(60);
    expect(half[0]?.top).toBeCloseTo(0);
  });
});

describe("opening a hit", () => {
  // Opens one hit on a fresh host. `steps` is taken once and polled later, so it has to be the
  // array the host goes on filling.
  const open = (json: Record<string, unknown>, isTv = false) => {
    const host = new FakeNavigationHost(true);
    MyNavigator.attach(host);
    const reported: unknown[][] = [];
    openSearchHit(SearchDataList.fromJson(json), { report: (...args) => reported.push(args), isTv });
    return { steps: host.steps, reported };
  };

  it.each([
    [
      "a show on a phone",
      { _id: 106, type: "show", slug: "tau", seasonId: 7 },
      false,
      "/watch/showId=106/slug=tau",
    ],
    ["a show on a television", { _id: 106, type: "show", slug: "tau" }, true, "/title/106/"],
    ["an episode on a phone", { _id: 10030, type: "episode" }, false, "/watch/episodeId=10030/artistId=0"],
    ["an episode on a television", { _id: 10030, type: "episode" }, true, "/title/10030/0"],
    [
      "a hit of another kind, as an episode",
      { _id: 20001, type: "film" },
      false,
      "/watch/episodeId=20001/artistId=0",
    ],
  ])("opens %s above the search page", async (_, json, isTv, location) => {
    const { steps } = open(json, isTv);
    // `openSearchHit` does not wait for the player navigation, so the push may arrive after it has
    // returned.
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    // The search stays under it: Back comes back to the text and the hits.
    expect(steps[0]).toMatchObject({ kind: "push", popFirst: false });
    // Only the start of the location is compared; whatever follows it is left open.
    expect((steps[0] as { location: string }).location.startsWith(location)).toBe(true);
  });

  it("opens a show still to come in the coming-soon list with its slug, and reports every hit first", () => {
    const { steps, reported } = open({
      _id: 40001,
      type: "show",
      slug: "dangal",
      title: "D",
      isComingSoon: true,
    });
    // The exact list also proves that the early return works: no player is pushed after the
    // coming-soon page.
    expect(steps).toEqual([
      { kind: "push", location: "/coming-soon", extra: { slug: "dangal" }, popFirst: false },
    ]);
    expect(reported).toEqual([[40001, "dangal", "D", "show"]]);
  });

  it("still opens the hit when its report cannot even start", async () => {
    const host = new FakeNavigationHost(false);
    MyNavigator.attach(host);
    // Throws synchronously, the one kind of failure the `try` in `openSearchHit` catches; a
    // rejected promise would not be covered.
    const report = () => {
      throw new Error("no view model");
    };
    openSearchHit(SearchDataList.fromJson({ _id: 1, type: "artist", slug: "sunita" }), {
      report,
      isTv: false,
    });
    // The location has the slug before the id, though `goToArtist` takes the id first.
    expect(host.steps).toEqual([
      { kind: "push", location: "/artist/sunita/1", extra: undefined, popFirst: false },
    ]);
  });
});
