/*
 * Runs for its side effects on import: the two calls at the bottom pass the registrations on, so a
 * module that needs the dialect feature only has to import this one. The factories look up their
 * dependencies inside closures, when an instance is built, so the order of the entries does not
 * matter.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { DialectRefresh } from "../../config/di/feature_keys";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { DialectLocalDataSource } from "./data/data_source/dialect_local_data_source";
import { DialectRemoteDataSource } from "./data/data_source/dialect_remote_data_source";
import { DialectRepository } from "./data/repository/dialect_repository";
import { DialectViewModel } from "./ui/view_models/dialect_view_model";

/** The dialect's data layer, and the refresh of its app-wide view model that a link asks for: lazy singletons. */
export function registerDialect(registry: Registry): void {
  registry.registerLazySingleton(
    DialectRemoteDataSource,
    () => new DialectRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(DialectLocalDataSource, () => new DialectLocalDataSource());
  registry.registerLazySingleton(
    DialectRepository,
    () => new DialectRepository(registry.get(DialectRemoteDataSource), registry.get(DialectLocalDataSource)),
  );
  // The optional call matters: when `peek` gives no dialect view model, the refresh does nothing.
  // Otherwise it reloads the list and then the stored code.
  registry.registerLazySingleton(
    DialectRefresh,
    () => (models) => models.peek(DialectViewModel)?.getCurrentDialectValue(),
  );
}

registerFeature(registerDialect);
addAppWideFeature({ provide: (recipes) => recipes.provide(DialectViewModel, () => new DialectViewModel()) });
