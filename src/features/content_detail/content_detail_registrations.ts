/*
 * Ties the title page's repository and its two data sources to the registry, each built on first
 * request.
 */
import { type Registry, registerFeature } from "../../config/di/di";
import {
  ContentDetailLocalDataSource,
  ContentDetailRemoteDataSource,
} from "./data/data_source/content_detail_data_sources";
import { ContentDetailRepository } from "./data/repository/content_detail_repository";

/** The title feature's entries: lazy singletons without arguments. */
export function registerContentDetail(registry: Registry): void {
  registry.registerLazySingleton(ContentDetailRepository, () => new ContentDetailRepository());
  registry.registerLazySingleton(ContentDetailRemoteDataSource, () => new ContentDetailRemoteDataSource());
  registry.registerLazySingleton(ContentDetailLocalDataSource, () => new ContentDetailLocalDataSource());
}

// Runs when this module is loaded, so the page's loader imports it beside the screen to have the
// entries.
registerFeature(registerContentDetail);
