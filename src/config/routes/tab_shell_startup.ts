import { Analytics } from "../../analytics/analytics";
import { AmplitudeEvents } from "../../analytics/services/amplitude_events";
import { DatadogService } from "../../analytics/services/datadog_service";
import { type RequestUrls, UrlData } from "../../app/data/models/request_urls";
import type { Setting } from "../../app/data/models/setting";
import { LocationCoordinates, UserDetail } from "../../app/data/models/user_detail";
import { AppRepository } from "../../app/data/repository/app_repository";
import { Webservice } from "../../app/data/services/webservice";
import { staticImageUrls } from "../../app/data/static_image_urls";
import { calculateSelectedIndex } from "../../app/ui/tabs_screen/tab_navigation";
import type { AllViewModel } from "../../app/ui/view_models/all_view_model";
import type { AppViewModel } from "../../app/ui/view_models/app_view_model";
import { ToastUtil } from "../../app/ui/widgets/toast/toast_util";
import { checkAppUpdate } from "../../app/ui/widgets/update_sheet/check_app_update";
import type { DialectViewModel } from "../../features/dialect";
import type { HomeScreenViewModel, ViewModelLookup } from "../../features/home";
import { OnboardingRepository } from "../../features/onboarding";
import { DeepLink } from "../../modules/deep_link";
import { FirebaseMessagingModule } from "../../modules/firebase_messaging_module";
import { NotificationModule } from "../../modules/notification_module";
import { OvaloFirebaseDynamicLink } from "../../modules/ovalo_firebase_dynamic_link";
import { CapacitorDeviceLocation, DeviceLocation, type DevicePosition } from "../../platform/device_location";
import { type InAppUpdateResult, PlayStore, WebPlayStore } from "../../platform/play_store";
import { Clock } from "../../utils/clock";
import { whenFirstScreenShown } from "../../utils/first_screen";
import { ApiClient } from "../../utils/services/api_client";
import { Preferences } from "../../utils/services/preferences";
import { startLogged } from "../../utils/start_logged";
import { errorText, Util } from "../../utils/util";
import { DBProvider } from "../database/db_provider";
import { getIt } from "../di/di";
import { MyNavigator } from "./my_navigator";
import { takeStartConnectionTest } from "./offline_start";
import { isMyVideosLocation } from "./route_paths";

/** One day, the earliest next day-n popup after a check. */
export const DAY_N_INTERVAL_MS = 86_400_000;

/** The service path of the profile update, whose empty post answers the stored profile. */
export const UPDATE_USER_PROFILE_PATH = "/v23/user/updateUserProfile";

/** The rows of the in-app update's result: the event's value and the toast. */
export const IN_APP_UPDATE_OUTCOMES: Readonly<Record<InAppUpdateResult, { event: string; toast: string }>> = {
  success: { event: "success", toast: "Update Successful" },
  userDenied: { event: "userDeniedUpdate", toast: "Update Declined" },
  failed: { event: "inAppUpdateFailed", toast: "Update Failed" },
};

function playStore(): PlayStore {
  return getIt.isRegistered(PlayStore) ? getIt.get(PlayStore) : new WebPlayStore();
}

function deviceLocation(): DeviceLocation {
  return getIt.isRegistered(DeviceLocation) ? getIt.get(DeviceLocation) : new CapacitorDeviceLocation();
}

function clock(): Clock | undefined {
  return getIt.isRegistered(Clock) ? getIt.get(Clock) : undefined;
}

function now(): number {
  return clock()?.now().getTime() ?? Date.now();
}

function later(work: () => void, delayMs: number): () => void {
  const appClock = clock();
  if (appClock) {
    const timer = appClock.setTimeout(work, delayMs);
    return () => appClock.clearTimeout(timer);
  }
  const timer = setTimeout(work, delayMs);
  return () => clearTimeout(timer);
}

/** Starts a step without waiting; its failure reaches only the debug log. */
function start(step: string, work: () => unknown): void {
  startLogged(`tab shell start-up, ${step}`, work);
}

// ---------------------------------------------------------------------------------------------------------
// The steps.
// ---------------------------------------------------------------------------------------------------------

/** The day-n popup is due at most once a day, on app opens the root view marked as manual. */
export async function isDayNPopupDue(daysSinceCreation: () => Promise<number>): Promise<boolean> {
  if ((await daysSinceCreation()) === 0) return false;
  if (!Preferences.readBooleanData("isAppOpenManually")) return false;
  await Preferences.saveBooleanData("isAppOpenManually", false);
  const stored = Preferences.readData("dnPopupStatus");
  const moment = now();
  await Preferences.saveData("dnPopupStatus", new Date(moment + DAY_N_INTERVAL_MS).toISOString());
  if (stored === "") return true;
  const next = Date.parse(stored);
  return Number.isNaN(next) || moment >= next;
}

/** The store review, asked for once the user has finished one episode. */
export async function checkStoreReview(mounted: () => boolean): Promise<void> {
  const text = Preferences.readData("consume90Count");
  const count = text === "" ? 0 : Number.parseInt(text, 10);
  if (count === 1 && mounted()) await playStore().requestReview();
}

