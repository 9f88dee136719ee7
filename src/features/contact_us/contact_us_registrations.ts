/*
 * Makes the contact page's data classes and view model available to the app. Importing the module
 * is enough, because the two calls at the bottom run as it loads.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, registerFeature } from "../../config/di/di";
import { ContactUsLocalDataSource } from "./data/data_source/contact_us_local_data_source";
import { ContactUsRemoteDataSource } from "./data/data_source/contact_us_remote_data_source";
import { ContactUsRepository } from "./data/repository/contact_us_repository";
import { ContactUsViewModel } from "./ui/view_models/contact_us_view_model";

export function registerContactUs(registry: Registry): void {
  registry.registerLazySingleton(ContactUsLocalDataSource, () => new ContactUsLocalDataSource());
  registry.registerLazySingleton(ContactUsRemoteDataSource, () => new ContactUsRemoteDataSource());
  // The local source is looked up inside the factory, when the repository is built, so it need not
  // be registered before this line.
  registry.registerLazySingleton(
    ContactUsRepository,
    () => new ContactUsRepository(registry.get(ContactUsLocalDataSource)),
  );
}

registerFeature(registerContactUs);
addAppWideFeature({
  provide: (recipes) => recipes.provide(ContactUsViewModel, () => new ContactUsViewModel()),
});
