/*
 * Running this module hands registerDownloads to registerFeature, so importing it is enough to
 * announce the feature's entries. Each entry pairs a class with a closure, and the closure looks
 * up its collaborators through registry.get when it runs, not when the entry is registered. The
 * chain for the record goes from DownloadRepository to DownloadRemoteDataSource to the shared
 * ApiClient.
 */
import { Analytics } from "../../analytics/analytics";
import { AppsFlyerFactory } from "../../analytics/apps_flyer_factory";
import { EventsPropertyUtil } from "../../analytics/events_property_util";
import { OvaloEvents } from "../../analytics/ovalo_events";
import { CleverTapService } from "../../analytics/services/clever_tap_service";
import { FacebookEventsService } from "../../analytics/services/facebook_events_service";
import { type Registry, registerFeature } from "../../config/di/di";
import { DownloadService, PortNameServer } from "../../platform/download_manager";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { DownloadRemoteDataSource } from "./data/data_source/download_remote_data_source";
import { DownloadRepository } from "./data/repository/download_repository";
import { DownloadEvents } from "./data/services/download_events";

/** The downloads' entries: the record's data source and repository (new on each request), the events. */
export function registerDownloads(registry: Registry): void {
  // The progress port of the transfers and its name server.
  registry.registerLazySingleton(PortNameServer, () => new PortNameServer());
  // The name server is taken from the registry, not built here, so the service and other code that
  // asks for PortNameServer work on the same object.
  registry.registerLazySingleton(DownloadService, () => new DownloadService(registry.get(PortNameServer)));
  registry.registerFactory(
    DownloadRemoteDataSource,
    () => new DownloadRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerFactory(
    DownloadRepository,
    () => new DownloadRepository(registry.get(DownloadRemoteDataSource)),
  );
  registry.registerLazySingleton(
    DownloadEvents,
    () =>
      new DownloadEvents({
        analytics: registry.get(Analytics),
        cleverTap: registry.get(CleverTapService),
        appsFlyer: AppsFlyerFactory.create(),
        facebook: registry.get(FacebookEventsService),
        // This and the next member are functions, so the instance and the common properties are
        // read when called, not frozen when DownloadEvents is built.
        ovaloEvents: () => OvaloEvents.instance,
        commonProperties: () => EventsPropertyUtil.getCommonEventProperties(),
      }),
  );
}

registerFeature(registerDownloads);
