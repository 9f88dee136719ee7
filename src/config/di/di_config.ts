import { BugsnagService } from "../../analytics/services/bugsnag_service";
import { CrashReportService } from "../../analytics/services/crash_report_service";
import { DatadogService } from "../../analytics/services/datadog_service";
import { AppLocalDataSource } from "../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../app/data/repository/app_repository";
import { DownloadSaver } from "../../app/data/services/download_saver";
import { FirebaseRemoteConfigService } from "../../app/data/services/firebase_remote_config_service";
import { loadPlaybackRepository } from "../../features/consumption/load";
import { OnDemandPartnerSignOn } from "../../features/partner/load";
import { OnDemandReferralDetails } from "../../features/referral/load";
import { appPushSource } from "../../modules/app_push_source";
import { DeepLinkServices, defaultDeepLinkServices } from "../../modules/deep_link_services";
import {
  ApiDialectSaver,
  DialectSaver,
  DynamicLinkServicesKey,
  defaultDynamicLinkServices,
  ReferralDetailsSource,
} from "../../modules/dynamic_link_services";
import {
  defaultFirebaseMessagingServices,
  FirebaseMessagingServices,
} from "../../modules/firebase_messaging_services";
import {
  defaultNotificationModuleServices,
  defaultNotificationRouting,
  NotificationModuleServices,
  NotificationRoutingServices,
} from "../../modules/notification_services";
import { AppLinks, createAppLinks } from "../../platform/app_links";
import { AppShell, CapacitorAppShell } from "../../platform/app_shell";
import {
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
  UnavailableFacebookDeferredLinks,
  UnavailableGoogleAdsDeferredLinks,
} from "../../platform/deferred_deep_links";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { DownloadManager } from "../../platform/download_manager/download_manager";
import { OnDemandDownloadManager } from "../../platform/download_manager/on_demand_download_manager";
import { LocalNotifications, WebLocalNotifications } from "../../platform/local_notifications";
import { PushSource } from "../../platform/push_source";
import { Clock, SystemClock } from "../../utils/clock";
import { CommonUtil } from "../../utils/common_util";
import { CrashReporter } from "../../utils/crash_reporter";
import { Environment } from "../../utils/env/environment";
import { PartnerSignOn } from "../../utils/logged_in_state_info";
import { RealUserMonitoring } from "../../utils/real_user_monitoring";
import { ApiClient } from "../../utils/services/api_client";
import { HttpService } from "../../utils/services/http_service";
import { CapacitorPreferencesBacking, Preferences, PreferencesStore } from "../../utils/services/preferences";
import { SecureStore } from "../../utils/services/secure_storage";
import { defaultUtilServices, UtilServices } from "../../utils/util";
import { DBProvider } from "../database/db_provider";
import { KeptReports } from "../database/kept_reports";
import { applyLoadedFeatures, getIt, type Registry } from "./di";

/**
 * Registers the app's shared entries, and those of the features whose code has loaded. Recipes run at the
 * first request, never here, so the order does not matter.
 */
