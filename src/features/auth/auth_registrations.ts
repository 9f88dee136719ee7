import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { AonynousLocalDataSource } from "./data/data_source/anonymous_local_data_source";
import { AnonymousRemoteDataSource } from "./data/data_source/anonymous_remote_data_source";
import { AuthLocalDataSource } from "./data/data_source/auth_local_data_source";
import { AuthRemoteDataSource } from "./data/data_source/auth_remote_data_source";
import { AnonymousRepository } from "./data/repository/anonymous_repository";
import { AuthRepository } from "./data/repository/auth_repository";

/**
 * The sign-in's data layer (the phone and the anonymous web sign-in): lazy singletons. Its events and Google's
 * client register themselves with their own code (`registerLoginEvents`, `registerGoogleAuth`), which the
 * first screen does not wait for.
 */
export function registerAuth(registry: Registry): void {
  registry.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSource());
  registry.registerLazySingleton(
    AuthRepository,
    () => new AuthRepository(registry.get(AuthRemoteDataSource), registry.get(AuthLocalDataSource)),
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
}

registerFeature(registerAuth);
