import { Analytics } from "../../../../analytics/analytics";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { getIt } from "../../../../config/di/di";
import { Util } from "../../../../utils/util";

export const ComingSoonEventName = {
  tapOnComingSoon: "tap_on_coming_soon",
  tapOnReminder: "tap_on_reminder_coming_soon",
} as const;

/** The page name of the coming-soon tab's page-view event. */
export const COMING_SOON_PAGE_NAME = "coming_soon_page";

/** The coming-soon feature's events, through the analytics facade. */
export class ComingSoonEvents {
  private constructor(readonly analytics: Analytics) {}

  /** The registry's instance. */
  static get instance(): ComingSoonEvents {
    return getIt.get(ComingSoonEvents);
  }

  /** An instance over the registry's facade (the registry's recipe). */
  static fromRegistry(): ComingSoonEvents {
    return new ComingSoonEvents(getIt.get(Analytics));
  }

  /** `eventName`, with "Show Slug" when a slug is given and not empty, else with no properties. */
  async sendEvents(eventName: string, showSlug?: string): Promise<void> {
    Util.logPrint(`eventName: ${eventName}`);
    const properties: EventProperties | undefined =
      showSlug !== undefined && showSlug !== "" ? { "Show Slug": showSlug } : undefined;
    await this.analytics.fireEvents(eventName, properties);
  }
}
