import {
  appEnvironment,
  getFirebaseOption,
  initializeFirebase,
  isFirebaseConfigured,
} from "../../app/data/services/firebase_app";
import { ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";
import type { FirebaseOptions } from "../../utils/env/shared_environment";
import { type AnalyticsService, type EventProperties, scrubProperties, scrubText } from "./analytics_service";

/** The part of Firebase Analytics that the app uses, bound to the default app. */
export interface FirebaseAnalyticsClient {
  logEvent(eventName: string, parameters?: Record<string, string>): void;
  setUserId(userId: string | null): void;
}

/** Makes the client; undefined where the browser cannot run Firebase Analytics (no cookies, no IndexedDB). */
export type FirebaseAnalyticsClientFactory = (
  options: FirebaseOptions,
) => Promise<FirebaseAnalyticsClient | undefined>;

/** The web SDK, loaded only when the client is made: Firebase first (if start-up has not), then Analytics. */
export const loadFirebaseAnalyticsClient: FirebaseAnalyticsClientFactory = async (options) => {
  await initializeFirebase(options);
  const [{ getApp }, analytics] = await Promise.all([import("firebase/app"), import("firebase/analytics")]);
  if (!(await analytics.isSupported())) return undefined;
  const instance = analytics.getAnalytics(getApp());
  return {
    logEvent: (eventName, parameters) => analytics.logEvent(instance, eventName, parameters),
    setUserId: (userId) => analytics.setUserId(instance, userId),
  };
};

/** The longest parameter value (as text) that is sent; longer values are dropped. */
export const MAX_PARAMETER_VALUE_LENGTH = 42;

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The parameters of a custom event, over the properties in their order: entries without a value and values
 * longer than 42 characters (as text) are left out; the name is the key without blanks, the value its text;
 * the first of two keys that give one name wins.
 */
export function firebaseEventParameters(
  properties: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value === null || value === undefined) continue;
    const text = valueText(value);
    if (text.length > MAX_PARAMETER_VALUE_LENGTH) continue;
    const name = key.replace(/\s/g, "");
    if (Object.hasOwn(parameters, name)) continue;
    parameters[name] = text;
  }
  return parameters;
}

/**
 * The page address that Firebase reports with an event, when the current one carries a secret (a partner's
 * request id in the query): the scrubbed address. Undefined when there is nothing to hide.
 */
export function pageLocationOverride(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const scrubbed = scrubText(href);
  return scrubbed === href ? undefined : scrubbed;
}

export interface FirebaseAnalyticEventsOptions {
  readonly environment?: Environment;
  readonly clientFactory?: FirebaseAnalyticsClientFactory;
  /** The current page address (the browser's, unless a test gives one). */
  readonly currentHref?: () => string | undefined;
}

const state = new ProcessValue("FirebaseAnalyticEvents.sharedClient", () => ({
  sharedClient: undefined as Promise<FirebaseAnalyticsClient | undefined> | undefined,
}));

/**
 * The Firebase Analytics adapter. The client is made at the first use, once for the process, and only when
 * the option set in force names a project with a measurement id; otherwise every call does nothing.
 */
export class FirebaseAnalyticEvents implements AnalyticsService {
  readonly serviceName = "firebaseAnalytics" as const;
  readonly options: FirebaseOptions;
  readonly #clientFactory: FirebaseAnalyticsClientFactory;
  readonly #currentHref: () => string | undefined;

  constructor(options: FirebaseAnalyticEventsOptions = {}) {
    this.options = getFirebaseOption(appEnvironment, options.environment ?? new Environment());
    this.#clientFactory = options.clientFactory ?? loadFirebaseAnalyticsClient;
    this.#currentHref = options.currentHref ?? (() => globalThis.location?.href);
  }

  get isConfigured(): boolean {
    return isFirebaseConfigured(this.options) && Boolean(this.options.measurementId);
  }

  #client(): Promise<FirebaseAnalyticsClient | undefined> {
    if (!this.isConfigured) return Promise.resolve(undefined);
    if (state.value.sharedClient === undefined) {
      const made = this.#clientFactory(this.options);
      state.value.sharedClient = made;
      made.catch(() => {
        if (state.value.sharedClient === made) state.value.sharedClient = undefined;
      });
    }
    return state.value.sharedClient;
  }

  #withPage(parameters: Record<string, string>): Record<string, string> {
    const pageLocation = pageLocationOverride(this.#currentHref());
    return pageLocation === undefined ? parameters : { ...parameters, page_location: pageLocation };
  }

  /** Logs a custom event with the parameters of `firebaseEventParameters` (secrets scrubbed first). */
  async logCustomEvent(eventName: string, properties: EventProperties = {}): Promise<void> {
    const client = await this.#client();
    client?.logEvent(eventName, this.#withPage(firebaseEventParameters(scrubProperties(properties))));
  }

  /** Logs a screen view with that name. */
  async setCurrentScreen(screenName: string): Promise<void> {
    const client = await this.#client();
    client?.logEvent("screen_view", this.#withPage({ firebase_screen: screenName }));
  }

  /** Sets the user id; none clears it. */
  async setUserId(userId?: string | null): Promise<void> {
    const client = await this.#client();
    client?.setUserId(userId ?? null);
  }

  /** The standard share event, shared on WhatsApp. */
  async logShare(contentType: string, itemId: string): Promise<void> {
    const client = await this.#client();
    client?.logEvent(
      "share",
      this.#withPage({ content_type: contentType, item_id: itemId, method: "whatsapp" }),
    );
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerFirebaseAnalyticEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(FirebaseAnalyticEvents, () => new FirebaseAnalyticEvents());
}

registerFeature(registerFirebaseAnalyticEventsEntry);
