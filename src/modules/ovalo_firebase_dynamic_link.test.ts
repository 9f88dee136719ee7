/*
 * Checks the link router by feeding it links and comparing what they leave behind: navigation
 * steps on a fake host, stored preferences, server saves of the dialect and calls on the root
 * view's models. `start` builds a new world with given preferences, registers recording
 * collaborators and shares them through module variables, so a test that routes or stores must
 * await it first. Table cases then go through `redirectDynamicLink`, while later ones enter
 * through the router page, the replay of the pending link and the two deferred-link clients. Entry
 * points that start routing without waiting need one timer turn before their effects can be
 * compared.
 */
import { describe, expect, it } from "vitest";
import {
  FakeFacebookDeferredLinks,
  FakeGoogleAdsDeferredLinks,
} from "../platform/deferred_deep_links/fake_deferred_deep_links";
import type { NavigationStep } from "../testing/fake_navigation_host";
import { replaceServices } from "../testing/reset_app";
import { Preferences } from "../utils/services/preferences";
import { type LinkTestWorld, linkTestWorld } from "./link_test_support";
import {
  DialectSaver,
  DynamicLinkParameterError,
  DynamicLinkServicesKey,
  fetchDeferredDeepLink,
  initFacebookAdsDeepLink,
  type LinkViewModels,
  OvaloFirebaseDynamicLink,
  ReferralDetailsSource,
} from "./ovalo_firebase_dynamic_link";

/**
 * Keeps each save as a pair of dialect and screen type, in call order. The pair is pushed before
 * any wait, and the router calls the saver synchronously, so the record is complete once
 * `redirectDynamicLink` settles.
 */
class RecordingDialectSaver extends DialectSaver {
  readonly saves: [string, string][] = [];
  async saveSelectedDialect(dialect: string, screenType: string): Promise<number> {
    this.saves.push([dialect, screenType]);
    // The router ignores this result; only a failure of the save would be logged.
    return 200;
  }
}

/**
 * All three methods write to one list, so a test can compare their order as well as their
 * arguments. A referral link for `u9` adds "registerReferral(false, u9)" after the two refresh
 * calls.
 */
class RecordingViewModels implements LinkViewModels {
  readonly calls: string[] = [];
  reloadHome(): void {
    this.calls.push("reloadHome");
  }
  getCurrentDialectValue(): void {
    this.calls.push("getCurrentDialectValue");
  }
  async registerReferral(isNewUser: boolean, referrerId: string): Promise<void> {
    this.calls.push(`registerReferral(${isNewUser}, ${referrerId})`);
  }
}

const REFERRAL_DATA = { totalRewards: 300 };

/**
 * The router hands on only the `data` field of this answer, so `REFERRAL_DATA` itself must turn up
 * in the referral page's extra.
 */
class StubReferralDetails extends ReferralDetailsSource {
  async getReferralListAndPageAndLinkMetaData() {
    return { data: REFERRAL_DATA };
  }
}

/**
 * Names `raj` while `SIGNED_IN` stores `har`, so a replay of this link shows in the stored
 * dialect. A link routed to its end replaces it with an empty text; one that fails leaves it as it
 * is.
 */
const PENDING = "https://ovalo.page.link/raj/en/home";
const SIGNED_IN = { userId: "u-1", dialectSelected: "har", deeplinkUri: PENDING };

/**
 * Reassigned by `start`, so records of one test do not run into the next.
 */
let world: LinkTestWorld;
let saver: RecordingDialectSaver;
let viewModels: RecordingViewModels;

/**
 * Without arguments the user is signed in with a pending link. Passing `{}` means signed out,
 * because the router takes an empty `userId` as no user. `poppable` tells the host whether there
 * is a current page that a push may replace.
 */
