/*
 * Checks how the navigation operations turn their arguments into router steps. A test attaches a
 * fake host, calls an operation and compares the steps the host recorded: go, push or replaceTop,
 * with location, extra and, for a push, whether the top page is popped first. The host, the home
 * settings source and the stored platform are state shared across the process, so hooks reset them
 * and store a platform before a test runs. The playback tests depend on that platform, because
 * goToConsumption writes it into the caller's map. The closing tests cover operations called with
 * no host attached and the conversion of extras to plain data.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavigationHost, type NavigationStep } from "../../testing/fake_navigation_host";
import { replacePreferences, replaceServices, resetAppForTesting } from "../../testing/reset_app";
import { MemoryPreferencesBacking } from "../../utils/services/fake_preferences_backing";
import { Preferences } from "../../utils/services/preferences";
import { encodePreference } from "../../utils/services/preferences_codec";
import { UtilServices } from "../../utils/util";
import { MyNavigator, type NavigationMap, toRouteExtra } from "./my_navigator";

// MyNavigator keeps its host in state that outlives a test. The tests that expect "used before the
// router was made" attach nothing themselves, so they hold only if a host from an earlier test is
// gone.
beforeEach(() => resetAppForTesting());

/**
 * Stores `platform` as the preference that goToConsumption reads, or leaves the backing without
 * that entry when it is undefined. A later call in the same test replaces what the hook stored,
 * since it brings a new backing.
 */
async function withPlatform(platform: string | undefined): Promise<void> {
  const backing = new MemoryPreferencesBacking();
  if (platform !== undefined)
    backing.entries.set("platform", encodePreference({ kind: "text", value: platform }));
  replacePreferences(backing);
  // goToConsumption reads the platform with a plain synchronous call, so the preferences must be
  // ready before the test goes on.
  await Preferences.getInstance();
}

/**
 * `poppable` is the host's answer to canPop, that is, whether a page lies under the top one. The
 * returned host is the same object the operations drive, so its `steps` can be read after the
 * call.
 */
function attach(poppable: boolean): FakeNavigationHost {
  const host = new FakeNavigationHost(poppable);
  MyNavigator.attach(host);
  return host;
}

// Comes after the reset, so that the reset does not undo the stored platform.
beforeEach(() => withPlatform("app"));

