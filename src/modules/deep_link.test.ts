import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLinks } from "../platform/app_links/fake_app_links";
import type { NavigationStep } from "../testing/fake_navigation_host";
import { replaceServices } from "../testing/reset_app";
import { SystemClock } from "../utils/clock";
import { DeepLink, DeepLinkServices } from "./deep_link";
import { type LinkTestWorld, linkTestWorld } from "./link_test_support";

const HOST = "www.ovalo.in";
const SIGNED_IN = { userId: "u-1", dialectSelected: "har" };

let world: LinkTestWorld;
let appLinks: FakeAppLinks;
let appOpens: string[];
let dynamicLinks: string[];

async function start(texts: Record<string, string> = SIGNED_IN, initialLink?: string): Promise<void> {
  world = await linkTestWorld(texts);
  appLinks = new FakeAppLinks(initialLink);
  appOpens = [];
  dynamicLinks = [];
  replaceServices(DeepLinkServices, {
    appLinks: () => appLinks,
    clock: () => new SystemClock(),
    webHost: () => HOST,
    sendAppOpenEvents: async (source) => {
      appOpens.push(source);
    },
    startDynamicLink: (link) => {
      dynamicLinks.push(link.href);
    },
  });
}

/** Lets the routing run past its wait. */
async function afterTheWait(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500);
}

const reasons = () => world.reporter.records.map((record) => record.reason);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the routing of an app-link path by its segments", () => {
  const player = { sourcePage: "deeplink", sourceWidget: "deeplink_click", platform: "app" };
  it.each<[string, string, boolean, NavigationStep | undefined]>([
    [
      "an artist",
      "/a/12",
      true,
      { kind: "push", location: "/artist/null/12", extra: undefined, popFirst: false },
    ],
    ["a collection page (no page of its own)", "/c/folk", true, undefined],
    ["a show page (no page of its own)", "/s/8", true, undefined],
    [
      "an episode of a show",
      "/fc/s/1/x/2/y/3",
      true,
      {
        kind: "push",
        location: "/watch/showId=1/slug=null/source=null",
        extra: { slug: "", id: 1, showId: 1, seasonId: 2, episodeId: 3, ...player },
        popFirst: false,
      },
    ],
    [
      "an episode of a collection",
      "/fc/c/4/x/5",
      true,
      {
        kind: "push",
        location: "/watch/id=4/showId=null/slug=null/seasonSlug=null/episodeId=5/episodeSlug=null",
        extra: { slug: "", id: 4, episodeId: 5, ...player },
        popFirst: false,
      },
    ],
    [
      "a single video, its query cut off",
      "/f/x/55?utm_source=wa",
      true,
      {
        kind: "push",
        location: "/watch/episodeId=55/artistId=0",
        extra: { artistId: 0, episodeId: 55, subGenreList: [], ...player },
        popFirst: false,
      },
    ],
    [
      "the settings tab, without an event",
      "/setting",
      false,
      { kind: "go", location: "/settings", extra: { index: 4 } },
    ],
    ["an artist with a trailing slash (four segments)", "/a/12/", false, undefined],
    ["eight segments that are no show episode", "/fc/x/1/x/2/y/3", false, undefined],
    ["six segments that are no collection episode", "/fc/s/4/x/5", false, undefined],
    ["the settings tab's own path", "/settings", false, undefined],
    ["seven segments", "/fc/s/1/x/2/y", false, undefined],
  ])("%s: %s", async (_case, path, event, step) => {
    await start();
    const routing = DeepLink.redirectionForDeepLink(undefined, path, `https://${HOST}${path}`, "Share");
    await vi.advanceTimersByTimeAsync(499);
    expect(world.host.steps).toEqual([]);
    expect(appOpens).toEqual(event ? ["Share"] : []);
    await vi.advanceTimersByTimeAsync(1);
    await routing;
    expect(world.host.steps).toEqual(step === undefined ? [] : [step]);
    expect(reasons()).toEqual([]);
  });

  it("stores where the visit came from before it routes", async () => {
    await start();
    void DeepLink.redirectionForDeepLink(undefined, "/c/x", "https://www.ovalo.in/c/x", "Share");
    await afterTheWait();
    expect(world.stored("Secondary_Source")).toBe("Link");
    expect(world.stored("Source_Name")).toBe("https://www.ovalo.in/c/x");
  });

  it("sends the event and waits, then reports an episode that is no number under Deeplink", async () => {
    await start();
    const routing = DeepLink.redirectionForDeepLink(undefined, "/fc/s/1/x/2/y/z", "link", "Share");
    await afterTheWait();
    await routing;
    expect(appOpens).toEqual(["Share"]);
    expect(world.host.steps).toEqual([]);
    expect(reasons()).toEqual(["Deeplink"]);
  });

  it.each([
    ["a signed-out user", {}, "/fc/s/1/x/2/y/3"],
    ["a link-click id of the scheme", SIGNED_IN, `ovalo://${HOST}?link_click_id=9`],
  ])("routes nothing and sends no event for %s", async (_case, texts, path) => {
    await start(texts);
    const routing = DeepLink.redirectionForDeepLink(undefined, path, path, "Share");
    await afterTheWait();
    await routing;
    expect(world.host.steps).toEqual([]);
    expect(appOpens).toEqual([]);
    expect(world.stored("Secondary_Source")).toBeUndefined();
  });
});

