import { AppRepository } from "../app/data/repository/app_repository";
import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Environment } from "../utils/env/environment";
import { Preferences } from "../utils/services/preferences";
import { Util } from "../utils/util";
import { AppsFlyerFactory } from "./apps_flyer_factory";
import { AnalyticsPlatform, EventPreferenceKey, EventsPropertyUtil } from "./events_property_util";
import { OvaloEvents } from "./ovalo_events";
import { AmplitudeEvents } from "./services/amplitude_events";
import { type EventProperties, isSecretKey, scrubProperties } from "./services/analytics_service";
import type { AppsFlyerService } from "./services/apps_flyer_service";
import { CleverTapService } from "./services/clever_tap_service";
import { CrashReportService } from "./services/crash_report_service";
import { DatadogService } from "./services/datadog_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { FirebaseAnalyticEvents } from "./services/firebase_analytic_events";
import { RudderStackEvents } from "./services/rudder_stack_events";
import { unawaited } from "./unawaited";
import {
  amplitudeProfile,
  baseProfile,
  cleverTapProfile,
  collectorProfile,
  readStoredUser,
} from "./user_identity";

/** What the facade needs of the app repository: the user-property sync with the backend. */
export type UserPropertySync = Pick<AppRepository, "updateUserPropertyBackend">;

/** The services behind the facade. */
export interface AnalyticsServices {
  readonly facebook: FacebookEventsService;
  readonly firebase: FirebaseAnalyticEvents;
  readonly crashReport: CrashReportService;
  readonly cleverTap: CleverTapService;
  readonly amplitude: AmplitudeEvents;
  readonly appRepository: UserPropertySync;
  readonly appsFlyer?: AppsFlyerService;
  /** The flavour's Android application id; the build environment's by default. */
  readonly appId?: string;
  readonly rudderStack?: () => RudderStackEvents;
  readonly datadog?: () => DatadogService;
  readonly ovaloEvents?: () => OvaloEvents;
}

/**
 * The one face of analytics for the features: route 1 (Amplitude, then Firebase Analytics), the lifecycle of
 * the services, and the user's identity and properties on every service.
 */
export class Analytics {
  readonly facebookEventsService: FacebookEventsService;
  readonly firebaseAnalyticEvents: FirebaseAnalyticEvents;
  readonly crashReportService: CrashReportService;
  readonly cleverTapService: CleverTapService;
  readonly amplitudeEvents: AmplitudeEvents;
  readonly appRepository: UserPropertySync;
  readonly appsFlyerService: AppsFlyerService;
  /** The flavour's Android application id. */
  readonly appId: string;
  readonly #rudderStack: () => RudderStackEvents;
  readonly #datadog: () => DatadogService;
  readonly #ovaloEvents: () => OvaloEvents;

  constructor(services: AnalyticsServices) {
    this.facebookEventsService = services.facebook;
    this.firebaseAnalyticEvents = services.firebase;
    this.crashReportService = services.crashReport;
    this.cleverTapService = services.cleverTap;
    this.amplitudeEvents = services.amplitude;
    this.appRepository = services.appRepository;
    this.appsFlyerService = services.appsFlyer ?? AppsFlyerFactory.create();
    this.appId = services.appId ?? new Environment().flavorFields.appIdAndroid;
    this.#rudderStack = services.rudderStack ?? (() => RudderStackEvents.instance);
    this.#datadog = services.datadog ?? (() => DatadogService.instance);
    this.#ovaloEvents = services.ovaloEvents ?? (() => OvaloEvents.instance);
  }

  /** The registry's recipe: the services from the registry, a new AppsFlyer adapter. */
  static fromRegistry(): Analytics {
    return new Analytics({
      facebook: getIt.get(FacebookEventsService),
      firebase: getIt.get(FirebaseAnalyticEvents),
      crashReport: getIt.get(CrashReportService),
      cleverTap: getIt.get(CleverTapService),
      amplitude: getIt.get(AmplitudeEvents),
      appRepository: getIt.get(AppRepository),
    });
  }

  /** Initialises Amplitude (synchronously), then waits for Facebook's initialisation. Call before any event. */
  async init(): Promise<void> {
    this.amplitudeEvents.init();
    await this.facebookEventsService.init();
  }

  /**
   * Route 1: Amplitude, then Firebase Analytics, each waited for. An error of the Amplitude step ends the
   * call before Firebase Analytics.
   */
  async fireEvents(eventName: string, properties: EventProperties | null | undefined): Promise<void> {
    const eventProperties = scrubProperties(properties);
    await this.amplitudeEvents.logCustomEvent(eventName, { eventProperties });
    await this.firebaseAnalyticEvents.logCustomEvent(eventName, eventProperties);
  }

  /** Asks Amplitude to upload its queued events now. */
  async uploadEvent(): Promise<void> {
    await this.amplitudeEvents.tryUploadingEvents();
  }

  /** Clears the Firebase Analytics user id, then flushes Facebook's events and clears its user id. */
  async flush(): Promise<void> {
    await this.firebaseAnalyticEvents.setUserId(null);
    await this.facebookEventsService.flush();
  }

  // ----- User identity -----------------------------------------------------------------------------------

