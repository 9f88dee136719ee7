import { AppLocalDataSource } from "../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { Environment } from "../../app/data/models/environment";
import { AppRepository } from "../../app/data/repository/app_repository";
import { FirebaseRemoteConfigService } from "../../app/data/services/firebase_remote_config_service";
import { CommonUtil } from "../../features/consumption/util/common_util";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { DownloadManager, WebDownloadManager } from "../../platform/download_manager";
import { LocalNotifications, WebLocalNotifications } from "../../platform/local_notifications";
import { Clock, SystemClock } from "../../utils/clock";
import { CrashReporter, RecordingCrashReporter } from "../../utils/crash_reporter";
import { InactiveRealUserMonitoring, RealUserMonitoring } from "../../utils/real_user_monitoring";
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
  // Crash reporting keeps its reports in memory until the reporting service is configured.
  registry.registerLazySingleton(CrashReporter, () => new RecordingCrashReporter());
  registry.registerLazySingleton(RealUserMonitoring, () => new InactiveRealUserMonitoring());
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
