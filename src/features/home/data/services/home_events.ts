import { Analytics } from "../../../../analytics/analytics";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { unawaited } from "../../../../analytics/unawaited";
import { getIt } from "../../../../config/di/di";
import { Preferences } from "../../../../utils/services/preferences";

export const HomeEventName = { landOnHomePage: "land_on_home_page" } as const;

/** The preferences of the landing event. */
export const HomePreferenceKey = {
  /** The last onboarding screen, stored by the onboarding and sent with the next landing only. */
  onboardingExitScreenNumber: "onboardingExitScreenNumber",
  onboardingExitVersion: "onboardingExitVersion",
  /** How often the home has been landed on. */
  landOnHomePageCount: "landOnHomePageCount",
} as const;

/** The name under which the home is the current screen of Firebase Analytics. */
export const HOME_SCREEN_NAME = "Home Screen";

/** The home's landing event. */
export class HomeEvents {
  private constructor(
    readonly analytics: Analytics,
    readonly firebaseAnalyticEvents: FirebaseAnalyticEvents,
    readonly cleverTapService: CleverTapService,
  ) {}

  /** The registry's instance. */
  static get instance(): HomeEvents {
    return getIt.get(HomeEvents);
  }

  /** An instance over the registry's services (the registry's recipe). */
  static fromRegistry(): HomeEvents {
    return new HomeEvents(
      getIt.get(Analytics),
      getIt.get(FirebaseAnalyticEvents),
      getIt.get(CleverTapService),
    );
  }

  /**
   * `land_on_home_page`: with the onboarding's exit screen and version the first time after an onboarding
   * (then cleared), an empty map afterwards; counts the landing; sets the current screen.
   */
  async sendEvents(): Promise<void> {
    const screenNumber = Preferences.readIntData(HomePreferenceKey.onboardingExitScreenNumber);
    const version = Preferences.readData(HomePreferenceKey.onboardingExitVersion);
    const properties: EventProperties = {};
    if (screenNumber !== 0) properties["Onboarding Screen Number"] = screenNumber;
    if (version !== "") properties["Onboarding Version"] = version;
    await Preferences.saveIntData(HomePreferenceKey.onboardingExitScreenNumber, 0);
    await Preferences.saveData(HomePreferenceKey.onboardingExitVersion, "");
    const count = Preferences.readIntData(HomePreferenceKey.landOnHomePageCount);
    await Preferences.saveIntData(HomePreferenceKey.landOnHomePageCount, count + 1);
    unawaited(() => this.analytics.fireEvents(HomeEventName.landOnHomePage, properties));
    unawaited(() => this.cleverTapService.recordEvent(HomeEventName.landOnHomePage, properties));
    await this.firebaseAnalyticEvents.setCurrentScreen(HOME_SCREEN_NAME);
  }
}
