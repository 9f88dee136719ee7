import { ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import { Preferences } from "../../utils/services/preferences";
import { type AnalyticsService, type EventProperties, scrubProperties } from "./analytics_service";

/** The user data that Facebook app events match on; fields that the app does not know stay undefined. */
export interface FacebookUserData {
  readonly email?: string | undefined;
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  readonly phone?: string | undefined;
  readonly dateOfBirth?: string | undefined;
  readonly gender?: string | undefined;
  readonly city?: string | undefined;
  readonly state?: string | undefined;
  readonly zip?: string | undefined;
  readonly country?: string | undefined;
}

/** One call of the app-events client. */
export type FacebookAppEventsCall =
  | { readonly kind: "setAdvertiserTracking"; readonly enabled: boolean; readonly collectionEnabled: boolean }
  | { readonly kind: "setAutoLogAppEventsEnabled"; readonly enabled: boolean }
  | {
      readonly kind: "logEvent";
      readonly name: string;
      readonly parameters: Readonly<Record<string, unknown>>;
      readonly valueToSum?: number;
    }
  | { readonly kind: "setUserID"; readonly userId: string }
  | { readonly kind: "clearUserID" }
  | { readonly kind: "setUserData"; readonly userData: FacebookUserData }
  | { readonly kind: "flush" };

/**
 * Facebook app events on the web: there is no app-events SDK for a web app, so the client keeps the calls in
 * memory (the last `limit`, oldest first) and sends nothing. It is what a test or a debug view reads.
 */
export class MemoryFacebookAppEvents {
  readonly #calls: FacebookAppEventsCall[] = [];
  #userId: string | undefined;

  constructor(readonly limit = 500) {}

  get calls(): readonly FacebookAppEventsCall[] {
    return this.#calls;
  }

  get userId(): string | undefined {
    return this.#userId;
  }

  #push(call: FacebookAppEventsCall): void {
    this.#calls.push(call);
    if (this.#calls.length > this.limit) this.#calls.splice(0, this.#calls.length - this.limit);
  }

  setAdvertiserTracking(enabled: boolean, collectionEnabled: boolean): void {
    this.#push({ kind: "setAdvertiserTracking", enabled, collectionEnabled });
  }

  setAutoLogAppEventsEnabled(enabled: boolean): void {
    this.#push({ kind: "setAutoLogAppEventsEnabled", enabled });
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>, valueToSum?: number): void {
    this.#push(
      valueToSum === undefined
        ? { kind: "logEvent", name, parameters: { ...parameters } }
        : { kind: "logEvent", name, parameters: { ...parameters }, valueToSum },
    );
  }

  setUserID(userId: string): void {
    this.#userId = userId;
    this.#push({ kind: "setUserID", userId });
  }

  clearUserID(): void {
    this.#userId = undefined;
    this.#push({ kind: "clearUserID" });
  }

  setUserData(userData: FacebookUserData): void {
    this.#push({ kind: "setUserData", userData: { ...userData } });
  }

  flush(): void {
    this.#push({ kind: "flush" });
  }
}

function withoutNone(parameters: Readonly<Record<string, unknown>>): EventProperties {
  const kept: EventProperties = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== null && value !== undefined) kept[key] = value;
  }
  return kept;
}

const state = new ProcessValue("FacebookEventsService.client", () => ({
  client: undefined as MemoryFacebookAppEvents | undefined,
}));

/**
 * The Facebook app-events adapter. Its client is made at the first use, once for the process; on the web it
 * is `MemoryFacebookAppEvents`, which keeps the calls and sends nothing. Parameters are scrubbed of secrets
 * all the same.
 */
export class FacebookEventsService implements AnalyticsService {
  readonly serviceName = "facebookEvents" as const;
  /** Nothing leaves the app, so no key is needed. */
  readonly isConfigured = true;

  /** The process-wide client, made at the first use. */
  static get appEvents(): MemoryFacebookAppEvents {
    state.value.client ??= new MemoryFacebookAppEvents();
    return state.value.client;
  }

  /** Enables advertiser tracking (and advertiser-id collection), then automatic logging of app events. */
  async init(): Promise<void> {
    FacebookEventsService.appEvents.setAdvertiserTracking(true, true);
    FacebookEventsService.appEvents.setAutoLogAppEventsEnabled(true);
  }

  /** A custom event; parameters without a value are dropped. */
  async logEvent(eventName: string, parameters: EventProperties = {}): Promise<void> {
    FacebookEventsService.appEvents.logEvent(eventName, scrubProperties(withoutNone(parameters)));
  }

  /**
   * Adds `App_Language` (preference `language`), `fb_level` and `level_completed` (both the level) to the
   * caller's own map, then logs "fb_mobile_level_achieved" with it.
   */
  async levelAchieved(level: string, parameters: EventProperties): Promise<void> {
    parameters.App_Language = Preferences.readData("language", { defaultValue: "hin" });
    parameters.fb_level = level;
    parameters.level_completed = level;
    await this.logEvent("fb_mobile_level_achieved", parameters);
  }

  /** "fb_mobile_content_view" with the content as JSON text, its id and type, currency INR and a value of 0. */
  async logViewContent(content: Readonly<Record<string, unknown>>, id: string, type: string): Promise<void> {
    FacebookEventsService.appEvents.logEvent(
      "fb_mobile_content_view",
      scrubProperties({
        fb_content: JSON.stringify(scrubProperties(content)),
        fb_content_id: id,
        fb_content_type: type,
        fb_currency: "INR",
      }),
      0,
    );
  }

  /** "fb_mobile_complete_registration" with the registration method. */
  async loginSuccess(registrationMethod: string): Promise<void> {
    await this.logEvent("fb_mobile_complete_registration", { fb_registration_method: registrationMethod });
  }

  /** "Contact", without parameters. */
  async contactSupport(): Promise<void> {
    await this.logEvent("Contact");
  }

  /** "SubmitApplication" with the map (a referral invitation). */
  async submitApplication(parameters: EventProperties): Promise<void> {
    await this.logEvent("SubmitApplication", parameters);
  }

  async setUserid(userId: string): Promise<void> {
    FacebookEventsService.appEvents.setUserID(userId);
  }

  /** The user data for matching; last name, date of birth, gender and postcode none. */
  async setUserDataonFacebook(
    city: string | undefined,
    country: string | undefined,
    email: string | undefined,
    firstName: string | undefined,
    phone: string | undefined,
    state: string | undefined,
  ): Promise<void> {
    FacebookEventsService.appEvents.setUserData({ city, country, email, firstName, phone, state });
  }

  /** Flushes the queued events, then clears the user id. */
  async flush(): Promise<void> {
    FacebookEventsService.appEvents.flush();
    FacebookEventsService.appEvents.clearUserID();
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerFacebookEventsServiceEntry(registry: Registry): void {
  registry.registerLazySingleton(FacebookEventsService, () => new FacebookEventsService());
}

registerFeature(registerFacebookEventsServiceEntry);
