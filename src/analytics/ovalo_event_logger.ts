import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Analytics } from "./analytics";
import { AppsFlyerFactory } from "./apps_flyer_factory";
import { type EventProperties, scrubProperties } from "./services/analytics_service";
import type { AppsFlyerService } from "./services/apps_flyer_service";
import { CleverTapService } from "./services/clever_tap_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { unawaited } from "./unawaited";

/** The names of the services that an exclude list of `OvaloEventLogger.logEvent` can leave out. */
export const EventPlatform = {
  /** The facade: Amplitude and Firebase Analytics together. */
  amplitudeFirebase: "amplitudeFirebase",
  appsFlyer: "appsFlyer",
  facebookEvents: "facebookEvents",
  cleverTap: "cleverTap",
} as const;

export type EventPlatformName = (typeof EventPlatform)[keyof typeof EventPlatform];

/**
 * The fan-out with an exclude list (route 3): the facade (Amplitude and Firebase Analytics), AppsFlyer,
 * Facebook and CleverTap, each unless its name is in the list, none waited for. Never the service's own
 * collector or RudderStack.
 */
export class OvaloEventLogger {
  readonly appsFlyerService: AppsFlyerService;

  constructor(
    readonly analytics: Analytics,
    readonly cleverTapService: CleverTapService,
    readonly facebookEventsService: FacebookEventsService,
    appsFlyerService: AppsFlyerService = AppsFlyerFactory.create(),
  ) {
    this.appsFlyerService = appsFlyerService;
  }

  /** The registry's recipe. */
  static fromRegistry(): OvaloEventLogger {
    return new OvaloEventLogger(
      getIt.get(Analytics),
      getIt.get(CleverTapService),
      getIt.get(FacebookEventsService),
    );
  }

  /** Sends the event to every service whose name is not in `exclude`; unknown names are ignored. */
  async logEvent(
    eventName: string,
    properties: EventProperties | null | undefined,
    exclude: readonly string[] = [],
  ): Promise<void> {
    const eventProperties = scrubProperties(properties);
    const left = new Set(exclude);
    if (!left.has(EventPlatform.amplitudeFirebase)) {
      unawaited(() => this.analytics.fireEvents(eventName, eventProperties));
    }
    if (!left.has(EventPlatform.appsFlyer)) {
      unawaited(() => this.appsFlyerService.sendEvent(eventName, eventProperties));
    }
    if (!left.has(EventPlatform.facebookEvents)) {
      unawaited(() => this.facebookEventsService.logEvent(eventName, eventProperties));
    }
    if (!left.has(EventPlatform.cleverTap)) {
      unawaited(() => this.cleverTapService.recordEvent(eventName, eventProperties));
    }
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerOvaloEventLoggerEntry(registry: Registry): void {
  registry.registerLazySingleton(OvaloEventLogger, () => OvaloEventLogger.fromRegistry());
}

registerFeature(registerOvaloEventLoggerEntry);
