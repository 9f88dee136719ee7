import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../../../../analytics/analytics_test_support";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage } from "../../../../utils/services/secure_storage";
import { type SignInReloads, UserDetailResponse } from "../../../auth";
import type { PartnerRemoteDataSource } from "../data_source/parner_remote_data_source";
import { isAcceptedPartnerAnswer, PartnerRepository } from "./partner_repository";

const ACCESS = "secure_storage_jwt_token";
const REFRESH = "secure_storage_jwt_refresh_token";
const user = { _id: "p-user", primaryMobileNumber: "9123456780", primaryLanguage: "raj" };
/**
 * Leaves `data` out of the JSON altogether when none is given, instead of sending it as undefined.
 */
const answer = (responseCode: number, data?: Record<string, unknown>) =>
  UserDetailResponse.fromJson({ responseCode, ...(data ? { data } : {}) });
const GOOD = answer(200, { UserDetail: user, access: "a-new", refresh: "r-new" });

describe("partner sign-on", () => {
  let events: unknown[][];
  const repository = (response: UserDetailResponse | undefined) =>
    new PartnerRepository({
      remote: { loginPartnerUser: async () => response } as unknown as PartnerRemoteDataSource,
      analytics: { setUserId: async () => {}, setUserDetails: async () => {} },
      appRepository: { saveUserProfileLocal: async () => {} },
      loginEvents: {
        sendLoginEventNew: async (...args) => {
          events.push(args);
        },
      },
    });

  beforeEach(async () => {
    // A new in-memory database per test keeps tokens from one test out of the next.
    await resetAppForTesting({ secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto } });
    await Preferences.getInstance();
    events = [];
    // An earlier user's session on the device.
    await SecureStorage.saveValue(ACCESS, "a-old");
    await SecureStorage.saveValue(REFRESH, "r-old");
  });

  it.each([
    ["accepted with a user and both tokens", GOOD, true],
    ["refused", answer(401, {}), false],
    ["200 without a user", answer(200, { access: "a", refresh: "r" }), false],
    [
      "200 with a user without an id",
      answer(200, { UserDetail: { userName: "x" }, access: "a", refresh: "r" }),
      false,
    ],
    ["200 without tokens", answer(200, { UserDetail: user }), false],
    ["no answer", undefined, false],
  ])("an answer %s counts as a sign-in: %s", (_name, response, accepted) => {
    // A 200 code alone is not enough: the rows take away the user, the user's id and the token
    // pair in turn, and each is turned down.
    expect(isAcceptedPartnerAnswer(response)).toBe(accepted);
  });

  it("an accepted answer replaces the earlier token pair before it returns, then stores the user", async () => {
    await repository(GOOD).loginPartnerUser("", "9123456780", "tavrel", "req-1");
    // Read before `settle` on purpose: the tokens must be in place once the call returns, or a
    // request made right after it could still use the earlier session.
    expect(await SecureStorage.readValue(ACCESS)).toBe("a-new");
    expect(await SecureStorage.readValue(REFRESH)).toBe("r-new");
    await settle();
    // The user may be stored after the call returns, so these reads come after `settle`. The
    // dialect `raj` comes from the user's `primaryLanguage`.
    expect(Preferences.readData("userId")).toBe("p-user");
    expect(Preferences.readData("dialectSelected")).toBe("raj");
    expect(events).toEqual([]);
  });

  it("a refused answer keeps nothing of it and reports a failed login", async () => {
    await repository(answer(401, {})).loginPartnerUser("", "9123456780", "tavrel", "req-1");
    await settle();
    // The refused sign-on leaves the earlier user's access token as it was.
    expect(await SecureStorage.readValue(ACCESS)).toBe("a-old");
    expect(Preferences.readData("userId")).toBe("");
    expect(events).toEqual([[false, "NA", "Tavrel", undefined]]);
  });
});

describe("the reloads of a partner sign-in", () => {
  let calls: string[];
  // Builds reloads that log their name with the user id and dialect stored when they run.
  // `failing` names the one that throws.
  const reloads = (refreshRows: boolean, failing = ""): SignInReloads => {
    const call = (name: string) => async () => {
      // Logged before the throw, so a failing reload still appears in `calls`.
      calls.push(`${name} (${Preferences.readData("userId")}, ${Preferences.readData("dialectSelected")})`);
      if (name === failing) throw new Error(`${name} refused`);
    };
    return {
      registerReferral: async (isNewUser, referrer) => {
        calls.push(`referral ${referrer} new=${isNewUser}`);
      },
      fetchHomeScreenData: call("home"),
      refreshRowsOnLogin: () => refreshRows,
      updateHomeViewModel: call("rows"),
      getSetting: call("settings"),
      fetchSettingS3Url: call("media paths"),
    };
  };
  // Runs one sign-in with the given reloads and waits for the background work, so `calls` is
  // complete when it returns. With the default empty referrer no referral is logged.
  const signIn = async (response: UserDetailResponse, withReloads: SignInReloads, referrer = "") => {
    const repository = new PartnerRepository({
      remote: { loginPartnerUser: async () => response } as unknown as PartnerRemoteDataSource,
      analytics: {
        setUserId: async () => {
          calls.push("analytics");
        },
        setUserDetails: async () => {},
      },
      appRepository: { saveUserProfileLocal: async () => {} },
      loginEvents: { sendLoginEventNew: async () => {} },
      reloads: () => withReloads,
      referredByUserId: async () => referrer,
    });
    await repository.loginPartnerUser("", "9123456780", "tavrel", "req-1");
    await settle();
  };

  beforeEach(async () => {
    await resetAppForTesting({ secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto } });
    await Preferences.getInstance();
    // The previous user's keys.
    await Preferences.saveData("userId", "old-user");
    // Values unlike the partner user's make a reload that runs too early visible: it would log
    // `home (old-user, har)` instead of `home (p-user, raj)`.
    await Preferences.saveData("dialectSelected", "har");
    calls = [];
  });

  it.each([
    { rows: true, reloaded: ["home", "rows", "settings", "media paths"] },
    { rows: false, reloaded: ["home", "settings", "media paths"] },
  ])("reload for the partner user once stored (rows asked for: $rows)", async ({ rows, reloaded }) => {
    await signIn(GOOD, reloads(rows));
    // Compares the full list, so order counts too: the reloads run one after another and analytics
    // comes last. With `rows` false that entry is absent and the rest keep their order.
    expect(calls).toEqual([...reloaded.map((name) => `${name} (p-user, raj)`), "analytics"]);
  });

  it("registers a pending referral for the partner user, as new when the answer says so", async () => {
    const newUser = answer(200, { UserDetail: user, access: "a", refresh: "r", isNewUser: true });
    await signIn(newUser, reloads(false), "referrer-7");
    // The first entry, so the referral is registered ahead of the reloads.
    expect(calls[0]).toBe("referral referrer-7 new=true");
  });

  it("a failing reload does not keep the rest from running", async () => {
    await signIn(GOOD, reloads(true, "rows"));
    // Cuts each entry at the bracket, turning `home (p-user, raj)` into `home`. The reloads after
    // the failing `rows` and the analytics call are still there, so one error does not end the
    // sequence.
    expect(calls.map((call) => call.split(" (")[0])).toEqual([
      "home",
      "rows",
      "settings",
      "media paths",
      "analytics",
    ]);
  });
});
