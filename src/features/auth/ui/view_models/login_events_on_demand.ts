import type { LoginEvents } from "../../data/services/login_events";

/**
 * The registry's `LoginEvents`, their code (with the analytics they send through) loaded at the first use:
 * the sign-in form paints without it.
 */
export function loginEventsOnDemand(): Promise<LoginEvents> {
  return import("../../data/services/login_events").then(({ LoginEvents }) => LoginEvents.instance);
}
