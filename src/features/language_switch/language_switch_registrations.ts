/*
 * Wires the language feature into the app as a side effect of being imported: the two calls at the
 * bottom run at module load. The data sources and the repository go into the registry, while the
 * view model goes to the app-wide recipes. Nothing is built at that point, because each entry is a
 * factory.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { LanguageSwitchingLocalDataSource } from "./data/data_source/language_switching_local_data_source";
import { LanguageSwitchingRemoteDataSource } from "./data/data_source/language_switching_remote_data_source";
import { LanguageSwitchingRepository } from "./data/repository/language_switching_repository";
import { LanguageSwitchingViewModel } from "./ui/view_models/language_switching_view_model";

/** The UI language's data layer: lazy singletons. */
export function registerLanguageSwitch(registry: Registry): void {
  registry.registerLazySingleton(
    LanguageSwitchingLocalDataSource,
    () => new LanguageSwitchingLocalDataSource(),
  );
  // The dependencies are looked up inside the factory, at first use, so `CommonUtil` and
  // `ApiClient` needn't be registered before this line runs.
  registry.registerLazySingleton(
    LanguageSwitchingRemoteDataSource,
    () => new LanguageSwitchingRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(
    LanguageSwitchingRepository,
    () =>
      new LanguageSwitchingRepository(
        registry.get(LanguageSwitchingLocalDataSource),
        registry.get(LanguageSwitchingRemoteDataSource),
      ),
  );
}

registerFeature(registerLanguageSwitch);
addAppWideFeature({
  provide: (recipes) => recipes.provide(LanguageSwitchingViewModel, () => new LanguageSwitchingViewModel()),
});
