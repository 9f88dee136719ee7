// The OTP card's view model and the steps after sign-in, against demo-api with the app's real data layer.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import type { UserDetail } from "../../../../app/data/models/user_detail";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { control, demoApiPerTest, requestsTo, TEST_DEVICE_ID } from "../../../../testing/demo_api_harness";
import { ManualClock } from "../../../../utils/fake_clock";
import { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { Util } from "../../../../utils/util";
import {
  DialectLocalDataSource,
  DialectRemoteDataSource,
  DialectRepository,
  DialectViewModel,
} from "../../../dialect";
import {
  OnBoardingLocalDataSource,
  OnBoardingRemoteDataSource,
  OnboardingRepository,
} from "../../../onboarding";
import { AuthLocalDataSource } from "../../data/data_source/auth_local_data_source";
import { AuthApiPath, AuthRemoteDataSource } from "../../data/data_source/auth_remote_data_source";
import { AuthRepository } from "../../data/repository/auth_repository";
import { AfterOtpSignIn, AUTH_SCREEN_SOURCE, LOGIN_MODAL_SOURCE, type NextScreen } from "./after_otp_sign_in";
import { AuthViewModel } from "./auth_view_model";
import { OtpViewModel } from "./otp_view_model";

/**
 * Runs at file level, while the result is a function: the helpers and tests call it when they need
 * the API of the running test.
 */
const demo = demoApiPerTest();

/**
 * The demo API has to know these users already. The ids are what the tests expect to find in the
 * preferences, in the profile or in the query for saved dialects.
 */
const NO_DIALECT = { number: "9000000301", id: "65f1a0c2e4b0a1b2c3d4e601" };
const PENDING = { number: "9000000302", id: "65f1a0c2e4b0a1b2c3d4e602" };
const SEEN = { number: "9876543210", id: "65f1a0c2e4b0a1b2c3d4e5f6" };

/**
 * What a test can look at after a sign-in. The arrays are filled by the recorders in the order of
 * the calls, so a test can check the order of steps as well as their presence.
 */
interface Rig {
  vm: OtpViewModel;
  session: LoggedInStateInfo;
  toasts: string[];
  navigations: NextScreen[];
  calls: string[];
  loginEvents: unknown[][];
  dialect: DialectViewModel;
}

/**
 * Wires the card's view model to the steps after sign-in, with real repositories talking to the
 * demo API and recorders for analytics, reloads, toasts and navigation. Nothing is requested for
 * the code until the test calls `vm.start()`, so preferences a test needs can be stored before
 * that.
 */
async function signInRig({
  number,
  source = AUTH_SCREEN_SOURCE,
  wideFrom900 = false,
  whatsappOptIn = false,
  settingsGate = Promise.resolve(),
}: {
  number: string;
  source?: string;
  wideFrom900?: boolean;
  whatsappOptIn?: boolean;
  /** The settings reload waits for this. */
  settingsGate?: Promise<void>;
}): Promise<Rig> {
  const api = demo();
  // One `auth` serves both the card and the steps after sign-in, so the code request, its check
  // and the later storing go through the same repository.
  const auth = new AuthViewModel(
    new AuthRepository(new AuthRemoteDataSource(api.commonUtil, api.client), new AuthLocalDataSource()),
  );
  const dialect = new DialectViewModel(
    {
      dialectRepository: new DialectRepository(
        new DialectRemoteDataSource(api.commonUtil, api.client),
        new DialectLocalDataSource(),
      ),
      appRepository: {
        // The dialect view model's own reloads do nothing here. The reloads that the tests look
        // for are recorded through `reloads` further down.
        getSettingFromLocal: async () => undefined,
        getSetting: async () => undefined,
        fetchCopies: async () => undefined,
      },
      cleverTap: { updateUserProfile: async () => {} },
      analytics: { updateUserProperty: async () => {} },
    },
    { autoLoad: false },
  );
  const appRepository = new AppRepository(
    new AppRemoteDataSource(api.commonUtil, api.client),
    new AppLocalDataSource(),
  );
  const onboardingLocal = new OnBoardingLocalDataSource();
  const onboarding = new OnboardingRepository(
    new OnBoardingRemoteDataSource(api.client, api.commonUtil, onboardingLocal, () => {}),
    onboardingLocal,
    appRepository,
  );
  // The steps get this same object through `session: () => session`, and the rig returns it, so a
  // test reads the very flags that the steps set.
  const session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
  const toasts: string[] = [];
  const navigations: NextScreen[] = [];
  const calls: string[] = [];
  const loginEvents: unknown[][] = [];
  const recordingEvents = {
    // Each entry starts with the method's name, followed by its arguments, so one array holds
    // three kinds of events. The card and the steps after sign-in both write to it.
    sendEvents: async (...args: unknown[]) => {
      loginEvents.push(["sendEvents", ...args]);
    },
    sendLoginEventNew: async (...args: unknown[]) => {
      loginEvents.push(["sendLoginEventNew", ...args]);
    },
    sendLoginInitiatedEvents: async (...args: unknown[]) => {
      loginEvents.push(["sendLoginInitiatedEvents", ...args]);
    },
  };
  const signIn = new AfterOtpSignIn({
    auth,
    store: new AuthLocalDataSource(),
    dialect,
    onboarding,
    appRepository,
    analytics: {
      setUserId: async (id) => {
        calls.push(`setUserId ${id}`);
      },
      setUserDetails: async (id) => {
        calls.push(`setUserDetails ${id}`);
      },
      setUserPropertiesNewUser: async (_anonymous, id) => {
        calls.push(`setUserPropertiesNewUser ${id}`);
      },
    },
    loginEvents: recordingEvents,
    reloads: {
      registerReferral: async (isNewUser, referrer) => {
        // Reads the stored user id at the moment of the call. The recorded text therefore shows
        // whether the user had been stored by then, which looking at the preferences after the
        // sign-in could not tell.
        calls.push(`registerReferral ${isNewUser} ${referrer} (userId "${Preferences.readData("userId")}")`);
      },
      getSetting: async () => {
        calls.push("getSetting");
        // The call is recorded before the wait, so a test can see that the steps have arrived here
        // while they are still held. The default gate is already resolved and holds nothing up.
        await settingsGate;
      },
      fetchSettingS3Url: async () => {
        calls.push("fetchSettingS3Url");
      },
      fetchCopies: async (changed) => {
        calls.push(`fetchCopies ${changed}`);
      },
      fetchHomeScreenData: () => calls.push("fetchHomeScreenData"),
      refreshRowsOnLogin: () => false,
    },
    session: () => session,
    launchLink: () => undefined,
    saveUtmParams: (params) => Util.saveDeeplinkUtmParams(params),
    referredByUserId: () => Util.getReferredByUserId(),
    updateTokenFirebase: async () => {
      calls.push("updateTokenFirebase");
    },
    showToast: (key) => toasts.push(key),
    navigate: (next) => navigations.push(next),
  });
  // The manual clock is not advanced in these tests, so the countdown stays at its start and no
  // timed request can mix with the ones under test.
  const vm = new OtpViewModel(
    { mobileNumber: number, countryCode: "+91", whatsappOptIn, source, wideFrom900 },
    {
      auth,
      clock: new ManualClock(new Date(2025, 0, 15, 12, 0, 0)),
      deviceId: () => Util.getDeviceId(),
      loginEvents: recordingEvents,
      signIn,
    },
  );
  return { vm, session, toasts, navigations, calls, loginEvents, dialect };
}

/**
 * Asks the demo API for the code instead of keeping a copy here. The refused-code test also uses
 * it to pick a code that is certain to differ.
 */
async function otp(): Promise<string> {
  return ((await control(demo(), "GET", "otp")) as { otp: string }).otp;
}

/** Shows the card, waits for the code's request, types the code and waits for the outcome. */
async function signInWith(rig: Rig, code?: string): Promise<void> {
  // The order matters: the code is typed only once the request has its id, because the check of a
  // code refers to the request it belongs to.
  rig.vm.start();
  await vi.waitFor(() => expect(rig.vm.otpRequestId).toBeDefined());
  rig.vm.onCodeChanged(code ?? (await otp()));
  // Accepts either outcome, an agreed next screen or the error line, so the helper serves accepted
  // and refused codes alike. If neither comes, the wait fails the test.
  await vi.waitFor(() => expect(rig.vm.nextScreen !== undefined || rig.vm.showIncorrectOtp).toBe(true));
}

beforeEach(async () => {
  await Preferences.saveData("os", "android");
  // Starts from values that a sign-in must change. With 0 and false here, the later check for
  // `[false, 0]` would pass even if nothing had reset them.
  ForcedLogout.logoutIntimationCount = 3;
  ForcedLogout.isLogoutIntimationShown = true;
});

describe("the code request", () => {
  it("goes out once the device id is known, as a first request", async () => {
    const rig = await signInRig({ number: SEEN.number });
    rig.vm.start();
    await vi.waitFor(() => expect(rig.vm.otpRequestId).toMatch(/^[0-9a-f]{24}$/));
    // Takes the first request the demo API received on this path and checks what was really sent,
    // not what the view model meant to send.
    const [request] = await requestsTo(demo(), AuthApiPath.otp);
    expect(request!.body).toMatchObject({
      deviceId: TEST_DEVICE_ID,
      isResendOtp: false,
      mobileNumber: SEEN.number,
    });
    expect(rig.vm.requestFailed).toBe(false);
    rig.vm.dispose();
  });

  it("a refused number: the server's message and no fallback later, while the countdown goes on", async () => {
    const rig = await signInRig({ number: "9000000204", whatsappOptIn: true });
    rig.vm.start();
    await vi.waitFor(() => expect(rig.vm.sendRefused).toBe(true));
    expect(rig.vm.toast?.message).toMatch(/Too many OTP requests/);
    // A refusal leaves the countdown at its 30 seconds and holds the resend back, unlike a request
    // that fails, which sets it to 0 and offers the resend at once.
    expect(rig.vm).toMatchObject({ showResend: false, secondsLeft: 30 });
    rig.vm.dispose();
  });
});

describe("after the code is accepted", () => {
  it("a user without a dialect is stored and goes to the dialect choice", async () => {
    const rig = await signInRig({ number: NO_DIALECT.number });
    await signInWith(rig);
    // Compares the whole list, so a second navigation would fail the test as well as a wrong one.
    expect(rig.navigations).toEqual([
      {
        kind: "dialectSelection",
        source: "login",
        lang: "hin",
        userDetail: expect.objectContaining({ id: NO_DIALECT.id }),
      },
    ]);
    expect(rig.vm.otpRequestId).toBe(NO_DIALECT.id);
    expect(Preferences.readData("userId")).toBe(NO_DIALECT.id);
    expect(Preferences.readData("phoneNo")).toBe(NO_DIALECT.number);
    expect(Preferences.readData("provider")).toBe("mobile");
    expect(Preferences.readData("dialCode")).toBe("+91");
    expect(Preferences.readData("dialectSelected")).toBe("har");
    expect(rig.session.loggedIn).toBe(true);
    // The preference and the session flag share a name but not a meaning: the preference already
    // holds the code "har", while the flag stays false because the user has still to choose.
    expect(rig.session.dialectSelected).toBe(false);
    expect(rig.toasts).toEqual(["loggedInSuccessfully"]);
    // Both were set to other values before the test, so this shows that the sign-in cleared them.
    expect([ForcedLogout.isLogoutIntimationShown, ForcedLogout.logoutIntimationCount]).toEqual([false, 0]);
    expect(await SecureStorage.readValue(SecureStorageKey.jwtToken)).not.toBe("");
    const profile = JSON.parse(Preferences.readData("userProfile")) as Record<string, unknown>;
    expect(profile).toMatchObject({ _id: NO_DIALECT.id, fullName: "Sunita Devi" });
    expect(JSON.parse(Preferences.readData("onboardingSeenDetails"))._id).toBe(NO_DIALECT.id);
    // The event may be sent after the next screen is known, so it is polled for instead of being
    // expected at once.
    await vi.waitFor(() =>
      expect(rig.loginEvents).toContainEqual(["sendLoginEventNew", true, "otp", "NA", expect.anything()]),
    );
    // Fixes the order of the first four calls only. Later ones, such as the token update below,
    // may come in any order and are checked for presence.
    expect(rig.calls.slice(0, 4)).toEqual([
      "fetchHomeScreenData",
      "getSetting",
      "fetchSettingS3Url",
      `setUserId ${NO_DIALECT.id}`,
    ]);
    expect(rig.calls).toContain("updateTokenFirebase");
    // Nothing secret reached the debug log on the way.
    const log = demo().logLines.join("\n");
    expect(log).not.toContain(NO_DIALECT.number);
    expect(log).not.toContain(await SecureStorage.readValue(SecureStorageKey.jwtToken));
    // The word boundaries keep the check from failing by chance: a code 1234 inside a longer run
    // of digits such as 912345 does not match, while the code standing alone does.
    expect(log).not.toMatch(new RegExp(`\\b${await otp()}\\b`));
  });

  // The same user signs in twice and only `wideFrom900` differs: the pending onboarding opens on
  // the narrow screen and is passed over for home on the wide one.
  it.each([
    {
      screen: "a phone",
      wideFrom900: false,
      next: {
        kind: "onboarding",
        dialect: "raj",
        lang: "hin",
        onboardingId: "ob-raj-hin",
        onBoardingScreenId: 2,
      },
    },
    { screen: "a television", wideFrom900: true, next: { kind: "home" } },
  ])(
    "a user with a dialect whose onboarding is pending goes, on $screen, to $next.kind",
    async ({ wideFrom900, next }) => {
      const rig = await signInRig({ number: PENDING.number, wideFrom900 });
      await signInWith(rig);
      expect(rig.navigations).toEqual([next]);
      expect(Preferences.readData("dialectSelected")).toBe("raj");
      expect(rig.session.dialectSelected).toBe(true);
      const profile = JSON.parse(Preferences.readData("userProfile")) as UserDetail & Record<string, unknown>;
      // The space at the end belongs to the expected value; the comparison is exact, so trimming
      // the stored name would fail here.
      expect(profile.fullName).toBe("Mahesh ");
      expect(profile.locationCoordinates).toEqual({ long: 75.79, lat: 26.91 });
    },
  );

  it("a dialect stored on the device wins over the server's: saved there, home caches dropped, texts reloaded", async () => {
    // Both values are stored before the sign-in starts: the dialect so that the steps find a
    // choice made on the device, the home data so that its later absence proves that it was
    // dropped.
    await Preferences.saveData("dialectSelected", "raj");
    await Preferences.saveData("homeAPIData", "{}");
    const rig = await signInRig({ number: SEEN.number });
    await signInWith(rig);
    expect(rig.navigations).toEqual([{ kind: "home" }]);
    expect(rig.dialect.selectedDialect).toBe("raj");
    expect(rig.calls).toContain("fetchCopies true");
    // An absent text preference reads as the empty string, so this means that the "{}" stored
    // above is gone.
    expect(Preferences.readData("homeAPIData")).toBe("");
    const saves = (await control(demo(), "GET", `dialects?userId=${SEEN.id}`)) as {
      saves: { dialect: string; screenType?: string }[];
    };
    // Asks the demo API what it saved for this user. The list must hold exactly one save, so
    // saving the dialect twice would fail.
    expect(saves.saves).toEqual([expect.objectContaining({ dialect: "raj" })]);
    // Needs a check of its own, because `objectContaining` above accepts additional properties.
    expect(saves.saves[0]).not.toHaveProperty("screenType");
  });

  it("a sign-in from the login modal starts from a clean store but keeps the device's values, then closes", async () => {
    // Seeds the store with values of different fates: the language and device id must survive the
    // wipe, the phone number must give way to the one signing in, and the link parameters must be
    // emptied.
    for (const [key, value] of Object.entries({
      language: "en",
      platform: "app",
      deviceId: "device-kept",
      phoneNo: "9111111111",
      deeplinkUtmParam: '{"a":1}',
    })) {
      await Preferences.saveData(key, value);
    }
    await Preferences.saveBooleanData("appInstall", false);
    const rig = await signInRig({ number: SEEN.number, source: LOGIN_MODAL_SOURCE });
    await signInWith(rig);
    expect(rig.navigations).toEqual([{ kind: "closeModal" }]);
    expect(Preferences.readData("language")).toBe("en");
    expect(Preferences.readData("deviceId")).toBe("device-kept");
    expect(Preferences.readData("phoneNo")).toBe(SEEN.number);
    expect(Preferences.readData("deeplinkUtmParam")).toBe("");
    // False was stored before the sign-in, so reading true shows that the old value did not
    // survive.
    expect(Preferences.readBooleanData("appInstall")).toBe(true);
    expect(Preferences.readData("userId")).toBe(SEEN.id);
  });

  it("a pending link with a referrer registers the referral before the user is stored", async () => {
    // The path carries the dialect "har" and the language "hin", and the query carries the
    // referrer "ref-7". The test depends on all of these being read from the stored link.
    await Preferences.saveData("deeplinkUri", `https://ovalo.app/har/hin/home?userId=ref-7`);
    const rig = await signInRig({ number: NO_DIALECT.number });
    await signInWith(rig);
    // The empty `userId` inside the recorded text is the proof of the order: the referral ran
    // while no user was stored yet.
    expect(rig.calls).toContain('registerReferral false ref-7 (userId "")');
    // The link names a dialect and counts as a landing from a link: no dialect choice.
    expect(rig.navigations).toEqual([expect.objectContaining({ kind: "onboarding", dialect: "har" })]);
  });

  it("stops quietly when the card leaves the screen during the steps", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it. The empty function only gives the variable a value from the start.
    let release: () => void = () => {};
    const settingsGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rig = await signInRig({ number: SEEN.number, settingsGate });
    rig.vm.start();
    await vi.waitFor(() => expect(rig.vm.otpRequestId).toBeDefined());
    rig.vm.onCodeChanged(await otp());
    // Waits until the steps are held inside the settings reload. Disposing earlier would test a
    // card that closed before the steps had got that far.
    await vi.waitFor(() => expect(rig.calls).toContain("getSetting"));
    // Disposal has to come before the release; the other way round, the steps could run on before
    // they learn that the card has gone.
    rig.vm.dispose();
    release();
    // That something does not happen cannot be polled for, so the steps get 100 ms of real time in
    // which a wrong continuation would show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // In a full sign-in this call comes right after `getSetting`, so its absence shows that the
    // steps stopped at the first point after the gate.
    expect(rig.calls).not.toContain("fetchSettingS3Url");
    expect(rig.navigations).toEqual([]);
    expect(rig.session.loggedIn).toBe(false);
    expect(rig.toasts).toEqual([]);
  });
});

