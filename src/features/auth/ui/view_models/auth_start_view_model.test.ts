import { beforeEach, describe, expect, it } from "vitest";
import { fixDeviceSources, settle, storePreferences } from "../../../../analytics/analytics_test_support";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { checkUserId, LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { Preferences } from "../../../../utils/services/preferences";
import { AuthLocalDataSource } from "../../data/data_source/auth_local_data_source";
import type { AuthRemoteDataSource } from "../../data/data_source/auth_remote_data_source";
import { AuthRepository } from "../../data/repository/auth_repository";
import { type AuthStartServices, AuthStartViewModel, decideStart } from "./auth_start_view_model";
import { AuthViewModel } from "./auth_view_model";
import { isTokenExpiredOrEmpty } from "./session_token";

/**
 * A fixed clock on a whole second, so `NOW / 1000` is an integer and the boundary rows below, one
 * second before or exactly now, come out the same on every run.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

/**
 * `btoa` takes only characters up to U+00FF, so payloads given to this helper must stay within
 * that range.
 */
const base64url = (text: string) => btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
/**
 * The third part is a constant rather than a computed signature, so the header and payload are all
 * that vary between tokens built here.
 */
const jwt = (payload: unknown) =>
  `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify(payload))}.c2ln`;
const VALID = jwt({ sub: "u-1", exp: NOW / 1000 + 600 });
const EXPIRED = jwt({ sub: "u-1", exp: NOW / 1000 - 1 });

describe("the access token's expiry", () => {
  it.each([
    ["an empty token", "", true],
    ["one expiring in ten minutes", VALID, false],
    ["one expired a second ago", EXPIRED, true],
    ["one expiring this very second", jwt({ exp: NOW / 1000 }), true],
    ["one without an expiry", jwt({ sub: "u-1" }), true],
    ["one with a text expiry", jwt({ exp: String(NOW / 1000 + 600) }), true],
    ["a payload that is not JSON", `${base64url("{}")}.${base64url("not json")}.x`, true],
    ["two parts only", `${base64url("{}")}.${base64url('{"exp":9999999999}')}`, true],
    ["garbage", "not-a-token", true],
  ])("%s counts as expired: %s", (_name, token, expired) => {
    // Passing `NOW` makes the limit exact: an `exp` equal to the current second already counts as
    // expired. The two-part row carries an `exp` far in the future, so only its missing third part
    // can make it expired.
    expect(isTokenExpiredOrEmpty(token, NOW)).toBe(expired);
  });

  it("reads a payload written with the URL-safe alphabet and without padding", () => {
    // "??>" encodes to "Pz8-" in base64url, a character plain base64 does not use.
    const token = `${base64url("{}")}.${base64url(`{"n":"??>","exp":${NOW / 1000 + 60}}`)}.s`;
    // Guards the test itself: without a "-" in the token, the next check would pass without
    // touching the URL-safe alphabet.
    expect(token).toContain("-");
    // An undecodable payload counts as expired, so `false` here shows that the payload was really
    // read and its `exp`, 60 seconds ahead, was found.
    expect(isTokenExpiredOrEmpty(token, NOW)).toBe(false);
  });
});

describe("the start decision", () => {
  it.each([
    { online: true, userId: "u-1", token: VALID, dialect: "raj", destination: "home" },
    { online: true, userId: "u-1", token: VALID, dialect: "", destination: "dialectSelection" },
    { online: true, userId: "u-1", token: EXPIRED, dialect: "raj", destination: "login" },
    { online: true, userId: "u-1", token: "", dialect: "raj", destination: "login" },
    { online: true, userId: "", token: VALID, dialect: "raj", destination: "login" },
    { online: false, userId: "u-1", token: VALID, dialect: "raj", destination: "offline" },
    { online: false, userId: "u-1", token: VALID, dialect: "", destination: "offline" },
    { online: false, userId: "u-1", token: EXPIRED, dialect: "raj", destination: "login" },
    { online: false, userId: "", token: VALID, dialect: "", destination: "login" },
  ])(
    "online $online, user $userId, dialect '$dialect', token $token → $destination",
    ({ online, userId, token, dialect, destination }) => {
      const tokenExpired = isTokenExpiredOrEmpty(token, NOW);
      // The session is judged before the connection: an expired token offline gives "login", not
      // "offline". Offline with a live session, the dialect makes no difference.
      expect(decideStart({ online, userId, tokenExpired, dialect })).toBe(destination);
    },
  );
});

describe("the login view's start", () => {
  let services: AuthStartServices;
  let removals: number;
  // One log for three senders, so the order between them can be checked too: copy reloads, login
  // events and, with the prefix "collector ", the collector's events.
  let events: [string, EventProperties][];
  let appOpens: string[];
  let opened: string[];
  let online: boolean;
  let launchLink: string | undefined;
  let facebookLink: string;
  let setToken: (token: string) => void;

  beforeEach(async () => {
    await resetAppForTesting();
    await storePreferences({ platform: "app" });
    fixDeviceSources();
    removals = 0;
    events = [];
    appOpens = [];
    opened = [];
    online = true;
    launchLink = undefined;
    facebookLink = "";
    // The remote source is an empty object, so a call to any of its methods would throw; these
    // tests must get by with what is stored locally.
    const auth = new AuthViewModel(new AuthRepository({} as AuthRemoteDataSource, new AuthLocalDataSource()));
    let token = "";
    // Replaces the secure read on this instance. The closure reads `token` at call time, so
    // `setToken` still works after `services` has been built.
    auth.readSecureAccessToken = async () => token;
    services = {
      auth,
      checkInternet: async () => online,
      nowMs: () => NOW,
      sendQueuedDownloadRemovals: async () => {
        removals += 1;
      },
      launchLink: () => launchLink,
      reloadCopiesForDialect: async () => {
        events.push(["copies reloaded", {}]);
      },
      facebookDeferredLink: async () => facebookLink,
      saveUtmParams: async (params) => {
        await Preferences.saveData("deeplinkUtmParam", JSON.stringify(params));
      },
      facebookUtm: () => ({ utm_source: "facebook" }),
      openLink: (link) => opened.push(link),
      loginEvents: {
        sendEvents: async (name, properties) => {
          events.push([name, properties]);
        },
      },
      fireOvaloEvent: (name, properties) => events.push([`collector ${name}`, properties]),
      sendAppOpenEvents: async (source) => {
        appOpens.push(source);
      },
      appVersion: () => "9.9.9",
    };
    setToken = (value) => {
      token = value;
    };
  });

  it.each([
    { online: true, destination: "home", removals: 0 },
    { online: false, destination: "offline", removals: 0 },
  ])(
    "a live session skips the form (online $online) and starts nothing",
    async ({ online: isOnline, destination, removals: sent }) => {
      online = isOnline;
      await Preferences.saveData("userId", "u-1");
      await Preferences.saveData("dialectSelected", "raj");
      setToken(VALID);
      expect(await new AuthStartViewModel(services).decide()).toBe(destination);
      await settle();
      // Zero in both rows: the queued removals belong to the way to the form, so a live session
      // does not send them even when online.
      expect(removals).toBe(sent);
      expect(events).toEqual([]);
    },
  );

  it("an expired session online stays on the form, sends the queued removals and the install event once", async () => {
    await Preferences.saveData("userId", "u-1");
    setToken(EXPIRED);
    expect(await new AuthStartViewModel(services).decide()).toBe("login");
    // `decide()` returns without waiting for the install step or the removals; checking before
    // they settle would find the lists incomplete.
    await settle();
    expect(removals).toBe(1);
    expect(events.map(([name]) => name)).toEqual(["app_install", "collector app_install"]);
    // `Object.keys` gives string keys in insertion order, so this pins the order of the properties
    // as well as their names.
    expect(Object.keys(events[0]![1])).toEqual([
      "device_family",
      "device_model",
      "utm_source",
      "utm_medium",
      "utm_campaign",
      "partnership_type",
      "acquisition_type",
      "device_type",
      "device_id",
      "app_version",
      "platform",
    ]);
    expect(events[0]![1]).toMatchObject({ app_version: "9.9.9", platform: "app" });
    expect(appOpens).toEqual(["Install"]);
    expect(Preferences.readBooleanData("appInstall")).toBe(true);

    // A new view model shares nothing with the first but the stored preferences, so the count
    // staying at 2 rests on the `appInstall` flag. The removals have no such flag and are sent
    // again on this online run.
    await new AuthStartViewModel(services).decide();
    await settle();
    expect(events).toHaveLength(2);
  });

  it.each([
    { token: VALID, online: true, destination: "home", loggedIn: true, dialectSelected: true },
    { token: VALID, online: false, destination: "offline", loggedIn: true, dialectSelected: true },
    { token: EXPIRED, online: true, destination: "login", loggedIn: false, dialectSelected: false },
  ])(
    "a stored session held at start is settled: token valid $token.length, online $online → $destination",
    async ({ token, online: isOnline, destination, loggedIn, dialectSelected }) => {
      online = isOnline;
      await Preferences.saveData("userId", "u-1");
      await Preferences.saveData("dialectSelected", "raj");
      setToken(token);
      const session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
      await checkUserId(session);
      // Holds for the expired row as well: at this point the stored session is taken as signed in,
      // and only `decide()` looks at the token.
      expect(session).toMatchObject({ loggedIn: true, startDecisionPending: true });
      let notified = 0;
      // Added after `checkUserId`, so only notifications caused by the decision are counted.
      session.addListener(() => {
        notified += 1;
      });
      const start = new AuthStartViewModel({ ...services, session: () => session });
      expect(await start.decide()).toBe(destination);
      // The page navigates itself: no notification sends the router elsewhere meanwhile.
      expect(notified).toBe(0);
      // In the expired row `dialectSelected` is false although "raj" is stored, because the
      // dialect is read only for a live session.
      expect(session).toMatchObject({ loggedIn, dialectSelected, startDecisionPending: false });
    },
  );

  it("offline without a session stays on the form and leaves the removals queued", async () => {
    online = false;
    expect(await new AuthStartViewModel(services).decide()).toBe("login");
    await settle();
    expect(removals).toBe(0);
    // The install step does not depend on the connection, unlike the removals, so it runs offline
    // too.
    expect(events.map(([name]) => name)).toContain("app_install");
  });

  it("a view gone before the answer navigates nowhere and starts nothing", async () => {
    await Preferences.saveData("userId", "u-1");
    setToken(VALID);
    const start = new AuthStartViewModel(services);
    const decision = start.decide();
    // `decide()` has run only as far as its first `await` here, so the flag is set before the
    // check that follows the reads.
    start.disposed = true;
    expect(await decision).toBe("login");
    await settle();
    // Neither number can be negative, so a sum of 0 means both are 0.
    expect(removals + events.length).toBe(0);
  });

  it("a page left while the decision runs (a refused session sent to the logout page) keeps the session held and goes nowhere", async () => {
    await Preferences.saveData("userId", "u-1");
    await Preferences.saveData("dialectSelected", "raj");
    setToken(VALID);
    const session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
    await checkUserId(session);
    let navigations = 0;
    // The logout navigation is asked for while the connection test is under way.
    const start = new AuthStartViewModel({
      ...services,
      session: () => session,
      checkInternet: async () => {
        // Makes `pageLeft` turn true in the middle of the decision: it is asked only after the
        // connection test and the stored reads, so it sees this change.
        navigations += 1;
        return true;
      },
      pageLeft: () => navigations > 0,
    });
    expect(await start.decide()).toBe("login");
    // The view model disposes itself on finding the page left, so the answer is "login" despite a
    // live token and a stored dialect.
    expect(start.disposed).toBe(true);
    // Still pending, because the decision returns before it would settle the session; its state is
    // left for whoever navigated.
    expect(session).toMatchObject({ loggedIn: true, startDecisionPending: true });
    await settle();
    expect(removals + events.length).toBe(0);
  });

  it.each([
    { link: "https://ovalo.app/raj/hin/home?utm_source=wa", dialect: "raj" },
    { link: "https://ovalo.app/haryanvi/raj/video", dialect: "har" },
    { link: "https://ovalo.app/en/home", dialect: "" },
  ])("the launch link $link is kept with its dialect $dialect", async ({ link, dialect }) => {
    launchLink = link;
    await new AuthStartViewModel(services).decide();
    await settle();
    expect(Preferences.readData("deeplinkUri")).toBe(link);
    // The second link's path contains both "/har" and "/raj", and "/har" is tested first. The
    // third names neither, so nothing is stored and the read gives "".
    expect(Preferences.readData("dialectSelected")).toBe(dialect);
    expect(events.some(([name]) => name === "copies reloaded")).toBe(dialect !== "");
  });

  it("takes Facebook's deferred link on a first start, not after a logout", async () => {
    facebookLink = "https://fb.test/app?utm_campaign=c1";
    // The second argument marks the page as opened with navigation data. The link is fetched but
    // neither stored nor opened, while the rest of the install step still runs and sets the
    // install flag.
    await new AuthStartViewModel(services, true).decide();
    await settle();
    expect(opened).toEqual([]);
    await new AuthStartViewModel(services).decide();
    await settle();
    // The second run takes the link although the first has already set the install flag, because
    // the links are handled before that flag is looked at.
    expect(opened).toEqual([facebookLink]);
    expect(Preferences.readData("deeplinkUri")).toBe(facebookLink);
  });
});
