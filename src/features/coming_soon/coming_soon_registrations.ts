import { type Registry, registerFeature } from "../../config/di/di";
import { ApiClient } from "../../utils/services/api_client";
import { ComingSoonRemoteDataSource } from "./data/data_source/coming_soon_remote_data_source";
import { ComingSoonRepository } from "./data/repository/coming_soon_repository";

/** The coming-soon list's data layer: lazy singletons. */
export function registerComingSoon(registry: Registry): void {
  registry.registerLazySingleton(
    ComingSoonRemoteDataSource,
    () => new ComingSoonRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerLazySingleton(
    ComingSoonRepository,
    () => new ComingSoonRepository(registry.get(ComingSoonRemoteDataSource)),
  );
}

registerFeature(registerComingSoon);
