import { getIt, type Registry, registerFeature } from "../config/di/di";
import { EventsPropertyUtil } from "./events_property_util";
import { EventPlatform, OvaloEventLogger } from "./ovalo_event_logger";
import type { EventProperties } from "./services/analytics_service";

export const ShortzEventName = {
  consumptionStarted: "shorts_consumption_started",
  consumptionCompleted: "shorts_consumption_completed",
  shareClicked: "share_shorts_clicked",
  likeClicked: "like_shorts_clicked",
  pageViewed: "page_viewed",
} as const;

/** The short-video events, as the short-video feature sees them. */
export abstract class IShortzEvents {
  abstract fireShortzConsumptionStarted(properties: EventProperties): Promise<void>;
  abstract fireShortzConsumptionCompleted(properties: EventProperties): Promise<void>;
  abstract fireShareShortzClicked(properties: EventProperties): Promise<void>;
  abstract fireLikeShortzClicked(properties: EventProperties): Promise<void>;
  abstract firePageViewed(properties: EventProperties): Promise<void>;
}

/**
 * The short-video events: the common properties are put into the caller's map (their values win, and the
 * map keeps them), then route 3 without Facebook: Amplitude, Firebase Analytics, AppsFlyer and CleverTap.
 */
export class ShortzEvents extends IShortzEvents {
  constructor(readonly ovaloEventLogger: OvaloEventLogger = getIt.get(OvaloEventLogger)) {
    super();
  }

  async fireShortzConsumptionStarted(properties: EventProperties): Promise<void> {
    await this.#send(ShortzEventName.consumptionStarted, properties);
  }

  async fireShortzConsumptionCompleted(properties: EventProperties): Promise<void> {
    await this.#send(ShortzEventName.consumptionCompleted, properties);
  }

  async fireShareShortzClicked(properties: EventProperties): Promise<void> {
    await this.#send(ShortzEventName.shareClicked, properties);
  }

  async fireLikeShortzClicked(properties: EventProperties): Promise<void> {
    await this.#send(ShortzEventName.likeClicked, properties);
  }

  async firePageViewed(properties: EventProperties): Promise<void> {
    await this.#send(ShortzEventName.pageViewed, properties);
  }

  async #send(eventName: string, properties: EventProperties): Promise<void> {
    Object.assign(properties, await EventsPropertyUtil.getCommonEventProperties());
    await this.ovaloEventLogger.logEvent(eventName, properties, [EventPlatform.facebookEvents]);
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerShortzEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(ShortzEvents, () => new ShortzEvents(registry.get(OvaloEventLogger)));
}

registerFeature(registerShortzEventsEntry);