async function start(texts: Record<string, string> = SIGNED_IN, poppable = false): Promise<void> {
  world = await linkTestWorld(texts);
  world.host.poppable = poppable;
  saver = new RecordingDialectSaver();
  viewModels = new RecordingViewModels();
  // The router looks its services up in the registry at each use, so replacing them before the
  // link is routed is enough.
  replaceServices(DynamicLinkServicesKey, {
    dialectSaver: () => saver,
    referralDetails: () => new StubReferralDetails(),
  });
  OvaloFirebaseDynamicLink.attachViewModels(viewModels);
}

/**
 * The map the player receives for the ids in `IDS`. The router fills `id` and `showId` from the
 * same parameter, and `platform` is not in the map it builds, so the navigator's addition is
 * checked too. The show and trailer rows each add their own flag.
 */
const SHOW_MAP = {
  slug: "",
  id: 5,
  showId: 5,
  seasonId: 7,
  episodeId: 9,
  sourcePage: "deeplink",
  sourceWidget: "deeplink_click",
  source: "deeplink",
  referral_widget_id: 0,
  referral_widget_position: 0,
  referral_card_position: 0,
  platform: "app",
};
const SHOW_LOCATION = "/watch/showId=5/slug=null/source=deeplink";
/**
 * Three different numbers, so swapped ids would show up in the map. Show and trailer links need
 * all three.
 */
const IDS = "showId=5&seasonId=7&episodeId=9";

// Each row gives a name, a path, the expected steps and any view-model calls beyond the usual two.
// The router picks only a tab index for pages such as `my-videos` (3) or `settings` (4); the
// location in the row is what the navigator makes of it.
describe("the twelve pages of a dynamic link, for a signed-in user", () => {
  it.each<[string, string, NavigationStep[], string[]?]>([
    ["home", "/raj/en/home", [{ kind: "go", location: "/browse", extra: { index: 2 } }]],
    [
      "show",
      `/raj/en/show?${IDS}`,
      [
        {
          kind: "push",
          location: SHOW_LOCATION,
          extra: { ...SHOW_MAP, skip_trailer: false },
          popFirst: true,
        },
      ],
    ],
    [
      "show, skipping the trailer",
      `/har/hin/show?${IDS}&skipTrailer=true`,
      [
        {
          kind: "push",
          location: SHOW_LOCATION,
          extra: { ...SHOW_MAP, skip_trailer: true },
          popFirst: true,
        },
      ],
    ],
    [
      "video",
      "/har/en/video?episodeId=9",
      [
        {
          kind: "push",
          location: "/watch/episodeId=9/artistId=0",
          extra: {
            artistId: 0,
            episodeId: 9,
            subGenreList: [],
            sourcePage: "deeplink",
            sourceWidget: "deeplink_click",
            referral_widget_id: 0,
            referral_widget_position: 0,
            referral_card_position: 0,
            platform: "app",
          },
          popFirst: true,
        },
      ],
    ],
    [
      "trailer",
      `/raj/hin/trailer?${IDS}`,
      [
        {
          kind: "push",
          location: SHOW_LOCATION,
          extra: { ...SHOW_MAP, trailer_deeplink: true },
          popFirst: true,
        },
      ],
    ],
    [
      "listing",
      "/har/hin/listing?tabName=Comedy&tabId=3",
      [
        {
          kind: "push",
          location: "/browse/show-listing-page?currentTabName=Comedy&currentTabId=3",
          extra: undefined,
          popFirst: false,
        },
      ],
    ],
    [
      "referral-redeem, with the referral details",
      "/har/hin/referral-redeem",
      [
        {
          kind: "push",
          location: "/referral",
          extra: { source: "deeplink", openRedeemPage: true, data: REFERRAL_DATA },
          popFirst: false,
        },
      ],
    ],
    [
      "referral with an empty referrer",
      "/har/hin/referral?userId=",
      [{ kind: "push", location: "/referral", extra: { source: "deeplink" }, popFirst: false }],
    ],
    [
      "referral with a referrer: registered, no page",
      "/har/hin/referral?userId=u9",
      [],
      ["registerReferral(false, u9)"],
    ],
    ["settings", "/har/hin/settings", [{ kind: "go", location: "/settings", extra: { index: 4 } }]],
    ["vip", "/har/hin/vip", [{ kind: "go", location: "/browse", extra: { index: 2 } }]],
    ["search", "/har/hin/search", [{ kind: "push", location: "/search", extra: undefined, popFirst: false }]],
    ["my-videos", "/har/hin/my-videos", [{ kind: "go", location: "/my-videos", extra: undefined }]],
    ["coming-soon", "/har/hin/coming-soon", [{ kind: "go", location: "/coming-soon", extra: { index: 0 } }]],
    ["a page it does not know", "/har/hin/foo", []],
    ["a trailing slash", "/har/hin/home/", []],
    ["another language", "/har/pa/home", []],
  ])("%s (%s)", async (_case, link, steps, extraCalls = []) => {
    // The current page can be popped: the player takes its place, the referral page only for CleverTap.
    await start(SIGNED_IN, true);
    await OvaloFirebaseDynamicLink.redirectDynamicLink(new URL(`https://ovalo.page.link${link}`));
    expect(world.host.steps).toEqual(steps);
    // The two refresh calls are started before the page is looked up, so even an unknown page has
    // them. The referral registration runs during routing and therefore comes last.
    expect(viewModels.calls).toEqual(["reloadHome", "getCurrentDialectValue", ...extraCalls]);
    // An unknown page ends routing without an error, so the pending link is cleared for those rows
    // as well.
    expect(world.stored("deeplinkUri")).toBe("");
  });

  // The host name alone makes the difference: for `clevertap` the router leaves out
  // `maintainBackStack`, so `popFirst` becomes true. In the table above, the same page from
  // another host is pushed with `popFirst` false.
  it("lets a CleverTap link's referral page take the place of the current page", async () => {
    await start(SIGNED_IN, true);
    await OvaloFirebaseDynamicLink.redirectDynamicLink("ovalo://clevertap/har/hin/referral");
    expect(world.host.steps).toEqual([
      { kind: "push", location: "/referral", extra: { source: "deeplink" }, popFirst: true },
    ]);
  });
});

