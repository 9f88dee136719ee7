/*
 * Importing this module has effects: it hands `registerHome` to the registry's features and adds
 * the home's view models to the app-wide ones. The loaders in load.ts import it next to the code
 * that they fetch. Repositories and data sources are made per lookup, while events, the popup
 * reader, reload and sign-in are shared entries. When a session ends, a flag on the home's view
 * model carries the need for a reload over to the next sign-in.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { DnPopUpReader, HomeReload, HomeSignIn } from "../../config/di/feature_keys";
import { ApiClient } from "../../utils/services/api_client";
import { HomeLocalDataSource } from "./data/data_source/home_local_data_source";
import { HomeRemoteDataSource } from "./data/data_source/home_remote_data_source";
import { DnPopUpResponse } from "./data/models/dn_pop_up_response";
import { HomeRepository } from "./data/repository/home_repository";
import { HomeEvents } from "./data/services/home_events";
import { HomeScreenViewModel } from "./ui/view_models/home_screen_view_model";
import { provideHomeViewModels } from "./ui/view_models/home_view_model_recipes";
import { reloadHome } from "./ui/view_models/reload_home";
import { HOME_ROW_VIEW_MODELS, updateHomeViewModel } from "./ui/view_models/update_home_view_models";

/** The home catalogue: the feeds' data layer holds no state, so every lookup gets a new one. */
export function registerHome(registry: Registry): void {
  registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
  registry.registerFactory(HomeLocalDataSource, () => new HomeLocalDataSource());
  // Both sources are looked up inside the factory, so each repository gets its own new pair.
  registry.registerFactory(
    HomeRepository,
    () => new HomeRepository(registry.get(HomeRemoteDataSource), registry.get(HomeLocalDataSource)),
  );
  registry.registerLazySingleton(HomeEvents, () => HomeEvents.fromRegistry());
  registry.registerLazySingleton(DnPopUpReader, () => (json) => DnPopUpResponse.fromJson(json));
  // The entry is the function itself: a lookup returns `reloadHome` without running it.
  registry.registerLazySingleton(HomeReload, () => reloadHome);
  // Each action peeks when it is called, not when the object is made, so a home opened in between
  // is found.
  registry.registerLazySingleton(HomeSignIn, () => (models) => ({
    fetchHomeScreenData: () => models.peek(HomeScreenViewModel)?.fetchHomeScreenData(),
    // Without a home view model the peek gives undefined, and the comparison turns that into
    // false.
    refreshRowsOnLogin: () => models.peek(HomeScreenViewModel)?.refreshRowsOnLogin === true,
    updateHomeViewModel: () => updateHomeViewModel(models),
  }));
}

registerFeature(registerHome);
addAppWideFeature({
  provide: (recipes) => provideHomeViewModels(recipes),
  // Rows loaded for one user reload at the next sign-in, so the next user never sees them.
  onSessionEnd(models) {
    const loaded =
      models.peek(HomeScreenViewModel) !== undefined ||
      HOME_ROW_VIEW_MODELS.some((type) => models.peek(type));
    // `get` and not `peek`: a row's model may be loaded without the screen's, and the flag still
    // needs its holder.
    if (loaded) models.get(HomeScreenViewModel).refreshRowsOnLogin = true;
  },
});
