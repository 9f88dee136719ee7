/*
 * Importing this module has effects: it registers the data layer with the registry and offers the
 * FAQ view model to the whole app. The factories look up their dependencies only when they run, so
 * a singleton is built on first use, together with what it needs.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { SupportRemoteDataSource, SupportRepository } from "./data/data_source/support_remote_data_source";
import { FaqViewModel } from "./ui/view_models/faq_view_model";

/** The help pages' data layer: lazy singletons. */
export function registerSupport(registry: Registry): void {
  registry.registerLazySingleton(
    SupportRemoteDataSource,
    () => new SupportRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(
    SupportRepository,
    () => new SupportRepository(registry.get(SupportRemoteDataSource)),
  );
}

registerFeature(registerSupport);
addAppWideFeature({ provide: (recipes) => recipes.provide(FaqViewModel, () => new FaqViewModel()) });
