/*
 * Loading this module has two effects: the premium feature's registry entries are handed over, and
 * its view model joins the app-wide ones that the premium screens read.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { PremiumLocalDataSource } from "./data/data_source/premium_local_data_source";
import { PremiumRemoteDataSource } from "./data/data_source/premium_remote_data_source";
import { PremiumRepository } from "./data/repository/premium_repository";
import { FreemiumEvents } from "./data/services/freemium_events";
import { providePremiumViewModel } from "./ui/view_models/premium_view_model";

/** The premium tab's data layer and events: lazy singletons. */
export function registerPremium(registry: Registry): void {
  registry.registerLazySingleton(PremiumRemoteDataSource, () => new PremiumRemoteDataSource());
  registry.registerLazySingleton(PremiumLocalDataSource, () => new PremiumLocalDataSource());
  registry.registerLazySingleton(PremiumRepository, () => new PremiumRepository());
  // The constructor is private, so the class builds itself. `FreemiumEvents.instance` would not do
  // here, as it looks up the very entry being built.
  registry.registerLazySingleton(FreemiumEvents, () => FreemiumEvents.fromRegistry());
}

registerFeature(registerPremium);
addAppWideFeature({ provide: (recipes) => providePremiumViewModel(recipes) });
