/*
 * Importing this module registers the landing page: its data layer, the YouTube player and its
 * app-wide view model. The page's loader imports it together with the screen.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { registerYouTubePlayer } from "../../platform/youtube_player";
import { ApiClient } from "../../utils/services/api_client";
import { WebLandingLocalDataSource } from "./data/data_source/landing_page_local_data_source";
import { WebLandingRemoteDataSource } from "./data/data_source/landing_page_remote_data_source";
import { WebLandingRepository } from "./data/repository/web_landing_repository";
import { provideWebLandingViewModel } from "./ui/view_models/web_landing_view_model";

/** The landing page's data layer: factories, so every lookup builds new ones. */
export function registerLandingPage(registry: Registry): void {
  // The closure asks for `ApiClient` at lookup, so the client need not be registered before this
  // line runs.
  registry.registerFactory(
    WebLandingRemoteDataSource,
    () => new WebLandingRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerFactory(WebLandingLocalDataSource, () => new WebLandingLocalDataSource());
  registry.registerFactory(
    WebLandingRepository,
    () => new WebLandingRepository(registry.get(WebLandingRemoteDataSource)),
  );
}

registerFeature(registerLandingPage);
registerFeature(registerYouTubePlayer);
// App-wide rather than per page: the screen fetches this model through `useAppViewModel`.
addAppWideFeature({ provide: (recipes) => provideWebLandingViewModel(recipes) });
