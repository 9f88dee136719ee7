// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../app/ui/view_models/ovalo_copies_view_model";
import { ErrorView } from "../../app/ui/widgets/error_view";
import { replacePreferences, replaceServices, resetAppForTesting } from "../../testing/reset_app";
import { fixedCopiesSource, renderInApp } from "../../testing/ui_harness";
import { Clock, SystemClock } from "../../utils/clock";
import { OFFLINE_START_ATTRIBUTE } from "../../utils/early_connection_probe";
import { LoggedInStateInfo, PartnerSignOn, partnerSession } from "../../utils/logged_in_state_info";
import { MemoryPreferencesBacking } from "../../utils/services/fake_preferences_backing";
import { Preferences } from "../../utils/services/preferences";
import { decodePreference, encodePreference } from "../../utils/services/preferences_codec";
import { UtilServices } from "../../utils/util";
import { getIt } from "../di/di";
import { provideRootViewModels } from "../di/root_view_models";
import { MyNavigator } from "./my_navigator";
import { beginStartConnectionTest } from "./offline_start";
import { MyRouter, type MyRouterOptions, prefetchFirstPage } from "./ovalo_app_router";
import { extraOfState } from "./route_pages";

// The router's tests see what the route hands the watch page, not the player.
vi.mock("../../features/consumption/load", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The factory spreads the real module first, so the loaders named here override just those
  // exports. The stub is imported inside the loader, when it is called, because `vi.mock` is
  // hoisted above this file's imports.
  loadConsumptionPage: async () => (await import("../../testing/watch_page_stub")).StubConsumptionPage,
  warmConsumptionPage: async () => undefined,
}));
// Nor the home, only its route.
const homeRequestsSent = vi.hoisted(() => vi.fn(async () => undefined));
// `vi.mock` is hoisted, so a plain `const` would not be initialised yet when this factory reads
// it; `vi.hoisted` creates the spy early enough. The spy itself becomes the module's export, which
// lets the prefetch tests count the router's calls.
vi.mock("../../features/home/load", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  sendHomeStartRequestsAhead: homeRequestsSent,
  // Unlike the watch page's loader, which resolves to the component itself, this one resolves to
  // an object with the component under `HomeScreen`.
  loadHomeScreen: async () => ({ HomeScreen: (await import("../../testing/home_page_stub")).StubHomeScreen }),
}));

beforeEach(async () => {
  // The answering probe goes in after the reset. Tests that need a failing or held probe replace
  // `fetch` again before they begin the connection test.
  await resetAppForTesting();
  // The tab shell's start-up tests the connection: the probe answers, so it stays on the page.
  replaceServices(UtilServices, { fetch: async () => new Response(null) });
  // The watch page's module is at hand, as it is once the app has warmed it.
  await import("../../testing/watch_page_stub");
});

/**
 * Replaced by each `storeTexts` call, so `stored` reads the preferences of the latest one. A
 * reference taken before such a call would point at the old store.
 */
let backing: MemoryPreferencesBacking;
/**
 * The router of the latest `openApp`. It is kept here so that `settle`, `shownScreen` and the
 * clean-up can reach it without being handed it.
 */
let myRouter: MyRouter | undefined;

/**
 * Starts the preferences over with just these values. Each is put in the codec's encoded form into
 * a fresh backing, which is filled before it is swapped in, so the first read already finds them.
 * Call it before `openApp`.
 */
async function storeTexts(values: Record<string, string>): Promise<void> {
  backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(values)) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  replacePreferences(backing);
  await Preferences.getInstance();
}

/**
 * Reads what the app wrote, straight from the backing and through the codec. A missing key gives
 * undefined, and any other decoded value is turned into text, so compare with strings.
 */
function stored(key: string): string | undefined {
  const text = backing.entries.get(key);
  return text === undefined ? undefined : String(decodePreference(text).value);
}

type Session = "signedOut" | "noDialect" | "ready";

/**
 * A signed-out state is one on which `updateState` was not called. The other sessions both call it
 * and differ in the dialect passed. `options` lets a case supply its own partner sign-on.
 */
function sessionState(session: Session, options?: ConstructorParameters<typeof LoggedInStateInfo>[0]) {
  const state = new LoggedInStateInfo(options);
  if (session !== "signedOut") state.updateState(session === "ready" ? "har" : "");
  return state;
}