// Each row gives the stored preferences, a path, the dialect expected afterwards and the expected
// server saves. Local and server saves are separate: signed out, `/raj/en/show` stores `raj` but
// sends nothing. `undefined` means that no dialect was ever stored, and `/harvest` shows that the
// whole path segment must match a code.
describe("the dialect of a link", () => {
  it.each<[string, Record<string, string>, string, string | undefined, [string, string][]]>([
    [
      "names raj: saved locally and on the server",
      SIGNED_IN,
      `/raj/en/show?${IDS}`,
      "raj",
      [["raj", "deeplink"]],
    ],
    [
      "names har over a stored raj",
      { ...SIGNED_IN, dialectSelected: "raj" },
      "/har/hin/home",
      "har",
      [["har", "deeplink"]],
    ],
    [
      "names none: the user's raj stays, nothing goes to the server",
      { ...SIGNED_IN, dialectSelected: "raj" },
      "/foo",
      "raj",
      [],
    ],
    [
      "only begins with a code: no dialect",
      { ...SIGNED_IN, dialectSelected: "raj" },
      "/harvest/hin/home",
      "raj",
      [],
    ],
    ["signed out: saved locally only", {}, `/raj/en/show?${IDS}`, "raj", []],
    ["signed out, names none: nothing saved", {}, "/foo", undefined, []],
  ])("a link that %s", async (_case, texts, path, dialect, serverSaves) => {
    await start(texts);
    await OvaloFirebaseDynamicLink.redirectDynamicLink(`https://ovalo.page.link${path}`);
    expect(world.stored("dialectSelected")).toBe(dialect);
    expect(saver.saves).toEqual(serverSaves);
  });

  // With no user the router returns right after the dialect save, before it touches the view
  // models, the navigator or `deeplinkUri`. Clearing the link there would leave nothing to replay
  // after sign-in.
  it("leaves a signed-out user where they are and keeps the pending link for after sign-in", async () => {
    await start({ deeplinkUri: PENDING });
    await OvaloFirebaseDynamicLink.redirectDynamicLink(`https://ovalo.page.link/raj/en/show?${IDS}`);
    expect(world.host.steps).toEqual([]);
    expect(viewModels.calls).toEqual([]);
    expect(world.stored("deeplinkUri")).toBe(PENDING);
  });

  it("stores the dialect in memory before its first wait, for a navigation started right after", async () => {
    await start({});
    // Not awaited on purpose: an async function runs synchronously up to its first wait, and the
    // next line must see the dialect already. This holds only while the preferences are ready,
    // since the router otherwise waits for them first.
    const routing = OvaloFirebaseDynamicLink.redirectDynamicLink("https://ovalo.page.link/raj/en/home");
    expect(Preferences.readData("dialectSelected")).toBe("raj");
    // Lets the routing finish inside this test.
    await routing;
  });
});

