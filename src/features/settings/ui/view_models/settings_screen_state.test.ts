/*
 * Exercises the settings screen's state through fake sources, without drawing the screen. The
 * cases follow the state from start() to its settled values, then cover a failed settings read,
 * two overlapping reads and a screen that closes before its answer comes. Where the order of
 * answers matters, the test holds the promises itself and completes them in the order it wants, so
 * the races play out the same way on each run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Setting } from "../../../../app/data/models/setting";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { type SettingsScreenSources, SettingsScreenState } from "./settings_screen_state";

/** A settings answer the test completes (or fails) by hand. */
function pending() {
  // The empty functions only give the variables a value to begin with. A promise runs its executor
  // at once, so both are replaced before the function returns.
  let resolve: (value: Setting | undefined) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<Setting | undefined>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setting(json: Record<string, unknown>): Setting {
  return Setting.fromJson(json);
}

function sources(
  preferences: Record<string, string | boolean>,
  getSetting: () => Promise<Setting | undefined>,
): SettingsScreenSources {
  return {
    getSetting,
    preferencesLoaded: async () => undefined,
    // A preference that a case leaves out reads as an empty string, and a boolean one counts as
    // set only when it is exactly true.
    readPreference: (key) => String(preferences[key] ?? ""),
    readBooleanPreference: (key) => preferences[key] === true,
    readAppVersion: async () => "1.2.3(web)",
    refreshUserName: async () => "Ramesh",
    // A clock that stands still, so no result here depends on when the test runs.
    now: () => 0,
  };
}

beforeEach(() => resetAppForTesting());

/**
 * A zero timer fires after the promise callbacks already queued, which gives work that start()
 * leaves running a chance to finish before the checks.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the settings screen's state", () => {
  // The provider picks the user line: "otp" shows the phone number and "google" the email address,
  // though both are stored in each case. An empty stored platform becomes "app".
  it.each([
    {
      name: "a phone user on a TV",
      preferences: { platform: "tv", provider: "otp", phoneNo: "9876543210", emailId: "r@example.in" },
      platform: "tv",
      userInfo: "9876543210",
    },
    {
      name: "a Google user with no stored form",
      preferences: { platform: "", provider: "google", phoneNo: "9876543210", emailId: "r@example.in" },
      platform: "app",
      userInfo: "r@example.in",
    },
  ])("opens with the stored form and user line: $name", async ({ preferences, platform, userInfo }) => {
    const state = new SettingsScreenState(
      sources(preferences, async () => setting({ showDialectSelection: true, isEligibleForReferral: true })),
    );
    await state.start();
    await settled();
    expect({
      platform: state.platform,
      userInfo: state.userInfo,
      version: state.appVersion,
      dialect: state.settings.showDialectSelection,
      referral: state.settings.isEligibleForReferral,
    }).toEqual({ platform, userInfo, version: "1.2.3(web)", dialect: true, referral: true });
  });

  it("shows no dialect row or referral banner when the settings cannot be read, and keeps the stored banner flag", async () => {
    const state = new SettingsScreenState(
      sources({ whatsappCommunityBannerAvailable: true }, async () => {
        throw new Error("offline");
      }),
    );
    await state.start();
    // The banner flag is true with no settings answer at all, so it can only have come from the
    // stored preference; the other two flags fall back to false.
    expect(state.settings).toEqual({
      setting: undefined,
      showDialectSelection: false,
      isEligibleForReferral: false,
      whatsappCommunityBannerAvailable: true,
    });
  });

  it("keeps the newest read of the settings when an older answer comes after it", async () => {
    const answers = [pending(), pending()];
    let call = 0;
    // Each read takes the next prepared promise, so answers[0] belongs to the older call and
    // answers[1] to the newer one. A further call would get undefined.
    const state = new SettingsScreenState(
      sources({}, () => answers[call++]?.promise ?? Promise.resolve(undefined)),
    );
    const older = state.loadSettings();
    const newer = state.loadSettings();
    // The newer read is answered first with true, and the older one then arrives with false. If
    // the last arrival won, the final value would be false and the dialect row would vanish.
    answers[1]?.resolve(setting({ showDialectSelection: true }));
    await newer;
    answers[0]?.resolve(setting({ showDialectSelection: false }));
    await older;
    expect(state.settings.showDialectSelection).toBe(true);
  });

  it("changes nothing once the screen has gone", async () => {
    const answer = pending();
    const state = new SettingsScreenState(sources({ platform: "tv" }, () => answer.promise));
    let notified = 0;
    // Registered before start(), so a notification sent at any point of the run would be counted.
    state.addListener(() => notified++);
    const started = state.start();
    // The state is disposed while the settings answer is still open. The answer that follows would
    // set the referral flag, so a false flag and a count of 0 show that late results are dropped
    // without a notification.
    state.dispose();
    answer.resolve(setting({ isEligibleForReferral: true }));
    await started;
    await settled();
    expect({ notified, referral: state.settings.isEligibleForReferral }).toEqual({
      notified: 0,
      referral: false,
    });
  });
});