/** Opens the app at `location` (a new history entry at the bottom of the stack) and waits for it to settle. */
async function openApp(
  location: string,
  state: LoggedInStateInfo,
  options: MyRouterOptions = {},
  size = { width: 1280, height: 720 },
): Promise<MyRouter> {
  // Must come before the router is made, since the router takes its first location from the
  // window. The null state also wipes the `idx` a previous test left in this entry, so React
  // Router counts from 0 again.
  window.history.replaceState(null, "", location);
  const holder = new MyRouter(state, options);
  // Set before rendering, so that `settle` waits on this router and the clean-up disposes it even
  // if the render throws.
  myRouter = holder;
  // The tab shell lives inside the root view's translations and app-wide view models.
  const models = new AppViewModels().provide(
    OvaloCopiesViewModel,
    () => new OvaloCopiesViewModel(fixedCopiesSource(undefined)),
  );
  provideRootViewModels(models);
  await renderInApp(<RouterProvider router={holder.router} />, { models, ...size });
  await settle();
  return holder;
}

/** The tab shell, a region named after the app. */
const TAB_SHELL = "Ovalo";
/**
 * A function, so that each call looks at the current page. `getByRole` throws when the region is
 * absent, so a check for absence has to use `queryByRole` instead.
 */
const tabShell = () => screen.getByRole("region", { name: TAB_SHELL });

/**
 * Waits until navigation and rendering have come to rest. The host's queue is drained first, then
 * one timer task passes for the browser's events, all inside `act` so that React applies the
 * updates before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await myRouter?.navigationHost.settled();
    // Let the browser's history events and the render that follows them run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A history event delivered during the timer may have begun another navigation, so the queue
    // is waited for a second time.
    await myRouter?.navigationHost.settled();
  });
}

/** The screen of the route in view (built screens render themselves, not a placeholder). */
function shownScreen(): string | undefined {
  // The last match is the deepest route, the one whose screen is in view. The result is undefined
  // without a router or when the route's handle names no screen.
  return (myRouter?.router.state.matches.at(-1)?.route.handle as { screen?: string } | undefined)?.screen;
}

/**
 * Taken from the window and not from the router, so the tests check the address the browser really
 * holds. The query is included, the hash is not.
 */
