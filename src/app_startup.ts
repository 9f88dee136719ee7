import type { ReactNode } from "react";
import { createElement } from "react";
import { createRemoteConfigClient } from "./app/data/services/create_remote_config_client";
import { appEnvironment, getFirebaseOption, initializeFirebase } from "./app/data/services/firebase_app";
import {
  FirebaseRemoteConfigService,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  setUpRemoteConfig,
} from "./app/data/services/firebase_remote_config_service";
import { configureOfflineUpload } from "./app/data/services/offline_upload";
import {
  type RemoteConfigClient,
  setDefaultRemoteConfigClient,
} from "./app/data/services/remote_config_client";
import { ErrorView } from "./app/ui/widgets/error_view";
import { OvaloErrorWidget } from "./app/ui/widgets/ovalo_error_widget";
import { getIt } from "./config/di/di";
import { AppTranslations, Locale } from "./config/localization";
import { supportedUiLanguage } from "./config/localization/application";
import { startFoundOffline } from "./config/routes/offline_start";
import { prefetchFirstPage, storedSession } from "./config/routes/ovalo_app_router";
import { DeviceUtils } from "./platform/device_kind/device_utils";
import { DownloadManager } from "./platform/download_manager/download_manager";
import { Clock } from "./utils/clock";
import { CrashReporter } from "./utils/crash_reporter";
import { Environment } from "./utils/env/environment";
import { chainFrameworkErrorHook, chainPlatformErrorHook } from "./utils/error_hooks";
import { lockOrientationForWidth } from "./utils/orientation_lock";
import { RealUserMonitoring } from "./utils/real_user_monitoring";
import { remoteConfigDefault } from "./utils/remote_config_default_value";
import { ApiClient } from "./utils/services/api_client";
import { Preferences } from "./utils/services/preferences";
import { Util } from "./utils/util";

/** Every step of start-up leaves a performance mark named with this prefix (read by benchmarks and tests). */
export const STARTUP_MARK_PREFIX = "ovalo:startup:";

export function markStartupStep(step: string): void {
  globalThis.performance?.mark(`${STARTUP_MARK_PREFIX}${step}`);
}

/** The names of the start-up steps reached so far, in order. */
export function startupStepsSoFar(): string[] {
  return (globalThis.performance?.getEntriesByType("mark") ?? [])
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(STARTUP_MARK_PREFIX))
    .map((name) => name.slice(STARTUP_MARK_PREFIX.length));
}

export interface StartupHost {
  /** Width of the first view, in CSS pixels. */
  viewWidth(): number;
  /** Registers the entry for push messages that arrive while the app is in the background. */
  registerBackgroundPushHandler(): void;
  /** Starts crash reporting, which then runs `app`. */
  startCrashReporting(app: () => void): Promise<void>;
}

/** The UI language as stored: the stored `language`, "hin" when none (or an empty one) is stored. */
function storedLanguage(): string {
  return Preferences.readData("language", { defaultValue: "hin" });
}

/** `work`, started now and waited for later: until then its failure counts as handled. */
function begun<T>(work: Promise<T>): Promise<T> {
  work.catch(() => {});
  return work;
}

/** The network work of start-up, begun before the steps that wait for it. */
export interface StartupLoads {
  /** The remote-configuration client of this build, its fetch already under way. */
  readonly remoteConfigClient: RemoteConfigClient;
}

/**
 * Begins, as the process starts, what the start-up body later waits for over the network: the fetch of
 * remote configuration and the translation asset of the stored UI language, and the code of the first page
 * (the tab shell a signed-in start opens in, or the sign-in page). Each step still waits where it
 * always did (remote configuration at its step, the translations before the root view's first paint);
 * only the round trips overlap the steps before them. Nothing here fails: a failure reaches the step that
 * takes the result.
 */
