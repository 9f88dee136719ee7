import { RoutePage } from "../config/routes/route_pages";

/**
 * The home's page in the router's own tests: the placeholder of its route, in place of the home, which needs
 * the service and the start-up's remote configuration (without them it fails to build, and whether the route
 * around it had committed first would depend on whether the home's code had loaded yet).
 */
export function StubHomeScreen() {
  return <RoutePage spec={{ screen: "HomeScreen", testId: "HomeScreen", extra: { kind: "none" } }} />;
}
