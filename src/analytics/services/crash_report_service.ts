import { ProcessValue } from "../../config/di/di";
import { type CrashRecord, CrashReporter } from "../../utils/crash_reporter";
import { Environment } from "../../utils/env/environment";
import { errorText, Util } from "../../utils/util";
import { type AnalyticsService, scrubDeep } from "./analytics_service";

/** How a report is made: under a reason (none for the sign-in failures), with the stack of the call. */
export interface CrashReportDetails {
  readonly reason?: string;
  /** Keys that describe this one report (they do not stick to the reports after it). */
  readonly customKeys?: Readonly<Record<string, string>>;
  /** The stack at the report, for errors that are no `Error` or that were made elsewhere. */
  readonly currentStack?: string;
}

/** The part of the crash reporter's client that the app uses. */
export interface CrashReportingClient {
  /** A non-fatal report of the error. */
  recordError(error: unknown, details: CrashReportDetails): void;
  /** The user identifier of the reports; "" clears it. */
  setUserIdentifier(userId: string): void;
  setCollectionEnabled(enabled: boolean): void;
}

/** The start options of the crash reporter. */
export interface SentryStartSettings {
  /** The address that reports go to (`sentryDsnAppEnv`); empty leaves crash reporting in the app. */
  readonly dsn: string;
  /** Every transaction is sampled. */
  readonly tracesSampleRate: 1;
  /** The build environment's `environment` ("production"). */
  readonly environment: string;
  /** Personal data (IP addresses, cookies, request headers) is not sent by the reporter itself. */
  readonly sendDefaultPii: false;
  /** Takes the secrets out of every report, transaction and breadcrumb before it leaves. */
  readonly beforeSend: <T>(event: T) => T;
  readonly beforeSendTransaction: <T>(event: T) => T;
  readonly beforeBreadcrumb: <T>(breadcrumb: T) => T;
}

/** The start options for the build environment. */
export function sentryStartSettings(environment: Environment = new Environment()): SentryStartSettings {
  const shared = environment.sharedEnvironment;
  return {
    dsn: shared.sentryDsnAppEnv,
    tracesSampleRate: 1,
    environment: shared.environment,
    sendDefaultPii: false,
    beforeSend: (event) => scrubDeep(event),
    beforeSendTransaction: (event) => scrubDeep(event),
    beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
  };
}

/**
 * The default integrations that would report what the app's own handlers already report: uncaught errors
 * and rejections reach the guarded zone, errors in callbacks reach it too, and each is recorded once there.
 */
export const REPLACED_SENTRY_INTEGRATIONS: ReadonlySet<string> = new Set([
  "GlobalHandlers",
  "BrowserApiErrors",
]);

export type CrashReportingClientFactory = (settings: SentryStartSettings) => Promise<CrashReportingClient>;

/**
 * Sentry for React, loaded and started only when the build carries its address: the default integrations
 * without the global handlers, plus browser tracing (page loads, navigations and the loading of each asset).
 */
export const loadSentryClient: CrashReportingClientFactory = async (settings) => {
  const Sentry = await import("@sentry/react");
  Sentry.init({
    ...settings,
    integrations: (defaults) => [
      ...defaults.filter((integration) => !REPLACED_SENTRY_INTEGRATIONS.has(integration.name)),
      Sentry.browserTracingIntegration(),
    ],
  });
  return {
    recordError: (error, { reason, customKeys, currentStack }) => {
      Sentry.captureException(error, {
        level: "error",
        tags: { fatal: "false", ...(reason === undefined ? {} : { reason }), ...customKeys },
        ...(currentStack === undefined ? {} : { extra: { currentStack } }),
      });
    },
    setUserIdentifier: (userId) => Sentry.setUser(userId === "" ? null : { id: userId }),
    setCollectionEnabled: (enabled) => {
      const client = Sentry.getClient();
      if (client) client.getOptions().enabled = enabled;
    },
  };
};

/** One report as the service keeps it in the app. */
export interface CrashReport extends CrashRecord {
  readonly fatal: false;
}

/** What the service keeps until the reporter has started, to hand over then. */
type PendingCall = (client: CrashReportingClient) => void;

const state = new ProcessValue("CrashReportService", () => ({
  client: undefined as CrashReportingClient | undefined,
  starting: undefined as Promise<CrashReportingClient | undefined> | undefined,
  pending: [] as PendingCall[],
  reports: [] as CrashReport[],
  dsnConfigured: false,
  limit: 200,
}));

