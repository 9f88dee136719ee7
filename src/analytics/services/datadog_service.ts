import { clampSamplingRate } from "../../app/data/models/datadog_remote_config";
import { FirebaseRemoteConfigService } from "../../app/data/services/firebase_remote_config_service";
import { getIt } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";
import { RealUserMonitoring } from "../../utils/real_user_monitoring";
import { Preferences } from "../../utils/services/preferences";
import { errorText, Util } from "../../utils/util";
import { type AnalyticsService, scrubDeep, scrubText } from "./analytics_service";

/** The user of the sessions. */
export interface DatadogUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly mobileNumber: string;
}

/** A monitoring event as `beforeSend` sees it: only the fields that it may change are named. */
export interface MonitoringEvent {
  view?: { url?: string; referrer?: string };
  resource?: { url?: string };
  error?: { message?: string; stack?: string; resource?: { url?: string } };
  context?: Record<string, unknown>;
}

/** The start configuration of real-user monitoring. */
export interface DatadogConfiguration {
  readonly clientToken: string;
  readonly applicationId: string;
  /** The service name of the sessions; first-party tracing needs one. */
  readonly service: string;
  /** "main_" and the app environment ("main_prod" at start-up). */
  readonly env: string;
  /** The percentage of sessions recorded: the remote `samplingRate`, limited to 0 … 100. */
  readonly sessionSampleRate: number;
  /** Screen recording stays off. */
  readonly sessionReplaySampleRate: 0;
  readonly telemetrySampleRate: 20;
  readonly traceSampleRate: 20;
  readonly trackLongTasks: true;
  /** Frustrations (rage and dead clicks) come with the tracking of user interactions. */
  readonly trackUserInteractions: true;
  /** HTTP tracking: the app's requests are reported as resources. */
  readonly trackResources: true;
  /** The first-party hosts: requests to the API host carry the trace headers. */
  readonly allowedTracingUrls: readonly ((url: string) => boolean)[];
  /** Takes the secrets out of each event's addresses, messages and context. */
  readonly beforeSend: (event: MonitoringEvent) => boolean;
}

/** The part of the monitoring client that the app uses. */
export interface DatadogClient {
  init(configuration: DatadogConfiguration): void;
  addError(error: unknown): void;
  setUser(user: DatadogUser): void;
}

export type DatadogClientFactory = () => Promise<DatadogClient>;

/** The browser RUM client, loaded only when monitoring starts. */
export const loadDatadogClient: DatadogClientFactory = async () => {
  const { datadogRum } = await import("@datadog/browser-rum");
  return {
    init: (configuration) =>
      datadogRum.init({
        ...configuration,
        allowedTracingUrls: [...configuration.allowedTracingUrls],
        beforeSend: (event) => configuration.beforeSend(event as MonitoringEvent),
      }),
    addError: (error) => datadogRum.addError(error),
    setUser: ({ id, name, email, mobileNumber }) => datadogRum.setUser({ id, name, email, mobileNumber }),
  };
};

/** The host of an address, "" when it is none. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return "";
  }
}

/** Whether `url` goes to `host` or to one of its subdomains. */
export function isFirstPartyUrl(url: string, host: string): boolean {
  if (host === "") return false;
  const target = hostOf(url);
  return target === host || target.endsWith(`.${host}`);
}

/** Scrubs an event in place (the client sends what the hook leaves); never drops one. */
export function scrubMonitoringEvent(event: MonitoringEvent): boolean {
  if (event.view?.url !== undefined) event.view.url = scrubText(event.view.url);
  if (event.view?.referrer !== undefined) event.view.referrer = scrubText(event.view.referrer);
  if (event.resource?.url !== undefined) event.resource.url = scrubText(event.resource.url);
  if (event.error) {
    if (event.error.message !== undefined) event.error.message = scrubText(event.error.message);
    if (event.error.stack !== undefined) event.error.stack = scrubText(event.error.stack);
    if (event.error.resource?.url !== undefined)
      event.error.resource.url = scrubText(event.error.resource.url);
  }
  if (event.context !== undefined) event.context = scrubDeep(event.context);
  return true;
}

/** The configuration for the app environment and the sampling rate of remote configuration. */
export function datadogConfiguration(
  appEnvironment: string,
  samplingRate: number,
  environment: Environment = new Environment(),
): DatadogConfiguration {
  const shared = environment.sharedEnvironment;
  const apiHost = hostOf(shared.baseUrl);
  return {
    clientToken: shared.datadogClientToken,
    applicationId: shared.datadogAppId,
    service: "ovalo",
    env: `main_${appEnvironment}`,
    sessionSampleRate: clampSamplingRate(samplingRate),
    sessionReplaySampleRate: 0,
    telemetrySampleRate: 20,
    traceSampleRate: 20,
    trackLongTasks: true,
    trackUserInteractions: true,
    trackResources: true,
    allowedTracingUrls: [(url) => isFirstPartyUrl(url, apiHost)],
    beforeSend: scrubMonitoringEvent,
  };
}

