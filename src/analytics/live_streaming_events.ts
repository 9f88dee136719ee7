import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Analytics } from "./analytics";
import type { EventProperties } from "./services/analytics_service";

export const LiveStreamingEventName = {
  display: "display_live_streaming",
  consumptionEnd: "consumption_end_live",
} as const;

/** The live-stream page's events, through the facade, without any property (not even the common ones). */
export class LiveStreamingEvents {
  private constructor(readonly analytics: Analytics) {}

  /** The registry's instance. */
  static get instance(): LiveStreamingEvents {
    return getIt.get(LiveStreamingEvents);
  }

  /** An instance over the registry's facade (the registry's recipe). */
  static fromRegistry(): LiveStreamingEvents {
    return new LiveStreamingEvents(getIt.get(Analytics));
  }

  /** `display_live_streaming`: the live-stream page opened. */
  async sendEvents(): Promise<void> {
    await this.#fire(LiveStreamingEventName.display, {});
  }

  /** `consumption_end_live`: the live-stream page left. */
  async sendEventsWithLapsedTime(): Promise<void> {
    await this.#fire(LiveStreamingEventName.consumptionEnd, {});
  }

  async #fire(eventName: string, properties: EventProperties): Promise<void> {
    await this.analytics.fireEvents(eventName, properties);
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerLiveStreamingEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(LiveStreamingEvents, () => LiveStreamingEvents.fromRegistry());
}

registerFeature(registerLiveStreamingEventsEntry);
