import { AppsFlyerService } from "./services/apps_flyer_service";

/**
 * Where the analytics classes get their new AppsFlyer adapter (the SDK behind it is process-wide). Tests put a
 * recording adapter here.
 */
export const AppsFlyerFactory: { create: () => AppsFlyerService } = {
  create: () => new AppsFlyerService(),
};

export function resetAppsFlyerFactory(): void {
  AppsFlyerFactory.create = () => new AppsFlyerService();
}
