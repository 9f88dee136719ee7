// The anonymous entry wired to the app's real parts: loaded by the landing page when a new visitor arrives,
// so the sign-in and home code it needs come with it rather than with the page.
import { Analytics } from "../../../../analytics/analytics";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import type { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { currentLoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import { AnonymousViewModel, LoginEvents } from "../../../auth";
import { HomeScreenViewModel } from "../../../home";
import { LandingAnonymousEntry, type LandingDestination } from "../view_models/landing_anonymous_entry";

/**
 * Turns the entry's decision into a route call. A new kind of destination needs its own case:
 * there is no default, so a kind not named here would navigate nowhere.
 */
function navigateFromLanding(destination: LandingDestination): void {
  switch (destination.kind) {
    case "contentDetail":
      MyNavigator.goToContentDetailScreen(destination.map);
      return;
    case "home":
      MyNavigator.goToHome();
      return;
    case "dialectSelection":
      // The user detail travels as plain JSON, not as the model object.
      MyNavigator.goToDialectSelection({
        source: "login",
        lang: destination.lang,
        userDetailClass: destination.userDetail.toJson(),
      });
  }
}

/** The anonymous entry of the landing page, over the root view's models. */
export function createLandingEntry(models: AppViewModels): LandingAnonymousEntry {
  // Created once per entry and held by the closure below; it is not one of the root view's models.
  const anonymous = new AnonymousViewModel();
  return new LandingAnonymousEntry({
    getAnonymousUserDetail: () => anonymous.getAnonymousUserDetail(),
    preferences: {
      saveData: (key, value) => Preferences.saveData(key, value),
      saveBooleanData: (key, value) => Preferences.saveBooleanData(key, value),
      readData: (key) => Preferences.readData(key),
    },
    // Looked up when the step runs, not when the entry is created, so the repository has to be
    // registered by then and no sooner.
    saveUserProfileLocal: (user) => getIt.get(AppRepository).saveUserProfileLocal(user),
    resetForcedLogout: () => ForcedLogout.resetAfterSignIn(),
    // This and the two settings calls go through the root view's `models`, so the entry fills
    // those models instead of private copies.
    fetchHomeScreenData: () => models.get(HomeScreenViewModel).fetchHomeScreenData(),
    getSetting: () => models.get(AppViewModel).getSetting(),
    fetchSettingS3Url: () => models.get(AppViewModel).fetchSettingS3Url(),
    session: currentLoggedInStateInfo,
    analytics: {
      // Each analytics call looks the service up again, with no check that it is registered.
      setUserId: (userId) => getIt.get(Analytics).setUserId(userId),
      setUserDetails: (userId) => getIt.get(Analytics).setUserDetails(userId),
      setUserPropertiesNewUser: (anonymousFlag, userId) =>
        getIt.get(Analytics).setUserPropertiesNewUser(anonymousFlag, userId),
    },
    // The entry supplies no details: every failed anonymous sign-in is sent with these same four
    // arguments.
    sendLoginFailed: () => LoginEvents.instance.sendLoginEventNew(false, "anonymous", "NA", undefined),
    closeOverlays: () => overlayLayer.clear(),
    navigate: navigateFromLanding,
    logPrint: (line) => Util.logPrint(line),
  });
}