// Parameters are read while the page's arguments are being built, so the error comes before any
// navigation. `showId=5` passes, then the missing `seasonId` throws. Clearing the pending link is
// the router's last step and is not reached.
describe("a link that cannot be routed", () => {
  it.each([
    ["a show without its season", "/har/hin/show?showId=5"],
    ["an episode that is no number", "/har/hin/video?episodeId=nine"],
    ["a listing without its tab id", "/har/hin/listing?tabName=Comedy"],
  ])("fails on %s after the home reload, keeping the pending link", async (_case, path) => {
    await start();
    await expect(
      OvaloFirebaseDynamicLink.redirectDynamicLink(`https://ovalo.page.link${path}`),
    ).rejects.toBeInstanceOf(DynamicLinkParameterError);
    expect(viewModels.calls).toEqual(["reloadHome", "getCurrentDialectValue"]);
    expect(world.host.steps).toEqual([]);
    expect(world.stored("deeplinkUri")).toBe(PENDING);
  });

  // The link must name a known page, as a path without one returns before the router check. The
  // missing root context also skips the block that starts the reload and the server save.
  it("fails without a router, reloading nothing", async () => {
    await start();
    replaceServices(DynamicLinkServicesKey, { hasRootContext: () => false });
    await expect(
      OvaloFirebaseDynamicLink.redirectDynamicLink("https://ovalo.page.link/har/hin/home"),
    ).rejects.toThrow(/router/);
    expect(viewModels.calls).toEqual([]);
    expect(saver.saves).toEqual([]);
  });
});

