import { Environment } from "../../app/data/models/environment";
import { ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import {
  type AnalyticsService,
  type EventProperties,
  isSecretKey,
  scrubProperties,
} from "./analytics_service";

/** The part of an Amplitude browser client that the app uses. */
export interface AmplitudeClient {
  init(apiKey: string, options: AmplitudeInitOptions): unknown;
  track(eventName: string, eventProperties?: Record<string, unknown>): unknown;
  setUserId(userId: string | undefined): void;
  /** Sends an identify whose operations are `$set` of each entry. */
  identifySet(properties: Readonly<Record<string, unknown>>): unknown;
  flush(): unknown;
}

/** Makes a new client (one per project name). */
export type AmplitudeClientFactory = () => Promise<AmplitudeClient>;

/**
 * What the app turns on: the session events. Everything else that the browser SDK would capture by itself
 * (page views with their addresses, campaign attribution, forms, downloads) stays off, so Amplitude receives
 * what the app sends and the address bar (which may carry a partner's request id) never.
 */
export const AMPLITUDE_INIT_OPTIONS = Object.freeze({
  autocapture: Object.freeze({
    sessions: true,
    pageViews: false,
    attribution: false,
    formInteractions: false,
    fileDownloads: false,
    elementInteractions: false,
    frustrationInteractions: false,
    networkTracking: false,
    webVitals: false,
    pageUrlEnrichment: false,
  }),
});

export type AmplitudeInitOptions = typeof AMPLITUDE_INIT_OPTIONS;

/** The browser SDK, loaded only when a client is made. */
export const loadAmplitudeClient: AmplitudeClientFactory = async () => {
  const amplitude = await import("@amplitude/analytics-browser");
  const client = amplitude.createInstance();
  return {
    init: (apiKey, options) => client.init(apiKey, options),
    track: (eventName, eventProperties) => client.track(eventName, eventProperties),
    setUserId: (userId) => client.setUserId(userId),
    identifySet: (properties) => {
      const identify = new amplitude.Identify();
      for (const [key, value] of Object.entries(properties)) {
        identify.set(key, value as Parameters<typeof identify.set>[1]);
      }
      return client.identify(identify);
    },
    flush: () => client.flush(),
  };
};

/** Raised by every operation before `init`: the client field is unset. */
export class AmplitudeNotInitializedError extends Error {
  override name = "AmplitudeNotInitializedError";

  constructor(operation: string) {
    super(`AmplitudeEvents.${operation} before init: the Amplitude client is not set`);
  }
}

/** The client as the adapter holds it: a loading SDK client, or nothing at all without an API key. */
interface ClientHandle {
  readonly client: Promise<AmplitudeClient | undefined>;
}

export interface AmplitudeEventsOptions {
  readonly environment?: Environment;
  readonly clientFactory?: AmplitudeClientFactory;
}

const state = new ProcessValue("AmplitudeEvents", () => ({
  handle: undefined as ClientHandle | undefined,
  /** The clients made so far, by project name: asking twice for one name gives the same client. */
  clientsByProject: new Map<string, Promise<AmplitudeClient>>(),
}));

/**
 * The Amplitude adapter. `init` must run first (the facade does it at the start of the root view): every
 * operation before it fails. Without an API key in the build, `init` sets a client that does nothing, and the
 * SDK is never loaded. Properties are scrubbed of secrets before they leave.
 */
export class AmplitudeEvents implements AnalyticsService {
  readonly serviceName = "amplitude" as const;
  /** `amplitudeProjectNameAppEnv` of the flavour, read when the adapter is made. */
  readonly projectName: string;
  /** `amplitudeApiKeyAppEnv` of the flavour, read when the adapter is made. */
  readonly apiKey: string;
  readonly #clientFactory: AmplitudeClientFactory;

  constructor(options: AmplitudeEventsOptions = {}) {
    const environment = options.environment ?? new Environment();
    this.projectName = environment.flavorFields.amplitudeProjectNameAppEnv;
    this.apiKey = environment.flavorFields.amplitudeApiKeyAppEnv;
    this.#clientFactory = options.clientFactory ?? loadAmplitudeClient;
  }

  get isConfigured(): boolean {
    return this.apiKey !== "";
  }

  /** Whether `init` has set the client (process-wide). */
  static get isInitialized(): boolean {
    return state.value.handle !== undefined;
  }

  /**
   * Gets the client named by the project name, stores it, initialises it with the API key and turns on the
   * session events. Neither is waited for; a failure to load the SDK reaches the operations that follow.
   */
  init(): void {
    if (!this.isConfigured) {
      state.value.handle = { client: Promise.resolve(undefined) };
      return;
    }
    let made = state.value.clientsByProject.get(this.projectName);
    if (made === undefined) {
      const apiKey = this.apiKey;
      made = this.#clientFactory().then((client) => {
        client.init(apiKey, AMPLITUDE_INIT_OPTIONS);
        return client;
      });
      const forgotten = made;
      made.catch(() => {
        if (state.value.clientsByProject.get(this.projectName) === forgotten)
          state.value.clientsByProject.delete(this.projectName);
      });
      state.value.clientsByProject.set(this.projectName, made);
    }
    state.value.handle = { client: made };
  }

  async #client(operation: string): Promise<AmplitudeClient | undefined> {
    const handle = state.value.handle;
    if (handle === undefined) throw new AmplitudeNotInitializedError(operation);
    return handle.client;
  }

  /** Logs the event with its properties (scrubbed). */
  async logCustomEvent(
    eventName: string,
    { eventProperties }: { eventProperties?: EventProperties } = {},
  ): Promise<void> {
    const client = await this.#client("logCustomEvent");
    client?.track(eventName, eventProperties === undefined ? undefined : scrubProperties(eventProperties));
  }

  async setUserId(userId: string | undefined): Promise<void> {
    const client = await this.#client("setUserId");
    client?.setUserId(userId);
  }

  /** Sets the user properties of the map (scrubbed), as one identify. */
  async setUserProperties(properties: EventProperties): Promise<void> {
    const client = await this.#client("setUserProperties");
    client?.identifySet(scrubProperties(properties));
  }

  /** Sends an identify with the one operation `$set` of the key to the value. A secret key is not sent. */
  async updateUserProperty(key: string, value: unknown): Promise<void> {
    const client = await this.#client("updateUserProperty");
    const scrubbed = scrubProperties({ [key]: value });
    if (isSecretKey(key) || !(key in scrubbed)) return;
    client?.identifySet(scrubbed);
  }

  /** Asks the client to upload its queued events now. */
  async tryUploadingEvents(): Promise<void> {
    const client = await this.#client("tryUploadingEvents");
    client?.flush();
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerAmplitudeEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(AmplitudeEvents, () => new AmplitudeEvents());
}

registerFeature(registerAmplitudeEventsEntry);
