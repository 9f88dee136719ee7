/*
 * Fills the given registry with the builders for sign-in, partner sign-on, anonymous sign-in,
 * dialect and onboarding. Each builder takes its dependencies from the registry when it runs, not
 * when it is registered, so the order of the calls here does not matter. `ApiClient`,
 * `CommonUtil`, `Analytics` and `AppRepository` are not registered here and must be in the
 * registry by the time a builder asks for them. Most entries are shared instances; the partner's
 * data sources and repository are made anew for each lookup.
 */
import { Analytics } from "../../analytics/analytics";
import { AppRepository } from "../../app/data/repository/app_repository";
import {
  AnonymousRemoteDataSource,
  AnonymousRepository,
  AonynousLocalDataSource,
  AuthLocalDataSource,
  AuthRemoteDataSource,
  AuthRepository,
  LoginEvents,
} from "../../features/auth";
import { DialectLocalDataSource, DialectRemoteDataSource, DialectRepository } from "../../features/dialect";
import {
  OnBoardingLocalDataSource,
  OnBoardingRemoteDataSource,
  OnboardingRepository,
} from "../../features/onboarding";
import {
  PartnerLocalDataSource,
  PartnerRemoteDataSource,
  PartnerRepository,
  RepositoryPartnerSignOn,
} from "../../features/partner";
import { CommonUtil } from "../../utils/common_util";
import { PartnerSignOn } from "../../utils/logged_in_state_info";
import { ApiClient } from "../../utils/services/api_client";
import { MyNavigator } from "../routes/my_navigator";
import type { Registry } from "./di";

/** The sign-in's data layer, its events and the dialect and onboarding data it settles: lazy singletons. */
export function registerSignIn(registry: Registry): void {
  // A remote and a local source joined by a repository is the pattern repeated below. The
  // repository gets the shared sources, so code that looks a source up directly works on the same
  // instance as the repository.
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

  // The partner sign-on (a new instance per lookup) and the session state's way to it.
  registry.registerFactory(
    PartnerRemoteDataSource,
    () => new PartnerRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerFactory(PartnerLocalDataSource, () => new PartnerLocalDataSource());
  // A new repository also gets a new remote source, as that one is a factory too, while
  // `LoginEvents` is a lazy singleton and stays the same object across repositories.
  registry.registerFactory(
    PartnerRepository,
    () =>
      new PartnerRepository({
        remote: registry.get(PartnerRemoteDataSource),
        analytics: registry.get(Analytics),
        appRepository: registry.get(AppRepository),
        loginEvents: registry.get(LoginEvents),
      }),
  );
  // Gets a lookup function instead of a repository. Making this singleton therefore builds no
  // `PartnerRepository`, and each call of the function yields a new one; passing an instance would
  // tie a single repository to the singleton for its whole life.
  registry.registerLazySingleton(
    PartnerSignOn,
    () => new RepositoryPartnerSignOn(() => registry.get(PartnerRepository)),
  );

  // The web build's anonymous sign-in.
  registry.registerLazySingleton(
    AnonymousRemoteDataSource,
    () => new AnonymousRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerLazySingleton(AonynousLocalDataSource, () => new AonynousLocalDataSource());
  registry.registerLazySingleton(
    AnonymousRepository,
    () =>
      new AnonymousRepository(registry.get(AnonymousRemoteDataSource), registry.get(AonynousLocalDataSource)),
  );

  registry.registerLazySingleton(
    DialectRemoteDataSource,
    () => new DialectRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(DialectLocalDataSource, () => new DialectLocalDataSource());
  registry.registerLazySingleton(
    DialectRepository,
    () => new DialectRepository(registry.get(DialectRemoteDataSource), registry.get(DialectLocalDataSource)),
  );

  // The remote source and the repository below both receive this local source. It has to stay a
  // singleton for them to work on one instance.
  registry.registerLazySingleton(OnBoardingLocalDataSource, () => new OnBoardingLocalDataSource());
  // `ApiClient` comes before `CommonUtil` here, the reverse of the auth and dialect sources. The
  // way home is passed as a callback, so `MyNavigator.goToHome` runs only when the source calls
  // it, not while the source is built.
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
