/*
 * Registers the onboarding's data sources and repository as lazy singletons and hands that step to
 * `registerFeature` when the module loads, so importing the module for its side effect is enough.
 * The factories take their dependencies from the same registry, some of which (`ApiClient`,
 * `CommonUtil`, `AppRepository`) are not registered here.
 */
import { AppRepository } from "../../app/data/repository/app_repository";
import { type Registry, registerFeature } from "../../config/di/di";
import { MyNavigator } from "../../config/routes/my_navigator";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { OnBoardingLocalDataSource } from "./data/data_source/onboarding_local_data_source";
import { OnBoardingRemoteDataSource } from "./data/data_source/onboarding_remote_data_source";
import { OnboardingRepository } from "./data/repository/onboarding_repository";

/** The onboarding's data layer: lazy singletons. */
export function registerOnboarding(registry: Registry): void {
  registry.registerLazySingleton(OnBoardingLocalDataSource, () => new OnBoardingLocalDataSource());
  // Resolving this also resolves the local source, the same instance the repository receives
  // below. Navigation home is passed as a callback.
  registry.registerLazySingleton(
    OnBoardingRemoteDataSource,
    () =>
      new OnBoardingRemoteDataSource(
        registry.get(ApiClient),
        registry.get(CommonUtil),
        registry.get(OnBoardingLocalDataSource),
        () => MyNavigator.goToHome(),
      ),
  );
  registry.registerLazySingleton(
    OnboardingRepository,
    () =>
      new OnboardingRepository(
        registry.get(OnBoardingRemoteDataSource),
        registry.get(OnBoardingLocalDataSource),
        registry.get(AppRepository),
      ),
  );
}

registerFeature(registerOnboarding);
