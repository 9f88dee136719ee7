/*
 * Sends the premium page's landing event to two analytics services through one shared instance,
 * which is built at its first use and kept in a static field.
 */
import { Analytics } from "../../../analytics/analytics";
import type { EventProperties } from "../../../analytics/services/analytics_service";
import { CleverTapService } from "../../../analytics/services/clever_tap_service";
import { getIt } from "../../../config/di/di";

export const FreemiumEventName = { landOnPremiumPage: "land_on_premium_page" } as const;

/** The premium page's landing event. */
export class FreemiumEvents {
  static #instance: FreemiumEvents | undefined;

  private constructor(
    readonly analytics: Analytics,
    readonly cleverTapService: CleverTapService,
  ) {}

  static get instance(): FreemiumEvents {
    // Both services must be registered before the first read; later reads reuse what was looked up
    // then.
    FreemiumEvents.#instance ??= new FreemiumEvents(getIt.get(Analytics), getIt.get(CleverTapService));
    return FreemiumEvents.#instance;
  }

  /**
   * Makes the next read of `instance` look both services up again, so a test's newly registered
   * ones are picked up.
   */
  static resetForTesting(): void {
    FreemiumEvents.#instance = undefined;
  }

  /** `land_on_premium_page` with the given properties, to the facade and then to CleverTap. */
  async sendEvents(properties: EventProperties): Promise<void> {
    // Awaited in turn: if this call rejects, the caller gets the error and the CleverTap call is
    // not made.
    await this.analytics.fireEvents(FreemiumEventName.landOnPremiumPage, properties);
    await this.cleverTapService.recordEvent(FreemiumEventName.landOnPremiumPage, properties);
  }
}
