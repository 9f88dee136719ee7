import { ProcessValue } from "../../../config/di/di";
import type { RemoteConfigDefaults } from "../../../utils/remote_config_default_value";
import { AppSettingRemoteConfigModal } from "../models/app_setting_remote_config_modal";
import { AppUpdateRemoteConfigModal } from "../models/app_update_remote_config_modal";
import { DatadogRemoteConfig } from "../models/datadog_remote_config";
import {
  defaultRemoteConfigClient,
  type RemoteConfigClient,
  RemoteConfigError,
} from "./remote_config_client";

/** A line of the developer log: a message under a name, with the error and its trace when there is one. */
export type DeveloperLog = (
  message: string,
  details: { readonly name: string; readonly error?: unknown; readonly stackTrace?: string },
) => void;

/** The retry time-out when `ovalo_app_setting` holds no usable `apiRetryTimeout`. */
export const DEFAULT_API_RETRY_TIMEOUT = 5000;

/** Fetch time-out of every fetch, in milliseconds. */
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;

/** Minimum fetch interval that start-up sets before the defaults, in milliseconds. */
export const START_UP_MINIMUM_FETCH_INTERVAL_MS = 3600 * 1000;

/** The remote keys that the getters read. */
export const RemoteConfigKeys = Object.freeze({
  enableMUXAnalytics: "enableMUXAnalytics",
  cdnType: "cdn_type",
  promotedContentType: "promoted_content_type",
  ovaloAppSetting: "ovalo_app_setting",
  datadogConfig: "datadog_config",
  appUpdate: "app_update",
});

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const state = new ProcessValue("FirebaseRemoteConfigService", () => ({
  client: undefined as RemoteConfigClient | undefined,
  developerLog: ((message, details) => {
    console.debug(`[${details.name}] ${message}`, details.error ?? "");
  }) as DeveloperLog,
}));

/**
 * Typed reads of remote configuration. Each getter reads the value active at the moment of the call, so
 * reads before the start-up fetch has completed give the defaults.
 *
 * Every instance works on one client, that of the default app: constructing an instance sets the static
 * `firebaseRemoteConfig` to it (the client installed by start-up, unless one is given).
 */
export class FirebaseRemoteConfigService {
  /** Where `init` and `getDatadogConfig` write their failures. */
  static get developerLog(): DeveloperLog {
    return state.value.developerLog;
  }

  static set developerLog(log: DeveloperLog) {
    state.value.developerLog = log;
  }

  /** The client of the default app; reading it before any instance was made throws. */
  static get firebaseRemoteConfig(): RemoteConfigClient {
    const client = state.value.client;
    if (client === undefined) {
      throw new Error("FirebaseRemoteConfigService.firebaseRemoteConfig is not set: no service was made yet");
    }
    return client;
  }

  static set firebaseRemoteConfig(client: RemoteConfigClient | undefined) {
    state.value.client = client;
  }

  constructor(client: RemoteConfigClient = defaultRemoteConfigClient()) {
    state.value.client = client;
  }

  /**
   * Waits for the client, sets the fetch time-out (10 s) and a minimum fetch interval of 0 (so this fetch is
   * never held back by an earlier one), then fetches and activates. A failure of the client is logged and
   * `init` completes normally: the defaults and any values activated earlier stay in force. Any other error
   * goes to the caller.
   */
  async init(): Promise<void> {
    const client = FirebaseRemoteConfigService.firebaseRemoteConfig;
    try {
      await client.ensureInitialized();
      await client.setConfigSettings({
        fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: 0,
      });
      await client.fetchAndActivate();
    } catch (error) {
      if (!(error instanceof RemoteConfigError)) throw error;
      FirebaseRemoteConfigService.developerLog("Unable to initilize firebase remote config", {
        name: "init",
        error,
        ...(error.stack === undefined ? {} : { stackTrace: error.stack }),
      });
    }
  }

  /** `enableMUXAnalytics`; false without a fetched value. */
  isMUXAnalyticsEnabled(): boolean {
    return FirebaseRemoteConfigService.firebaseRemoteConfig.getBool(RemoteConfigKeys.enableMUXAnalytics);
  }

