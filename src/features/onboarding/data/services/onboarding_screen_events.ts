/*
 * Fires the onboarding display event through the Analytics that getIt gives at each call, so the
 * shared instance can exist before Analytics is registered.
 */
import { Analytics } from "../../../../analytics/analytics";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { getIt } from "../../../../config/di/di";

/** The onboarding's own event. */
export class OnBoardingEvents {
  static readonly instance = new OnBoardingEvents();

  private constructor() {}

  sendEvents(properties: EventProperties | null | undefined): Promise<void> {
    return getIt.get(Analytics).fireEvents("onboarding_display", properties);
  }
}
