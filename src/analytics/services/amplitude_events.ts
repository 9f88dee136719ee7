import { type Registry, registerFeature } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";
import {
  type AmplitudeClient,
  type AmplitudeClientFactory,
  amplitudeClientHandle,
  initAmplitudeClient,
  loadAmplitudeClient,
} from "./amplitude_client";
import {
  type AnalyticsService,
  type EventProperties,
  isSecretKey,
  scrubProperties,
} from "./analytics_service";

export {
  AMPLITUDE_INIT_OPTIONS,
  type AmplitudeClient,
  type AmplitudeClientFactory,
  type AmplitudeInitOptions,
  loadAmplitudeClient,
} from "./amplitude_client";

/** Raised by every operation before `init`: the client field is unset. */
export class AmplitudeNotInitializedError extends Error {
  override name = "AmplitudeNotInitializedError";

  constructor(operation: string) {
    super(`AmplitudeEvents.${operation} before init: the Amplitude client is not set`);
  }
}

export interface AmplitudeEventsOptions {
  readonly environment?: Environment;
  readonly clientFactory?: AmplitudeClientFactory;
}

/**
 * The Amplitude adapter. `init` must run first (the root view does it as it starts, the facade again in its start steps): every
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
    return amplitudeClientHandle() !== undefined;
  }

  /**
   * Gets the client named by the project name, stores it, initialises it with the API key and turns on the
   * session events. Neither is waited for; a failure to load the SDK reaches the operations that follow.
   */
  init(): void {
    initAmplitudeClient(this.projectName, this.apiKey, this.#clientFactory);
  }

  async #client(operation: string): Promise<AmplitudeClient | undefined> {
    const handle = amplitudeClientHandle();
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
