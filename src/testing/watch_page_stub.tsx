import { RoutePage } from "../config/routes/route_pages";

/**
 * The watch paths' page in the router's own tests: the placeholder showing what the route hands its page
 * (path parameters, extra), in place of the player, which needs the whole app around it.
 */
export function StubConsumptionPage() {
  return (
    <RoutePage spec={{ screen: "ConsumptionPage", testId: "ConsumptionPage", extra: { kind: "none" } }} />
  );
}
