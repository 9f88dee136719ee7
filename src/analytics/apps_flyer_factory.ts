import { getIt } from "../config/di/di";
import { AppsFlyerService } from "./services/apps_flyer_service";

/**
 * Where the analytics classes get their new AppsFlyer adapter (the SDK behind it is process-wide): the
 * registry's `AppsFlyerService` factory. Tests register a recording adapter.
 */
export const AppsFlyerFactory: { readonly create: () => AppsFlyerService } = {
  create: () => getIt.get(AppsFlyerService),
};
