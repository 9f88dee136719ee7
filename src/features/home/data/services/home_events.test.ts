/*
 * Checks `HomeEvents.sendEvents` with its three services replaced by recorders that append to one
 * shared list, `fired`. The test lands on the home twice, to compare the first landing after an
 * onboarding with the one that follows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../../../analytics/analytics";
import { storePreferences } from "../../../../analytics/analytics_test_support";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { getIt } from "../../../../config/di/di";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Preferences } from "../../../../utils/services/preferences";
import { HOME_SCREEN_NAME, HomeEvents, HomePreferenceKey } from "./home_events";

const fired: [string, string, unknown][] = [];

beforeEach(async () => {
  await resetAppForTesting();
  fired.length = 0;
  // The fakes offer only the method `sendEvents` calls, hence the casts; they must be registered
  // before `HomeEvents` is first resolved from the registry.
  getIt.registerSingleton(Analytics, {
    fireEvents: async (name: string, properties: unknown) => fired.push(["analytics", name, properties]),
  } as unknown as Analytics);
  getIt.registerSingleton(CleverTapService, {
    recordEvent: async (name: string, properties: unknown) => fired.push(["clevertap", name, properties]),
  } as unknown as CleverTapService);
  getIt.registerSingleton(FirebaseAnalyticEvents, {
    setCurrentScreen: async (name: string) => fired.push(["screen", name, undefined]),
  } as unknown as FirebaseAnalyticEvents);
});

describe("the landing event", () => {
  it("sends the onboarding's exit screen and version once, and counts every landing", async () => {
    await storePreferences({
      [HomePreferenceKey.onboardingExitScreenNumber]: 3,
      [HomePreferenceKey.onboardingExitVersion]: "v2",
      [HomePreferenceKey.landOnHomePageCount]: 4,
    });

    await HomeEvents.instance.sendEvents();
    // Two of the three sends are not awaited by `sendEvents`, so the list may fill up only after
    // it resolves.
    await vi.waitFor(() => expect(fired).toHaveLength(3));
    expect(fired).toEqual([
      ["analytics", "land_on_home_page", { "Onboarding Screen Number": 3, "Onboarding Version": "v2" }],
      ["clevertap", "land_on_home_page", { "Onboarding Screen Number": 3, "Onboarding Version": "v2" }],
      ["screen", HOME_SCREEN_NAME, undefined],
    ]);

    fired.length = 0;
    await HomeEvents.instance.sendEvents();
    await vi.waitFor(() => expect(fired).toHaveLength(3));
    // The third entry is the screen call, which carries no properties, so only the first two are
    // compared.
    expect(fired.slice(0, 2).map(([, , properties]) => properties)).toEqual([{}, {}]);
    // The stored 4 plus two landings makes 6; the 0 and "" checked next are what keep both
    // properties out of the second event.
    expect(Preferences.readIntData(HomePreferenceKey.landOnHomePageCount)).toBe(6);
    expect(Preferences.readIntData(HomePreferenceKey.onboardingExitScreenNumber)).toBe(0);
    expect(Preferences.readData(HomePreferenceKey.onboardingExitVersion)).toBe("");
  });
});
