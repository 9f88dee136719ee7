// The face of the onboarding feature: what other features and the route table use.
export {
  OnBoardingLocalDataSource,
  OnboardingPreferenceKey,
} from "./data/data_source/onboarding_local_data_source";
export {
  OnBoardingRemoteDataSource,
  OnboardingApiPath,
  onboardingExitStatus,
} from "./data/data_source/onboarding_remote_data_source";
export {
  OnBoardingResponse,
  OnBoardingResponseData,
  OnBoardingScreenData,
  OnboardingData,
  Screen,
} from "./data/models/onboarding_data_response";
export { isOnBoardingSeen, OnboardingRepository } from "./data/repository/onboarding_repository";
export { OnBoardingEvents } from "./data/services/onboarding_screen_events";
export { registerOnboarding } from "./onboarding_registrations";
export { type AppLifecycle, OnboardingScreenState } from "./ui/view_models/onboarding_screen_state";
export { OnboardingViewModel } from "./ui/view_models/onboarding_view_model";
