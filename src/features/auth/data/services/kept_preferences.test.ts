// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { storePreferences } from "../../../../analytics/analytics_test_support";
import { getIt } from "../../../../config/di/di";
import { replacePreferences, resetAppForTesting } from "../../../../testing/reset_app";
import { ManualClock } from "../../../../utils/fake_clock";
import { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import {
  CapacitorPreferencesBacking,
  Preferences,
  PreferencesStore,
} from "../../../../utils/services/preferences";
import type { PreferenceKind } from "../../../../utils/services/preferences_codec";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { LogoutViewModel } from "../../ui/view_models/logout_view_model";
import { AuthLocalDataSource } from "../data_source/auth_local_data_source";
import {
  clearPreferencesKeeping,
  LOGIN_MODAL_KEPT_PREFERENCES,
  LOGOUT_SCREEN_KEPT_PREFERENCES,
} from "./kept_preferences";

beforeEach(() => resetAppForTesting());

/** A signed-in device with history: the values a wipe keeps and those it drops. */
const SIGNED_IN = {
  campaignBranchInstall: "spring",
  appInstall: false,
  isMultiDialectPopupOpen: true,
  provider: "mobile",
  dnPopupStatus: "D3",
  consume90Count: "4",
  isRatingPopupDisplay: true,
  selectedBitrate: "720",
  language: "en",
  isWelcomePopupShow: true,
  appFlyerId: "af-1",
  userId: "u-1",
  deeplinkUtmParam: '{"utm_source":"wa"}',
  platform: "tv",
  deviceId: "device-9",
  phoneNo: "9876543210",
  userProfile: '{"_id":"u-1"}',
  dialectSelected: "raj",
  downloadCount: 3,
};

const local = new AuthLocalDataSource();

/** Every stored preference as a plain map, each read by the reader of the kind it is stored as. */
function stored(): Record<string, unknown> {
  // Just the keys of `SIGNED_IN` are looked at, so a preference stored under another key would not
  // show up in the result.
  const keys = [...new Set([...Object.keys(SIGNED_IN), "appInstall"])];
  const store = getIt.get(PreferencesStore).loaded;
  // The kind must be looked up first because a read as the wrong kind raises an error. A key that
  // is absent, or whose kind has no reader here, is left out of the result, and the tests for
  // dropped keys rely on that.
  const readers: Partial<Record<PreferenceKind, (key: string) => unknown>> = {
    text: (key) => Preferences.readData(key),
    bool: (key) => Preferences.readBooleanData(key),
    int: (key) => Preferences.readIntData(key),
  };
  const values: Record<string, unknown> = {};
  for (const key of keys) {
    const kind = store.get(key)?.kind;
    const read = kind === undefined ? undefined : readers[kind];
    if (read !== undefined) values[key] = read(key);
  }
  return values;
}

/** The first seven rows of both lists, as written back from \`SIGNED_IN\`. */
const BOTH_LISTS_FIRST = {
  campaignBranchInstall: "spring",
  appInstall: true,
  isMultiDialectPopupOpen: true,
  provider: "mobile",
  dnPopupStatus: "D3",
  consume90Count: "4",
  isRatingPopupDisplay: true,
};

describe("the kept lists", () => {
  // The key order inside each `expected` matters: it has to follow the rows of the kept list,
  // because the second assertion compares it with the order of the writes. The two lists differ
  // after the seventh row, for example in where `appFlyerId` comes.
  it.each([
    {
      list: "the logout screen's",
      kept: LOGOUT_SCREEN_KEPT_PREFERENCES,
      expected: {
        ...BOTH_LISTS_FIRST,
        selectedBitrate: "",
        language: "en",
        isWelcomePopupShow: true,
        appFlyerId: "af-1",
        userId: "",
        deeplinkUtmParam: "",
        platform: "tv",
      },
    },
    {
      list: "the login modal's",
      kept: LOGIN_MODAL_KEPT_PREFERENCES,
      expected: {
        ...BOTH_LISTS_FIRST,
        appFlyerId: "af-1",
        selectedBitrate: "",
        language: "en",
        isWelcomePopupShow: true,
        userId: "",
        platform: "tv",
        deviceId: "device-9",
      },
    },
  ])("$list keeps exactly its keys, written back in its order", async ({ kept, expected }) => {
    const backing = await storePreferences(SIGNED_IN);
    await clearPreferencesKeeping(local, kept);
    expect(stored()).toEqual(expected);
    // What was persisted, in the order it was written after the clear.
    expect([...backing.entries.keys()]).toEqual(Object.keys(expected));
  });

  it.each([
    {
      kept: LOGOUT_SCREEN_KEPT_PREFERENCES,
      values: { language: "hin", platform: "", provider: "", userId: "" },
    },
    {
      kept: LOGIN_MODAL_KEPT_PREFERENCES,
      values: { language: "hin", platform: "", deviceId: "", userId: "" },
    },
  ])(
    "on a fresh store writes the defaults: language hin, empty texts, false flags",
    async ({ kept, values }) => {
      await storePreferences({});
      // With nothing stored, `language` reads as an empty text and is replaced by its row's
      // `absent` value, "hin"; the other kept texts have an empty `absent` and stay empty.
      await clearPreferencesKeeping(local, kept);
      expect(stored()).toMatchObject({ ...values, appInstall: true, isWelcomePopupShow: false });
    },
  );

  it("completes when a kept key holds a value of another kind, writing its default", async () => {
    // Both values have the wrong kind for their rows: a text under a flag and a flag under a text.
    // Each read raises `PreferenceKindError`, which `readKept` turns into the row's `absent`
    // value, so `isWelcomePopupShow` ends as false and `provider` as an empty text.
    await storePreferences({ ...SIGNED_IN, isWelcomePopupShow: "yes", provider: true });
    await clearPreferencesKeeping(local, LOGOUT_SCREEN_KEPT_PREFERENCES);
    expect(stored()).toMatchObject({ isWelcomePopupShow: false, provider: "", userId: "" });
  });

  it("clears only the app's own store: the vendors' storage in the browser stays", async () => {
    localStorage.clear();
    localStorage.setItem("AMP_unsent_abc", "[1]");
    localStorage.setItem("WZRK_G", "clevertap-id");
    // Puts the preferences on the browser's storage in place of the test backing, so that the
    // clear runs beside the two vendor keys set above.
    replacePreferences(new CapacitorPreferencesBacking());
    await Preferences.getInstance();
    await Preferences.saveData("userId", "u-1");
    await Preferences.saveData("language", "en");
    await clearPreferencesKeeping(local, LOGOUT_SCREEN_KEPT_PREFERENCES);
    // The writes of the store land in order; wait for the last of them.
    await Preferences.saveData("probe", "x");
    expect(localStorage.getItem("AMP_unsent_abc")).toBe("[1]");
    expect(localStorage.getItem("WZRK_G")).toBe("clevertap-id");
    // Texts are persisted with a leading "s:", so a bare "s:" is the empty user id written back
    // after the clear, not a missing entry.
    expect(localStorage.getItem("CapacitorStorage.userId")).toBe("s:");
    expect(localStorage.getItem("CapacitorStorage.language")).toBe("s:en");
  });
});

describe("the logout screen", () => {
  let clock: ManualClock;
  let session: LoggedInStateInfo;
  let notifications: string[];
  let redirects: number;

  beforeEach(async () => {
    // A second reset on top of the file's own, because these tests need secure storage. The new
    // database factory gives each test an empty token store.
    await resetAppForTesting({ secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto } });
    await storePreferences(SIGNED_IN);
    await SecureStorage.saveValue(SecureStorageKey.jwtToken, "access");
    await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, "refresh");
    clock = new ManualClock(new Date(2025, 0, 15));
    session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
    session.loggedIn = true;
    notifications = [];
    // Added after `loggedIn` is set, so the list holds just what the logout causes. Each entry is
    // the state at the moment of the notification, as "loggedIn/dialectSelected".
    session.addListener(() => notifications.push(`${session.loggedIn}/${session.dialectSelected}`));
    redirects = 0;
  });

  // Each call builds a new view model on the same session and clock, as if the screen were opened
  // again; `redirects` counts the moves to sign-in.
  const logout = () =>
    new LogoutViewModel({ store: local, session: () => session, clock, goToAuth: () => (redirects += 1) });

  it("wipes the session at once and goes to sign-in one second later, counting the pass", async () => {
    const screen = logout();
    await screen.clearLocalData();
    expect(stored()).toMatchObject({ userId: "", language: "en", appInstall: true, deeplinkUtmParam: "" });
    // Neither key has a row in the logout list, so both are gone after the clear instead of being
    // written back empty like `userId`.
    expect(stored()).not.toHaveProperty("phoneNo");
    expect(stored()).not.toHaveProperty("dialectSelected");
    expect(await SecureStorage.readValue(SecureStorageKey.jwtToken)).toBe("");
    expect(await SecureStorage.readValue(SecureStorageKey.jwtRefreshToken)).toBe("");
    expect(notifications).toEqual(["false/false", "false/false"]);
    // Awaiting `clearLocalData` covers the wipe alone; the redirect still waits for the clock,
    // which moves only through `advance`.
    expect(redirects).toBe(0);

    // Pins the delay from both sides: nothing at 999 ms, the redirect at 1000 ms.
    clock.advance(999);
    expect(redirects).toBe(0);
    clock.advance(1);
    await screen.redirected;
    expect(redirects).toBe(1);
    // Two notifications came with the wipe, and the third comes with the redirect.
    expect(notifications).toHaveLength(3);
    expect([ForcedLogout.isLogoutIntimationShown, ForcedLogout.logoutIntimationCount]).toEqual([true, 1]);
  });

  it("holds the guard after three passes without a sign-in; a sign-in releases it", async () => {
    // Each pass waits for its redirect before the next begins, since a pass is counted by then.
    // The count lives in `ForcedLogout`, not in the view model, so it adds up over three separate
    // screens.
    for (let pass = 0; pass < 3; pass += 1) {
      const screen = logout();
      await screen.clearLocalData();
      clock.advance(1000);
      await screen.redirected;
    }
    expect(ForcedLogout.isGuardHolding).toBe(true);
    ForcedLogout.resetAfterSignIn();
    expect(ForcedLogout.isGuardHolding).toBe(false);
  });
});