export function beginStartupLoads(): StartupLoads {
  const environment = new Environment();
  const remoteConfigClient = createRemoteConfigClient({
    isDemo: environment.sharedEnvironment.isDemo,
    baseUrl: environment.sharedEnvironment.baseUrl,
    firebaseOptions: getFirebaseOption(appEnvironment, environment),
    clock: getIt.get(Clock),
  });
  remoteConfigClient.prefetch(REMOTE_CONFIG_FETCH_TIMEOUT_MS);
  // What the preferences say is known once the store has loaded, which needs no network. A store or a
  // stored language that fails to read fails its own step later.
  Preferences.getInstance()
    .then(() => {
      AppTranslations.prefetch(new Locale(storedLanguage()));
      // The first page's code (the tab shell of a signed-in start, the sign-in page of a signed-out one).
      const address = globalThis.location?.href;
      if (address !== undefined) {
        prefetchFirstPage(new URL(address), storedSession());
      }
    })
    .catch(() => {});
  return { remoteConfigClient };
}

/** Starts remote configuration: the client of this build, the start-up settings, the defaults, then a fetch. */
async function setUpRemoteConfiguration(client: RemoteConfigClient): Promise<void> {
  const environment = new Environment();
  setDefaultRemoteConfigClient(client);
  FirebaseRemoteConfigService.developerLog = (message) => Util.logPrint(message);
  const service = new FirebaseRemoteConfigService();
  await setUpRemoteConfig(service, remoteConfigDefault(environment.sharedEnvironment.baseUrl));
}

/**
 * The start-up body, in its fixed order ("await" where a step is waited for; the others are started and the
 * body goes on). `runApp` gets the UI language and renders the root view; crash reporting calls it at the end
 * of its own start.
 */
export async function startUpBody(
  host: StartupHost,
  runApp: (language: string) => void,
  loads: StartupLoads = beginStartupLoads(),
): Promise<void> {
  markStartupStep("binding");

  await Preferences.getInstance();
  markStartupStep("preferences");

  await DeviceUtils.setDeviceInfo();
  markStartupStep("device-detection");

  const platform = Preferences.readData("platform", { defaultValue: "app" }) || "app";
  markStartupStep(`platform:${platform}`);
  // A phone's download manager begins its set-up (opening its task registry, disk work) now; the body still
  // waits for it at its own step, so the wait overlaps the steps between.
  const downloadManagerReady =
    platform !== "tv"
      ? begun(getIt.get(DownloadManager).initialize({ debug: false, ignoreSsl: false }))
      : undefined;

  Util.logPrint(`Environment kDebugMode: ${import.meta.env.DEV}`);

  await initializeFirebase(getFirebaseOption(appEnvironment));
  markStartupStep("firebase");

  const apiClient = getIt.get(ApiClient);
  void apiClient.init();
  // The stored offline watch progress goes up in one bulk POST of the web service.
  configureOfflineUpload();
  markStartupStep("api-client");

  await setUpRemoteConfiguration(loads.remoteConfigClient);
  markStartupStep("remote-config");

  const monitoring = getIt.get(RealUserMonitoring);
  chainFrameworkErrorHook(monitoring, getIt.get(CrashReporter));
  chainPlatformErrorHook(monitoring);
  markStartupStep("error-hooks");

  if (platform !== "tv") {
    host.registerBackgroundPushHandler();
    markStartupStep("push-background-handler");
    // A start that has found no connection opens the offline page, which needs no download: the registry's
    // opening goes on beside it, and my videos waits for it there.
    if (!startFoundOffline()) await downloadManagerReady;
    markStartupStep("download-manager");
    // Nothing waits for these three: their code loads beside the first screen, then they start in order.
    void import("./modules/notification_module").then(({ NotificationModule }) => {
      void NotificationModule.initNotification();
      void NotificationModule.requestPermissions();
      NotificationModule.configureSelectNotificationSubject();
    });
    markStartupStep("notifications");
  }

  void monitoring.init(appEnvironment);
  markStartupStep("real-user-monitoring");

  // A stored language without translations would leave the starting page up: the app starts in Hindi.
  const language = supportedUiLanguage(storedLanguage());
  markStartupStep(`language:${language}`);

  ErrorView.builder = (details): ReactNode => createElement(OvaloErrorWidget, { details });
  markStartupStep("error-view");

  void lockOrientationForWidth(host.viewWidth());
  markStartupStep("orientation");

  await host.startCrashReporting(() => {
    markStartupStep("run-app");
    runApp(language);
  });
}