describe("the link sources", () => {
  // No dialect is stored at the start, so `har` can only come from the link.
  it("a link page of the router goes home first, then opens the link's page over it", async () => {
    await start({ userId: "u-1" });
    OvaloFirebaseDynamicLink.openFromRouter(new URL(`http://127.0.0.1:4273/har/hin/show?${IDS}`));
    expect(Preferences.readData("dialectSelected")).toBe("har");
    // `openFromRouter` returns without a promise; one timer turn lets the pending promise
    // callbacks run before the steps are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Reduces each step to its location, or to `true` for a pop, so an unexpected pop would break
    // the comparison. Home must come first for the player to lie over it.
    expect(world.host.steps.map((step) => step.kind === "pop" || step.location)).toEqual([
      "/browse",
      SHOW_LOCATION,
    ]);
    // Only the first link of the process is kept here; later ones do not overwrite it.
    expect(OvaloFirebaseDynamicLink.getInitialLink()).toBe(`http://127.0.0.1:4273/har/hin/show?${IDS}`);
  });

  // The replay starts the routing without waiting for it, hence the timer turn. The stored dialect
  // goes from `har` to the `raj` of the pending link.
  it("the pending link is replayed after sign-in and cleared", async () => {
    await start();
    await OvaloFirebaseDynamicLink.replayPendingLink();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.host.steps).toEqual([{ kind: "go", location: "/browse", extra: { index: 2 } }]);
    expect(world.stored("dialectSelected")).toBe("raj");
    expect(world.stored("deeplinkUri")).toBe("");
  });

  it("a Google Ads deferred link is stored as the pending link and routed; one without a link is ignored", async () => {
    await start({ userId: "u-1" });
    const client = new FakeGoogleAdsDeferredLinks([{}, { deepLink: "ovalo://gads/raj/en/search" }]);
    // Resolves when the client's fetch does, while storing and routing the link go on in their own
    // promise chain.
    await fetchDeferredDeepLink(client);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Subscribing has to come first, or a result delivered during the fetch would find no
    // listener.
    expect(client.calls).toEqual(["listen", "fetch"]);
    expect(world.host.steps).toEqual([
      { kind: "push", location: "/search", extra: undefined, popFirst: false },
    ]);
    // Routed, so consumed again.
    expect(world.stored("deeplinkUri")).toBe("");
  });

  // The link carries only `utm_campaign`, so source and medium take their Facebook defaults. Both
  // saves are awaited by the function, so no timer turn is needed.
  it("a Facebook deferred link is stored with its campaign parameters and not routed", async () => {
    await start({});
    await initFacebookAdsDeepLink(
      new FakeFacebookDeferredLinks("ovalo://fbads/har/hin/home?utm_campaign=diwali"),
    );
    expect(world.stored("deeplinkUri")).toBe("ovalo://fbads/har/hin/home?utm_campaign=diwali");
    expect(JSON.parse(world.stored("deeplinkUtmParam") ?? "")).toEqual({
      utm_source: "facebook",
      utm_medium: "facebook_ad_click",
      utm_campaign: "diwali",
    });
    expect(world.host.steps).toEqual([]);
  });
});

describe("short links and campaign parameters", () => {
  it("makes the long link its own short link", async () => {
    await start();
    const long = "https://ovalo.page.link/har/hin/video?episodeId=9";
    await expect(OvaloFirebaseDynamicLink.generateDynamicLink(long)).resolves.toBe(long);
    // These parameters are only logged when a link is shared; the analytics values are fixed and
    // do not depend on the link.
    expect(OvaloFirebaseDynamicLink.dynamicLinkParameters(long).googleAnalyticsParameters).toEqual({
      campaign: "none",
      medium: "shareLink",
      source: "app share link",
    });
  });

  // A default replaces only an absent value, so `utm_source=` yields an empty text. `+` and `%20`
  // both decode to a space. One malformed escape makes the whole text unreadable, which gives all
  // three defaults.
  it.each([
    ["an empty text", "", "none", "facebook", "facebook_ad_click"],
    ["a link without them", "https://fb.me/x?a=1", "none", "facebook", "facebook_ad_click"],
    ["empty values", "https://fb.me/x?utm_campaign=&utm_source=&utm_medium=", "", "", ""],
    [
      "values, encoded",
      "ovalo://fbads/x?utm_campaign=Diwali%20Sale&utm_source=fb+ads&utm_medium=reel",
      "Diwali Sale",
      "fb ads",
      "reel",
    ],
    ["a malformed escape", "https://fb.me/x?utm_source=%E0%A4", "none", "facebook", "facebook_ad_click"],
  ])("reads %s", (_case, link, campaign, source, medium) => {
    expect(OvaloFirebaseDynamicLink.getFacebookAdsCampaignName(link)).toBe(campaign);
    expect(OvaloFirebaseDynamicLink.getFacebookAdsUtmSource(link)).toBe(source);
    expect(OvaloFirebaseDynamicLink.getFacebookAdsUtmMedium(link)).toBe(medium);
  });
});
