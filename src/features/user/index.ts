// The face of the user profile feature: what the root view, the registry and the tab shell use.
import type { Registry } from "../../config/di/di";
import type { ApiClient } from "../../utils/services/api_client";
import { UserProfileRemoteDataSource } from "./data/data_source/user_profile_remote_data_source";
import { UserProfileRepository } from "./data/repository/user_profile_repository";

export {
  type ProfileChange,
  USER_PROFILE_PATH,
  UserProfileRemoteDataSource,
  userProfileUpdateBody,
} from "./data/data_source/user_profile_remote_data_source";
export { DataUserFieldUpdate, UserDetailUpdateResponse } from "./data/models/user_detail_update_response";
export { UserProfileRepository } from "./data/repository/user_profile_repository";
export {
  type UserProfileEvents,
  type UserProfileServices,
  UserProfileViewModel,
  yearOfBirth,
} from "./ui/view_models/user_profile_view_model";
export type { ProfileField, UserProfileCardProps } from "./ui/widgets/user_profile_card/user_profile_card";
/** The profile prompt's card, loaded only when a prompt is due. */
export const loadUserProfileCard = () => import("./ui/widgets/user_profile_card/user_profile_card");

/** The profile's data layer in the registry: both hold no state, so every lookup makes a new one. */
export function registerUserProfileDependencies(registry: Registry, apiClient: () => ApiClient): void {
  registry.registerFactory(UserProfileRemoteDataSource, () => new UserProfileRemoteDataSource(apiClient()));
  registry.registerFactory(
    UserProfileRepository,
    () => new UserProfileRepository(registry.get(UserProfileRemoteDataSource)),
  );
}
