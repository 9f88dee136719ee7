import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { AuthLocalDataSource } from "./data/data_source/auth_local_data_source";
import { AuthRemoteDataSource } from "./data/data_source/auth_remote_data_source";
import { AuthRepository } from "./data/repository/auth_repository";
import { LoginEvents } from "./data/services/login_events";

/** The sign-in's data layer and its events: lazy singletons. */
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
  registry.registerLazySingleton(LoginEvents, () => LoginEvents.fromRegistry());
}

registerFeature(registerAuth);