describe("goToConsumption", () => {
  // An undefined location means no step at all. A numeric show id 0 counts as absent when the path
  // form is chosen, yet is still written: { showId: 0, id: 7 } takes the long form with showId=0.
  // Artist id 0 counts as present. A campaign id selects the show form without appearing in the
  // path, so { campaignId: "c1", slug: "promo" } gives showId=null and source=null.
  it.each<[string, NavigationMap, string | undefined]>([
    [
      "show id, slug and source",
      { showId: 12, slug: "abc", source: "home" },
      "/watch/showId=12/slug=abc/source=home",
    ],
    [
      "show id 0 with id and slug",
      { showId: 0, id: 7, slug: "s" },
      "/watch/id=7/showId=0/slug=s/seasonSlug=null/episodeId=null/episodeSlug=null",
    ],
    [
      "artist and episode, no show id, id or slug",
      { artistId: 3, episodeId: 9 },
      "/watch/episodeId=9/artistId=3",
    ],
    [
      "artist id 0 from a link",
      { artistId: 0, episodeId: 9, subGenreList: [] },
      "/watch/episodeId=9/artistId=0",
    ],
    ["only an artist", { artistId: 3 }, undefined],
    ["nothing at all", { sourcePage: "home" }, undefined],
    [
      "downloaded episodes, whatever the ids",
      { showId: 12, slug: "abc", episodeList: [{ id: 1 }] },
      "/watch/download",
    ],
    [
      "an empty episode list counts as none",
      { showId: 12, slug: "abc", source: "home", episodeList: [] },
      "/watch/showId=12/slug=abc/source=home",
    ],
    [
      "a show without slug takes the episode slug",
      { showId: 12, slug: "", episodeSlug: "ep-1", source: "deeplink" },
      "/watch/showId=12/slug=ep-1/source=deeplink",
    ],
    [
      "a show without any slug",
      { showId: 12, source: "notification" },
      "/watch/showId=12/slug=null/source=notification",
    ],
    [
      "a campaign without a show id",
      { campaignId: "c1", slug: "promo" },
      "/watch/showId=null/slug=promo/source=null",
    ],
    [
      "an empty campaign id counts as none",
      { campaignId: "", id: 4, slug: "s" },
      "/watch/id=4/showId=null/slug=s/seasonSlug=null/episodeId=null/episodeSlug=null",
    ],
    // A collection link carries an empty slug: it is written as null, never as an empty value.
    [
      "a collection link with an empty slug",
      { slug: "", id: 4, episodeId: 6 },
      "/watch/id=4/showId=null/slug=null/seasonSlug=null/episodeId=6/episodeSlug=null",
    ],
    [
      "slugs with / ? and =",
      { showId: 5, slug: "a/b?c=d", source: "x y" },
      "/watch/showId=5/slug=a%2Fb%3Fc%3Dd/source=x%20y",
    ],
  ])("%s", async (_case, map, location) => {
    // With a page under the opener, no `keepOpener` and no short-video source in the rows, a push
    // here must pop first.
    const host = attach(true);
    await MyNavigator.goToConsumption(map);
    // The expected extra is copied from `map` after the call, so it already holds the platform
    // that goToConsumption added. Copying it before the call would make the comparison fail.
    expect(host.steps).toEqual(
      location === undefined ? [] : [{ kind: "push", location, extra: { ...map }, popFirst: true }],
    );
  });

  // watchLocation needs an episode id beside the artist id, so it returns undefined and
  // goToConsumption returns before it asks the host anything.
  it("decides before it pops: a map that names nothing leaves the current page in place", async () => {
    const host = attach(true);
    await MyNavigator.goToConsumption({ artistId: 3 });
    expect(host.steps).toEqual([]);
  });

  // Popping needs three things at once: no `keepOpener`, a source other than the short-video feed,
  // and a host that can pop. An undefined source becomes "" before the comparison, so it does not
  // block the pop.
  it.each<[string, boolean, string | undefined, boolean]>([
    ["pops the opener when it can", true, "home", true],
    ["pushes on top when nothing lies under the opener", false, "home", false],
    ["never pops the short-video feed", true, "Short Videos Screen", false],
    ["an absent source counts as empty", true, undefined, true],
  ])("%s", async (_case, poppable, source, popFirst) => {
    const host = attach(poppable);
    await MyNavigator.goToConsumption({ showId: 1, slug: "s", source });
    expect(host.steps).toMatchObject([{ kind: "push", popFirst }]);
  });

  // The host could pop here, so only `keepOpener` can make both results false.
  it("keeps an opener that asks to stay under the player, and so does the title page", async () => {
    const host = attach(true);
    await MyNavigator.goToConsumption({ showId: 1, slug: "s", source: "home" }, { keepOpener: true });
    MyNavigator.goToContentDetailScreen({ showId: 1 }, { keepOpener: true });
    expect(host.steps).toMatchObject([
      { kind: "push", popFirst: false },
      { kind: "push", location: "/title/1/", popFirst: false },
    ]);
  });

  // A non-empty episode list picks the download path even though a show id and slug are present.
  // The caller's map keeps its episode object, while the extra holds what that object's toJson
  // returned.
  it("adds the stored platform to the caller's map and hands the map on as plain data", async () => {
    await withPlatform("tv");
    const host = attach(false);
    const episode = { toJson: () => ({ id: 1, title: "E1" }) };
    const map: NavigationMap = { showId: 1, slug: "s", episodeList: [episode], sourcePage: "downloads" };
    await MyNavigator.goToConsumption(map);
    expect(map.platform).toBe("tv");
    expect(host.steps).toEqual([
      {
        kind: "push",
        location: "/watch/download",
        extra: {
          showId: 1,
          slug: "s",
          episodeList: [{ id: 1, title: "E1" }],
          sourcePage: "downloads",
          platform: "tv",
        },
        popFirst: false,
      },
    ]);
    // structuredClone throws on a function, so this fails if the episode's toJson method itself
    // reached the extra.
    expect(structuredClone(host.steps[0])).toEqual(host.steps[0]);
  });

  // The key is set even without a stored value: the map gets "" rather than staying without a
  // platform.
  it("adds an empty platform when none is stored", async () => {
    await withPlatform(undefined);
    attach(false);
    const map: NavigationMap = { showId: 1, slug: "s" };
    await MyNavigator.goToConsumption(map);
    expect(map.platform).toBe("");
  });
});

describe("goToContentDetailScreen", () => {
  // Unlike the watch path, show id 0 is a real value here, because only null and undefined count
  // as absent. Without a show id, both the artist and the episode are needed, and the episode
  // comes first in the path: artist 3 with episode 9 gives /title/9/3.
  it.each<[string, NavigationMap, string | undefined]>([
    ["a show", { showId: 12, sourcePage: "home" }, "/title/12/"],
    ["show id 0 is a value", { showId: 0 }, "/title/0/"],
    ["an episode of an artist", { artistId: 3, episodeId: 9 }, "/title/9/3"],
    ["the show id wins", { showId: 12, artistId: 3, episodeId: 9 }, "/title/12/"],
    ["an encoded id", { showId: "a/b" }, "/title/a%2Fb/"],
    ["only an episode", { episodeId: 9 }, undefined],
    ["nothing", {}, undefined],
  ])("%s", (_case, map, location) => {
    const host = attach(true);
    MyNavigator.goToContentDetailScreen(map);
    // The extra equals the caller's map as it stands, since this operation adds no platform.
    expect(host.steps).toEqual(
      location === undefined ? [] : [{ kind: "push", location, extra: map, popFirst: true }],
    );
  });

  it("pushes on top when nothing lies under the current page", () => {
    const host = attach(false);
    MyNavigator.goToContentDetailScreen({ showId: 1 });
    expect(host.steps).toMatchObject([{ popFirst: false }]);
  });
});

