import { AppRepository } from "../../app/data/repository/app_repository";
import { AuthLocalDataSource, AuthRemoteDataSource, AuthRepository, LoginEvents } from "../../features/auth";
import { DialectLocalDataSource, DialectRemoteDataSource, DialectRepository } from "../../features/dialect";
import {
  OnBoardingLocalDataSource,
  OnBoardingRemoteDataSource,
  OnboardingRepository,
} from "../../features/onboarding";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { MyNavigator } from "../routes/my_navigator";
import type { Registry } from "./di";

/** The sign-in's data layer, its events and the dialect and onboarding data it settles: lazy singletons. */
export function registerSignIn(registry: Registry): void {
  registry.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSource());
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(registry.get(AuthRemoteDataSource), registry.get(AuthLocalDataSource)),
  );
  registry.registerLazySingleton(LoginEvents, () => LoginEvents.fromRegistry());

  registry.registerLazySingleton(
    DialectRemoteDataSource,
    () => new DialectRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(DialectLocalDataSource, () => new DialectLocalDataSource());
  registry.registerLazySingleton(
    DialectRepository,
    () => new DialectRepository(registry.get(DialectRemoteDataSource), registry.get(DialectLocalDataSource)),
  );

  registry.registerLazySingleton(OnBoardingLocalDataSource, () => new OnBoardingLocalDataSource());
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
