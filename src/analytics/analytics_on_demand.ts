import { getIt } from "../config/di/di";

/**
 * The analytics that code of the first bundle reaches, each loaded (and so registered) at its first use:
 * their code stays out of the first bundle. The promises answer the registry's instances.
 */
export const analyticsOnDemand = {
  cleverTap: () =>
    import("./services/clever_tap_service").then(({ CleverTapService }) => getIt.get(CleverTapService)),
  collector: () => import("./ovalo_events").then(({ OvaloEvents }) => OvaloEvents.instance),
  commonEvents: () => import("./common_events").then(({ CommonEvents }) => CommonEvents.instance),
  miscellaneous: () =>
    import("./miscellaneous_events").then(({ MiscellaneousEvents }) => MiscellaneousEvents.instance),
};

/** `CommonEvents.sendAppOpenEvents` of the registry's events, their code loaded first. */
export function sendAppOpenEvents(source: string): Promise<void> {
  return analyticsOnDemand.commonEvents().then((events) => events.sendAppOpenEvents(source));
}
