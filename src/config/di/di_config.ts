import { Analytics } from "../../analytics/analytics";
import { ISearchEvents } from "../../analytics/i_search_events";
import { OvaloEventLogger } from "../../analytics/ovalo_event_logger";
import { SearchEvents } from "../../analytics/search_events";
import { AmplitudeEvents } from "../../analytics/services/amplitude_events";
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
import { CommonUtil } from "../../features/consumption/util/common_util";
import { appPushSource } from "../../modules/app_push_source";
import {
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
  UnavailableFacebookDeferredLinks,
  UnavailableGoogleAdsDeferredLinks,
} from "../../platform/deferred_deep_links";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { DownloadManager, WebDownloadManager } from "../../platform/download_manager";
import { LocalNotifications, WebLocalNotifications } from "../../platform/local_notifications";
import { PushSource } from "../../platform/push_source";
import { CapacitorTvPlayer, TvPlayer } from "../../platform/tv_player";
import { Clock, SystemClock } from "../../utils/clock";
import { CrashReporter } from "../../utils/crash_reporter";
import { RealUserMonitoring } from "../../utils/real_user_monitoring";
import { ApiClient } from "../../utils/services/api_client";
import { HttpService } from "../../utils/services/http_service";
import { Preferences } from "../../utils/services/preferences";
import { getIt, type Registry } from "./di";

/**
 * Registers every entry of the app. Recipes run at the first request, never here, so the order does not
 * matter.
 */
export function initGetIt(registry: Registry): Registry {
  registry.registerLazySingleton(Clock, () => new SystemClock());
  // Its HTTP client and hooks are made by `init` at start-up.
  registry.registerLazySingleton(ApiClient, () => new ApiClient(new Environment().sharedEnvironment.baseUrl));
  registry.registerLazySingleton(CommonUtil, () => new CommonUtil());
  registry.registerLazySingleton(HttpService, () => HttpService.instance);
  registry.registerLazySingleton(
    AppRemoteDataSource,
    () => new AppRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(AppLocalDataSource, () => new AppLocalDataSource());
  registry.registerFactory(
    AppRepository,
    () => new AppRepository(registry.get(AppRemoteDataSource), registry.get(AppLocalDataSource)),
  );
  registry.registerLazySingleton(DeviceKind, () => new WebDeviceKind());
  registry.registerLazySingleton(DownloadManager, () => new WebDownloadManager());
  registry.registerLazySingleton(LocalNotifications, () => new WebLocalNotifications());
  registry.registerLazySingleton(TvPlayer, () => new CapacitorTvPlayer());
  // Firebase Messaging where configured, demo-api's feed in the demo setting, else no push.
  registry.registerLazySingleton(PushSource, () => appPushSource());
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
  registry.registerLazySingleton(DatadogService, () => DatadogService.instance);
  registry.registerLazySingleton(RealUserMonitoring, () => registry.get(DatadogService));
  registry.registerLazySingleton(OvaloEventLogger, () => OvaloEventLogger.fromRegistry());
  registry.registerLazySingleton(ISearchEvents, () => new SearchEvents(registry.get(OvaloEventLogger)));
  registry.registerLazySingleton(ShortzEvents, () => new ShortzEvents(registry.get(OvaloEventLogger)));
  registry.registerLazySingleton(RudderStackEvents, () => RudderStackEvents.instance);
  registry.registerLazySingleton(BugsnagService, () => new BugsnagService());
  registry.registerLazySingleton(PerformanceMonitoringService, () => new PerformanceMonitoringService());
  // Loaded by start-up before anything asks for it.
  registry.registerLazySingleton(Preferences, () => Preferences.instance);
  // Works on the remote-configuration client that start-up installs; not to be asked for before that.
  registry.registerLazySingleton(FirebaseRemoteConfigService, () => new FirebaseRemoteConfigService());
  return registry;
}

/** Fills the process-wide registry. Called once by start-up, before anything asks the registry. */
export function configureDependencies(): Registry {
  return initGetIt(getIt);
}