describe("the launching link and the links of the running app", () => {
  const TARGET = `ovalo://${HOST}?target_url=https%3A%2F%2F${HOST}%2Ff%2Fx%2F55`;
  const playerOf55 = expect.objectContaining({ kind: "push", location: "/watch/episodeId=55/artistId=0" });

  it.each([
    ["the scheme with ?target_url= and a percent-encoded web link", TARGET],
    ["the scheme with /s/8?target_url=", `ovalo://${HOST}/s/8?target_url=https://${HOST}/f/x/55`],
    ["a web link of the site", `https://${HOST}/f/x/55`],
    ["a plain-http web link of the site", `http://${HOST}/f/x/55`],
    ["the scheme with the path as its host", "ovalo://f/x/55"],
  ])("routes %s, launching or arriving while the app runs", async (_case, link) => {
    await start(SIGNED_IN, link);
    await DeepLink.initPlatformState(true, undefined);
    await afterTheWait();
    expect(world.host.steps).toEqual([playerOf55]);

    DeepLink.dispose();
    await DeepLink.initPlatformState(true, undefined);
    appLinks.open(link.replace("55", "56"));
    await afterTheWait();
    expect(world.host.steps).toEqual([
      playerOf55,
      expect.objectContaining({ location: "/watch/episodeId=56/artistId=0" }),
    ]);
  });

  it("handles the launching link once for the process, though the tab shell starts again", async () => {
    await start(SIGNED_IN, `https://${HOST}/setting`);
    await DeepLink.initPlatformState(true, undefined);
    DeepLink.dispose();
    await DeepLink.initPlatformState(true, undefined);
    await afterTheWait();
    expect(world.host.steps).toHaveLength(1);
    expect(DeepLink.lastHandledLink).toBe(`https://${HOST}/setting`);
  });

  it("does not handle a launching link that already came on the stream", async () => {
    await start(SIGNED_IN, `https://${HOST}/setting`);
    await DeepLink.initPlatformState(true, undefined);
    appLinks.open(`https://${HOST}/f/x/55`);
    appLinks.initialLink = `https://${HOST}/f/x/55`;
    DeepLink.dispose();
    await DeepLink.initPlatformState(true, undefined);
    await afterTheWait();
    const locations = world.host.steps.map((step) => ("location" in step ? step.location : step.kind));
    expect(locations.sort()).toEqual(["/settings", "/watch/episodeId=55/artistId=0"]);
  });

  it("hands attribution links to the dynamic-link router: the launching one always, streamed ones when signed in", async () => {
    await start({}, "ovalo://fbads/har/hin/home");
    await DeepLink.initPlatformState(true, undefined);
    appLinks.open("ovalo://gads/raj/en/home");
    expect(dynamicLinks).toEqual(["ovalo://fbads/har/hin/home"]);

    await start(SIGNED_IN);
    await DeepLink.initPlatformState(true, undefined);
    appLinks.open("ovalo://clevertap/raj/en/home");
    await afterTheWait();
    expect(dynamicLinks).toEqual(["ovalo://clevertap/raj/en/home"]);
    expect(world.host.steps).toEqual([]);
    expect(appOpens).toEqual([]);
  });

  it("ignores a failing platform, a malformed launching link and stream errors", async () => {
    await start(SIGNED_IN);
    appLinks.initialLinkError = new Error("plugin unavailable");
    await expect(DeepLink.initPlatformState(true, undefined)).resolves.toBeUndefined();
    appLinks.fail(new Error("stream broke"));

    appLinks.initialLinkError = undefined;
    appLinks.initialLink = "not a link";
    DeepLink.dispose();
    await DeepLink.initPlatformState(true, undefined);
    await afterTheWait();
    expect(world.host.steps).toEqual([]);
    expect(reasons()).toEqual([]);
  });

  it("reports a link whose percent-escapes do not decode under Deeplink", async () => {
    await start(SIGNED_IN, `https://${HOST}/f/x/%E0%A4`);
    await DeepLink.initPlatformState(true, undefined);
    await afterTheWait();
    expect(reasons()).toEqual(["Deeplink"]);
  });

  it("keeps one subscription, cancelled by dispose, and routes nothing after it or while not mounted", async () => {
    await start();
    await DeepLink.initPlatformState(true, undefined);
    await DeepLink.initPlatformState(true, undefined);
    expect(appLinks.listenerCount).toBe(1);
    DeepLink.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(appLinks.listenerCount).toBe(0);

    await DeepLink.initPlatformState(false, undefined);
    appLinks.open(`https://${HOST}/setting`);
    await afterTheWait();
    expect(world.host.steps).toEqual([]);
  });
});
