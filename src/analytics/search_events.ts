import { getIt, type Registry, registerFeature } from "../config/di/di";
import { EventsPropertyUtil } from "./events_property_util";
import { ISearchEvents } from "./i_search_events";
import { EventPlatform, OvaloEventLogger } from "./ovalo_event_logger";
import type { EventProperties } from "./services/analytics_service";

export const SearchEventName = {
  searchInitiated: "search_initiated",
  searchDisplayed: "search_displayed",
} as const;

/**
 * The search events: the common properties are put into the caller's map (their values win, and the map
 * keeps them), then route 3 without Facebook: Amplitude, Firebase Analytics, AppsFlyer and CleverTap.
 */
export class SearchEvents extends ISearchEvents {
  constructor(readonly ovaloEventLogger: OvaloEventLogger = getIt.get(OvaloEventLogger)) {
    super();
  }

  async searchInitiated(properties: EventProperties): Promise<void> {
    await this.#send(SearchEventName.searchInitiated, properties);
  }

  async searchResultDisplayed(properties: EventProperties): Promise<void> {
    await this.#send(SearchEventName.searchDisplayed, properties);
  }

  async #send(eventName: string, properties: EventProperties): Promise<void> {
    Object.assign(properties, await EventsPropertyUtil.getCommonEventProperties());
    await this.ovaloEventLogger.logEvent(eventName, properties, [EventPlatform.facebookEvents]);
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerSearchEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(ISearchEvents, () => new SearchEvents(registry.get(OvaloEventLogger)));
}

registerFeature(registerSearchEventsEntry);
