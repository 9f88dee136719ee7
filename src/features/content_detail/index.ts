// The title page as the route table and the registry see it.
import type { Registry } from "../../config/di/di";
import {
  ContentDetailLocalDataSource,
  ContentDetailRemoteDataSource,
} from "./data/data_source/content_detail_data_sources";
import { ContentDetailRepository } from "./data/repository/content_detail_repository";

export { ContentDetailLocalDataSource, ContentDetailRemoteDataSource, ContentDetailRepository };

/** The title feature's entries: lazy singletons without arguments. */
export function registerContentDetail(registry: Registry): void {
  registry.registerLazySingleton(ContentDetailRepository, () => new ContentDetailRepository());
  registry.registerLazySingleton(ContentDetailRemoteDataSource, () => new ContentDetailRemoteDataSource());
  registry.registerLazySingleton(ContentDetailLocalDataSource, () => new ContentDetailLocalDataSource());
}

/** The title page, loaded with its own chunk. */
export const loadContentDetailScreen = () => import("./ui/screens/content_detail_screen");