/** The in-app update: at every open until one was started, then at every fifth. */
export async function checkForInAppUpdate(): Promise<void> {
  try {
    const counter = Preferences.readIntData("appOpenCounter");
    const updateShown = Preferences.readBooleanData("isUpdatePopupShow");
    if (counter === 0 || !(counter % 5 === 0 || !updateShown)) return;
    const store = playStore();
    if (!(await store.isUpdateAvailable())) return;
    await Preferences.saveBooleanData("isUpdatePopupShow", true);
    const result = await store.performImmediateUpdate();
    const outcome = IN_APP_UPDATE_OUTCOMES[result];
    void getIt.get(AmplitudeEvents).logCustomEvent("display_app_update_popup", {
      eventProperties: { "App Update Result": outcome.event },
    });
    ToastUtil.showCustomToast(outcome.toast, false);
  } catch (error) {
    Util.logPrint(`checkForUpdate(), error: ${errorText(error)}`);
  }
}

/** The static image addresses: the stored ones, else the server's (stored when any came). */
export async function loadStaticImages(appViewModel: AppViewModel): Promise<void> {
  const stored = Preferences.readData("images_urls");
  if (stored !== "") {
    try {
      staticImageUrls.value = UrlData.fromJson(JSON.parse(stored));
      return;
    } catch (error) {
      Util.logPrint(`stored image addresses unreadable: ${errorText(error)}`);
    }
  }
  const answer: RequestUrls | undefined = await appViewModel.fetchStaticImages();
  staticImageUrls.value = answer?.data;
  if (answer?.data) await Preferences.saveData("images_urls", JSON.stringify(answer.data.toJson()));
}

/** The stored profile from the server (an empty update), kept as the local profile with its full name. */
export async function refreshUserProfile(): Promise<void> {
  const answer = await getIt.get(ApiClient).post(UPDATE_USER_PROFILE_PATH, {});
  const data = answer?.data as Record<string, unknown> | undefined;
  const details = data?.userDetails;
  if (details === undefined || details === null) return;
  const detail = UserDetail.fromJson(details);
  let fullName = detail.fullName;
  if (detail.userName !== undefined) fullName = detail.userName;
  if (detail.firstName !== undefined) fullName = `${detail.firstName} ${detail.lastName ?? ""}`;
  const geo = detail.geoLocation;
  const locationCoordinates =
    geo === undefined ? detail.locationCoordinates : new LocationCoordinates(geo.long, geo.lat);
  await getIt
    .get(AppRepository)
    .saveUserProfileLocal(new UserDetail({ ...detail, fullName, locationCoordinates }));
}

/** The fields the home's profile prompt asks for. */
export type ProfilePromptField = "location" | "name" | "age" | "gender";

/** The profile field the home asks for on this landing, if any. */
export function getProfileUpdateField(
  setting: Setting | undefined,
  profile: UserDetail | undefined,
  landOnHomePageCount: number,
): ProfilePromptField | undefined {
  if (setting === undefined || profile === undefined) return undefined;
  if (setting.updateProfileOnHomeEnabled !== true || setting.showUserProfiling !== true) return undefined;
  if (!(setting.updateProfileOnHomePopupFrequency ?? []).includes(String(landOnHomePageCount)))
    return undefined;
  if (setting.isD0UserCheck !== true) return undefined;
  if (profile.locationCoordinates === undefined) return "location";
  if (profile.fullName === undefined) return "name";
  if (profile.age === undefined) return "age";
  if (profile.gender === undefined) return "gender";
  return undefined;
}

/** The device position, when the service is on and the permission given; stored for the profile. */
export async function getUserLocation(
  location: DeviceLocation = deviceLocation(),
): Promise<DevicePosition | undefined> {
  try {
    const position = await getUserPosition(location);
    if (position === undefined) return undefined;
    await Preferences.saveDoubleData("userLocationLatitude", position.latitude);
    await Preferences.saveDoubleData("userLocationLongitude", position.longitude);
    return position;
  } catch (error) {
    Util.logPrint(`something went wrong in getting users locations: ${errorText(error)}`);
    return undefined;
  }
}

export async function getUserPosition(location: DeviceLocation): Promise<DevicePosition | undefined> {
  if (!(await location.isServiceEnabled())) return undefined;
  let permission = await location.checkPermission();
  if (permission === "denied") permission = await location.requestPermission();
  if (permission !== "granted") return undefined;
  return location.currentPosition();
}

// ---------------------------------------------------------------------------------------------------------
// The chain.
// ---------------------------------------------------------------------------------------------------------

export interface TabShellModels {
  readonly appViewModel: AppViewModel;
  readonly allViewModel: AllViewModel;
  readonly home: () => HomeScreenViewModel;
  readonly dialect: () => DialectViewModel;
  /** Where the home's row stores are looked up (a dialect the start finds changed reloads them). */
  readonly rows: ViewModelLookup;
}