  /** Sets the user's id on AppsFlyer (not waited for), Amplitude, Firebase Analytics, Facebook and crash reporting. */
  async setUserId(userId: string): Promise<void> {
    unawaited(() => this.appsFlyerService.setUserId(userId));
    await this.amplitudeEvents.setUserId(userId);
    await this.firebaseAnalyticEvents.setUserId(userId);
    await this.facebookEventsService.setUserid(userId);
    await this.crashReportService.setUserId(userId);
  }

  /**
   * Fills the profiles of the signed-in user: real-user monitoring, Facebook's user data, CleverTap,
   * Amplitude, the backend and the service's own collector, each with its own key names.
   */
  async setUserDetails(
    userId: string,
    { mobileNumber }: { mobileNumber?: string | null } = {},
  ): Promise<void> {
    const user = await readStoredUser();
    unawaited(() =>
      this.#datadog().setUserProperties({
        userId,
        nameOfUser: user.username,
        email: user.emailId,
        mobileNumber: mobileNumber ?? undefined,
      }),
    );
    await this.facebookEventsService.setUserDataonFacebook(
      user.city,
      user.country,
      user.emailId,
      user.username,
      mobileNumber ?? undefined,
      user.state,
    );
    const acquisitionType = await EventsPropertyUtil.getUserAcquisitionType();
    const base = baseProfile(user, { acquisitionType, appId: this.appId, mobileNumber });

    await this.cleverTapService.createprofileOnUserLogin(
      cleverTapProfile(user, base, { userId, appId: this.appId }),
    );
    const latitude = Preferences.readDoubleData(EventPreferenceKey.userLocationLatitude);
    const longitude = Preferences.readDoubleData(EventPreferenceKey.userLocationLongitude);
    unawaited(() => this.cleverTapService.setLocation(latitude, longitude));

    await this.amplitudeEvents.setUserId(userId);
    await this.amplitudeEvents.setUserProperties(amplitudeProfile(user, base));

    unawaited(() => this.updateUserPropertyBackend());
    const collector = collectorProfile(user, { userId, appId: this.appId, acquisitionType, mobileNumber });
    unawaited(() => this.updateOvaloUserProperties(collector));
  }

  /** The first-touch profile of a new user on CleverTap, Amplitude, the collector and the backend. */
  async setUserPropertiesNewUser(
    isAnonymous: boolean,
    userId: string,
    { mobileNumber }: { mobileNumber?: string | null } = {},
  ): Promise<void> {
    await Preferences.getInstance();
    const text = (key: string) => Preferences.readData(key);
    await this.facebookEventsService.setUserDataonFacebook(
      text(EventPreferenceKey.city),
      text(EventPreferenceKey.country),
      text(EventPreferenceKey.emailId),
      text(EventPreferenceKey.username),
      mobileNumber ?? undefined,
      text(EventPreferenceKey.state),
    );
    const cleverTap = await EventsPropertyUtil.getUserProperties(
      mobileNumber,
      AnalyticsPlatform.clevertap,
      userId,
    );
    unawaited(() => this.cleverTapService.createprofileOnUserLogin(cleverTap));

    const amplitude = await EventsPropertyUtil.getUserProperties(
      mobileNumber,
      AnalyticsPlatform.amplitude,
      userId,
    );
    await this.amplitudeEvents.setUserId(userId);
    if (isAnonymous) amplitude.user_type = "ananomous";
    await this.amplitudeEvents.setUserProperties(amplitude);

    const collector: EventProperties = {
      ...amplitude,
      UserId: userId,
      registration_date: text(EventPreferenceKey.createdAt),
    };
    this.#ovaloEvents().updateUserProperties(collector, { isNewUserProperties: true });
    unawaited(() => this.updateUserPropertyBackend());
  }

  /**
   * One changed property (dialect, UI language, name) to Amplitude, CleverTap and RudderStack, none waited
   * for. RudderStack gets it only when it has a context for the device. A key that names a secret is sent
   * nowhere.
   */
  async updateUserProperty(key: string, value: unknown): Promise<void> {
    if (isSecretKey(key) || !(key in scrubProperties({ [key]: value }))) return;
    unawaited(() => this.amplitudeEvents.updateUserProperty(key, value));
    unawaited(() => this.cleverTapService.updateUserProfile({ [key]: value }));
    unawaited(async () => {
      const rudderStack = this.#rudderStack();
      const context = await rudderStack.getExistingUserProperties();
      if (context === undefined || context === null) return;
      context[key] = value;
      const traits: EventProperties = { ...context };
      await Preferences.getInstance();
      await rudderStack.identify(traits, Preferences.readData(EventPreferenceKey.userId));
    });
  }

  /** Hands the backend's user-property body to the app repository, which posts it; nothing waits for it. */
  async updateUserPropertyBackend(): Promise<void> {
    const properties = await EventsPropertyUtil.getMetaDataBackend();
    Util.logPrint(`updateUserPropertyBackend: ${JSON.stringify(properties)}`);
    unawaited(() => this.appRepository.updateUserPropertyBackend(properties));
  }

  /** Copies the map's `UserId` into its `user_id` and sends it to the collector as "setUserProperties". */
  async updateOvaloUserProperties(properties: EventProperties): Promise<void> {
    properties.user_id = properties.UserId;
    this.#ovaloEvents().updateUserProperties(properties);
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerAnalyticsEntry(registry: Registry): void {
  registry.registerLazySingleton(Analytics, () => Analytics.fromRegistry());
}

registerFeature(registerAnalyticsEntry);
