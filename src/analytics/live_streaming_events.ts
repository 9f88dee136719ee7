import { getIt } from "../config/di/di";
import { Analytics } from "./analytics";
import type { EventProperties } from "./services/analytics_service";

export const LiveStreamingEventName = {
  display: "display_live_streaming",
  consumptionEnd: "consumption_end_live",
} as const;

/** The live-stream page's events, through the facade, without any property (not even the common ones). */
export class LiveStreamingEvents {
  static #instance: LiveStreamingEvents | undefined;

  private constructor(readonly analytics: Analytics) {}

  static get instance(): LiveStreamingEvents {
    LiveStreamingEvents.#instance ??= new LiveStreamingEvents(getIt.get(Analytics));
    return LiveStreamingEvents.#instance;
  }

  static resetForTesting(): void {
    LiveStreamingEvents.#instance = undefined;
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
