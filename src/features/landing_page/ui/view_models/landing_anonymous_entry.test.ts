/*
 * Drives the anonymous sign-in flow with in-memory services and a real LoggedInStateInfo. A built
 * answer goes in, and the flow leaves its traces in a preferences map, a call list, a destination
 * list and a list of session notifications, which the tests then read. Part of the work is started
 * without being awaited, so checks on late calls poll with vi.waitFor after `run` has returned.
 * The last group checks the parsing of a stored title link by itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { UserDetailResponse } from "../../../auth";
import { LandingAnonymousEntry, type LandingDestination, titleLinkMap } from "./landing_anonymous_entry";

beforeEach(() => resetAppForTesting());

/**
 * `user` is spread after the defaults, so a case can replace them, as `{ _id: "" }` does; `extra`
 * lands beside UserDetail, which is where `isNewUser` belongs.
 */
const answerOf = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  UserDetailResponse.fromJson({
    responseCode: 200,
    responseMessage: "Success",
    data: { UserDetail: { _id: "u-1", createdAt: "2026-01-02", loginType: "anonymous", ...user }, ...extra },
  });

function harness(answer: UserDetailResponse | undefined, stored: Record<string, string> = {}) {
  // Holds strings, booleans and the profile object alike. `stored` fills it before the run, which
  // is how a case puts an earlier saved link in place.
  const prefs = new Map<string, unknown>(Object.entries(stored));
  const calls: string[] = [];
  const destinations: LandingDestination[] = [];
  const session = new LoggedInStateInfo();
  const notified: [boolean, boolean][] = [];
  // Copies both flags at the moment of the notification, so the list shows whether the dialect was
  // already marked when listeners ran.
  session.addListener(() => notified.push([session.loggedIn, session.dialectSelected]));
  const entry = new LandingAnonymousEntry({
    getAnonymousUserDetail: async () => answer,
    preferences: {
      // The body of an async arrow runs at once up to its first await, so the value is in the map
      // even when the flow does not await the save.
      saveData: async (key, value) => prefs.set(key, value),
      saveBooleanData: async (key, value) => prefs.set(key, value),
      // An absent key reads as an empty string; titleLinkMap then finds no title and the dialect
      // decides the destination.
      readData: (key) => String(prefs.get(key) ?? ""),
    },
    saveUserProfileLocal: async (user) => prefs.set("userProfile", user),
    resetForcedLogout: () => calls.push("resetForcedLogout"),
    fetchHomeScreenData: () => calls.push("home"),
    getSetting: async () => calls.push("settings"),
    fetchSettingS3Url: () => calls.push("s3Url"),
    session: () => session,
    analytics: {
      setUserId: async (id) => calls.push(`setUserId ${id}`),
      setUserDetails: async (id) => calls.push(`setUserDetails ${id}`),
      setUserPropertiesNewUser: async (anonymous, id) => calls.push(`newUser ${anonymous} ${id}`),
    },
    sendLoginFailed: async () => calls.push("login_failed"),
    closeOverlays: () => calls.push("closeOverlays"),
    navigate: (destination) => destinations.push(destination),
    logPrint: () => undefined,
  });
  return { entry, prefs, calls, destinations, session, notified };
}

