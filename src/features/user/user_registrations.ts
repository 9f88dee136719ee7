/*
 * Registers the profile feature as a side effect of being imported: the data source and repository
 * go into the registry, and the view model is offered to the whole app.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { ApiClient } from "../../utils/services/api_client";
import { UserProfileRemoteDataSource } from "./data/data_source/user_profile_remote_data_source";
import { UserProfileRepository } from "./data/repository/user_profile_repository";
import { UserProfileViewModel } from "./ui/view_models/user_profile_view_model";

/** The profile's data layer in the registry: both hold no state, so every lookup makes a new one. */
export function registerUser(registry: Registry): void {
  // The callbacks run at lookup, not at registration, so the API client needs to be registered
  // only by the time a profile class is requested.
  registry.registerFactory(
    UserProfileRemoteDataSource,
    () => new UserProfileRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerFactory(
    UserProfileRepository,
    () => new UserProfileRepository(registry.get(UserProfileRemoteDataSource)),
  );
}

registerFeature(registerUser);
addAppWideFeature({
  provide: (recipes) => recipes.provide(UserProfileViewModel, () => new UserProfileViewModel()),
});