describe("goToHome", () => {
  // The settings matter only for tab 1: missing settings count as short videos on, and only an
  // explicit false leads to /search. Indexes 5 and -1 match no tab, so nothing is asked of the
  // host.
  it.each<[string, number | undefined, { shortsEnabled: boolean } | undefined, NavigationStep[]]>([
    [
      "no index: the home tab",
      undefined,
      undefined,
      [{ kind: "go", location: "/browse", extra: { index: 2 } }],
    ],
    ["tab 0", 0, undefined, [{ kind: "go", location: "/coming-soon", extra: { index: 0 } }]],
    [
      "tab 1 before settings are loaded",
      1,
      undefined,
      [{ kind: "go", location: "/shortVideos", extra: { index: 1 } }],
    ],
    [
      "tab 1 with short videos on",
      1,
      { shortsEnabled: true },
      [{ kind: "go", location: "/shortVideos", extra: { index: 1 } }],
    ],
    [
      "tab 1 with short videos off",
      1,
      { shortsEnabled: false },
      [{ kind: "go", location: "/search", extra: { index: 1 } }],
    ],
    ["tab 3 without extra", 3, undefined, [{ kind: "go", location: "/my-videos", extra: undefined }]],
    ["tab 4", 4, undefined, [{ kind: "go", location: "/settings", extra: { index: 4 } }]],
    ["index 5", 5, undefined, []],
    ["index -1", -1, undefined, []],
  ])("%s", (_case, index, settings, steps) => {
    const host = attach(true);
    // The source is a function that goToHome calls at each navigation, so it has to be set before
    // the call below.
    MyNavigator.setHomeSettingsSource(() => settings);
    // Leaving the index out lets the parameter's default, 2, apply.
    MyNavigator.goToHome(index === undefined ? {} : { index });
    expect(host.steps).toEqual(steps);
  });
});

