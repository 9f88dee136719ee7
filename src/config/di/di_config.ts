import { Analytics } from "../../analytics/analytics";
import { CommonEvents } from "../../analytics/common_events";
import { defaultEventsPropertySources, EventsPropertySourcesKey } from "../../analytics/events_property_util";
import { ISearchEvents } from "../../analytics/i_search_events";
import { LiveStreamingEvents } from "../../analytics/live_streaming_events";
import { MiscellaneousEvents } from "../../analytics/miscellaneous_events";
import { OvaloEventLogger } from "../../analytics/ovalo_event_logger";
import { OvaloEvents } from "../../analytics/ovalo_events";
import { SearchEvents } from "../../analytics/search_events";
import { AmplitudeEvents } from "../../analytics/services/amplitude_events";
import { AppsFlyerService } from "../../analytics/services/apps_flyer_service";
import { BugsnagService } from "../../analytics/services/bugsnag_service";
import { CleverTapService } from "../../analytics/services/clever_tap_service";
import { CrashReportService } from "../../analytics/services/crash_report_service";
import { DatadogService } from "../../analytics/services/datadog_service";
import { FacebookEventsService } from "../../analytics/services/facebook_events_service";
import { FirebaseAnalyticEvents } from "../../analytics/services/firebase_analytic_events";
import { PerformanceMonitoringService } from "../../analytics/services/performance_monitoring_service";
import { RudderStackEvents } from "../../analytics/services/rudder_stack_events";
import { ShortzEvents } from "../../analytics/shortz_events";
import { AppLocalDataSource } from "../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { Environment } from "../../app/data/models/environment";
import { AppRepository } from "../../app/data/repository/app_repository";
import { FirebaseRemoteConfigService } from "../../app/data/services/firebase_remote_config_service";
import { ComingSoonRemoteDataSource, ComingSoonRepository } from "../../features/coming_soon";
import { registerConsumption } from "../../features/consumption";
import { registerDownloads } from "../../features/downloads";
import { HomeEvents, HomeLocalDataSource, HomeRemoteDataSource, HomeRepository } from "../../features/home";
import {
  FreemiumEvents,
  PremiumLocalDataSource,
  PremiumRemoteDataSource,
  PremiumRepository,
} from "../../features/premium";
import { appPushSource } from "../../modules/app_push_source";
import { DeepLinkServices, defaultDeepLinkServices } from "../../modules/deep_link_services";
import {
  ApiDialectSaver,
  DialectSaver,
  DynamicLinkServicesKey,
  defaultDynamicLinkServices,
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
import { PushEngagementServiceKey } from "../../modules/push_engagement";
import { AppLinks, createAppLinks } from "../../platform/app_links";
import { AppShell, CapacitorAppShell } from "../../platform/app_shell";
import {
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
  UnavailableFacebookDeferredLinks,
  UnavailableGoogleAdsDeferredLinks,
} from "../../platform/deferred_deep_links";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import {
  DownloadManager,
  DownloadService,
  PortNameServer,
  WebDownloadManager,
} from "../../platform/download_manager";
import { LocalNotifications, WebLocalNotifications } from "../../platform/local_notifications";
import { PushSource } from "../../platform/push_source";
import { CapacitorTvPlayer, TvPlayer } from "../../platform/tv_player";
import { Clock, SystemClock } from "../../utils/clock";
import { CommonUtil } from "../../utils/common_util";
import { CrashReporter } from "../../utils/crash_reporter";
import { RealUserMonitoring } from "../../utils/real_user_monitoring";
import { ApiClient } from "../../utils/services/api_client";
import { HttpService } from "../../utils/services/http_service";
import { CapacitorPreferencesBacking, Preferences, PreferencesStore } from "../../utils/services/preferences";
import { SecureStore } from "../../utils/services/secure_storage";
import { defaultShareServices, ShareServicesKey } from "../../utils/share_services";
import { defaultUtilServices, UtilServices } from "../../utils/util";
import { DBProvider } from "../database/db_provider";
import { getIt, type Registry } from "./di";
import { registerSignIn } from "./sign_in_registrations";

/**
 * Registers every entry of the app. Recipes run at the first request, never here, so the order does not
 * matter.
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
      new WebDownloadManager({
        defaultHeaders: () => ({ auth: new Environment().sharedEnvironment.downloadAuth }),
      }),
  );
  registry.registerLazySingleton(PortNameServer, () => new PortNameServer());
  registry.registerLazySingleton(DownloadService, () => new DownloadService(registry.get(PortNameServer)));
  registry.registerLazySingleton(LocalNotifications, () => new WebLocalNotifications());
  registry.registerLazySingleton(TvPlayer, () => new CapacitorTvPlayer());
  // Firebase Messaging where configured, demo-api's feed in the demo setting, else no push.
  registry.registerLazySingleton(PushSource, () => appPushSource());
  registry.registerLazySingleton(AppLinks, () => createAppLinks());
  // The share sheet, the image cache and the downloaded files that shares use.
  registry.registerLazySingleton(ShareServicesKey, () => defaultShareServices());
  // Links, push messages and local notifications: the routers and their neighbours.
  registry.registerLazySingleton(DeepLinkServices, () => defaultDeepLinkServices());
  registry.registerLazySingleton(DialectSaver, () => new ApiDialectSaver());
  registry.registerLazySingleton(DynamicLinkServicesKey, () => defaultDynamicLinkServices());
  registry.registerLazySingleton(FirebaseMessagingServices, () => defaultFirebaseMessagingServices());
  registry.registerLazySingleton(NotificationModuleServices, () => defaultNotificationModuleServices());
  registry.registerLazySingleton(NotificationRoutingServices, () => defaultNotificationRouting());
  registry.registerLazySingleton(PushEngagementServiceKey, () => registry.get(CleverTapService));
  // The deferred deep links of the advertising networks need their native SDKs: here they answer nothing.
  registry.registerLazySingleton(GoogleAdsDeferredLinks, () => new UnavailableGoogleAdsDeferredLinks());
  registry.registerLazySingleton(FacebookDeferredLinks, () => new UnavailableFacebookDeferredLinks());
  // Analytics: the facade, the adapters (each starts its vendor's SDK only when the build carries its key),
  // crash reporting and real-user monitoring, which the app's error paths reach through their interfaces.
  registry.registerLazySingleton(AmplitudeEvents, () => new AmplitudeEvents());
  registry.registerLazySingleton(Analytics, () => Analytics.fromRegistry());
  registry.registerLazySingleton(CleverTapService, () => new CleverTapService());
  registry.registerLazySingleton(FacebookEventsService, () => new FacebookEventsService());
  registry.registerLazySingleton(FirebaseAnalyticEvents, () => new FirebaseAnalyticEvents());
  registry.registerLazySingleton(CrashReportService, () => new CrashReportService());
  registry.registerLazySingleton(CrashReporter, () => registry.get(CrashReportService));
  registry.registerLazySingleton(DatadogService, () => new DatadogService());
  registry.registerLazySingleton(RealUserMonitoring, () => registry.get(DatadogService));
  registry.registerLazySingleton(OvaloEventLogger, () => OvaloEventLogger.fromRegistry());
  registry.registerLazySingleton(ISearchEvents, () => new SearchEvents(registry.get(OvaloEventLogger)));
  registry.registerLazySingleton(ShortzEvents, () => new ShortzEvents(registry.get(OvaloEventLogger)));
  registry.registerLazySingleton(RudderStackEvents, () => new RudderStackEvents());
  registry.registerLazySingleton(BugsnagService, () => new BugsnagService());
  // A new AppsFlyer adapter wherever one is asked for (the SDK behind them is one for the process).
  registry.registerFactory(AppsFlyerService, () => new AppsFlyerService());
  registry.registerLazySingleton(OvaloEvents, () => OvaloEvents.create());
  registry.registerLazySingleton(CommonEvents, () => CommonEvents.fromRegistry());
  registry.registerLazySingleton(MiscellaneousEvents, () => MiscellaneousEvents.fromRegistry());
  registry.registerLazySingleton(LiveStreamingEvents, () => LiveStreamingEvents.fromRegistry());
  registry.registerLazySingleton(EventsPropertySourcesKey, () => defaultEventsPropertySources());
  registry.registerLazySingleton(PerformanceMonitoringService, () => new PerformanceMonitoringService());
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
  registerSignIn(registry);
  // The home catalogue: the feeds' data layer holds no state, so every lookup gets a new one.
  registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
  registry.registerFactory(HomeLocalDataSource, () => new HomeLocalDataSource());
  registry.registerFactory(
    HomeRepository,
    () => new HomeRepository(registry.get(HomeRemoteDataSource), registry.get(HomeLocalDataSource)),
  );
  registry.registerLazySingleton(HomeEvents, () => HomeEvents.fromRegistry());
  registry.registerLazySingleton(PremiumRemoteDataSource, () => new PremiumRemoteDataSource());
  registry.registerLazySingleton(PremiumLocalDataSource, () => new PremiumLocalDataSource());
  registry.registerLazySingleton(PremiumRepository, () => new PremiumRepository());
  registry.registerLazySingleton(FreemiumEvents, () => FreemiumEvents.fromRegistry());
  registry.registerLazySingleton(
    ComingSoonRemoteDataSource,
    () => new ComingSoonRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerLazySingleton(
    ComingSoonRepository,
    () => new ComingSoonRepository(registry.get(ComingSoonRemoteDataSource)),
  );
  registerConsumption(registry);
  registerDownloads(registry);
  return registry;
}

/** Fills the process-wide registry. Called once by start-up, before anything asks the registry. */
export function configureDependencies(): Registry {
  return initGetIt(getIt);
}
