// The face of the user profile feature: what the root view, the registry and the tab shell use.

export {
  type ProfileChange,
  USER_PROFILE_PATH,
  UserProfileRemoteDataSource,
  userProfileUpdateBody,
} from "./data/data_source/user_profile_remote_data_source";
export { DataUserFieldUpdate, UserDetailUpdateResponse } from "./data/models/user_detail_update_response";
export { UserProfileRepository } from "./data/repository/user_profile_repository";
export { loadUserProfileCard } from "./load";
export {
  UserProfileScreen,
  type UserProfileScreenProps,
} from "./ui/screens/user_profile_screen";
export {
  type UserProfileEvents,
  type UserProfileServices,
  UserProfileViewModel,
  yearOfBirth,
} from "./ui/view_models/user_profile_view_model";
export type { ProfileField, UserProfileCardProps } from "./ui/widgets/user_profile_card/user_profile_card";
export {
  type ProfileFormEntry,
  profileFormChange,
  profileFormProblems,
} from "./ui/widgets/user_profile_form/profile_form_change";
export { registerUser } from "./user_registrations";