export interface TabShellHooks {
  /** The current location (path and query). */
  readonly location: () => string;
  readonly mounted: () => boolean;
  /** Shows the day-n recommendation. */
  readonly showDayNPopup: (answer: unknown, s3Url: unknown) => void;
  /** Shows the profile prompt for `field` of the stored profile. */
  readonly showProfilePrompt: (field: ProfilePromptField, profile: UserDetail) => void;
}

/**
 * The tabs screen's start-up, once per entry into the shell: every step starts in this order and none is
 * waited for, so nothing here holds up the first paint. Gives back what stops its timers.
 */
export function runTabShellStartup(models: TabShellModels, hooks: TabShellHooks): () => void {
  const { appViewModel, allViewModel } = models;
  const stops: (() => void)[] = [];
  start("real-user monitoring", () => getIt.get(DatadogService).setUserProperties());
  start("connection", async () => {
    // The start's own test when this is the start's first page (begun as the process started).
    if (!(await (takeStartConnectionTest() ?? Util.checkInternet()))) {
      // My videos plays the downloads without a network: the offline page leads there, so it stays.
      if (hooks.mounted() && !isMyVideosLocation(hooks.location())) MyNavigator.goToOffline();
      return;
    }
    // Download removals made while offline go up at each online start; they stay queued until answered.
    await allViewModel.postMultiDownloadRemove();
  });
  const frame = requestAnimationFrame(() =>
    appViewModel.changeSelectedTabIndex(calculateSelectedIndex(hooks.location())),
  );
  stops.push(() => cancelAnimationFrame(frame));
  start("update sheet", () => checkAppUpdate());
  start("settings and media paths", () => appViewModel.fetchSettingS3Url());
  start("static images", () => loadStaticImages(appViewModel));
  start("day-n check", async () => {
    if (!hooks.mounted()) return;
    const due = await isDayNPopupDue(() => Util.checkD0Status());
    if (!due) {
      await checkStoreReview(hooks.mounted);
      return;
    }
    if (!NotificationModule.allowDnPopup) return;
    const location = await getIt.get(AppRepository).getLocationDataFromLocal();
    const answer = await allViewModel.fetchDnPopUpData();
    const data = (answer as { data?: { recomendationData?: unknown } } | undefined)?.data;
    if (answer !== undefined && data?.recomendationData !== undefined && hooks.mounted()) {
      hooks.showDayNPopup(answer, location.data.s3Url);
    }
  });
  // The prompt asks from the profile stored as the shell starts; the refresh keeps the server's for the next.
  const storedProfile = getIt.get(AppRepository).getUserProfileLocal();
  storedProfile.catch(() => {});
  start("profile refresh", () => refreshUserProfile());
  start("install flag", async () => {
    if (!Preferences.readBooleanData("appInstall")) await Preferences.saveBooleanData("appInstall", true);
  });
  stops.push(
    later(() => {
      start("profile prompt", async () => {
        if (await getIt.get(OnboardingRepository).getUserLandedFromOnboardingScreen()) return;
        const repository = getIt.get(AppRepository);
        const setting = await repository.getSettingFromLocal();
        const profile = await storedProfile;
        const field = getProfileUpdateField(setting, profile, Preferences.readIntData("landOnHomePageCount"));
        if (field !== undefined && profile !== undefined && hooks.mounted())
          hooks.showProfilePrompt(field, profile);
      });
    }, 0),
  );
  // The notification context and the launch tap: the shell's `useNotificationContext`.
  // The database's code and engine are large: they load once the first screen is shown, not beside it.
  start("offline progress upload", () =>
    whenFirstScreenShown().then(() => getIt.get(DBProvider).sendOfflineExitContentData()),
  );
  start("queued events", () => getIt.get(Analytics).uploadEvent());
  start("app links", () => DeepLink.initPlatformState(true));
  start("deferred link", async () => {
    const link = Preferences.readData("deferredDeeplink");
    if (link === "") return;
    await DeepLink.redirectionForDeepLink(undefined, link, link, "deferredDeeplink");
    await Preferences.saveData("deferredDeeplink", "");
  });
  start("in-app update", () => checkForInAppUpdate());
  stops.push(later(() => start("pending link", () => OvaloFirebaseDynamicLink.replayPendingLink()), 1000));
  start("user location", () => appViewModel.fetchUserLocation());
  start("push token", async () => {
    const token = await FirebaseMessagingModule.getFirbaseToken();
    if (token) await new Webservice().postFireBaseTokenUpdate(token);
  });
  start("home services", async () => {
    const home = models.home();
    await home.updateSettings();
    // The chip's flag follows the settings just cached (a fresh sign-in had none when the dialect model was made).
    start("dialect chooser flag", () => models.dialect().getDialectSelectOnHomeFlag());
    await home.dialectSwitchHandle(models.rows);
    await models.dialect().getCurrentDialectValue();
  });
  return () => {
    for (const stop of stops) stop();
  };
}