function here(): string {
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * React Router keeps the entry's position in `history.state.idx`: 0 at the bottom, one more for a
 * push, unchanged for a replace. This is how the tests tell a push from a replace that ends at the
 * same address.
 */
function historyIndex(): unknown {
  return (window.history.state as { idx?: unknown } | null)?.idx;
}

/**
 * `history.back()` returns before the browser has moved, so a timer task must pass before `settle`
 * can see the navigation it causes.
 */
async function back(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await settle();
}

beforeEach(async () => {
  // The tab shell times its replay of a pending link with the app clock.
  getIt.registerLazySingleton(Clock, () => new SystemClock());
  // Gives each test empty preferences and a backing for `stored` to read. Tests that need a stored
  // session call `storeTexts` again.
  await storeTexts({});
});

afterEach(() => {
  // The tree is unmounted first, so no mounted `RouterProvider` is left on a disposed router.
  // Clearing the variable keeps a later `settle` from waiting on the old one.
  cleanup();
  myRouter?.dispose();
  myRouter = undefined;
});

describe("the redirect on navigation", () => {
  it.each<[string, Session, string, string]>([
    ["a fresh profile opening /my-videos", "signedOut", "/my-videos", "/login"],
    ["a signed-out user at an unknown location", "signedOut", "/no/such/page", "/login"],
    [
      "a signed-out user at /careers/jobs (careers passes only whole)",
      "signedOut",
      "/careers/jobs",
      "/login",
    ],
    ["a user without a dialect opening /watch/download", "noDialect", "/watch/download", "/dialectSelection"],
    ["a ready user at /login", "ready", "/login", "/browse"],
    ["a ready user at /", "ready", "/", "/browse"],
    ["the trailer with a query: once more to its bare path", "signedOut", "/trailer?from=x", "/trailer"],
  ])("%s ends at %s", async (_case, session, location, end) => {
    await openApp(location, sessionState(session));
    // The comparison includes the query, so the trailer row passes only when `?from=x` has been
    // dropped.
    expect(here()).toBe(end);
    // The first entry was replaced, not pushed over.
    expect(historyIndex()).toBe(0);
  });

  it.each([
    ["/terms", "LegalScreen"],
    ["/privacy", "LegalScreen"],
    ["/aboutUs", "LegalScreen"],
    ["/refundCancel", "LegalScreen"],
    ["/trailer", "Trailer Screen"],
    ["/careers", "/careers"],
  ])("lets a signed-out user see %s", async (location, testId) => {
    await openApp(location, sessionState("signedOut"));
    // Several rows share the `LegalScreen` id, so the address is checked as well as the screen.
    expect(here()).toBe(location);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it("lets /terms-of-use through to the router's error page", async () => {
    // The redirect leaves this address alone although the user is signed out, and no route matches
    // it. `/no/such/page` above is instead sent to `/login`, before its lack of a route can show.
    await openApp("/terms-of-use", sessionState("signedOut"));
    expect(here()).toBe("/terms-of-use");
    expect(screen.getByRole("alert").textContent).toContain("Page not found");
  });

  it("shows the ready user's page in the tab shell, the page named by its route", async () => {
    await openApp("/my-videos", sessionState("ready"));
    expect(here()).toBe("/my-videos");
    // Being on the page is not enough: the screen must lie inside the shell's region.
    expect(tabShell().contains(screen.getByTestId("My Videos Screen"))).toBe(true);
  });

  it("hands a watch page the decoded values of its segments and the query", async () => {
    // The slug is percent-encoded so that its own slash and question mark do not split the path:
    // `a%2Fb%3Fc%3Dd` is one segment and decodes to `a/b?c=d`. The real query begins at the
    // unencoded `?`.
    await openApp("/watch/showId=12/slug=a%2Fb%3Fc%3Dd/source=home?platform=tv", sessionState("ready"));
    expect(screen.getByTestId("ConsumptionPage")).toBeTruthy();
    // The placeholder lists each value under its name.
    const argument = (key: string) =>
      screen.getByText(key, { selector: "dt" }).nextElementSibling?.textContent;
    expect(argument("slug")).toBe("a/b?c=d");
    expect(argument("platform")).toBe("tv");
  });

  it("shows the error page for a watch path of no known form", async () => {
    // The slug and source segments are absent. The session is ready, so the error comes from
    // matching the path and not from a sign-in redirect.
    await openApp("/watch/showId=12", sessionState("ready"));
    expect(screen.getByRole("alert")).toBeTruthy();
  });

  it("stores the campaign parameters whatever the session, but not for the pass list", async () => {
    await openApp("/browse?utm_source=facebook&utm_campaign=diwali", sessionState("signedOut"));
    // The user ends on the sign-in page, yet the parameters of the address first asked for are
    // stored: they are saved even when the redirect turns the page down.
    expect(here()).toBe("/login");
    expect(stored("utmSource")).toBe("facebook");
    expect(JSON.parse(stored("deeplinkUtmParam") ?? "")).toEqual({
      utm_source: "facebook",
      utm_campaign: "diwali",
    });

    // The second start shares this test, so `afterEach` has not run yet. The first app is taken
    // down by hand, and the preferences are emptied so that `facebook` from the first start cannot
    // be mistaken for a value stored by the second.
    cleanup();
    myRouter?.dispose();
    await storeTexts({});
    await openApp("/trailer?utm_source=facebook", sessionState("signedOut"));
    expect(stored("utmSource")).toBeUndefined();
    expect(stored("deeplinkUtmParam")).toBeUndefined();
  });

  it("saves the UI language hin on /hi-in/browse", async () => {
    await openApp("/hi-in/browse", sessionState("ready"));
    expect(shownScreen()).toBe("HomeScreen");
    expect(stored("language")).toBe("hin");
  });

  it.each([
    // Refused while signed out: the sign-in page, the link forgotten.
    { accepted: false, session: "signedOut" as const, remembered: "", landing: "/login" },
    // Refused while another user is signed in: that user's home, not the link's page under their session.
    { accepted: false, session: "ready" as const, remembered: "", landing: "/browse" },
  ])(
    "a partner link refused ($session) is asked once and ends on $landing",
    async ({ accepted, session, remembered, landing }) => {
      // Records the arguments of each call. Comparing the whole list later checks the number of
      // calls and the order of the arguments together.
      const calls: string[][] = [];
      class SignOn extends PartnerSignOn {
        async loginPartnerUser(...args: string[]): Promise<boolean> {
          calls.push(args);
          return accepted;
        }
      }
      const signOn = new SignOn();
      await openApp(
        "/home/partner?requestId=r-1&partnerId=p-9&email=a%40b.in",
        sessionState(session, { partnerSignOn: () => signOn }),
      );
      // The link names `requestId` before `partnerId`, but the sign-on takes the partner first:
      // `p-9`, then `r-1`. The address arrives decoded, `%40` having become `@`.
      expect(calls).toEqual([["a@b.in", "", "p-9", "r-1"]]);
      expect(partnerSession.partnerRedirectLocation).toBe(remembered);
      // Polls, because the landing page may be reached after the navigation that `openApp` waited
      // for.
      await vi.waitFor(() => expect(here()).toBe(landing));
    },
  );

  it("ends a navigation that takes more than five redirects on the error page", async () => {
    let hop = 0;
    // Each call gives a new address, so the chain does not end by itself. The redirects to
    // `/hop/1` up to `/hop/5` are allowed; the sixth call asks for one more, which is over the
    // limit, so `hop` stops at 6.
    const looping: MyRouterOptions = { redirect: async () => `/hop/${++hop}` };
    await openApp("/start", sessionState("ready"), looping);
    expect(hop).toBe(6);
    expect(screen.getByRole("alert").textContent).toContain("Too many redirects");
  });

  it("allows five redirects in a row", async () => {
    let hop = 0;
    // Calls one to five return `/hop/1` to `/hop/5`. The sixth finds `hop` at 5 and returns
    // undefined, which accepts the address. No route matches `/hop/5`, hence "Page not found" and
    // not "Too many redirects".
    const fiveHops: MyRouterOptions = { redirect: async () => (hop < 5 ? `/hop/${++hop}` : undefined) };
    await openApp("/start", sessionState("ready"), fiveHops);
    expect(here()).toBe("/hop/5");
    expect(screen.getByRole("alert").textContent).toContain("Page not found");
  });
});

describe("a start without a connection", () => {
  /** The network as the start's connection test meets it (the status reads connected: only the probe fails). */
  const probeFails = () =>
    replaceServices(UtilServices, {
      // An async function that throws gives a rejected promise, and `fetch` reports a network
      // failure as a rejected `TypeError`.
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });

  /** Start-up begins the connection test as the process starts, well before the first navigation. */
  async function startTested(): Promise<void> {
    // The module attaches the callback that records the answer before it hands out the promise.
    // Once this wait ends the answer is therefore already recorded, and `openApp` makes its router
    // with the result known.
    await beginStartConnectionTest().catch(() => undefined);
  }

  /** A stored session, as a start reads it from the preferences. */
  const storedUser = () => storeTexts({ userId: "user-1", dialectSelected: "har" });

  it.each<[string, string, string]>([
    ["the home", "/browse", "/offline"],
    ["the entry address", "/", "/offline"],
    ["a settings page of the tab shell", "/settings/deviceInfo", "/offline"],
    ["my videos, which plays the downloads offline", "/my-videos", "/my-videos"],
    ["a page outside the tab shell", "/search", "/search"],
  ])("opening %s (%s) ends at %s, with no page of the tab shell under it", async (_case, location, end) => {
    await storedUser();
    // The failing probe has to be in place before `startTested`: the test sends its probe at once,
    // and a later call gets the same promise back instead of testing again.
    probeFails();
    await startTested();
    await openApp(location, sessionState("ready"));
    expect(here()).toBe(end);
    expect(historyIndex()).toBe(0);
    // The region must be absent, not just covered, so no tab page was built underneath the offline
    // page.
    if (end === "/offline") expect(screen.queryByRole("region", { name: TAB_SHELL })).toBeNull();
  });

  it("sends a signed-out start to the sign-in page as ever", async () => {
    probeFails();
    await startTested();
    // The test has found the device offline here too, but the session decides first: a signed-out
    // user still goes to `/login`.
    await openApp("/browse", sessionState("signedOut"));
    expect(here()).toBe("/login");
  });

  it("opens the home while the test is still on its way: a slow answer is not offline", async () => {
    await storedUser();
    // This promise does not settle, so the recorded answer stays undefined. The offline checks
    // compare with `false` exactly, so an unknown answer does not count as offline.
    replaceServices(UtilServices, { fetch: () => new Promise<Response>(() => {}) });
    // Not awaited, since the wait would not end.
    void beginStartConnectionTest();
    await openApp("/browse", sessionState("ready"));
    expect(here()).toBe("/browse");
    expect(tabShell()).toBeTruthy();
  });

  it("opens the home online; a connection lost after the start sends no later navigation to the offline page", async () => {
    await storedUser();
    await startTested();
    await openApp("/browse", sessionState("ready"));
    expect(here()).toBe("/browse");
    // From here a new probe would fail, but the start's test has already recorded its online
    // answer and is not run again. The navigation below must therefore reach `/settings`.
    probeFails();
    await act(async () => MyNavigator.goToHome({ index: 4 }));
    await settle();
    expect(here()).toBe("/settings");
  });
});

describe("the first page's code on a signed-in start", () => {
  const READY = { loggedIn: true, dialectSelected: true };

  // The attribute sits on the document, which the tests of this file share, so a marked case would
  // otherwise mark the next one. The spy's count is shared in the same way.
  afterEach(() => {
    document.documentElement.removeAttribute(OFFLINE_START_ATTRIBUTE);
    homeRequestsSent.mockClear();
  });

  /** The start's probe, held until the case answers it. */
  function heldProbe(): { answer: () => void; fail: () => void } {
    // These do nothing until `fetch` is called and puts the promise's real handlers in their
    // place.
    let answer = () => {};
    let fail = () => {};
    replaceServices(UtilServices, {
      fetch: () =>
        new Promise<Response>((resolve, reject) => {
          answer = () => resolve(new Response(null));
          fail = () => reject(new TypeError("Failed to fetch"));
        }),
    });
    // The wrappers look the variables up when they are called. Returning `answer` and `fail`
    // themselves would hand out the empty functions, because `fetch` has not run at this point.
    return { answer: () => answer(), fail: () => fail() };
  }

  // The columns after the name are: whether the page carries the worker's mark, how the probe
  // ends, whether the requests have gone while the probe is held, and whether they have gone after
  // it ended.
  it.each<[string, boolean, "answer" | "fail", boolean, boolean]>([
    ["an ordinary page: the home's requests go at once", false, "answer", true, true],
    ["an ordinary page, and then no connection: they have gone already", false, "fail", true, true],
    ["the worker's kept page, and then no connection: never", true, "fail", false, false],
    ["the worker's kept page, and then a connection: once the probe answers", true, "answer", false, true],
  ])("%s", async (_case, marked, outcome, sentAtOnce, sentAtEnd) => {
    await storeTexts({ userId: "user-1", dialectSelected: "har" });
    // Set before the prefetch, which has to see the mark to hold the requests back. The mark is a
    // hint and not an answer: in the last row the probe succeeds after all, and the requests go
    // then.
    if (marked) document.documentElement.setAttribute(OFFLINE_START_ATTRIBUTE, "");
    const probe = heldProbe();
    prefetchFirstPage(new URL("http://localhost/browse"), READY);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(homeRequestsSent).toHaveBeenCalledTimes(sentAtOnce ? 1 : 0);
    // Works only if the probe has been sent by now. Otherwise an empty function would run, and the
    // wait on the next line would not end.
    probe[outcome]();
    const answer = await beginStartConnectionTest();
    // A failed probe shows up as the answer `false`, not as a rejection.
    expect(answer).toBe(outcome === "answer");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(homeRequestsSent).toHaveBeenCalledTimes(sentAtEnd ? 1 : 0);
  });
});

describe("the redirect on session changes", () => {
  it("moves a user who signs in from /login to /browse, with the login page gone from the stack", async () => {
    const state = sessionState("signedOut");
    await openApp("/login", state);
    // The test asks for no navigation: the change of session alone makes the redirect run. Index 0
    // afterwards shows that `/browse` replaced the login page.
    state.updateState("har");
    await settle();
    expect(here()).toBe("/browse");
    expect(historyIndex()).toBe(0);
  });

  it("sends a user who logs out deep in the app to /login on a new stack", async () => {
    const state = sessionState("ready");
    await openApp("/browse", state);
    MyNavigator.goToSearch();
    await settle();
    MyNavigator.goToContentDetailScreen({ showId: 5 });
    await settle();
    MyNavigator.goToProfileScreen();
    await settle();
    // The first page is at index 0 and three navigations follow, yet the profile is at 2, so not
    // each of them adds an entry.
    expect([here(), historyIndex()]).toEqual(["/settings/profile", 2]);
    // Logging out changes these flags one after the other. The test settles after both, so it
    // checks where the app ends and not what it passes in between.
    state.loggedIn = false;
    state.dialectSelected = false;
    await settle();
    expect([here(), historyIndex()]).toEqual(["/login", 0]);
    expect(MyNavigator.canPop()).toBe(false);
  });

  it("runs again on a notification that changes nothing, and stays", async () => {
    const state = sessionState("ready");
    await openApp("/my-videos", state);
    state.loggedIn = true;
    await settle();
    expect(here()).toBe("/my-videos");
  });
});

describe("navigation kinds on the browser history", () => {
  it("push adds a page that Back removes; canPop says whether a page lies under the top one", async () => {
    await openApp("/browse", sessionState("ready"));
    expect(MyNavigator.canPop()).toBe(false);
    await act(() => MyNavigator.push("/careers", { key: "k1" }));
    await settle();
    expect(here()).toBe("/careers");
    // The extra given to `push` arrives unchanged as the location's state.
    expect(myRouter?.router.state.location.state).toEqual({ key: "k1" });
    expect(MyNavigator.canPop()).toBe(true);
    await back();
    expect(here()).toBe("/browse");
    expect(shownScreen()).toBe("HomeScreen");
  });

  it("a push that waits for the end of its task keeps its place before a push asked after it", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.push("/browse", { mark: 1 }, { afterThisTask: true });
    MyNavigator.goToSearch();
    // Within the task (its microtasks included) nothing has moved yet.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    // Both calls have been made, yet neither has moved the page: the later push waits behind the
    // deferred one instead of overtaking it.
    expect([here(), historyIndex()]).toEqual(["/browse", 0]);
    await settle();
    expect([here(), historyIndex()]).toEqual(["/search", 2]);
    await back();
    // Search is at index 2, so both pushes took place. The entry below it has the same address as
    // the first page, and only its `mark` proves that it is the deferred push.
    expect([here(), myRouter?.router.state.location.state]).toEqual(["/browse", { mark: 1 }]);
  });

  it("pop removes the top page", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.goToSearch();
    await settle();
    MyNavigator.pop();
    await settle();
    expect(here()).toBe("/browse");
  });

  it("the player takes the place of the page that opened it, and Back returns below it", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.goToContentDetailScreen({ showId: 12 });
    await settle();
    expect(here()).toBe("/title/12/");
    await act(() => MyNavigator.goToConsumption({ showId: 12, slug: "abc", source: "title" }));
    await settle();
    // The index stays at 1, where the title page was. Had the player been pushed it would be at 2,
    // and Back would show `/title/12/` instead of `/browse`.
    expect([here(), historyIndex()]).toEqual(["/watch/showId=12/slug=abc/source=title", 1]);
    await back();
    expect(here()).toBe("/browse");
  });

  it("go replaces the whole stack: Back from the new page leaves the app's history", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.goToSearch();
    await settle();
    MyNavigator.goToSettings();
    await settle();
    MyNavigator.goToHome({ index: 3 });
    await settle();
    // The new page sits at index 0 although others had been opened above the first, so the entries
    // under it are gone.
    expect([here(), historyIndex()]).toEqual(["/my-videos", 0]);
    expect(screen.queryByTestId("Search Screen")).toBeNull();
    expect(MyNavigator.canPop()).toBe(false);
  });

  it("a go does not run the redirect for the page it passes on the way back", async () => {
    const seen: string[] = [];
    const state = sessionState("ready");
    const options: MyRouterOptions = {
      redirect: async (request) => {
        seen.push(request.whole);
        return undefined;
      },
    };
    await openApp("/browse?utm_source=x", state, options);
    MyNavigator.goToSearch();
    await settle();
    // Forgets the requests of the start and of the search page, so that only what `goToHome`
    // causes is compared.
    seen.length = 0;
    MyNavigator.goToHome({ index: 4 });
    await settle();
    // Had the redirect run for the bottom page on the way, `/browse?utm_source=x` would be listed
    // before `/settings`.
    expect(seen).toEqual(["/settings"]);
  });

  it("a navigation the redirect replaces arrives without its extra", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.goToAuth();
    await settle();
    expect(here()).toBe("/browse");
    // The extra was meant for the page asked for, so the page that the redirect chose instead must
    // not receive it.
    expect(extraOfState(myRouter?.router.state.location.state)).toBeUndefined();
  });

  it("a redirected push still pushes: Back returns to the page under it", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.push("/trailer?from=home");
    await settle();
    // The missing query shows that the redirect ran, and index 1 shows that its target was still
    // pushed and did not replace `/browse`.
    expect([here(), historyIndex()]).toEqual(["/trailer", 1]);
    await back();
    expect(here()).toBe("/browse");
  });

  it("replace of the top page keeps the page under it", async () => {
    await openApp("/browse", sessionState("ready"));
    MyNavigator.goToSearch();
    await settle();
    MyNavigator.goToOnboardingScreen("har", { lang: "hin" });
    await settle();
    // Onboarding takes over the search page's entry, so the index stays at 1 and Back leads to
    // `/browse`.
    expect([here(), historyIndex()]).toEqual(["/onboarding", 1]);
    await back();
    expect(here()).toBe("/browse");
  });
});