/**
 * Crash reporting. Every report is kept in the app (the last `limit`, oldest first: `reports`) and, once
 * `startCrashReporting` has started the reporter, sent as a non-fatal report with its reason. Calls made
 * before the reporter has started are handed over when it starts; without an address in the build nothing
 * leaves the app. Not guarded: a failing report reaches whoever waits for it.
 *
 * `Util.errorLog`, the guarded start-up zone and the framework's error hook reach it as the app's
 * `CrashReporter`.
 */
export class CrashReportService extends CrashReporter implements AnalyticsService {
  /** How many reports the app keeps. */
  static get limit(): number {
    return state.value.limit;
  }

  static set limit(limit: number) {
    state.value.limit = limit;
  }

  readonly serviceName = "crashReport" as const;

  /** Whether the reporter has started (the build carries its address and its start succeeded). */
  get isConfigured(): boolean {
    return state.value.client !== undefined;
  }

  /** The reports so far, oldest first. */
  static get reports(): readonly CrashReport[] {
    return state.value.reports;
  }

  get reports(): readonly CrashReport[] {
    return state.value.reports;
  }

  /**
   * Starts the reporter with `settings` (once for the process) and hands it the calls made so far. Nothing
   * for an empty address. A failure to load or start reaches the caller; the reports stay in the app.
   */
  static start(
    settings: SentryStartSettings,
    clientFactory: CrashReportingClientFactory = loadSentryClient,
  ): Promise<CrashReportingClient | undefined> {
    if (settings.dsn === "") return Promise.resolve(undefined);
    if (state.value.starting === undefined) {
      state.value.dsnConfigured = true;
      const starting = clientFactory(settings).then((client) => {
        state.value.client = client;
        const pending = state.value.pending;
        state.value.pending = [];
        for (const call of pending) call(client);
        return client;
      });
      state.value.starting = starting;
      starting.catch(() => {
        if (state.value.starting !== starting) return;
        state.value.starting = undefined;
        state.value.dsnConfigured = false;
        state.value.pending = [];
      });
    }
    return state.value.starting;
  }

  /** Runs `call` on the reporter now, or when it starts; nothing when it never will. */
  #withClient(call: PendingCall): void {
    const client = state.value.client;
    if (client !== undefined) {
      call(client);
    } else if (state.value.dsnConfigured) {
      state.value.pending.push(call);
      if (state.value.pending.length > CrashReportService.limit) state.value.pending.shift();
    }
  }

  #keep(error: unknown, reason: string): void {
    const reports = state.value.reports;
    reports.push({ error, reason, fatal: false });
    if (reports.length > CrashReportService.limit)
      reports.splice(0, reports.length - CrashReportService.limit);
  }

  /** Records the error as a non-fatal report under the reason; completes when the report has been taken. */
  override async recordError(error: unknown, reason: string): Promise<void> {
    this.#keep(error, reason);
    this.#withClient((client) => client.recordError(error, { reason }));
  }

  /** Turns collection on (the root view, on phones). */
  async enable(): Promise<void> {
    this.#withClient((client) => client.setCollectionEnabled(true));
  }

  /** The user identifier of the reports. */
  async setUserId(userId: string): Promise<void> {
    this.#withClient((client) => client.setUserIdentifier(userId));
  }

  /** Empties the user identifier (logout from the settings screen). */
  async clearUserId(): Promise<void> {
    this.#withClient((client) => client.setUserIdentifier(""));
  }

  /**
   * A sign-in failure: a non-fatal report without a reason, with the current stack and the key "ERROR_TYPE"
   * = "AUTH_ERROR". The key belongs to this report only, so the reports after it are not marked as sign-in
   * failures.
   */
  async reportAuthError(error: unknown): Promise<void> {
    const currentStack = new Error("reportAuthError").stack;
    this.#keep(error, "");
    const customKeys = { ERROR_TYPE: "AUTH_ERROR" };
    this.#withClient((client) =>
      client.recordError(error, currentStack === undefined ? { customKeys } : { customKeys, currentStack }),
    );
  }
}

export interface StartCrashReportingOptions {
  readonly environment?: Environment;
  readonly clientFactory?: CrashReportingClientFactory;
}

/**
 * Starts crash reporting and then runs `app`: with the reporter when the build carries its address, without
 * it otherwise or when it fails to load (the failure goes to the debug log). Completes after `app` has run.
 */
export async function startCrashReporting(
  app: () => void | Promise<void>,
  options: StartCrashReportingOptions = {},
): Promise<void> {
  const settings = sentryStartSettings(options.environment ?? new Environment());
  try {
    await CrashReportService.start(settings, options.clientFactory);
  } catch (error) {
    Util.logPrint(`Crash reporting did not start: ${errorText(error)}`);
  }
  await app();
}
