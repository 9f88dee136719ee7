/*
 * Supplies the registry with factories for the artist page's data sources and repository. The last
 * statement hands `registerArtist` over when the module is first imported, so importing it is what
 * makes the feature known.
 */
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { ArtistLocalDataSource } from "./data/data_source/artist_local_data_source";
import { ArtistRemoteDataSource } from "./data/data_source/artist_remote_data_source";
import { ArtistRepository } from "./data/repository/artist_repository";

/** The artist page's data layer: factories, so every lookup builds new ones. */
export function registerArtist(registry: Registry): void {
  registry.registerFactory(
    ArtistRemoteDataSource,
    () => new ArtistRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerFactory(ArtistLocalDataSource, () => new ArtistLocalDataSource());
  // Both sources are looked up when the factory runs, so the order of these registrations does not
  // matter.
  registry.registerFactory(
    ArtistRepository,
    () => new ArtistRepository(registry.get(ArtistLocalDataSource), registry.get(ArtistRemoteDataSource)),
  );
}

registerFeature(registerArtist);
