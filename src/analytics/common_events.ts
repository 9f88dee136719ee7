import type { Episode } from "../app/data/models/episode";
import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Clock } from "../utils/clock";
import { Analytics } from "./analytics";
import { AppsFlyerFactory } from "./apps_flyer_factory";
import { OvaloEvents } from "./ovalo_events";
import { type EventProperties, scrubProperties } from "./services/analytics_service";
import type { AppsFlyerService } from "./services/apps_flyer_service";
import { CleverTapService } from "./services/clever_tap_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { FirebaseAnalyticEvents } from "./services/firebase_analytic_events";
import { unawaited } from "./unawaited";

export const CommonEventName = {
  appOpen: "app_open",
  /** The Facebook name of the app-open event. */
  facebookAppOpen: "AppOpen",
  tapOnShare: "tap_on_share",
} as const;

/** How long after the other services AppsFlyer hears of an app open. */
export const APPS_FLYER_APP_OPEN_DELAY_MS = 3000;

/** The sources of `app_open`. */
export const AppOpenSource = {
  manual: "Manual",
  install: "Install",
  notification: "Notification",
  share: "Share",
  deferredDeeplink: "deferredDeeplink",
} as const;

const NONE = "none";

/** The app-open event, the share tap and the facade's per-area events (route 4). */
export class CommonEvents {
  private constructor(
    readonly appsFlyerService: AppsFlyerService,
    readonly analytics: Analytics,
    readonly facebookEventsService: FacebookEventsService,
    readonly cleverTapService: CleverTapService,
    readonly firebaseAnalyticEvents: FirebaseAnalyticEvents,
  ) {}

  /** The registry's instance. */
  static get instance(): CommonEvents {
    return getIt.get(CommonEvents);
  }

  /** An instance over the registry's services (the registry's recipe). */
  static fromRegistry(): CommonEvents {
    return new CommonEvents(
      AppsFlyerFactory.create(),
      getIt.get(Analytics),
      getIt.get(FacebookEventsService),
      getIt.get(CleverTapService),
      getIt.get(FirebaseAnalyticEvents),
    );
  }

  /**
   * `app_open`: the facade at once with no properties, AppsFlyer 3 seconds later, Facebook as "AppOpen",
   * and the service's own collector with {`source`}. Nothing is waited for.
   */
  async sendAppOpenEvents(source: string): Promise<void> {
    unawaited(() => this.analytics.fireEvents(CommonEventName.appOpen, {}));
    const clock = getIt.get(Clock);
    clock.setTimeout(
      () => unawaited(() => this.appsFlyerService.sendEvent(CommonEventName.appOpen, {})),
      APPS_FLYER_APP_OPEN_DELAY_MS,
    );
    unawaited(() => this.facebookEventsService.logEvent(CommonEventName.facebookAppOpen, {}));
    unawaited(() => OvaloEvents.instance.fireOvaloEvents(CommonEventName.appOpen, { source }));
  }

  /**
   * `tap_on_share` with the slugs of the item, its first artist and its show: to the facade, then the
   * Firebase share event (when the item has a slug), then CleverTap; none waited for.
   */
  async sendTopOnShareEvents(item: Episode): Promise<void> {
    const properties: EventProperties = {
      "Artist Slug": item.artistList?.[0]?.slug ?? null,
      "Episode Slug": item.slug ?? null,
      "Show Slug": item.showSlug ?? NONE,
    };
    for (const [key, value] of Object.entries(properties)) {
      if (value === NONE) delete properties[key];
    }
    unawaited(() => this.analytics.fireEvents(CommonEventName.tapOnShare, properties));
    const slug = item.slug;
    if (slug !== undefined && slug !== null) {
      unawaited(() => this.firebaseAnalyticEvents.logShare(item.showSlug ?? NONE, slug));
    }
    unawaited(() =>
      this.cleverTapService.recordEvent(CommonEventName.tapOnShare, scrubProperties(properties)),
    );
  }

  /** Route 4: the facade, with the name and properties unchanged. */
  async sendEvents(eventName: string, properties: EventProperties | null | undefined): Promise<void> {
    await this.analytics.fireEvents(eventName, properties);
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerCommonEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(CommonEvents, () => CommonEvents.fromRegistry());
}

registerFeature(registerCommonEventsEntry);
