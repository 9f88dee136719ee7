import type { ApiObject, ApiOptions, IdentifyTraits } from "@rudderstack/analytics-js";
import { getIt, ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";
import { type AnalyticsService, type EventProperties, scrubProperties, scrubText } from "./analytics_service";

/** The page fields that RudderStack adds to each event; given here only where the real ones carry a secret. */
export interface RudderStackPage {
  readonly url: string;
  readonly tab_url: string;
  readonly search: string;
  readonly referrer: string;
  readonly initial_referrer: string;
}

export interface RudderStackCallOptions {
  readonly page?: Partial<RudderStackPage>;
}

/** The part of the RudderStack client that the app uses. */
export interface RudderStackClient {
  track(eventName: string, properties: Record<string, unknown>, options?: RudderStackCallOptions): void;
  identify(userId: string, traits: Record<string, unknown>, options?: RudderStackCallOptions): void;
  /** The traits that the client keeps for this device; none before any identify. */
  getUserTraits(): Record<string, unknown> | null | undefined;
}

export interface RudderStackSetting {
  readonly writeKey: string;
  readonly dataPlaneUrl: string;
  /** "LOG" is the most detailed level of the web client. */
  readonly logLevel: "LOG";
}

export type RudderStackClientFactory = (setting: RudderStackSetting) => Promise<RudderStackClient>;

/** The web client, loaded only when it is made: loaded with the write key and the data plane of the build. */
export const loadRudderStackClient: RudderStackClientFactory = async (setting) => {
  const { RudderAnalytics } = await import("@rudderstack/analytics-js");
  const analytics = new RudderAnalytics();
  analytics.load(setting.writeKey, setting.dataPlaneUrl, { logLevel: setting.logLevel });
  return {
    track: (eventName, properties, options) =>
      analytics.track(eventName, properties as ApiObject, (options ?? null) as ApiOptions | null),
    identify: (userId, traits, options) =>
      analytics.identify(userId, traits as IdentifyTraits, (options ?? null) as ApiOptions | null),
    getUserTraits: () => analytics.getUserTraits() as Record<string, unknown> | null | undefined,
  };
};

/**
 * The page fields to send in place of the real ones when the address or the referrer carries a secret (a
 * partner's request id in the query); undefined when there is nothing to hide. Replaced values keep their
 * shape, so the client does not fall back to the real ones.
 */
export function pageOverride(
  location: { readonly href: string; readonly search: string } | undefined,
  referrer: string | undefined,
): Partial<RudderStackPage> | undefined {
  const page: { -readonly [K in keyof RudderStackPage]?: string } = {};
  if (location !== undefined) {
    const href = scrubText(location.href);
    if (href !== location.href) {
      page.url = href.replace(/#.*$/, "");
      page.tab_url = href;
      page.search = scrubText(location.search);
    }
  }
  if (referrer !== undefined && referrer !== "") {
    const scrubbed = scrubText(referrer);
    if (scrubbed !== referrer) {
      page.referrer = scrubbed;
      page.initial_referrer = scrubbed;
    }
  }
  return Object.keys(page).length === 0 ? undefined : page;
}

export interface RudderStackEventsOptions {
  readonly environment?: Environment;
  readonly clientFactory?: RudderStackClientFactory;
  /** The current page and referrer (the browser's, unless a test gives them). */
  readonly currentPage?: () => {
    location?: { readonly href: string; readonly search: string };
    referrer?: string;
  };
}

const state = new ProcessValue("RudderStackEvents.sharedClient", () => ({
  sharedClient: undefined as Promise<RudderStackClient> | undefined,
}));

/**
 * The RudderStack adapter (the event pipeline to the service's own event host). One instance for the process,
 * the registry's (`RudderStackEvents.instance`); the client is made at the first call, and only when the build carries a
 * write key and a data-plane address. Properties and traits are scrubbed of secrets.
 */
export class RudderStackEvents implements AnalyticsService {
  readonly serviceName = "rudderStack" as const;
  readonly setting: RudderStackSetting;
  readonly #clientFactory: RudderStackClientFactory;
  readonly #currentPage: NonNullable<RudderStackEventsOptions["currentPage"]>;

  constructor(options: RudderStackEventsOptions = {}) {
    const shared = (options.environment ?? new Environment()).sharedEnvironment;
    this.setting = {
      writeKey: shared.rudderStackWriteKey,
      dataPlaneUrl: shared.rudderStackDataPlaneUrl,
      logLevel: "LOG",
    };
    this.#clientFactory = options.clientFactory ?? loadRudderStackClient;
    this.#currentPage =
      options.currentPage ??
      (() => ({
        ...(globalThis.location ? { location: globalThis.location } : {}),
        ...(globalThis.document ? { referrer: globalThis.document.referrer } : {}),
      }));
  }

  /** The registry's instance (tests register a recording one). */
  static get instance(): RudderStackEvents {
    return getIt.get(RudderStackEvents);
  }

  get isConfigured(): boolean {
    return this.setting.writeKey !== "" && this.setting.dataPlaneUrl !== "";
  }

  #client(): Promise<RudderStackClient> | undefined {
    if (!this.isConfigured) return undefined;
    if (state.value.sharedClient === undefined) {
      const made = this.#clientFactory(this.setting);
      state.value.sharedClient = made;
      made.catch(() => {
        if (state.value.sharedClient === made) state.value.sharedClient = undefined;
      });
    }
    return state.value.sharedClient;
  }

  #options(): RudderStackCallOptions | undefined {
    const { location, referrer } = this.#currentPage();
    const page = pageOverride(location, referrer);
    return page === undefined ? undefined : { page };
  }

  /** Makes the client: log level, the data plane of the build, the write key. */
  async init(): Promise<void> {
    await this.#client();
  }

  /** A track call whose properties are a copy of every entry (scrubbed). */
  async logEvent(eventName: string, properties: EventProperties = {}): Promise<void> {
    const client = await this.#client();
    client?.track(eventName, scrubProperties(properties), this.#options());
  }

  /** An identify call with the traits (scrubbed). */
  async identify(traits: EventProperties, userId: string): Promise<void> {
    const client = await this.#client();
    client?.identify(userId, scrubProperties(traits), this.#options());
  }

  /** The traits that RudderStack keeps for this device, as a map; none without a client or before any. */
  async getExistingUserProperties(): Promise<Record<string, unknown> | undefined> {
    const client = await this.#client();
    const traits = client?.getUserTraits();
    return traits === null || traits === undefined ? undefined : { ...traits };
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerRudderStackEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(RudderStackEvents, () => new RudderStackEvents());
}

registerFeature(registerRudderStackEventsEntry);
