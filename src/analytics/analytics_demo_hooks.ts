// What the end-to-end tests may do with analytics in a demo build: raise an event as a feature would.
import { MiscellaneousEvents } from "./miscellaneous_events";
import { OvaloEvents } from "./ovalo_events";
import type { EventProperties } from "./services/analytics_service";

export interface AnalyticsDemoHooks {
  /** Raises the event through the full fan-out (every service and the service's own collector). */
  raiseEvent(eventName: string, properties?: EventProperties): void;
  /** Sends the event on the collector route only (the collector and RudderStack). */
  fireCollectorEvent(eventName: string, properties?: EventProperties): void;
}

export function analyticsDemoHooks(): AnalyticsDemoHooks {
  return {
    raiseEvent: (eventName, properties = {}) => {
      void MiscellaneousEvents.instance.fireEvents(eventName, properties);
    },
    fireCollectorEvent: (eventName, properties = {}) => {
      OvaloEvents.instance.fireOvaloEvents(eventName, properties);
    },
  };
}