export function initGetIt(registry: Registry): Registry {
  registry.registerLazySingleton(Clock, () => new SystemClock());
  // Its HTTP client and hooks are made by `init` at start-up.
  registry.registerLazySingleton(ApiClient, () => new ApiClient(new Environment().sharedEnvironment.baseUrl));
  registry.registerLazySingleton(CommonUtil, () => new CommonUtil());
  registry.registerLazySingleton(HttpService, () => new HttpService());
  registry.registerLazySingleton(
    AppRemoteDataSource,
    () => new AppRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(AppLocalDataSource, () => new AppLocalDataSource());
  // The offline watch-progress store; start-up connects its upload to the web service.
  registry.registerLazySingleton(DBProvider, () => new DBProvider());
  registry.registerLazySingleton(KeptReports, () => new KeptReports());
  registry.registerFactory(
    AppRepository,
    () => new AppRepository(registry.get(AppRemoteDataSource), registry.get(AppLocalDataSource)),
  );
  registry.registerLazySingleton(DeviceKind, () => new WebDeviceKind());
  registry.registerLazySingleton(AppShell, () => new CapacitorAppShell());
  // Transfers continued after a reload send the build's download header again; no task record keeps it.
  registry.registerLazySingleton(
    DownloadManager,
    () =>
      new OnDemandDownloadManager(() =>
        import("../../platform/download_manager/web_download_manager").then(
          ({ WebDownloadManager }) =>
            new WebDownloadManager({
              defaultHeaders: () => ({ auth: new Environment().sharedEnvironment.downloadAuth }),
            }),
        ),
      ),
  );
  registry.registerLazySingleton(LocalNotifications, () => new WebLocalNotifications());
  // Firebase Messaging where configured, demo-api's feed in the demo setting, else no push.
  registry.registerLazySingleton(PushSource, () => appPushSource());
  registry.registerLazySingleton(AppLinks, () => createAppLinks());
  // The share sheet, the image cache and the downloaded files that shares use.
  // Links, push messages and local notifications: the routers and their neighbours.
  registry.registerLazySingleton(DeepLinkServices, () => defaultDeepLinkServices());
  registry.registerLazySingleton(DialectSaver, () => new ApiDialectSaver());
  registry.registerLazySingleton(DynamicLinkServicesKey, () => defaultDynamicLinkServices());
  // The referral details that a redeem link and a reward notification hand on; their code loads then.
  registry.registerLazySingleton(ReferralDetailsSource, () => new OnDemandReferralDetails());
  registry.registerLazySingleton(FirebaseMessagingServices, () => defaultFirebaseMessagingServices());
  registry.registerLazySingleton(NotificationModuleServices, () => defaultNotificationModuleServices());
  registry.registerLazySingleton(NotificationRoutingServices, () => defaultNotificationRouting());
  // The deferred deep links of the advertising networks need their native SDKs: here they answer nothing.
  registry.registerLazySingleton(GoogleAdsDeferredLinks, () => new UnavailableGoogleAdsDeferredLinks());
  registry.registerLazySingleton(FacebookDeferredLinks, () => new UnavailableFacebookDeferredLinks());
  // Crash reporting and real-user monitoring, which the app's error paths reach through their interfaces.
  // The analytics facade, its events and its adapters (each starts its vendor's SDK only when the build
  // carries its key) register themselves as their modules load (`registerFeature`), with the code that uses
  // them, after the first screen.
  registry.registerLazySingleton(CrashReportService, () => new CrashReportService());
  registry.registerLazySingleton(CrashReporter, () => registry.get(CrashReportService));
  registry.registerLazySingleton(DatadogService, () => new DatadogService());
  registry.registerLazySingleton(RealUserMonitoring, () => registry.get(DatadogService));
  registry.registerLazySingleton(BugsnagService, () => new BugsnagService());
  // The platform's preference store; start-up loads it before anything reads it.
  registry.registerLazySingleton(
    PreferencesStore,
    () => new PreferencesStore(new CapacitorPreferencesBacking()),
  );
  registry.registerLazySingleton(Preferences, () => Preferences.instance);
  registry.registerLazySingleton(SecureStore, () => new SecureStore(), { dispose: (store) => store.close() });
  registry.registerLazySingleton(UtilServices, () => ({
    ...defaultUtilServices({
      preferences: Preferences,
      crashReporter: registry.get(CrashReporter),
      errorLogger: registry.get(BugsnagService),
    }),
    // The connectivity probe asks the API the app talks to (in demo builds, possibly a test's own).
    apiBaseUrl: () => new Environment().sharedEnvironment.baseUrl,
  }));
  // Works on the remote-configuration client that start-up installs; not to be asked for before that.
  registry.registerLazySingleton(FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService());
  // The features' entries come with their code, which loads on demand (`registerFeature`); a registry filled
  // after some of it has loaded (a reset one) gets those features' entries back.
  // The session state signs a partner's link on through the partner feature, whose code loads then.
  registry.registerLazySingleton(PartnerSignOn, () => new OnDemandPartnerSignOn());
  // The downloads tab registers a new download through playback's repository, whose code loads then.
  registry.registerLazySingleton(DownloadSaver, () => ({
    postDownloadSave: (bitrate, episodeSlug) =>
      loadPlaybackRepository().then((playback) =>
        registry.get(playback.ConsumptionRepository).postDownloadSave(bitrate, episodeSlug),
      ),
  }));
  applyLoadedFeatures(registry);
  return registry;
}

/** Fills the process-wide registry. Called once by start-up, before anything asks the registry. */
export function configureDependencies(): Registry {
  return initGetIt(getIt);
}
