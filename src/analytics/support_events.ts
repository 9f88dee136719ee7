import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Analytics } from "./analytics";
import type { EventProperties } from "./services/analytics_service";
import { CleverTapService } from "./services/clever_tap_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { unawaited } from "./unawaited";

// The events of the help pages (the FAQ cards and the support buttons) and of the referral programme.

export const SupportEventName = {
  faqQuestion: "tap_on_faq_question",
  tapOnSupport: "tap_on_support",
  contactFromSupport: "tap_on_contact_from_support",
} as const;

export const ReferralEventName = {
  howReferralWorks: "land_on_how_referral_works",
  landOnReferral: "land_on_referral",
  tapOnInvite: "tap_on_invite",
  landOnRedeem: "land_on_redeem",
} as const;

/** A FAQ card opened. */
export class FAQEvents {
  private constructor(readonly analytics: Analytics) {}

  static get instance(): FAQEvents {
    return getIt.get(FAQEvents);
  }

  static fromRegistry(): FAQEvents {
    return new FAQEvents(getIt.get(Analytics));
  }

  /** `tap_on_faq_question` with the page the help was opened from. */
  async sendEventsWithQuestion(source: unknown): Promise<void> {
    await this.analytics.fireEvents(SupportEventName.faqQuestion, { Source: source ?? null });
  }
}

/** The taps of the support buttons and of the contact buttons: the event, then Facebook's "Contact". */
export class ProductSupportEvents {
  private constructor(
    readonly analytics: Analytics,
    readonly facebook: FacebookEventsService,
  ) {}

  static get instance(): ProductSupportEvents {
    return getIt.get(ProductSupportEvents);
  }

  static fromRegistry(): ProductSupportEvents {
    return new ProductSupportEvents(getIt.get(Analytics), getIt.get(FacebookEventsService));
  }

  async sendEventProductSupport(name: string): Promise<void> {
    await this.analytics.fireEvents(name, {});
    await this.facebook.contactSupport();
  }
}

/** The referral programme's events: every one to the analytics facade, some also to Facebook and CleverTap. */
export class InHouseReferralEvents {
  private constructor(
    readonly analytics: Analytics,
    readonly facebook: FacebookEventsService,
    readonly cleverTap: CleverTapService,
  ) {}

  static get instance(): InHouseReferralEvents {
    return getIt.get(InHouseReferralEvents);
  }

  static fromRegistry(): InHouseReferralEvents {
    return new InHouseReferralEvents(
      getIt.get(Analytics),
      getIt.get(FacebookEventsService),
      getIt.get(CleverTapService),
    );
  }

  /**
   * The event through the facade (not waited for); an invitation also goes to Facebook as an application and
   * to CleverTap with its medium only, a landing on the referral page to CleverTap without properties.
   */
  async sendEvents(name: string, properties: EventProperties = {}): Promise<void> {
    unawaited(() => this.analytics.fireEvents(name, properties));
    if (name === ReferralEventName.tapOnInvite) {
      await this.facebook.submitApplication(properties);
      await this.cleverTap.recordEvent(name, { Medium: properties.Medium ?? null });
    } else if (name === ReferralEventName.landOnReferral) {
      await this.cleverTap.recordEvent(name, {});
    }
  }

  sentEventLandOnReferral(): Promise<void> {
    return this.sendEvents(ReferralEventName.landOnReferral, {});
  }
}

function registerSupportEventEntries(registry: Registry): void {
  registry.registerLazySingleton(FAQEvents, () => FAQEvents.fromRegistry());
  registry.registerLazySingleton(ProductSupportEvents, () => ProductSupportEvents.fromRegistry());
  registry.registerLazySingleton(InHouseReferralEvents, () => InHouseReferralEvents.fromRegistry());
}

registerFeature(registerSupportEventEntries);
