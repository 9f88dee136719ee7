/*
 * Connects the coming-soon list to the app as a side effect of being imported. It registers the
 * data source, repository and events with the service registry, and adds the view model's recipe
 * and its session-end handling to the app-wide features.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { ComingSoonRemoteDataSource } from "./data/data_source/coming_soon_remote_data_source";
import { ComingSoonRepository } from "./data/repository/coming_soon_repository";
import { ComingSoonEvents } from "./data/services/coming_soon_events";
import { ComingSoonViewModel, provideComingSoonViewModel } from "./ui/view_models/coming_soon_view_model";

/** The coming-soon list's data layer and events: lazy singletons. */
export function registerComingSoon(registry: Registry): void {
  registry.registerLazySingleton(
    ComingSoonRemoteDataSource,
    () => new ComingSoonRemoteDataSource(registry.get(ApiClient), registry.get(CommonUtil)),
  );
  // The data source is looked up only when the repository is first built, not while registering.
  registry.registerLazySingleton(
    ComingSoonRepository,
    () => new ComingSoonRepository(registry.get(ComingSoonRemoteDataSource)),
  );
  registry.registerLazySingleton(ComingSoonEvents, () => ComingSoonEvents.fromRegistry());
}

registerFeature(registerComingSoon);
addAppWideFeature({
  provide: (recipes) => provideComingSoonViewModel(recipes),
  // With no view model to be found, there is no session state to end and the call is skipped.
  onSessionEnd: (models) => models.peek(ComingSoonViewModel)?.sessionEnded(),
});
