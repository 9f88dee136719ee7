import type { RouteModule } from "../context";
import { homeRoutes } from "./home";
import { userRoutes } from "./user";

/** Every API path family; each registers behind the same auth middleware. Add new families here. */
export const routeModules: RouteModule[] = [userRoutes, homeRoutes];