describe("pages stacked on others", () => {
  it("shows a settings page above the tab shell, with the settings page kept under it", async () => {
    await openApp("/settings/profile", sessionState("ready"));
    const profile = screen.getByTestId("Profile Screen");
    expect(profile.closest("[data-navigator]")?.getAttribute("data-navigator")).toBe("root");
    const settings = screen.getByTestId("Settings Screen");
    // The settings page stays mounted under the profile, but `inert` keeps it out of reach of
    // focus and clicks.
    expect(settings.closest("[inert]")).not.toBeNull();
    // Opened directly, the settings page still lies under it.
    expect(MyNavigator.canPop()).toBe(true);
    // The app was opened at the profile's address, so no earlier visit put the settings page
    // there. The pop must still uncover it.
    MyNavigator.pop();
    await settle();
    expect(here()).toBe("/settings");
    expect(screen.getByTestId("Settings Screen").closest("[inert]")).toBeNull();
  });

  it.each([
    { path: "/settings/language-settings", covered: true },
    { path: "/settings/deviceInfo", covered: false },
    { path: "/settings", covered: false },
  ])("on a phone, $path covers the tab bar and the home button: $covered", async ({ path, covered }) => {
    await openApp(path, sessionState("ready"), {}, { width: 390, height: 847 });
    // `hidden: true` lets the query find the controls even when they are out of the accessibility
    // tree, so covered and uncovered rows can use the same lookup.
    const bar = screen.getByRole("navigation", { hidden: true });
    const home = screen.getByRole("button", { name: "Home", hidden: true });
    // `closest` also looks at the ancestors, so a control counts as covered when a container
    // around it is inert.
    for (const control of [bar, home]) expect(control.closest("[inert]") !== null).toBe(covered);
  });

  it("shows the device info page on the shell's navigator", async () => {
    // Unlike the profile page above, which the root navigator holds, this page must have the
    // shell's navigator as its nearest one.
    await openApp("/settings/deviceInfo", sessionState("ready"));
    expect(
      screen.getByTestId("Device Info Screen").closest("[data-navigator]")?.getAttribute("data-navigator"),
    ).toBe("shell");
  });
});

describe("extras a route requires", () => {
  it.each([
    ["/live-stream", "LiveStreamScreen"],
    ["/onboarding", "OnBoardingScreen"],
  ])("%s without an extra fails to build and shows the app's error view", async (location, screenName) => {
    // The build is expected to fail, so the errors it logs are kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const builder = ErrorView.builder;
    // Puts the error's text on the page, so the test can check that it names the screen that
    // failed.
    ErrorView.builder = ({ error }) => <p data-testid="error-view">{String(error)}</p>;
    try {
      await openApp(location, sessionState("ready"));
      // A built screen loads with its own chunk first.
      expect((await screen.findByTestId("error-view", {}, { timeout: 10_000 })).textContent).toContain(
        screenName,
      );
    } finally {
      // The builder is a static shared by the whole app. It is restored in `finally`, so a failed
      // expectation does not leave the replacement to later tests.
      ErrorView.builder = builder;
    }
  });
});