describe("a refused code", () => {
  it("shows the error line, reports the failure and lets the user type again", async () => {
    const rig = await signInRig({ number: SEEN.number });
    // Picks a code that is wrong whatever the demo API expects: "1111" if the right one is "0000",
    // otherwise "0000".
    const wrong = (await otp()) === "0000" ? "1111" : "0000";
    await signInWith(rig, wrong);
    expect(rig.vm).toMatchObject({ showIncorrectOtp: true, isVerifying: false, nextScreen: undefined });
    // The insertion is reported for a refused code too, since it tells how the code was entered
    // and not whether it was right.
    expect(rig.loginEvents).toContainEqual(["sendEvents", "login_otp_inserted", { Medium: "Manual" }]);
    // The last argument is undefined here, while an accepted code has a value in that place.
    await vi.waitFor(() =>
      expect(rig.loginEvents).toContainEqual(["sendLoginEventNew", false, "otp", "NA", undefined]),
    );
    expect(rig.navigations).toEqual([]);
    // A refused code must leave no user behind; the empty string is what a preference without a
    // value reads as.
    expect(Preferences.readData("userId")).toBe("");
    // Two digits are too few to start another check, so the error line goes away through the
    // typing alone.
    rig.vm.onCodeChanged("12");
    expect(rig.vm.showIncorrectOtp).toBe(false);
    rig.vm.dispose();
  });
});
