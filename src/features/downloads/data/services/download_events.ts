/*
 * Builds one set of properties for a download event and sends it to five collectors. The common
 * properties are awaited first and merged over the episode's, then the sends are started one after
 * another without being awaited. The services come in through the constructor, so a caller may
 * supply its own set in place of the registered instance.
 */
import type { OvaloEvents } from "../../../../analytics/ovalo_events";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import type { AppsFlyerService } from "../../../../analytics/services/apps_flyer_service";
import type { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import type { FacebookEventsService } from "../../../../analytics/services/facebook_events_service";
import { unawaited } from "../../../../analytics/unawaited";
import type { Episode } from "../../../../app/data/models/episode";
import { getIt } from "../../../../config/di/di";

export const DownloadEventName = {
  downloadStarted: "download_started",
  downloadCompleted: "download_completed",
} as const;

export interface DownloadEventsServices {
  analytics: { fireEvents(eventName: string, properties: EventProperties): Promise<void> };
  cleverTap: Pick<CleverTapService, "recordEvent">;
  appsFlyer: Pick<AppsFlyerService, "sendEvent">;
  facebook: Pick<FacebookEventsService, "logEvent">;
  /**
   * A function, so the collector is looked up at each send and not when the services are put
   * together.
   */
  ovaloEvents: () => Pick<OvaloEvents, "fireOvaloEvents">;
  commonProperties: () => Promise<EventProperties>;
}

/** The events of a download, to every analytics service and the service's own collector. */
export class DownloadEvents {
  constructor(readonly services: DownloadEventsServices) {}

  static get instance(): DownloadEvents {
    return getIt.get(DownloadEvents);
  }

  /** The episode's properties, then the common ones over them. */
  static async properties(
    episode: Pick<Episode, "showSlug" | "parentDetail" | "slug" | "duration">,
    common: EventProperties,
  ): Promise<EventProperties> {
    const properties: EventProperties = {};
    // A missing slug leaves its key out altogether, unlike the duration below, which is sent as
    // null.
    if (episode.showSlug !== undefined && episode.showSlug !== null) properties.show_slug = episode.showSlug;
    // The parent detail decides the type, not the show slug: an episode with a `showSlug` but no
    // `parentDetail` counts as "single_episode".
    properties.content_type = episode.parentDetail ? "show_episode" : "single_episode";
    if (episode.slug !== undefined && episode.slug !== null) properties.episode_slug = episode.slug;
    // `??` replaces only a missing duration, so 0 is sent as 0.
    properties.content_duration = episode.duration ?? null;
    return { ...properties, ...common };
  }

  /** Hands the event to every service; waits for none of them. */
  async sendDownloadEvents(episode: Episode, eventName: string): Promise<void> {
    // If the common properties fail to load, the returned promise rejects and no service gets the
    // event.
    const properties = await DownloadEvents.properties(episode, await this.services.commonProperties());
    const { analytics, cleverTap, appsFlyer, facebook, ovaloEvents } = this.services;
    unawaited(() => analytics.fireEvents(eventName, properties));
    unawaited(() => cleverTap.recordEvent(eventName, properties));
    unawaited(() => appsFlyer.sendEvent(eventName, properties));
    unawaited(() => facebook.logEvent(eventName, properties));
    // This collector gets its own shallow copy, while the four above share one object; keys it
    // adds or changes do not show up in theirs.
    unawaited(() => ovaloEvents().fireOvaloEvents(eventName, { ...properties }));
  }
}
