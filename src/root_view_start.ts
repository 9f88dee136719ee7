// The root view's start steps, loaded once the root view is made (they hold the analytics, push and link
// code, none of which the first screen needs).
import { Analytics } from "./analytics/analytics";
import { CommonEvents } from "./analytics/common_events";
import { AppsFlyerService } from "./analytics/services/apps_flyer_service";
import { CleverTapService } from "./analytics/services/clever_tap_service";
import { CrashReportService } from "./analytics/services/crash_report_service";
import { RudderStackEvents } from "./analytics/services/rudder_stack_events";
import { getIt } from "./config/di/di";
import { FirebaseMessagingModule } from "./modules/firebase_messaging_module";
import { fetchDeferredDeepLink, initFacebookAdsDeepLink } from "./modules/ovalo_firebase_dynamic_link";
import { FacebookDeferredLinks, GoogleAdsDeferredLinks } from "./platform/deferred_deep_links";
import { Preferences } from "./utils/services/preferences";

/** Counts the starts on a phone, from 0 again after 15000. */
export function countAppOpen(): void {
  const count = Preferences.readIntData("appOpenCounter");
  void Preferences.saveIntData("appOpenCounter", (count === 15000 ? 0 : count) + 1);
}

/** The app-open check: a start after the app has been used counts as a manual open. */
async function checkAppOpen(phone: boolean, messaging: typeof FirebaseMessagingModule): Promise<void> {
  if (Preferences.readBooleanData("appInstall")) {
    void Preferences.saveBooleanData("isAppOpenManually", true);
    void CommonEvents.instance.sendAppOpenEvents("Manual");
  }
  if (phone) await messaging.requestPermission();
}

/** The root view's start steps, in their order; nothing waits for them. */
export function startRootView(): void {
  const phone = Preferences.readData("platform", { defaultValue: "app" }) !== "tv";
  if (phone) getIt.get(CleverTapService).init();
  void Preferences.saveBooleanData("isAppOpenManually", false);
  void getIt.get(Analytics).init();
  if (phone) {
    void FirebaseMessagingModule.init().then(() => FirebaseMessagingModule.fcmUpdateNotLoggedInCleverTap());
    countAppOpen();
  }
  new AppsFlyerService().initAppFlyer();
  void RudderStackEvents.instance.init();
  void checkAppOpen(phone, FirebaseMessagingModule);
  if (phone) {
    void getIt
      .get(CrashReportService)
      .enable()
      .then(() => fetchDeferredDeepLink(getIt.get(GoogleAdsDeferredLinks)))
      .then(() => initFacebookAdsDeepLink(getIt.get(FacebookDeferredLinks)));
  }
}

/** Hands what the analytics services hold to their services (the page is going away). */
export function flushAnalytics(): Promise<void> {
  return getIt.get(Analytics).flush();
}
