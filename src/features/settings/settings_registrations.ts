/*
 * Registers the settings' data layer and adds the settings' view model to the app-wide ones, both
 * as a side effect of being imported. A lookup of these classes therefore has to come after this
 * module has loaded.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { SettingsLocalDataSource } from "./data/data_source/settings_local_data_source";
import { SettingsRemoteDataSource } from "./data/data_source/settings_remote_data_source";
import { SettingsRepository } from "./data/repository/settings_repository";
import { SettingsViewModel } from "./ui/view_models/settings_view_model";

/** The settings' data layer: one of each for the process. */
export function registerSettings(registry: Registry): void {
  // The dependencies are looked up inside the factory, when the object is first asked for, so they
  // need not be registered before this line.
  registry.registerLazySingleton(
    SettingsRemoteDataSource,
    () => new SettingsRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(SettingsLocalDataSource, () => new SettingsLocalDataSource());
  // Takes both sources from the registry, so the repository shares their single instances.
  registry.registerLazySingleton(
    SettingsRepository,
    () =>
      new SettingsRepository(registry.get(SettingsRemoteDataSource), registry.get(SettingsLocalDataSource)),
  );
}

registerFeature(registerSettings);
addAppWideFeature({
  provide: (recipes) => recipes.provide(SettingsViewModel, () => new SettingsViewModel()),
});
