import type { RouteModule } from "../context";
import { appSettingsRoutes } from "./app_settings";
import { consumptionRoutes } from "./consumption";
import { dialectRoutes } from "./dialect";
import { downloadRoutes } from "./download";
import { eventRoutes } from "./events";
import { homeRoutes } from "./home";
import { offlineConsumptionRoutes } from "./offline_consumption";
import { pushTokenRoutes } from "./push_token";
import { staticContentRoutes } from "./static_content";
import { userRoutes } from "./user";

/** Every API path family; each registers behind the same auth middleware. Add new families here. */
export const routeModules: RouteModule[] = [
  userRoutes,
  homeRoutes,
  appSettingsRoutes,
  staticContentRoutes,
  eventRoutes,
  pushTokenRoutes,
  downloadRoutes,
  offlineConsumptionRoutes,
  dialectRoutes,
  consumptionRoutes,
];
