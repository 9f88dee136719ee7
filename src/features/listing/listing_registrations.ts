/*
 * Puts the listing's data sources and repository into the registry. Each factory runs at the first
 * lookup, so CommonUtil and ApiClient must be registered by then, not when this module loads.
 */
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { ListingLocalDataSource } from "./data/data_source/listing_local_data_source";
import { ListingRemoteDataSource } from "./data/data_source/listing_remote_data_source";
import { ListingRepository } from "./data/repository/listing_repository";

/** The listing's data layer: lazy singletons, the repository over the remote data source. */
export function registerListing(registry: Registry): void {
  registry.registerLazySingleton(
    ListingRemoteDataSource,
    () => new ListingRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(ListingLocalDataSource, () => new ListingLocalDataSource());
  registry.registerLazySingleton(
    ListingRepository,
    () => new ListingRepository(registry.get(ListingRemoteDataSource)),
  );
}

// Runs as a side effect of the import, which is why load.ts can import this module without calling
// anything in it.
registerFeature(registerListing);