describe("the anonymous entry", () => {
  it("stores the user, signs the session in once with its dialect and goes home", async () => {
    const h = harness(
      answerOf(
        {
          primaryLanguage: "raj",
          genre: "comedy",
          firstName: "Asha",
          lastName: "Devi",
          geoLocation: { coordinates: [76.6, 28.9] },
        },
        { isNewUser: true },
      ),
    );
    expect(await h.entry.run()).toBe(true);
    await vi.waitFor(() => expect(h.prefs.get("genreSelected")).toBe("comedy"));
    // The profile and the raw user JSON are left out so the other keys can be compared exactly: a
    // missing or additional key fails here.
    expect(
      Object.fromEntries([...h.prefs].filter(([key]) => key !== "userProfile" && key !== "userDetails")),
    ).toEqual({
      dialCode: "+91",
      userId: "u-1",
      createdAt: "2026-01-02",
      loginType: "anonymous",
      isNewUser: true,
      dialectSelected: "raj",
      genreSelected: "comedy",
    });
    const profile = h.prefs.get("userProfile") as {
      fullName?: string;
      locationCoordinates?: { lat?: number; long?: number };
    };
    expect(profile.fullName).toBe("Asha Devi");
    // The answer lists longitude first, so [76.6, 28.9] must come out as long 76.6 and lat 28.9.
    expect(profile.locationCoordinates).toMatchObject({ lat: 28.9, long: 76.6 });
    // One notification, with both flags: the router's redirect runs once.
    expect(h.notified).toEqual([[true, true]]);
    expect(h.destinations).toEqual([{ kind: "home" }]);
    // The new-user properties follow an awaited setUserDetails inside a background task, so they
    // can arrive after `run` has returned.
    await vi.waitFor(() => expect(h.calls).toContain("newUser true u-1"));
    expect(h.calls).toEqual(
      expect.arrayContaining(["resetForcedLogout", "home", "settings", "s3Url", "setUserId u-1"]),
    );
    expect(h.calls).not.toContain("login_failed");
  });

  it("sends a user without a dialect to the dialect choice, and a returning one gets no new-user properties", async () => {
    const h = harness(
      answerOf({ primaryLanguage: "", language: "en", fullName: "Kept Name" }, { isNewUser: false }),
    );
    await h.entry.run();
    expect(h.destinations).toHaveLength(1);
    expect(h.destinations[0]).toMatchObject({ kind: "dialectSelection", lang: "en" });
    // An empty dialect skips markDialectSelected, so the single notification carries false as its
    // second flag.
    expect(h.notified).toEqual([[true, false]]);
    expect((h.prefs.get("userProfile") as { fullName?: string }).fullName).toBe("Kept Name");
    expect(h.prefs.get("isNewUser")).toBe(false);
    await vi.waitFor(() => expect(h.calls).toContain("setUserDetails u-1"));
    expect(h.calls.some((call) => call.startsWith("newUser"))).toBe(false);
  });

  it("follows a stored title link", async () => {
    const h = harness(answerOf({ primaryLanguage: "har" }), { url: "/title/e1/a1" });
    await h.entry.run();
    // The link splits into "", "title", "e1" and "a1", so parts 2 and 3 give the ids. It wins over
    // the dialect "har", which would otherwise lead home.
    expect(h.destinations).toEqual([{ kind: "contentDetail", map: { episodeId: "e1", artistId: "a1" } }]);
  });

  it.each([
    ["no answer", undefined],
    ["an answer without a user", UserDetailResponse.fromJson({ responseCode: 200, data: {} })],
    ["a user without an id", answerOf({ _id: "" })],
  ])(
    "with %s takes the failure path: one failed-login event, no session, no navigation",
    async (_case, answer) => {
      const h = harness(answer);
      expect(await h.entry.run()).toBe(false);
      await vi.waitFor(() => expect(h.calls).toContain("login_failed"));
      expect(h.calls).toContain("closeOverlays");
      expect(h.calls.filter((call) => call === "login_failed")).toHaveLength(1);
      expect(h.session.loggedIn).toBe(false);
      expect(h.destinations).toEqual([]);
      // The check for a usable user id comes before the first save, so a failed entry must leave
      // no preference behind.
      expect(h.prefs.size).toBe(0);
    },
  );
});

describe("the title a stored link names", () => {
  it.each([
    ["/title/abc", { showId: "abc", slug: "show" }],
    ["/title/e1/a1", { episodeId: "e1", artistId: "a1" }],
    ["/title/abc/", { episodeId: "abc", artistId: "" }],
    ["/browse", undefined],
    ["", undefined],
  ])("%j gives %j", (link, expected) => {
    // The number of pieces decides: "/title/abc" has three and names a show, while the closing
    // slash of "/title/abc/" adds an empty fourth, giving an episode with an empty artist id.
    expect(titleLinkMap(link)).toEqual(expected);
  });
});