describe("the other operations", () => {
  // Operations are wrapped in functions because the table is built before a host is attached, and
  // calling them there would raise. Plain pushes expect popFirst false even on a poppable host, as
  // with goToArtist; goToReferral is the one here that asks canPop.
  it.each<[string, (poppable: boolean) => unknown, boolean, NavigationStep[]]>([
    [
      "goToHomeTV",
      () => MyNavigator.goToHomeTV(),
      true,
      [{ kind: "go", location: "/browse", extra: undefined }],
    ],
    [
      "goToArtist",
      () => MyNavigator.goToArtist(42, "raju-punjabi"),
      true,
      [{ kind: "push", location: "/artist/raju-punjabi/42", extra: undefined, popFirst: false }],
    ],
    [
      "goToArtist with an empty slug",
      () => MyNavigator.goToArtist(42, ""),
      true,
      [{ kind: "push", location: "/artist/null/42", extra: undefined, popFirst: false }],
    ],
    [
      "goToShowListing",
      () => MyNavigator.goToShowListing({ currentTabName: "Web Series", currentTabId: 7 }),
      false,
      [
        {
          kind: "push",
          location: "/browse/show-listing-page?currentTabName=Web+Series&currentTabId=7",
          extra: undefined,
          popFirst: false,
        },
      ],
    ],
    [
      "goToShowListing without a name",
      () => MyNavigator.goToShowListing({ currentTabId: 7 }),
      false,
      [
        {
          kind: "push",
          location: "/browse/show-listing-page?currentTabName&currentTabId=7",
          extra: undefined,
          popFirst: false,
        },
      ],
    ],
    [
      "goToPremiumListingScreen",
      () => MyNavigator.goToPremiumListingScreen({ type: "videos" }),
      false,
      [{ kind: "push", location: "/premium-listing?type=videos", extra: undefined, popFirst: false }],
    ],
    [
      "goToComingSoon",
      () => MyNavigator.goToComingSoon("new-show"),
      false,
      [{ kind: "push", location: "/coming-soon", extra: { slug: "new-show" }, popFirst: false }],
    ],
    [
      "goToLiveStream",
      () => MyNavigator.goToLiveStream({ platter: { key: "k" } }),
      false,
      [{ kind: "push", location: "/live-stream", extra: { platter: { key: "k" } }, popFirst: false }],
    ],
    [
      "goToReferral pops first",
      () => MyNavigator.goToReferral({ source: "home" }),
      true,
      [{ kind: "push", location: "/referral", extra: { source: "home" }, popFirst: true }],
    ],
    [
      "goToReferral keeping the stack",
      () => MyNavigator.goToReferral({ source: "home" }, { maintainBackStack: false }),
      true,
      [{ kind: "push", location: "/referral", extra: { source: "home" }, popFirst: false }],
    ],
    [
      "goToReferralHistoryScreen",
      () => MyNavigator.goToReferralHistoryScreen({ toJson: () => ({ points: 3 }) }),
      false,
      [{ kind: "push", location: "/referralHistory", extra: { points: 3 }, popFirst: false }],
    ],
    [
      "goToProfileScreen",
      () => MyNavigator.goToProfileScreen(),
      false,
      [{ kind: "push", location: "/settings/profile", extra: undefined, popFirst: false }],
    ],
    [
      "goToSupportScreen",
      () => MyNavigator.goToSupportScreen({ source: "settings", supportType: "product" }),
      false,
      [
        {
          kind: "push",
          location: "/settings/supportScreen",
          extra: { source: "settings", episode: undefined, supportType: "product" },
          popFirst: false,
        },
      ],
    ],
    [
      "goToLegal",
      () => MyNavigator.goToLegal("/terms"),
      false,
      [{ kind: "push", location: "/terms", extra: { pagename: "terms" }, popFirst: false }],
    ],
    [
      "goToOnboardingScreen",
      () => MyNavigator.goToOnboardingScreen("har", { lang: "hin", onboardingId: 2 }),
      false,
      [
        {
          kind: "replaceTop",
          location: "/onboarding",
          extra: { lang: "hin", dialect: "har", onboardingId: 2, onBoardingScreenId: undefined },
        },
      ],
    ],
    [
      "goToDialectSelection",
      () =>
        MyNavigator.goToDialectSelection({
          source: "login",
          userDetailClass: { toJson: () => ({ userId: "u1" }) },
        }),
      false,
      [
        {
          kind: "go",
          location: "/dialectSelection",
          extra: { userDetail: { userId: "u1" }, lang: undefined, source: "login" },
        },
      ],
    ],
    [
      "goToAuth",
      () => MyNavigator.goToAuth(),
      false,
      [{ kind: "go", location: "/login", extra: { isLogout: true } }],
    ],
    [
      "goToLogout",
      () => MyNavigator.goToLogout(),
      false,
      [{ kind: "go", location: "/logout", extra: undefined }],
    ],
    [
      "goToOffline",
      () => MyNavigator.goToOffline(),
      false,
      [{ kind: "push", location: "/offline", extra: undefined, popFirst: false }],
    ],
  ])("%s", async (_case, operation, poppable, steps) => {
    const host = attach(poppable);
    // Some operations are async and others return nothing; awaiting handles both, and a rejected
    // promise fails the row.
    await operation(poppable);
    expect(host.steps).toEqual(steps);
  });

  // No host is attached, so the host getter raises inside each operation's try block.
  it("goToLogout and goToOffline log a failed navigation instead of raising it", () => {
    const log = vi.fn();
    // The sink has to be in place before the calls, since the failures are written while they run.
    replaceServices(UtilServices, { logSink: log });
    expect(() => MyNavigator.goToLogout()).not.toThrow();
    expect(() => MyNavigator.goToOffline()).not.toThrow();
    // Nothing is awaited before this check, so the offline failure must be logged synchronously
    // although errorLog returns a promise. Only the first argument of each log call is compared.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "my_navigator exception Error: MyNavigator used before the router was made",
      "Navigator to Offline Page: Error: MyNavigator used before the router was made",
    ]);
  });

  it("lets the other operations raise", () => {
    // goToSearch is synchronous and has no try block, so the getter's error reaches the caller
    // directly. An async operation would reject its promise instead.
    expect(() => MyNavigator.goToSearch()).toThrow("MyNavigator used before the router was made");
  });
});

describe("toRouteExtra", () => {
  // The result of toJson is converted again, which is how the Model2 inside Model's JSON is
  // reached. Model2 has no toJson, so its own fields are copied one by one.
  it("turns models into their JSON and refuses functions", () => {
    class Model {
      constructor(readonly id: number) {}
      toJson() {
        return { id: this.id, nested: new Model2() };
      }
    }
    class Model2 {
      readonly kind = "plain";
    }
    expect(toRouteExtra({ list: [new Model(1)], at: 3 })).toEqual({
      list: [{ id: 1, nested: { kind: "plain" } }],
      at: 3,
    });
    // The function sits in a member, so the refusal comes from the recursive call and stops the
    // whole conversion.
    expect(() => toRouteExtra({ onDone: () => {} })).toThrow(TypeError);
  });
});
