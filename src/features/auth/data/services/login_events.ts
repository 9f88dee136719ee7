import { Analytics } from "../../../../analytics/analytics";
import { AppsFlyerFactory } from "../../../../analytics/apps_flyer_factory";
import { EventsPropertyUtil, NA } from "../../../../analytics/events_property_util";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import { AmplitudeEvents } from "../../../../analytics/services/amplitude_events";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import type { AppsFlyerService } from "../../../../analytics/services/apps_flyer_service";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { FacebookEventsService } from "../../../../analytics/services/facebook_events_service";
import { unawaited } from "../../../../analytics/unawaited";
import type { UserDetail } from "../../../../app/data/models/user_detail";
import { getIt, type Registry, registerFeature } from "../../../../config/di/di";
import { errorText, Util } from "../../../../utils/util";
import { AuthRepository } from "../repository/auth_repository";

/** The events of the sign-in funnel. */
export const LoginEventName = {
  loginInitiated: "login_initiated",
  loginSuccessful: "login_successful",
  loginFailed: "login_failed",
  loginOtpInserted: "login_otp_inserted",
  appInstall: "app_install",
  tapOnLogout: "tap_on_logout",
} as const;

/** What `LoginEvents` uses of the sign-in data: the stored platform and location. */
export type LoginEventsStore = Pick<
  AuthRepository,
  "getPlatform" | "getCountry" | "getUserState" | "getUserCity"
>;

export interface LoginEventsServices {
  amplitude: Pick<AmplitudeEvents, "init">;
  store: LoginEventsStore;
  facebook: Pick<FacebookEventsService, "loginSuccess">;
  analytics: Pick<Analytics, "fireEvents">;
  cleverTap: Pick<CleverTapService, "recordEvent">;
  appsFlyer: Pick<AppsFlyerService, "sendEvent">;
  ovaloEvents: () => Pick<OvaloEvents, "fireOvaloEvents">;
}

/**
 * The one reporter of the sign-in funnel: started ("login_initiated"), ended ("login_successful" or
 * "login_failed"), the code entered, and the events the sign-in area forwards for others. Nothing is waited
 * for and nothing is retried.
 */
export class LoginEvents {
  constructor(readonly services: LoginEventsServices) {}

  /** The registry's instance. */
  static get instance(): LoginEvents {
    return getIt.get(LoginEvents);
  }

  /** An instance over the registry's services (the registry's recipe). */
  static fromRegistry(): LoginEvents {
    return new LoginEvents({
      amplitude: getIt.get(AmplitudeEvents),
      store: getIt.get(AuthRepository),
      facebook: getIt.get(FacebookEventsService),
      analytics: getIt.get(Analytics),
      cleverTap: getIt.get(CleverTapService),
      appsFlyer: AppsFlyerFactory.create(),
      ovaloEvents: () => OvaloEvents.instance,
    });
  }

  /**
   * The sign-in metadata in this key order: `app_version`, `device_id`, `device_family`, `device_model`,
   * `platform`, `device_type`, `partnership_type`, `utm_source`, `utm_medium`, `utm_campaign`,
   * `acquisition_type`. An error of the device's build data other than the platform's ends the event.
   */
  async getMetaData(partnershipType: string): Promise<EventProperties> {
    const metric = await EventsPropertyUtil.getDeviceMetric();
    const deviceId = await Util.getDeviceId();
    const platform = await this.services.store.getPlatform();
    const { device_type } = await EventsPropertyUtil.getDeviceType();
    const utm = await EventsPropertyUtil.getUtmMeta();
    return {
      app_version: EventsPropertyUtil.sources.appVersion(),
      device_id: deviceId ?? NA,
      device_family: metric.device_family,
      device_model: metric.device_model,
      platform,
      device_type,
      partnership_type: partnershipType,
      utm_source: utm.utm_source,
      utm_medium: utm.utm_medium,
      utm_campaign: utm.utm_campaign,
      acquisition_type: await EventsPropertyUtil.getUserAcquisitionType(),
    };
  }

  /** {`country`, `state`, `city`} of the stored location, as stored (possibly empty). */
  async getUserDemoGraphic(): Promise<EventProperties> {
    const { store } = this.services;
    return {
      country: await store.getCountry(),
      state: await store.getUserState(),
      city: await store.getUserCity(),
    };
  }

  /** "login_initiated": `login_ovalo` (the step), `login_method`, then the metadata with partnership "NA". */
  async sendLoginInitiatedEvents(method: string, step: string): Promise<void> {
    const properties: EventProperties = {
      login_ovalo: step,
      login_method: method,
      ...(await this.getMetaData(NA)),
    };
    const name = LoginEventName.loginInitiated;
    this.services.amplitude.init();
    this.#fireLoginEvents(name, properties);
    Util.logPrint(`login initiated event ${JSON.stringify(properties)}`);
    unawaited(() => this.services.appsFlyer.sendEvent(name, properties));
    this.services.ovaloEvents().fireOvaloEvents(name, properties);
    this.#guarded("Login InitiatedEvent", () => this.services.cleverTap.recordEvent(name, properties));
  }

  /**
   * "login_successful" or "login_failed": `login_method`, `user_type` ("registered" or "new", only for a
   * success with a user record; "NA" otherwise), `user_id`, `dialect`, the metadata with the partnership type,
   * and the demographics. Only a success counts as a completed registration for the attribution service.
   */
  async sendLoginEventNew(
    success: boolean,
    method: string,
    partnershipType: string,
    user: UserDetail | undefined,
  ): Promise<void> {
    const userType = success && user !== undefined ? (user.isNewUser === false ? "registered" : "new") : NA;
    const properties: EventProperties = {
      login_method: method,
      user_type: userType,
      user_id: user?.id ?? NA,
      dialect: user?.primaryLanguage ?? NA,
      ...(await this.getMetaData(partnershipType)),
      ...(await this.getUserDemoGraphic()),
    };
    const name = success ? LoginEventName.loginSuccessful : LoginEventName.loginFailed;
    this.#fireLoginEvents(name, properties);
    unawaited(() => this.services.appsFlyer.sendEvent(name, properties));
    this.services.ovaloEvents().fireOvaloEvents(name, properties);
    Util.logPrint(`login completed event ${JSON.stringify(properties)}`);
    if (success) this.#guarded("LoginEvents Completed", () => this.services.facebook.loginSuccess(method));
    this.#guarded("LoginEvents Completed", () => this.services.cleverTap.recordEvent(name, properties));
  }

  /** One named event to the analytics facade only ("login_otp_inserted", "app_install", "tap_on_logout"). */
  async sendEvents(eventName: string, properties: EventProperties | null | undefined): Promise<void> {
    this.#fireLoginEvents(eventName, properties ?? {});
  }

  #fireLoginEvents(name: string, properties: EventProperties): void {
    unawaited(() => this.services.analytics.fireEvents(name, properties));
  }

  /** Starts `work`; its failure is reported under `reason`. */
  #guarded(reason: string, work: () => Promise<unknown>): void {
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) =>
      Util.errorLog(reason, `EVENTs: ${errorText(error)}`).catch(() => undefined),
    );
  }
}

/** The sign-in's events, a lazy singleton: registered when their code loads (it loads after the first screen). */
export function registerLoginEvents(registry: Registry): void {
  registry.registerLazySingleton(LoginEvents, () => LoginEvents.fromRegistry());
}

registerFeature(registerLoginEvents);