/** Where failures of monitoring are written. */
export type DatadogLog = (message: string) => void;

export interface DatadogServiceOptions {
  readonly environment?: Environment;
  readonly clientFactory?: DatadogClientFactory;
  /** The remote-configuration service that gives the sampling rate. */
  readonly remoteConfig?: () => Pick<FirebaseRemoteConfigService, "getDatadogConfig">;
  readonly log?: DatadogLog;
}

/**
 * Real-user monitoring (sessions, views, long tasks, frustrations, HTTP resources, errors). One instance for
 * the process, the registry's (`DatadogService.instance`). It starts only when the build carries a client token and an
 * application id; it never stops the app: failures are written to the debug log and the app runs unmonitored.
 */
export class DatadogService extends RealUserMonitoring implements AnalyticsService {
  readonly serviceName = "datadog" as const;
  readonly #environment: Environment;
  readonly #clientFactory: DatadogClientFactory;
  readonly #remoteConfig: () => Pick<FirebaseRemoteConfigService, "getDatadogConfig">;
  readonly #log: DatadogLog;
  #starting: Promise<DatadogClient | undefined> | undefined;
  #client: DatadogClient | undefined;

  constructor(options: DatadogServiceOptions = {}) {
    super();
    this.#environment = options.environment ?? new Environment();
    this.#clientFactory = options.clientFactory ?? loadDatadogClient;
    // Made at `init`, after start-up has installed the remote-configuration client.
    this.#remoteConfig = options.remoteConfig ?? (() => new FirebaseRemoteConfigService());
    this.#log = options.log ?? ((message) => Util.logPrint(message));
  }

  /** The registry's instance (tests register a recording one). */
  static get instance(): DatadogService {
    return getIt.get(DatadogService);
  }

  get isConfigured(): boolean {
    const shared = this.#environment.sharedEnvironment;
    return shared.datadogClientToken !== "" && shared.datadogAppId !== "";
  }

  /** True once monitoring has started. */
  get isRunning(): boolean {
    return this.#client !== undefined;
  }

  /**
   * Starts monitoring for the app environment (start-up passes "prod"): the sampling rate of remote
   * configuration, the configuration of `datadogConfiguration`, then the client's initialisation. Any failure
   * is logged and monitoring stays off. Nothing without the keys.
   */
  init(appEnvironment: string): Promise<void> {
    this.#starting ??= this.#start(appEnvironment);
    return this.#starting.then(() => undefined);
  }

  async #start(appEnvironment: string): Promise<DatadogClient | undefined> {
    if (!this.isConfigured) return undefined;
    try {
      const samplingRate = this.#remoteConfig().getDatadogConfig().samplingRate;
      const configuration = datadogConfiguration(appEnvironment, samplingRate, this.#environment);
      const client = await this.#clientFactory();
      client.init(configuration);
      this.#client = client;
      return client;
    } catch (error) {
      this.#log(`Datadog did not start: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Reports an error (with the stack trace, when one is given) while monitoring runs. */
  addError(error: unknown, stack?: string): void {
    const client = this.#client;
    if (client === undefined) return;
    if (error instanceof Error) {
      client.addError(error);
      return;
    }
    const reported = new Error(errorText(error));
    if (stack !== undefined) reported.stack = stack;
    client.addError(reported);
  }

  /**
   * Sets the user of the sessions; each value not given is read from the preferences (`userId`, `username`,
   * `emailId` and `phoneNo`, the last two "none" when empty). Waits for the start; failures are logged.
   */
  async setUserProperties({
    userId,
    nameOfUser,
    email,
    mobileNumber,
  }: {
    userId?: string;
    nameOfUser?: string;
    email?: string;
    mobileNumber?: string;
  } = {}): Promise<void> {
    try {
      const client = await this.#starting;
      if (client === undefined) return;
      client.setUser({
        id: userId ?? Preferences.readData("userId"),
        name: nameOfUser ?? Preferences.readData("username"),
        email: email ?? Preferences.readData("emailId"),
        mobileNumber: mobileNumber ?? Preferences.readData("phoneNo"),
      });
    } catch (error) {
      this.#log(`Datadog user not set: ${errorText(error)}`);
    }
  }
}
