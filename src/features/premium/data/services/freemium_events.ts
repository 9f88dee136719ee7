import { Analytics } from "../../../../analytics/analytics";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { getIt } from "../../../../config/di/di";

export const FreemiumEventName = { landOnPremiumPage: "land_on_premium_page" } as const;

/** The premium page's landing event. */
export class FreemiumEvents {
  private constructor(
    readonly analytics: Analytics,
    readonly cleverTapService: CleverTapService,
  ) {}

  /** The registry's instance. */
  static get instance(): FreemiumEvents {
    return getIt.get(FreemiumEvents);
  }

  /** An instance over the registry's services (the registry's recipe). */
  static fromRegistry(): FreemiumEvents {
    return new FreemiumEvents(getIt.get(Analytics), getIt.get(CleverTapService));
  }

  /** `land_on_premium_page` with the given properties, to the facade and then to CleverTap. */
  async sendEvents(properties: EventProperties): Promise<void> {
    await this.analytics.fireEvents(FreemiumEventName.landOnPremiumPage, properties);
    await this.cleverTapService.recordEvent(FreemiumEventName.landOnPremiumPage, properties);
  }
}