  /** `cdn_type`; "" without a fetched value. */
  getCdnType(): string {
    return FirebaseRemoteConfigService.firebaseRemoteConfig.getString(RemoteConfigKeys.cdnType);
  }

  /** `promoted_content_type` ("image", "video" or "both" show promoted rows); "" without a fetched value. */
  getPromotedContentType(): string {
    return FirebaseRemoteConfigService.firebaseRemoteConfig.getString(RemoteConfigKeys.promotedContentType);
  }

  /**
   * The whole number `apiRetryTimeout` of the JSON object in `ovalo_app_setting`; 5000 when the text is
   * empty or no JSON object, or the key is absent, null or of another kind. Never throws.
   */
  getApiRetryTimeout(): number {
    try {
      const text = FirebaseRemoteConfigService.firebaseRemoteConfig.getString(
        RemoteConfigKeys.ovaloAppSetting,
      );
      if (text === "") return DEFAULT_API_RETRY_TIMEOUT;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return DEFAULT_API_RETRY_TIMEOUT;
      const value = json.apiRetryTimeout;
      return typeof value === "number" && Number.isSafeInteger(value) ? value : DEFAULT_API_RETRY_TIMEOUT;
    } catch {
      return DEFAULT_API_RETRY_TIMEOUT;
    }
  }

  /**
   * The sampling settings of `datadog_config`. On any failure (no client, a text that is no JSON, such as
   * the built-in single-quoted default, no object, no number) the failure is logged and the rate is 10.
   * The configured rate is kept as it is; `sessionSampleRate` gives it limited to 0 … 100.
   */
  getDatadogConfig(): DatadogRemoteConfig {
    try {
      const text = FirebaseRemoteConfigService.firebaseRemoteConfig.getString(RemoteConfigKeys.datadogConfig);
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new TypeError("datadog_config is not a JSON object");
      return DatadogRemoteConfig.fromMap(json);
    } catch (error) {
      FirebaseRemoteConfigService.developerLog("Unable to read datadog_config", {
        name: "getDatadogConfig",
        error,
        ...(error instanceof Error && error.stack !== undefined ? { stackTrace: error.stack } : {}),
      });
      return new DatadogRemoteConfig(DatadogRemoteConfig.fallbackSamplingRate);
    }
  }

  /**
   * The active `app_update` as a model: undefined for "" and "{}"; throws when the text is no JSON object
   * or holds a value of the wrong kind (the update check logs that and shows nothing). Callers that want the
   * newest value fetch and activate first.
   */
  getAppUpdateConfig(): AppUpdateRemoteConfigModal | undefined {
    return AppUpdateRemoteConfigModal.fromRemoteText(
      FirebaseRemoteConfigService.firebaseRemoteConfig.getString(RemoteConfigKeys.appUpdate),
    );
  }

  /** The active `ovalo_app_setting` as a model: undefined for "" and "{}"; throws on a malformed value. */
  getAppSettingConfig(): AppSettingRemoteConfigModal | undefined {
    return AppSettingRemoteConfigModal.fromRemoteText(
      FirebaseRemoteConfigService.firebaseRemoteConfig.getString(RemoteConfigKeys.ovaloAppSetting),
    );
  }
}

/**
 * Start-up's set-up of remote configuration: fetch time-out 10 s and a minimum fetch interval of 3600 s,
 * then the built-in defaults, then `service.init()` (which fetches and activates, logging a failure of the
 * client). Completes when the values are active or the failure has been logged.
 */
export async function setUpRemoteConfig(
  service: FirebaseRemoteConfigService,
  defaults: RemoteConfigDefaults,
): Promise<void> {
  const client = FirebaseRemoteConfigService.firebaseRemoteConfig;
  await client.setConfigSettings({
    fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    minimumFetchIntervalMs: START_UP_MINIMUM_FETCH_INTERVAL_MS,
  });
  await client.setDefaults(defaults);
  await service.init();
}
